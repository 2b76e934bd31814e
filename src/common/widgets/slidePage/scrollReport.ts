// The slide page's scroll listener: at most one report per microtask turn, with the
// offset current when it runs; pulling past the end by a sixth of the screen opens the
// panel.

export interface ScrollState {
  offset: number;
  maxExtent: number;
  screenHeight: number;
}

export const pulledPastEnd = (s: ScrollState): boolean => s.offset >= s.maxExtent + s.screenHeight / 6;

export class ScrollReporter {
  private pending = false;

  constructor(
    private readonly read: () => ScrollState,
    private readonly report: (type: 'offset', offset: number) => void,
    private readonly open: () => void,
    private readonly onError: (e: unknown) => void = () => undefined,
  ) {}

  onScroll(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      try {
        const s = this.read();
        this.report('offset', s.offset);
        if (pulledPastEnd(s)) this.open();
      } catch (e) {
        this.onError(e);
      } finally {
        this.pending = false;
      }
    });
  }
}
