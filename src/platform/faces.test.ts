/*
 * Checks that the lazy faces of the keyboard, ad and picker layers can be used before their code
 * is in. Each test builds a loader whose promise it settles itself, makes calls on the face first,
 * then lets the code arrive and looks at what reached the real or fake layer behind it. The ad
 * tests also cover a load that fails once and a view taken off before it could show.
 */
import { describe, expect, it, vi } from 'vitest';

import { webAds, type AdsLayer, type SplashEvents } from './ads';
import { lazyAds, lazyKeyboard } from './faces';
import { fakeImagePicker, type ImagePickerLayer } from './imagePicker';
import { fakeKeyboard } from './keyboard';
import { loader } from './lazyLayer';
import { lazyImagePicker, PickedStore } from './pickedStore';

/** Code that arrives when the test says. */
function held<T>(layer: T) {
  // Set only when the loader first calls `load`, so a test has to use the face in a way that
  // starts the load before it calls the returned `arrive`.
  let arrive!: () => void;
  const load = vi.fn(() => new Promise<T>((r) => (arrive = () => r(layer))));
  const code = loader(load);
  return { code, load, arrive: async () => (arrive(), await code.get()) };
}

describe('the keyboard while its code loads', () => {
  it('reads down and uncovered, then passes commands, listeners and readings through in order', async () => {
    const kb = fakeKeyboard();
    kb.setInset(300);
    kb.setVisible(true);
    const { code, load, arrive } = held(kb);
    const face = lazyKeyboard(code);
    expect([face.visible, face.bottomInset()]).toEqual([false, 0]);
    // Two readings came before this, so one call means they shared a single pending load.
    expect(load).toHaveBeenCalledOnce();

    const heard: boolean[] = [];
    face.onVisibility((v) => heard.push(v));
    // Subscribed and dropped at once. Had it stayed, the inset change to 120 further down would
    // add another `true` to `heard`.
    face.onMetrics(() => heard.push(true))();
    face.hide();
    face.show();
    await arrive();
    expect(kb.calls).toEqual(['hide', 'show']);
    // The listener was asked for before the commands, so it hears both: `hide` gives false, then
    // `show` gives true.
    expect(heard).toEqual([false, true]);
    kb.setInset(120);
    expect([face.visible, face.bottomInset()]).toEqual([true, 120]);
    expect(heard).toEqual([false, true]);
  });
});

describe('the ad networks while their code loads', () => {
  const splashEvents = () => ({ onShow: vi.fn(), onFail: vi.fn(), onTimeOut: vi.fn(), onSkip: vi.fn(), onFinish: vi.fn(), onClose: vi.fn(), onClick: vi.fn() }) satisfies SplashEvents;
  const feedEvents = () => ({ onShow: vi.fn(), onFail: vi.fn(), onPrice: vi.fn() });
  const feedParams = { codeId: 'c', deepLink: false, width: 300, height: 100, muted: true };

  it('show a splash or feed ad asked for before, unless it was taken off first', async () => {
    const ads = webAds();
    const showSplash = vi.spyOn(ads, 'showSplash');
    const showFeedAd = vi.spyOn(ads, 'showFeedAd');
    const { code, arrive } = held<AdsLayer>(ads);
    const face = lazyAds(code);
    const kept = splashEvents();
    face.showSplash('csj', { codeId: '1' }, kept);
    face.showSplash('ks', {}, splashEvents()).remove();
    const box = document.createElement('div');
    box.append(document.createElement('span'));
    const feed = face.showFeedAd(box, feedParams, feedEvents());
    await arrive();
    // Only the first two arguments are compared; the removed 'ks' splash must not reach the layer
    // at all.
    expect(showSplash.mock.calls.map(([n, p]) => [n, p])).toEqual([['csj', { codeId: '1' }]]);
    expect(showFeedAd).toHaveBeenCalledOnce();
    feed.dispose();
    expect(box.childElementCount).toBe(0);
    await vi.waitFor(() => expect(kept.onFail).toHaveBeenCalledOnce());
  });

  it('fail a splash and a feed ad whose code cannot load, and try the load again later', async () => {
    let tries = 0;
    const face = lazyAds(
      loader(async () => {
        if (++tries === 1) throw new Error('offline');
        return webAds();
      }),
    );
    const splash = splashEvents();
    const feed = feedEvents();
    const removed = splashEvents();
    face.showSplash('csj', {}, splash);
    face.showFeedAd(document.createElement('div'), feedParams, feed);
    face.showSplash('ks', {}, removed).remove();
    // Both failures come from the first try, which all three requests share.
    await vi.waitFor(() => expect([splash.onFail.mock.calls.length, feed.onFail.mock.calls.length]).toEqual([1, 1]));
    expect(removed.onFail).not.toHaveBeenCalled();
    await expect(face.getOaid()).resolves.toBeNull();
    // `getOaid` started the second try. A separate load for each earlier request would have pushed
    // the count past 2.
    expect(tries).toBe(2);
  });
});

describe('the picker while its picking code loads', () => {
  it('keeps, shows and reads pictures at once, and a pick lands in the same store', async () => {
    const store = new PickedStore();
    const picker = fakeImagePicker();
    // The fake has a store of its own, so `pickImages` is replaced to put its picture into the
    // store the face reads from.
    const { code, arrive } = held<ImagePickerLayer>({ ...picker, pickImages: async () => [store.put('IMG_2.png', new Uint8Array([2]), 'image/png')] });
    const face = lazyImagePicker(store, code);
    const made = face.hold('edit.jpg', new Uint8Array([1]));
    expect([face.nameOf(made.path), typeof face.displayUrl(made.path), await face.read(made.path)]).toEqual(['edit.jpg', 'string', new Uint8Array([1])]);

    const picking = face.pickImages({ limit: 1 });
    await arrive();
    const [picked] = await picking;
    expect(face.nameOf(picked.path)).toBe('IMG_2.png');
    face.release(picked.path);
    expect(face.displayUrl(picked.path)).toBeNull();
  });
});
