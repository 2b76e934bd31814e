/*
 * Checks that secrets are masked both in plain text and by key in nested values, and that the
 * Logger passes its boxed, masked output to whatever sink is set.
 */
import { describe, expect, it } from 'vitest';

import { Logger, redact, redactText } from './logger';

describe('log redaction', () => {
  it.each([
    ['Authorization: Bearer eyJhbGciOi.abc.def', 'Authorization: "***"'],
    ['x Bearer eyJhbGciOi.abc.def y', 'Bearer *** y'],
    ['GET /pics/me?token=abc123&page=1', 'token=***&page=1'],
    ['{"password":"hunter2","name":"a"}', '"password":"***"'],
    ['{"code":"123456"}', '"code":"***"'],
  ])('%s', (input, expected) => {
    // Two checks per sample: the mask is in place, and no piece of the secret is left elsewhere in
    // the line.
    const out = redactText(input);
    expect(out).toContain(expected);
    expect(out).not.toMatch(/eyJhbGciOi|abc123|hunter2|123456/);
  });

  it('redacts secret keys in maps but keeps an envelope code', () => {
    // The numeric code 200 survives as a status, while the text code '9876' is masked.
    expect(redact({ headers: { Authorization: 'Bearer x', version: '1.2.2' }, code: 200, body: { pwd: 'p', sms_code: '1234', code: '9876' } })).toEqual({
      headers: { Authorization: '***', version: '1.2.2' },
      code: 200,
      body: { pwd: '***', sms_code: '***', code: '***' },
    });
  });

  it('writes boxed multi-line text through its sink', () => {
    const lines: string[] = [];
    const log = new Logger(false);
    // The sink replaces the console, so the test reads the finished text directly.
    log.setSink((_l, t) => lines.push(t));
    log.i('第一行', { token: 't' });
    expect(lines[0]).toMatch(/^┌─ INFO/);
    expect(lines[0]).toContain('│ 第一行');
    expect(lines[0]).not.toContain('"t"');
  });
});
