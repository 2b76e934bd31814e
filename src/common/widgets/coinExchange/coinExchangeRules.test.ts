/*
 * Checks the pure exchange rules by table: text to amount, text to digits, and amount with balance
 * to button.
 */
import { describe, expect, it } from 'vitest';

import { amountOf, digitsOnly, exchangeButton } from './coinExchangeRules';

describe('the amount', () => {
  // The last two rows straddle the signed 64-bit limit: at the limit the amount is capped to the
  // largest exact number, one past it reads 0.
  it.each([
    ['', 0],
    ['37', 37],
    ['0037', 37],
    ['9'.repeat(20), 0],
    ['9223372036854775807', Number.MAX_SAFE_INTEGER],
    ['9223372036854775808', 0],
  ])('%j reads as %d', (text, amount) => expect(amountOf(text)).toBe(amount));

  it.each([
    ['12a3', '123'],
    ['-5', '5'],
    ['1.5e3', '153'],
    ['１２', ''],
  ])('%j keeps its ASCII digits only: %j', (text, kept) => expect(digitsOnly(text)).toBe(kept));
});

describe('the main button', () => {
  // An amount equal to the balance passes; one coin more does not.
  it.each([
    [0, 10, false, { text: '确定兑换', enabled: false }],
    [10, 10, false, { text: '确定兑换', enabled: true }],
    [11, 10, false, { text: '余额不足', enabled: false }],
    [1, 0, false, { text: '余额不足', enabled: false }],
    [5, 10, true, { text: null, enabled: false }],
  ])('amount %d, balance %d, loading %s', (amount, balance, loading, button) => expect(exchangeButton(amount, balance, loading)).toEqual(button));
});
