// The web view's request interception and navigation decisions for the web build's frames.
// Requests: the sites' worker (public/sites-worker.js, scope SITES) asks the app windows about
// each request of a frame's page; the view whose frame made it answers. Page loads: the
// frame's Navigation API; a load is cancelled at once, decided, then sent on once more with
// a one-shot pass, as a replace, so the frame's steps stay out of the app's own history.
import type { WebViewOptions } from './types';

const ASK = 'pelura-webview-request';

export interface RequestOwner {
  /** the frame's document address as the worker sees it */
  frameHref(): string | null;
  intercept(url: string): 'empty' | undefined;
}

const owners: RequestOwner[] = [];

let listening = false;

/** Answers the worker's questions from the views' frames; once per app window. */
export function listenForRequests(container: ServiceWorkerContainer): void {
  if (listening) return;
  listening = true;
  container.addEventListener('message', (e: MessageEvent) => {
    const d = e.data as { type?: unknown; url?: unknown; frame?: unknown } | null;
    const port = e.ports[0];
    if (!port || d?.type !== ASK || typeof d.url !== 'string') return;
    // the newest view first: a page on top of the stack with the same address wins
    const owner = [...owners].reverse().find((o) => o.frameHref() === d.frame);
    port.postMessage(owner ? { own: true, verdict: owner.intercept(d.url) } : { own: false });
  });
  container.startMessages();
}

/** Answers the worker for one frame until the returned function is called. */
export function interceptFrameRequests(owner: RequestOwner): () => void {
  owners.push(owner);
  return () => {
    const i = owners.indexOf(owner);
    if (i >= 0) owners.splice(i, 1);
  };
}

type Decide = NonNullable<WebViewOptions['decideNavigation']>;

/** Puts every page load of the frame's current document to `decide`. */
export function guardNavigation(win: Window, decide: Decide, pageAddress: (frameUrl: string) => string, alive: () => boolean): void {
  const navigation = (win as Window & { navigation?: Navigation }).navigation;
  if (!navigation) return;
  let pass: string | null = null;
  navigation.addEventListener('navigate', (e: NavigateEvent) => {
    if (!e.cancelable || e.destination.sameDocument || (e.navigationType !== 'push' && e.navigationType !== 'replace') || e.formData) return;
    const target = e.destination.url;
    if (pass === target) {
      pass = null;
      return;
    }
    e.preventDefault();
    void Promise.resolve(decide({ url: pageAddress(target), isMainFrame: true, hasGesture: e.userInitiated }))
      .catch(() => undefined)
      .then((d) => {
        if (d === 'cancel' || !alive()) return;
        pass = target;
        win.location.replace(target);
      });
  });
}
