// The browser's back press: a step back through the web history, a way out for an impatient
// user (a second press soon after, or a press while a step hangs) and for a page that will
// not go back (its step leaves the address unchanged twice in a row).
import { logger } from '../../config/logger';
import type { WebViewController } from '../../platform/webview';

/** A second press sooner than this, or a step hanging longer, leaves the site. */
export const DOUBLE_PRESS_MS = 800;
/** How long a back step is given before its address is compared. */
export const BACK_SETTLE_MS = 300;
/** Unchanged steps in a row after which the page is given up. */
const STUCK_STEPS = 2;

export interface BackDeps {
  now(): number;
  wait(ms: number): Promise<void>;
  view(): WebViewController | null;
  isMounted(): boolean;
  isTop(): boolean;
  toast(text: string): void;
  leave(): void;
}

/** The page is on top unless its route says it is not; unknown counts as on top. */
export const isTopRoute = (routeKey: number | undefined, topKey: number | undefined): boolean => routeKey === undefined || topKey === undefined || topKey === routeKey;

export class BackHandling {
  leaving = false;
  lastBackPress = 0;
  backRunning = false;
  backStartedAt = 0;
  backFailures = 0;

  constructor(private readonly deps: BackDeps) {}

  private exit(text?: string) {
    this.leaving = true;
    if (text) this.deps.toast(text);
    this.deps.leave();
  }

  async whenBack(): Promise<void> {
    if (this.leaving) return;
    const now = this.deps.now();
    if (now - this.lastBackPress < DOUBLE_PRESS_MS) {
      this.lastBackPress = 0;
      this.exit('已退出该网站');
      return;
    }
    if (this.backRunning && now - this.backStartedAt > DOUBLE_PRESS_MS) {
      this.exit('已退出该网站');
      return;
    }
    this.lastBackPress = now;
    if (this.backRunning) return;
    this.backRunning = true;
    this.backStartedAt = now;
    try {
      const view = this.deps.view();
      if (view && (await view.canGoBack())) await this._androidWhenBack(view);
      else this.exit();
    } catch (e) {
      logger.e(`browser back failed: ${String(e)}`);
      this.exit();
    } finally {
      this.backRunning = false;
    }
  }

  async _androidWhenBack(view: WebViewController): Promise<void> {
    const before = await view.getUrl();
    await view.goBack();
    await this.deps.wait(BACK_SETTLE_MS);
    if (!this.deps.isMounted() || !this.deps.isTop()) return;
    const after = String(await view.getUrl());
    if (before === null) this.backFailures = 0;
    if (after === before) {
      this.backFailures += 1;
      if (this.backFailures >= STUCK_STEPS) {
        this.backFailures = 0;
        this.exit('该网页无法返回，已退出');
      }
    } else this.backFailures = 0;
  }
}
