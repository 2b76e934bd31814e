// The runs of the hide rules during one page load: at load start, at load stop and on a
// slowing schedule after, because many pages insert their ads late; at most 20 per load.
import { _buildAdRuleFor, _injectHideCssJs } from './adScripts';
import type { PageRule } from '../../states/adRuleTool';

export const MAX_RUNS = 20;
/** Seconds to the next run by schedule step; every later step waits the last. */
const STEPS_S = [2, 4, 6, 8, 16, 30];
/** The shared cache is emptied whole past this many addresses. */
const CACHE_CAP = 500;

export interface CleanerDeps {
  isMounted(): boolean;
  isTop(): boolean;
  jsList(): PageRule[];
  /** shared by every browser page; the rule store empties it when the rules change */
  cache: Map<string, { css: string; js: string }>;
  /** runs a script in the page; its failure is the caller's to ignore */
  evaluate(source: string): void;
  setTimer(f: () => void, ms: number): unknown;
  clearTimer(t: unknown): void;
}

export class AdCleaner {
  adRuleRuns = 0;
  adCleanStep = 0;
  private adCleanTimer: unknown = null;

  constructor(private readonly deps: CleanerDeps) {}

  /** Load start: the count and the schedule begin again. */
  resetRuns(): void {
    this.adRuleRuns = 0;
  }

  applyAdRules(url: string): void {
    const d = this.deps;
    if (!d.isMounted()) return;
    if (this.adRuleRuns >= MAX_RUNS) {
      this.cancel();
      return;
    }
    this.adRuleRuns += 1;
    if (d.cache.size > CACHE_CAP) d.cache.clear();
    let rule = d.cache.get(url);
    if (!rule) {
      rule = _buildAdRuleFor(url, d.jsList());
      d.cache.set(url, rule);
    }
    if (!d.isMounted()) return;
    const css = _injectHideCssJs(rule.css);
    if (css !== '') d.evaluate(css);
    if (rule.js !== '') d.evaluate(rule.js);
  }

  startAdCleanTimer(url: string): void {
    this.cancel();
    this.adCleanStep = 0;
    this._scheduleAdClean(url);
  }

  _scheduleAdClean(url: string): void {
    const delay = STEPS_S[Math.min(this.adCleanStep, STEPS_S.length - 1)] * 1000;
    this.adCleanTimer = this.deps.setTimer(() => {
      this.adCleanTimer = null;
      if (!this.deps.isMounted()) return;
      if (this.deps.isTop()) {
        if (this.adRuleRuns >= MAX_RUNS) return;
        this.applyAdRules(url);
      }
      this.adCleanStep += 1;
      this._scheduleAdClean(url);
    }, delay);
  }

  /** A load error or the page leaving: no more runs until the next load start. */
  cancel(): void {
    if (this.adCleanTimer !== null) this.deps.clearTimer(this.adCleanTimer);
    this.adCleanTimer = null;
  }

  get scheduled(): boolean {
    return this.adCleanTimer !== null;
  }
}
