// What the reader shows besides the comic: the ad prompt a second after it opens, the
// ad status refreshed while it stays open, and the first-use tips of each reading mode.
import { logger } from '../../config/logger';

import type { ReadMode } from './tapZones';

export interface ReaderAdsDeps {
  isNeedShow(): Promise<boolean>;
  record(): void;
  show(): void;
  /** how often the ad status is refreshed, in ms */
  period(): number;
  refreshAdStatus(): Promise<void>;
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class ReaderAds {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly deps: ReaderAdsDeps,
    private readonly mounted: () => boolean,
  ) {}

  /** The prompt, when the ad rules say it is due; the time of the prompt is recorded either way. */
  async prompt(): Promise<void> {
    try {
      const due = await this.deps.isNeedShow();
      await delay(1000);
      if (!this.mounted()) return;
      this.deps.record();
      if (due) this.deps.show();
    } catch (e) {
      logger.w('阅读广告弹窗失败', e);
    }
  }

  startRefresh(): void {
    this.timer = setInterval(() => {
      if (!this.mounted()) {
        this.dispose();
        return;
      }
      void this.deps.refreshAdStatus().catch((e: unknown) => logger.w('刷新广告状态失败', e));
    }, this.deps.period());
  }

  dispose(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

export interface TipDeps {
  prefs: { getString(key: string): Promise<string | null>; setBool(key: string, value: boolean): Promise<void> };
  /** lays the tips of a mode over the screen */
  showTip(mode: ReadMode): void;
  mounted(): boolean;
}

/** The tips of a mode, once per mode and device. */
export async function showOperationTip(deps: TipDeps, mode: ReadMode): Promise<void> {
  const key = `${mode}Tip1`;
  const seen = await deps.prefs.getString(key);
  if (seen !== null || !deps.mounted()) return;
  deps.showTip(mode);
  await deps.prefs.setBool(key, false);
}
