/*
 * Checks the pure rules of the wallet with tables of input and expected output: how a log entry
 * becomes a row, which characters a code keeps, and which text a refusal or a reward ends in. No
 * controller or network is involved; the refused-code cases build HttpError objects by hand in the
 * two shapes redeemErrorText tells apart.
 */
import { describe, expect, it } from 'vitest';

import { HttpError } from '../../../common/utils/request/appExceptions';

import { keepCodeChars, logRow, redeemErrorText, rewardToast } from './coinRules';

// The sign comes from coin >= 0, so zero, and a missing coin read as 0, gives '+0' with gain true.
// A negative number brings its own minus.
describe('a log row', () => {
  it.each([
    ['a credit with its time', { title: '每日签到', created_at: '2026-12-01 10:00', coin: 5 }, { title: '每日签到', time: '2026-12-01 10:00', amount: '+5', gain: true }],
    ['zero counts as a credit', { title: 'x', coin: 0 }, { title: 'x', time: '', amount: '+0', gain: true }],
    ['a debit keeps its minus', { title: '蹲漫画', coin: -5 }, { title: '蹲漫画', time: '', amount: '-5', gain: false }],
    ['time stands in for a missing created_at', { title: 'y', time: '昨天', coin: 1 }, { title: 'y', time: '昨天', amount: '+1', gain: true }],
    ['nothing at all', {}, { title: '', time: '', amount: '+0', gain: true }],
  ])('%s', (_n, entry, row) => expect(logRow(entry)).toEqual(row));
});

// Matching is by range: full-width 'Ａ' and kana 'あ' lie outside both the ASCII and the ideograph
// ranges, and an emoji's surrogates and joiners drop out one by one.
describe('the code field', () => {
  it.each([
    ['spaces and hyphens', 'AB-12 cd', 'AB12cd'],
    ['punctuation, full-width too', 'PELURA,2026！。?', 'PELURA2026'],
    ['emoji, including joined ones', 'A😀B👨‍👩‍👧C', 'ABC'],
    ['ideographs stay in their order', '漫友 福利', '漫友福利'],
    ['full-width letters and kana go', 'ＡＢあ1', '1'],
  ])('%s', (_n, typed, kept) => expect(keepCodeChars(typed)).toBe(kept));
});

describe('a refused code', () => {
  // The server's envelope travels as `cause`, which redeemErrorText looks at first.
  const refusal = (envelope: unknown) => new HttpError('badResponse', 'bad response', undefined, undefined, undefined, { cause: envelope });
  // No cause here, so the message is read from response.data. The cast lets a partial response
  // stand for a full one.
  const status = (data: unknown) => new HttpError('badResponse', 'HTTP 500', undefined, { data, status: 500 } as never);
  it.each([
    ["the envelope's message", refusal({ code: 400, message: '兑换码无效或已过期' }), '兑换码无效或已过期'],
    ['an envelope without a message', refusal({ code: 400 }), '请输入正确的兑换码'],
    ["a refused status's body", status({ message: '服务繁忙' }), '服务繁忙'],
    ['a request failure without a body', new HttpError('connectionError', '', undefined), '请输入正确的兑换码'],
    ['anything else', new TypeError('x'), '兑换失败，请重试'],
  ])('%s', (_n, e, text) => expect(redeemErrorText(e)).toBe(text));

  it('a reply without a reward toasts 0', () => {
    expect(rewardToast({})).toBe('兑换成功，获得0币');
    expect(rewardToast({ reward: 66 })).toBe('兑换成功，获得66币');
  });
});
