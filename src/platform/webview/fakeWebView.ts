// A web view for unit tests: it records what the page asked of it and lets a test play
// what a web view would report.
import type { NavigationInfo, RequestInfo, UserScript, WebPointer, WebViewController, WebViewEvents, WebViewLayer, WebViewOptions } from './types';

/**
 * Commands such as `loadUrl` or `reload` only change the recorded fields and fire no event. A test
 * that needs a load start, a load stop or a history change has to call the matching report method
 * itself.
 */
export class FakeWebView implements WebViewController {
  readonly loads: string[] = [];
  readonly evaluations: string[] = [];
  reloads = 0;
  disposed = false;
  history: string[] = [];
  index = -1;
  title: string | null = null;
  /** what `evaluate` answers; a thrown error rejects */
  answer: (source: string) => unknown = () => undefined;
  /** the next reload rejects */
  failReload = false;

  constructor(readonly options: WebViewOptions) {
    // The initial address counts as the first load, so `loads[0]` is `initialUrl` and a later
    // `loadUrl` adds the second entry.
    this.loads.push(options.initialUrl);
    this.history = [options.initialUrl];
    this.index = 0;
  }

  get scripts(): UserScript[] {
    return this.options.userScripts ?? [];
  }

  private get on(): WebViewEvents {
    return this.options.events;
  }

  async loadUrl(url: string) {
    this.loads.push(url);
    // A new load drops the entries ahead of the current one: with [a, b, c] and index 0, loading d
    // leaves [a, d] and index 1.
    this.history = [...this.history.slice(0, this.index + 1), url];
    this.index = this.history.length - 1;
  }
  async reload() {
    // Counted before the failure check, so a rejected reload still shows in the count.
    this.reloads += 1;
    if (this.failReload) throw new Error('reload failed');
  }
  async goBack() {
    // At the first entry this resolves without moving. Steps through the history are not added to
    // `loads`.
    if (this.index > 0) this.index -= 1;
  }
  async goForward() {
    if (this.index < this.history.length - 1) this.index += 1;
  }
  async canGoBack() {
    return this.index > 0;
  }
  async canGoForward() {
    return this.index < this.history.length - 1;
  }
  async getUrl() {
    return this.history[this.index] ?? null;
  }
  async getTitle() {
    return this.title;
  }
  async evaluate(source: string) {
    // Recorded before `answer` runs, so a source whose answer throws is still listed.
    this.evaluations.push(source);
    return this.answer(source);
  }
  dispose() {
    this.disposed = true;
  }

  // what the web view reports
  loadStart(url: string) {
    this.on.onLoadStart?.(url);
  }
  loadStop(url: string | null) {
    this.on.onLoadStop?.(url);
  }
  progress(value: number) {
    this.on.onProgress?.(value);
  }
  historyChanged() {
    this.on.onHistoryChanged?.();
  }
  loadError(url: string, message = 'net::ERR_FAILED', isMainFrame = true) {
    this.on.onLoadError?.(url, message, isMainFrame);
  }
  console(level: 0 | 1 | 2 | 3, message: string) {
    this.on.onConsoleMessage?.(level, message);
  }
  rendererGone() {
    this.on.onRendererGone?.();
  }
  fullscreen(enter: boolean) {
    if (enter) this.on.onEnterFullscreen?.();
    else this.on.onExitFullscreen?.();
  }
  pointer(kind: 'down' | 'move' | 'up', p: WebPointer) {
    if (kind === 'down') this.on.onPointerDown?.(p);
    else if (kind === 'move') this.on.onPointerMove?.(p);
    else this.on.onPointerUp?.(p);
  }
  /**
   * Hands the callback's own result back, so a test can check the decision; undefined when the
   * option is not set.
   */
  navigate(nav: NavigationInfo) {
    return this.options.decideNavigation?.(nav);
  }
  request(req: RequestInfo) {
    return this.options.interceptRequest?.(req);
  }
  callHandler(name: string, args: unknown[], origin: string, isMainFrame = true) {
    const h = this.options.handlers?.[name];
    // An unknown name throws at once, where the iframe web view would reply null to the page.
    if (!h) throw new Error(`no handler ${name}`);
    return h(args, origin, isMainFrame);
  }
}

export interface FakeWebViewLayer extends WebViewLayer {
  readonly views: FakeWebView[];
  /** the newest view */
  readonly last: FakeWebView | undefined;
}

export function fakeWebViewLayer(): FakeWebViewLayer {
  const views: FakeWebView[] = [];
  return {
    views,
    // A getter, so each read sees the views opened so far; undefined before the first `open`.
    get last() {
      return views[views.length - 1];
    },
    async open(_host, options) {
      const v = new FakeWebView(options);
      // Views are never taken out of the list, so a disposed one can still be inspected.
      views.push(v);
      return v;
    },
  };
}
