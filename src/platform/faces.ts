// What the app sees of a layer with some synchronous calls while its code is still loading.
// Commands, listeners and the views asked for wait for the code; a reading answers as the
// layer reads before its first event.
import type { AdsLayer } from './ads';
import type { KeyboardLayer } from './keyboard';
import { lazyLayer, whenIn, type Loader } from './lazyLayer';

/** Down and covering nothing until the code is in. */
export function lazyKeyboard(code: Loader<KeyboardLayer>): KeyboardLayer {
  const face = lazyLayer(code, [], ['onVisibility', 'onMetrics'], ['show', 'hide']);
  const read = <R>(get: (k: KeyboardLayer) => R, before: R): R => {
    const k = code.now();
    if (k) return get(k);
    code.get().catch(() => undefined);
    return before;
  };
  return {
    ...face,
    get visible() {
      return read((k) => k.visible, false);
    },
    bottomInset: () => read((k) => k.bottomInset(), 0),
  };
}

/** A splash or feed ad asked for before the code is in shows once it is, unless taken off before; without the code it fails. */
export function lazyAds(code: Loader<AdsLayer>): AdsLayer {
  return {
    ...lazyLayer(code, ['registerOaid', 'getOaid', 'register', 'loadReward'], ['onRewardEvent'], ['showReward']),
    showSplash: (network, params, events) => ({
      remove: whenIn(
        code,
        (ads) => ads.showSplash(network, params, events),
        (h) => h.remove(),
        (e) => events.onFail(e),
      ),
    }),
    showFeedAd: (container, params, events) => ({
      dispose: whenIn(
        code,
        (ads) => ads.showFeedAd(container, params, events),
        (h) => h.dispose(),
        (e) => events.onFail(e),
      ),
    }),
  };
}
