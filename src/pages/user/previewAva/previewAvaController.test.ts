/*
 * Checks how an avatar change travels: the server is asked first, and only after it accepts do the
 * session's user map and the shown picture change. `setup` stands in for the server, the session,
 * the random source and the toasts, and records what reaches them. Both ways to change the avatar
 * are tried with an accepting and a refusing server, along with the empty configuration and the
 * cutting of addresses.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';
import { HttpError, NET_ERROR_TOAST } from '../../../common/utils/request/appExceptions';

import { PreviewAvaController, unprocessed, type PreviewAvaDeps } from './previewAvaController';

/**
 * `rand` is the configured address list and `random` a queue of numbers handed out in turn, with 0
 * once it is empty. `failNext` sets a flag that is not cleared, so every later update in that test
 * is refused.
 */
function setup(rand: string[], random: number[] = []) {
  let user: ServerMap = { id: 1, name: '甲', avatar: 'https://img.example/old.png' };
  const sent: unknown[] = [];
  const toasts: string[] = [];
  let fail = false;
  const deps: PreviewAvaDeps = {
    updateUserInfo: vi.fn(async (map) => {
      // Recorded before the refusal, so `sent` lists attempts and not successes.
      sent.push(map);
      if (fail) throw new Error('refused');
    }),
    // Read through a function because `setUserInfo` replaces the map; a captured value would stay
    // the old one.
    user: () => user,
    setUserInfo: (map) => (user = map),
    randAvatars: () => rand,
    random: () => random.shift() ?? 0,
    toast: (t) => toasts.push(t),
  };
  // The address carries processing parameters, so the later checks for plain `old.png` also prove
  // that the constructor cut them off.
  const ctl = new PreviewAvaController('https://img.example/old.png&imageMogr2/thumbnail/800x', deps);
  return { ctl, deps, sent, toasts, user: () => user, failNext: () => (fail = true) };
}

describe('the avatar preview', () => {
  it.each([
    ['processing parameters cut off', 'https://img.example/a.png&imageMogr2/thumbnail/800x/format/webp/quality/75', 'https://img.example/a.png'],
    ['a plain address whole', 'https://img.example/a.png?x=1', 'https://img.example/a.png?x=1'],
  ])('%s', (_, url, shown) => expect(unprocessed(url)).toBe(shown));

  it('gives each configured address out once before starting again; no toast', async () => {
    // With two addresses 0.9 gives index 1 (floor of 1.8), the second picture. One is left, so 0.2
    // gives index 0, the first. The pool is then empty and refills, and 0.6 gives index 1 again
    // (floor of 1.2).
    const t = setup(['https://a.example/1.png', 'https://a.example/2.png'], [0.9, 0.2, 0.6]);
    const picks: string[] = [];
    for (let i = 0; i < 3; i++) {
      await t.ctl.pickRandom();
      picks.push(t.ctl.shown);
    }
    expect(picks.slice(0, 2).sort()).toEqual(['https://a.example/1.png', 'https://a.example/2.png']);
    expect(picks[2]).toBe('https://a.example/2.png');
    // The id and name survive because the new avatar is spread over the old map.
    expect(t.user()).toMatchObject({ id: 1, name: '甲', avatar: picks[2] });
    expect(t.toasts).toEqual([]);
    expect(t.ctl.busy).toBe(false);
  });

  it('without rand_avatar only toasts', async () => {
    const t = setup([]);
    await t.ctl.pickRandom();
    expect(t.toasts).toEqual(['暂时无更多了，请稍后再试']);
    expect(t.sent).toEqual([]);
    expect(t.ctl.busy).toBe(false);
  });

  it('a refused pick changes nothing and clears the busy flag', async () => {
    const t = setup(['https://a.example/1.png']);
    t.failNext();
    await t.ctl.pickRandom();
    expect(t.ctl.shown).toBe('https://img.example/old.png');
    expect(t.user().avatar).toBe('https://img.example/old.png');
    expect(t.ctl.busy).toBe(false);
  });

  it('an uploaded picture shows and reaches the session with "修改成功" only once the server took it', async () => {
    const t = setup([]);
    // Not awaited yet: the call is suspended at the server request, so the old picture must still
    // show on the next line.
    const done = t.ctl.uploaded('https://up.example/new.jpg');
    expect(t.ctl.shown).toBe('https://img.example/old.png');
    await done;
    expect(t.sent).toEqual([{ avatar: 'https://up.example/new.jpg' }]);
    expect(t.toasts).toEqual(['修改成功']);
    expect(t.user().avatar).toBe('https://up.example/new.jpg');
    expect(t.ctl.shown).toBe('https://up.example/new.jpg');
  });

  it.each([
    ['no answer: the request layer\'s text', new HttpError('receiveTimeout', 'timeout', undefined), [NET_ERROR_TOAST]],
    ['a refusal: its message is on screen already', new HttpError('badResponse', 'bad response', undefined, undefined, undefined, { cause: { code: 400, message: '头像违规' } }), []],
  ])('a failed upload keeps the old picture; %s', async (_, error, toasts) => {
    const r = setup([]);
    // The controller holds this same `deps` object and looks the method up at each call, so
    // replacing it after construction takes effect.
    r.deps.updateUserInfo = async () => {
      throw error;
    };
    await r.ctl.uploaded('https://up.example/other.jpg');
    expect([r.ctl.shown, r.user().avatar, r.toasts]).toEqual(['https://img.example/old.png', 'https://img.example/old.png', toasts]);
  });
});
