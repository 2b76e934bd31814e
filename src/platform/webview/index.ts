// The web view layer: an iframe in a browser, its code loaded with the first web view. The
// device's own web view (a plugin of ours around the system web view) plugs in here.
import type { WebViewLayer } from './types';

export type * from './types';

export const defaultWebView: WebViewLayer = {
  async open(host, options) {
    const { iframeWebViewLayer } = await import('./iframeWebView');
    return iframeWebViewLayer.open(host, options);
  },
};
