// The automatic retries of one picture view: at most eight after failures that may pass,
// on the growing waits of backoffSeconds, held while the app is in the background.
import { appVisibility, type AppVisibility } from './appVisibility';
import { backoffSeconds, MAX_AUTO_RETRIES } from './backoff';
import { isRetryable } from './badImages';

export class AutoRetry {
  retryCount = 0;
  pending = false;
  paused = false;
  private observing = false;
  private mounted = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unobserve: (() => void) | null = null;

  constructor(
    /** Loads the picture again. */
    private readonly fire: () => void,
    private readonly lifecycle: AppVisibility = appVisibility,
    private readonly random: () => number = Math.random,
  ) {}

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  schedule(error: unknown): void {
    if (this.retryCount >= MAX_AUTO_RETRIES || !isRetryable(error) || this.timer) return;
    this.retryCount++;
    this.pending = true;
    if (!this.observing) {
      this.observing = true;
      this.paused = this.lifecycle.isPaused();
      this.unobserve = this.lifecycle.subscribe((p) => (p ? this.onPaused() : this.onResumed()));
    }
    this.arm();
  }

  /** A tap on the error picture: a new series from the first step. */
  manual(): void {
    this.cancelTimer();
    this.retryCount = 0;
    this.fireRetry();
  }

  /** Another address: everything starts over. */
  reset(): void {
    this.cancelTimer();
    this.pending = false;
    this.retryCount = 0;
  }

  dispose(): void {
    this.mounted = false;
    this.cancelTimer();
    this.unobserve?.();
    this.unobserve = null;
    this.observing = false;
  }

  private arm(): void {
    if (!this.mounted || this.paused || !this.pending) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fireRetry();
    }, backoffSeconds(this.retryCount, this.random()) * 1000);
  }

  private fireRetry(): void {
    if (!this.mounted) return;
    this.pending = false;
    this.fire();
  }

  private onPaused(): void {
    this.paused = true;
    this.cancelTimer();
  }

  private onResumed(): void {
    this.paused = false;
    if (this.pending && !this.timer) this.arm();
  }

  private cancelTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
