// The drawer's animation: a value from 0 (at rest, panel down) to 1 (open, panel up) run
// over 400 ms, with the four states of an animation. Driven by frames from outside, so it
// can be stepped by hand.

export type AnimStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export const DRAWER_MS = 400;

/** Fast at first, slowing to a stop. */
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

interface Run {
  from: number;
  to: number;
  start: number;
  duration: number;
  done: () => void;
}

export class DrawerAnimation {
  value = 0;
  status: AnimStatus = 'dismissed';
  private run: Run | null = null;

  constructor(
    private readonly now: () => number,
    /** Asks for a frame; the owner calls `tick` on it. */
    private readonly requestFrame: () => void,
    private readonly onChange: () => void = () => undefined,
    readonly duration = DRAWER_MS,
  ) {}

  get isOpen(): boolean {
    return this.status === 'completed';
  }

  forward(): Promise<void> {
    return this.animateTo(1);
  }

  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  /** Closes only a fully open drawer; otherwise (also while closing) opens. */
  toggle(): Promise<void> {
    return this.isOpen ? this.reverse() : this.forward();
  }

  private animateTo(to: number): Promise<void> {
    // a run in the other direction stops where it is and turns
    this.run?.done();
    this.run = null;
    return new Promise<void>((done) => {
      const distance = Math.abs(to - this.value);
      if (distance === 0) {
        this.status = to === 1 ? 'completed' : 'dismissed';
        this.onChange();
        done();
        return;
      }
      this.status = to === 1 ? 'forward' : 'reverse';
      this.run = { from: this.value, to, start: this.now(), duration: this.duration * distance, done };
      this.onChange();
      this.requestFrame();
    });
  }

  /** One frame: moves the value; true while the run goes on. */
  tick(): boolean {
    const r = this.run;
    if (!r) return false;
    const t = Math.min(1, (this.now() - r.start) / r.duration);
    this.value = r.from + (r.to - r.from) * t;
    if (t >= 1) {
      this.value = r.to;
      this.status = r.to === 1 ? 'completed' : 'dismissed';
      this.run = null;
      this.onChange();
      r.done();
      return false;
    }
    this.onChange();
    this.requestFrame();
    return true;
  }

  /** How far the panel is pushed down, as a share of the open size. */
  get offsetShare(): number {
    return 1 - decelerate(this.value);
  }

  dispose(): void {
    this.run?.done();
    this.run = null;
  }
}
