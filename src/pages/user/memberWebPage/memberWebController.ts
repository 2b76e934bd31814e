// The member page's state: the web view with its document-start script, the token written
// again at each load start of the member site, the cover until shortly after a load stop,
// the current address and the back rule.
import { makeObservable, observable, runInAction } from 'mobx';

import { logger } from '../../../config/logger';
import type { UserScript, WebViewController, WebViewLayer, WebViewOptions } from '../../../platform/webview';

import { originOf, tokenScript, type SiteTheme } from './memberScripts';

/** After a load stop the cover stays this long. */
export const COVER_MS = 400;
/** The site's start page, where back closes the page. */
export const START_PATH = '/m/comic';

export interface MemberWebDeps {
  webView: WebViewLayer;
  /** the stored login token, "" without one */
  token(): string;
  close(): void;
  later(fn: () => void, ms: number): () => void;
}

export class MemberWebController {
  loading = true;
  currentUrl = '';
  private view: WebViewController | null = null;
  private readonly origin: string;
  private readonly cancels = new Set<() => void>();
  private mounted = false;

  constructor(
    readonly address: string,
    /** fixed when the page opens */
    readonly theme: SiteTheme,
    private readonly deps: MemberWebDeps,
  ) {
    this.origin = originOf(address) ?? '';
    makeObservable(this, { loading: observable, currentUrl: observable });
  }

  start(): void {
    this.mounted = true;
  }

  dispose(): void {
    this.mounted = false;
    this.cancels.forEach((c) => c());
    this.cancels.clear();
    this.view?.dispose();
    this.view = null;
  }

  /** The document-start script, only while a token is stored. */
  userScripts(): UserScript[] {
    const token = this.deps.token();
    if (token === '') return [];
    return [{ group: 'token-inject', source: tokenScript(this.origin, token, this.theme, true), mainFrameOnly: false, allowedOrigins: [this.origin] }];
  }

  webViewOptions(): WebViewOptions {
    return {
      initialUrl: this.address,
      userScripts: this.userScripts(),
      decideNavigation: () => 'allow',
      events: {
        onLoadStart: (url) => this.onLoadStart(url),
        onLoadStop: () => this.onLoadStop(),
        onHistoryChanged: () => void this.onHistoryChanged(),
      },
    };
  }

  async attach(host: HTMLElement): Promise<void> {
    if (!this.mounted) return;
    const view = await this.deps.webView.open(host, this.webViewOptions());
    if (!this.mounted) return view.dispose();
    this.view = view;
    await this.onHistoryChanged();
  }

  /** A new login is picked up here: the token is read again at each start of a member page. */
  onLoadStart(url: string): void {
    if (originOf(url) !== this.origin) return;
    const token = this.deps.token();
    if (token === '' || !this.view) return;
    this.view.evaluate(tokenScript(this.origin, token, this.theme, false)).catch((e: unknown) => logger.w('写入会员页登录信息失败', e));
  }

  onLoadStop(): void {
    const cancel = this.deps.later(() => {
      this.cancels.delete(cancel);
      if (this.mounted) runInAction(() => (this.loading = false));
    }, COVER_MS);
    this.cancels.add(cancel);
  }

  async onHistoryChanged(): Promise<void> {
    const url = await this.view?.getUrl();
    if (url && this.mounted) runInAction(() => (this.currentUrl = url));
  }

  /** The system back: the start page closes, elsewhere the site's history goes first. */
  async back(): Promise<void> {
    if (this.currentUrl.endsWith(START_PATH)) return this.deps.close();
    const view = this.view;
    if (!view) return this.deps.close();
    let canGoBack: boolean;
    try {
      canGoBack = await view.canGoBack();
    } catch (e) {
      logger.w('网页历史不可读', e);
      return;
    }
    if (canGoBack) await view.goBack();
    else this.deps.close();
  }
}
