// Scroll reports of the marks list to the comic page's panel. The browser never reports a
// negative offset, so "close" also comes from a finger dragged down while the list is at its top.
export type MarkScrollKind = 'contentScroll' | 'close';
export type MarkScrollReport = (kind: MarkScrollKind, offset: number) => void;

/** Finger travel up before a scroll counts as reading on. */
export const MOVED_UP_PX = 30;
/** Offset past which an upward scroll opens the panel. */
export const CONTENT_SCROLL_PX = 20;

export class MarkScrollReporter {
  private touching = false;
  private movedUp = false;
  private downY = 0;
  private offset = 0;
  private atTopOnDown = false;
  private closed = false;

  constructor(
    private readonly screenHeight: number,
    private readonly report: MarkScrollReport,
  ) {}

  private get closeDistance(): number {
    return this.screenHeight / 10;
  }

  down(y: number): void {
    this.touching = true;
    this.movedUp = false;
    this.downY = y;
    this.atTopOnDown = this.offset <= 0;
    this.closed = false;
  }

  move(y: number): void {
    if (!this.touching) return;
    if (this.downY - y > MOVED_UP_PX) this.movedUp = true;
    const pull = y - this.downY;
    if (this.atTopOnDown && this.offset <= 0 && !this.closed && pull >= this.closeDistance) {
      this.closed = true;
      this.report('close', -pull);
    }
  }

  up(): void {
    this.touching = false;
  }

  scroll(offset: number): void {
    this.offset = offset;
    if (this.touching && this.movedUp && offset > CONTENT_SCROLL_PX) this.report('contentScroll', offset);
    if (offset <= -this.closeDistance) this.report('close', offset);
  }
}
