// The web view's request interception and navigation decisions for the web build's frames.
// Requests: the service worker public/webViewSw.js (scope SITES) asks the app windows about
// each request of a frame's page; the view whose frame made it answers. Page loads: the
// frame's Navigation API; a load is cancelled at once, decided, then sent on once more with
// a one-shot pass.
import type { WebViewOptions } from './types';

const ASK = 'pelura-webview-request';
const WORKER = '/webViewSw.js';
const READY_WAIT_MS = 3000;

export interface RequestOwner {
  /** the frame's document address as the worker sees it */
  frameHref(): string | null;
  intercept(url: string): 'empty' | undefined;
}

const owners: RequestOwner[] = [];
let ready: Promise<void> | null = null;

function listen(container: ServiceWorkerContainer) {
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

async function register(container: ServiceWorkerContainer, scope: string): Promise<void> {
  listen(container);
  const reg = await container.register(WORKER, { scope, updateViaCache: 'none' });
  const worker = reg.installing ?? reg.waiting ?? reg.active;
  if (!worker || worker.state === 'activated') return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, READY_WAIT_MS);
    worker.addEventListener('statechange', () => {
      if (worker.state !== 'activated') return;
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The worker active over the frames; a browser without one lets every request go. */
export function requestWorkerReady(scope: string): Promise<void> {
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) return Promise.resolve();
  ready ??= register(container, scope).catch((e: unknown) => console.warn('web view request worker failed', e));
  return ready;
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
        win.location.assign(target);
      });
  });
}
