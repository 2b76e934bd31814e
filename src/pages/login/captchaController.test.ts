/*
 * Drives the captcha controller without a dialog: a queue of scripted answers feeds its fetch, a
 * stub plays the caller's check, and a spy stands for closing the dialog. The cases run from start
 * through typing and confirm to the fetch that follows a rejected code. `start` and `tapPicture`
 * do not hand back the fetch's promise, so a case must call `settle` before it reads the key,
 * picture or loading flag.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../common/global/serverMap';

import { CaptchaController } from './captchaController';

const picture = (key: string): ServerMap => ({ code: 200, data: { captcha_key: key, captcha_image: `data:image/png;base64,${btoa(`pic-${key}`)}` } });
const text = (bytes: Uint8Array | null) => (bytes ? String.fromCharCode(...bytes) : null);

function setup(answers: Array<() => Promise<ServerMap>>, submit: (key: string, code: string) => Promise<boolean> = async () => true) {
  // Each fetch takes one answer off the queue. An extra fetch rejects, which the controller
  // catches, so it shows up as a null key.
  const fetchCaptcha = vi.fn(() => (answers.shift() ?? (() => Promise.reject(new Error('none left'))))());
  const accepted = vi.fn();
  const submitFn = vi.fn(submit);
  const ctl = new CaptchaController(submitFn, accepted, fetchCaptcha);
  return { ctl, fetchCaptcha, accepted, submit: submitFn };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so answers that are ready have
 * reached the controller by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the captcha dialog', () => {
  it('shows the decoded picture of its key; a failed fetch offers a retry and keeps "确认" inert', async () => {
    const t = setup([() => Promise.resolve(picture('k1')), () => Promise.reject(new Error('down')), () => Promise.resolve({ data: { captcha_key: 'k3' } })]);
    t.ctl.start();
    expect(t.ctl.loading).toBe(true);
    await settle();
    expect([t.ctl.key, text(t.ctl.picture), t.ctl.loading]).toEqual(['k1', 'pic-k1', false]);
    t.ctl.tapPicture();
    // The first tap set `loading` before its first await, so this one is ignored: start plus one
    // tap makes two fetches.
    t.ctl.tapPicture();
    await settle();
    expect(t.fetchCaptcha).toHaveBeenCalledTimes(2);
    expect([t.ctl.key, t.ctl.picture, t.ctl.loading]).toEqual([null, null, false]);
    t.ctl.input.setText('12345');
    await t.ctl.confirm();
    expect(t.submit).not.toHaveBeenCalled();
    // a key without a picture cannot be answered either
    t.ctl.tapPicture();
    await settle();
    expect([t.ctl.key, t.ctl.picture]).toEqual([null, null]);
  });

  it.each([
    ['four characters', '1234', null],
    ['four characters and a space', '1234 ', null],
    ['five characters between spaces', ' 12345 ', '12345'],
  ])('"确认" with %s', async (_name, typed, sent) => {
    // The length is checked after trimming: "1234 " is five characters as typed but four when
    // trimmed, so nothing is sent.
    const t = setup([() => Promise.resolve(picture('k1'))]);
    t.ctl.start();
    await settle();
    t.ctl.input.setText(typed);
    await t.ctl.confirm();
    expect(t.submit.mock.calls).toEqual(sent ? [['k1', sent]] : []);
    expect(t.accepted).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it.each([
    ['the caller says no', async () => false],
    ['the request fails', async () => Promise.reject(new Error('图形验证码错误'))],
  ])('%s: the field empties and a new picture comes, the dialog stays', async (_name, answer) => {
    // These hold the check and the second fetch open, so the states in between can be read.
    let release: () => void = () => undefined;
    let second: () => void = () => undefined;
    const t = setup(
      [() => Promise.resolve(picture('k1')), () => new Promise<void>((ok) => (second = ok)).then(() => picture('k2'))],
      () => new Promise<void>((ok) => (release = ok)).then(answer),
    );
    t.ctl.start();
    await settle();
    t.ctl.input.setText('12345');
    const first = t.ctl.confirm();
    expect(t.ctl.submitting).toBe(true);
    await t.ctl.confirm();
    expect(t.submit).toHaveBeenCalledOnce();
    release();
    await first;
    // The next fetch has begun by the time `confirm` resolves, hence loading is true while
    // `second` is still held.
    expect([t.ctl.input.text, t.ctl.submitting, t.ctl.loading]).toEqual(['', false, true]);
    second();
    await settle();
    expect([t.ctl.key, text(t.ctl.picture), t.accepted.mock.calls.length]).toEqual(['k2', 'pic-k2', 0]);
  });

  it('an answer after the dialog went touches nothing', async () => {
    let release: () => void = () => undefined;
    const t = setup([() => Promise.resolve(picture('k1'))], () => new Promise<boolean>((ok) => (release = () => ok(true))));
    t.ctl.start();
    await settle();
    t.ctl.input.setText('12345');
    const sent = t.ctl.confirm();
    t.ctl.dispose();
    release();
    await sent;
    // The one fetch is the one from `start`; a disposed controller returns before it closes,
    // clears or refetches.
    expect([t.accepted.mock.calls.length, t.fetchCaptcha.mock.calls.length, t.ctl.input.text]).toEqual([0, 1, '12345']);
  });
});
