import { afterEach, expect, it } from 'vitest';

import { SCREENSHOT_EVENT } from '../platform/screenshot';

import { harnessPlatform } from './platformScripts';

const page = globalThis as { __peluraSdkScript?: unknown; __peluraSdkCalls?: unknown };

afterEach(() => {
  delete page.__peluraSdkScript;
  delete page.__peluraSdkCalls;
});

it('the stand-ins answer from the page script read at every call and record on the page only when asked', async () => {
  const layers = harnessPlatform();
  // No array is on the page yet, so this call and the next go unrecorded and the final list holds
  // two entries.
  await layers.qq?.register('app', 'link');
  expect(await layers.wechat?.isInstalled()).toBe(false);

  page.__peluraSdkCalls = [];
  page.__peluraSdkScript = { wechat: { installed: true }, weibo: { fail: ['shareWebPage'] } };
  expect(await layers.wechat?.isInstalled()).toBe(true);
  await expect(layers.weibo?.shareWebPage({ title: 't', description: 'd', thumbnail: new Uint8Array(), url: 'u' })).rejects.toThrow();
  expect((page.__peluraSdkCalls as { sdk: string; call: string }[]).map((c) => `${c.sdk}.${c.call}`)).toEqual(['wechat.isInstalled', 'weibo.shareWebPage']);
});

it('a screenshot is played with the page event until the watch ends', () => {
  const shots: number[] = [];
  const stop = harnessPlatform().screenshot?.watch(() => shots.push(1));
  window.dispatchEvent(new Event(SCREENSHOT_EVENT));
  window.dispatchEvent(new KeyboardEvent('keyup', { key: 'PrintScreen' }));
  stop?.();
  window.dispatchEvent(new Event(SCREENSHOT_EVENT));
  // One shot comes from the page event and one from the PrintScreen key; the event after `stop`
  // adds none.
  expect(shots).toHaveLength(2);
});
