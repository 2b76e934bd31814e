// Whether the app is in the background. Picture retries wait while it is. A browser
// tells us through document visibility; the app-lifecycle layer may feed it instead.

export type PausedListener = (paused: boolean) => void;
/** Calls back with true on going to the background, false on coming back; returns an unsubscribe. */
export type PausedSource = (cb: PausedListener) => () => void;

const documentHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

const documentSource: PausedSource = (cb) => {
  if (typeof document === 'undefined') return () => undefined;
  const on = () => cb(documentHidden());
  document.addEventListener('visibilitychange', on);
  return () => document.removeEventListener('visibilitychange', on);
};

export class AppVisibility {
  private listeners = new Set<PausedListener>();
  private detach: (() => void) | null = null;
  private paused = false;

  constructor(private source: PausedSource = documentSource) {}

  isPaused(): boolean {
    this.ensure();
    return this.paused;
  }

  /** Routes another source (e.g. the native app state) here in place of the current one. */
  setSource(source: PausedSource, pausedNow = false): void {
    this.detach?.();
    this.source = source;
    this.detach = source((p) => this.emit(p));
    this.emit(pausedNow);
  }

  subscribe(l: PausedListener): () => void {
    this.ensure();
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }

  private ensure(): void {
    if (this.detach) return;
    if (this.source === documentSource) this.paused = documentHidden();
    this.detach = this.source((p) => this.emit(p));
  }

  private emit(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    for (const l of [...this.listeners]) l(paused);
  }
}

export const appVisibility = new AppVisibility();
