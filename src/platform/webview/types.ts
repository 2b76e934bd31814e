// The embedded web view, behind an interface of our own: the page hands it a host element
// and its options and gets a controller back. Only this folder touches a web view.

export interface EvaluateOptions {
  /** after this the result counts as undefined */
  timeoutMs?: number;
}

export interface WebViewController {
  loadUrl(url: string): Promise<void>;
  reload(): Promise<void>;
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  canGoBack(): Promise<boolean>;
  canGoForward(): Promise<boolean>;
  getUrl(): Promise<string | null>;
  getTitle(): Promise<string | null>;
  /** runs a script in the main frame; its last expression's value */
  evaluate(source: string, opts?: EvaluateOptions): Promise<unknown>;
  dispose(): void;
}

export interface UserScript {
  group: string;
  source: string;
  /** true: the main frame only */
  mainFrameOnly: boolean;
  /** origins the script runs in; empty: every origin */
  allowedOrigins: string[];
}

export interface RequestInfo {
  url: string;
  isMainFrame: boolean;
}

export interface NavigationInfo {
  url: string;
  isMainFrame: boolean;
  hasGesture: boolean;
}

/** A handler's answer goes back to the page's script. */
export type ScriptHandler = (args: unknown[], origin: string, isMainFrame: boolean) => unknown;

/** A finger or the mouse on the page, in the page's logical pixels. */
export interface WebPointer {
  pointerId: number;
  x: number;
  y: number;
  /** the event's time stamp, milliseconds */
  time: number;
}

export interface WebViewEvents {
  onLoadStart?(url: string): void;
  onLoadStop?(url: string | null): void;
  /** 0 to 100 */
  onProgress?(value: number): void;
  onHistoryChanged?(): void;
  /** isMainFrame false: a sub-resource of the page failed */
  onLoadError?(url: string, message: string, isMainFrame: boolean): void;
  /** the page's console: 0 debug, 1 log, 2 warning, 3 error */
  onConsoleMessage?(level: 0 | 1 | 2 | 3, message: string): void;
  onRendererGone?(): void;
  onEnterFullscreen?(): void;
  onExitFullscreen?(): void;
  onPointerDown?(p: WebPointer): void;
  onPointerMove?(p: WebPointer): void;
  onPointerUp?(p: WebPointer): void;
}

export interface WebViewOptions {
  initialUrl: string;
  userScripts?: UserScript[];
  /** "empty" answers the request with an empty response; undefined lets it go */
  interceptRequest?(req: RequestInfo): 'empty' | undefined;
  /** undefined: the web view's own handling */
  decideNavigation?(nav: NavigationInfo): Promise<'allow' | 'cancel' | undefined> | 'allow' | 'cancel' | undefined;
  handlers?: Record<string, ScriptHandler>;
  events: WebViewEvents;
}

export interface WebViewLayer {
  /** a web view filling the host element */
  open(host: HTMLElement, options: WebViewOptions): Promise<WebViewController>;
}
