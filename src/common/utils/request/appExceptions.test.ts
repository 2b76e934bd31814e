/*
 * Sends writes through the Https instance with scripted answers and checks how writeFailure sorts
 * the resulting errors. What matters is whether the server answered: without an answer the write
 * may have been applied, so the outcome is unknown. With one it is refused, carrying a message
 * only when the error's cause holds an envelope with text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { kv } from '../../../store/kv';
import { toastQueue } from '../toast';

import { HttpError, writeFailure } from './appExceptions';
import { Https } from './http';
import { installFetch, type Answer } from './testFetch';

beforeEach(() => {
  // Stored values and the shared Https instance are both reset, so no test starts with what
  // another left behind.
  kv.clear();
  Https.reset();
  vi.spyOn(toastQueue, 'show').mockImplementation(() => undefined);
});

afterEach(() => vi.unstubAllGlobals());

describe('writeFailure: an answer that never came from one that said no', () => {
  const flags = { headers: { showSuccess: false, showToast: false } };
  it.each<[string, Answer, ReturnType<typeof writeFailure>]>([
    ['the connection lost after sending', 'networkError', { outcome: 'unknown' }],
    ['code 422 with the server’s reason', { json: { code: 422, message: '含有违禁词' } }, { outcome: 'refused', message: '含有违禁词' }],
    ['code 400 with the server’s reason', { json: { code: 400, message: '参数错误' } }, { outcome: 'refused', message: '参数错误' }],
    ['code 400 without a message', { json: { code: 400 } }, { outcome: 'refused', message: null }],
    ['code 500 with a message the client does not show', { json: { code: 500, message: '出错了' } }, { outcome: 'refused', message: null }],
    ['HTTP 500', { status: 500, json: { code: 500, message: '出错了' } }, { outcome: 'refused', message: null }],
  ])('%s', async (_n, answer, expected) => {
    installFetch(() => answer);
    // The rejection is turned into a value, so writeFailure gets the very error a caller would
    // catch.
    const err = await Https.instance.post('pics/c/addComment_v1', flags, { data: {} }).catch((e: unknown) => e);
    expect(writeFailure(err)).toEqual(expected);
  });

  // Built by hand with no response: a kind other than badResponse is enough for unknown.
  it.each(['receiveTimeout', 'connectTimeout', 'connectionError'] as const)('a %s leaves the outcome unknown', (kind) => {
    expect(writeFailure(new HttpError(kind, '', undefined))).toEqual({ outcome: 'unknown' });
  });

  // A plain Error skips the transport check and has no envelope to read, so the message is null.
  it('an error that is no transport error was never answered by the server: refused without a message', () => {
    expect(writeFailure(new Error('x'))).toEqual({ outcome: 'refused', message: null });
  });
});
