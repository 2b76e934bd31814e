// The coin exchange's rules: 1 coin buys 10 minutes; the amount is a whole number typed
// as digits only.

export const MINUTES_PER_COIN = 10;
const MAX_INT64 = 9223372036854775807n;

/** Only ASCII digits stay: letters and signs can be neither typed nor pasted. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/**
 * The amount the field's text stands for; 0 for an empty text or one past a signed 64-bit
 * integer. A JavaScript number cannot hold that bound, so the digits are checked as a BigInt.
 */
export function amountOf(text: string): number {
  const digits = digitsOnly(text);
  if (digits === '') return 0;
  const big = BigInt(digits);
  if (big > MAX_INT64) return 0;
  // past what a number holds exactly the amount is beyond any balance anyway
  return big > BigInt(Number.MAX_SAFE_INTEGER) ? Number.MAX_SAFE_INTEGER : Number(big);
}

export type ExchangeButton = { text: '确定兑换' | '余额不足' | null; enabled: boolean };

/** The main button: a spinner (no text) while loading; "余额不足" past the balance. */
export function exchangeButton(amount: number, balance: number, loading: boolean): ExchangeButton {
  if (loading) return { text: null, enabled: false };
  if (amount > balance) return { text: '余额不足', enabled: false };
  return { text: '确定兑换', enabled: amount >= 1 };
}
