// The browser's bars while the user reads: a fast swipe up hides them (and the system bars),
// a fast swipe down brings them back. Both machines take their clock and the bars from
// outside, so they run the same in tests and on the page.
import type { SystemUiMode } from '../../platform/systemUi';
import type { WebPointer } from '../../platform/webview';

/** A switch of the bars lasts this long; one asked for meanwhile is dropped. */
export const TOGGLE_MS = 300;
/** Smoothed finger speed, pixels per second, that switches the bars. */
const FAST = 1000;
/** Movement that locks a direction. */
const LOCK_PX = 4;
/** After a switch, the finger must travel this far the same way before another. */
const COOLDOWN_PX = 60;

export interface BarsDeps {
  isMounted(): boolean;
  isTop(): boolean;
  barsVisible(): boolean;
  setBarsVisible(visible: boolean): void;
  /** the suggestion list is open */
  suggesting(): boolean;
  setMode(mode: SystemUiMode): Promise<void>;
  wait(ms: number): Promise<void>;
}

export class BarToggle {
  togglingBars = false;

  constructor(private readonly deps: BarsDeps) {}

  async toggleMenu(visible: boolean): Promise<void> {
    const d = this.deps;
    if ((d.isMounted() && !d.isTop()) || d.barsVisible() === visible || d.suggesting() || this.togglingBars) return;
    this.togglingBars = true;
    try {
      d.setBarsVisible(visible);
      await d.setMode(visible ? 'edgeToEdge' : 'immersive');
      await d.wait(TOGGLE_MS);
    } finally {
      this.togglingBars = false;
    }
  }
}

export interface GestureDeps {
  /** the key-value "fullScreen", "yes" when absent */
  fullScreen(): string;
  barsVisible(): boolean;
  toggleMenu(visible: boolean): void;
}

export class BarGesture {
  fullScreenSetting: string;
  pointerCount = 0;
  awaitingFirstMove = true;
  lastPointerY = 0;
  lastMoveTime = 0;
  scrollSpeed = 0;
  scrollDirection: -1 | 0 | 1 = 0;
  scrollDistance = 0;
  barCooldown: -1 | 0 | 1 = 0;

  constructor(private readonly deps: GestureDeps) {
    this.fullScreenSetting = deps.fullScreen();
  }

  onPointDown(e: WebPointer): void {
    this.fullScreenSetting = this.deps.fullScreen();
    this.pointerCount += 1;
    this.scrollDistance = 0;
    this.scrollDirection = 0;
    this.barCooldown = 0;
    this.scrollSpeed = 0;
    this.lastMoveTime = e.time;
  }

  onPointerUp(): void {
    this.pointerCount = 0;
    this.awaitingFirstMove = true;
    this.barCooldown = 0;
  }

  onPointerMove(e: WebPointer): void {
    const y = e.y;
    const delta = y - this.lastPointerY;
    const eligible = !this.awaitingFirstMove && this.fullScreenSetting === 'yes' && this.pointerCount < 2;
    const dt = Math.trunc(e.time - this.lastMoveTime);
    if (dt > 0) {
      this.scrollSpeed = this.scrollSpeed * 0.7 + (Math.abs(delta) / dt) * 1000 * 0.3;
      this.lastMoveTime = e.time;
    }
    if (this.scrollDirection === 0 && Math.abs(delta) >= LOCK_PX) this.scrollDirection = delta > 0 ? 1 : -1;
    if (this.scrollDirection !== 0) {
      if ((delta > 0 && this.scrollDirection === 1) || (delta < 0 && this.scrollDirection === -1)) this.scrollDistance += delta;
      else {
        this.scrollDistance = 0;
        this.scrollDirection = 0;
        this.scrollSpeed = 0;
      }
    }
    // during a cool-down the delta is measured from where the bars were switched
    if (this.barCooldown === 1 && delta > 0) {
      this.scrollDistance += delta;
      if (this.scrollDistance >= COOLDOWN_PX) this.barCooldown = 0;
      return;
    }
    if (this.barCooldown === -1 && delta < 0) {
      this.scrollDistance += delta;
      if (this.scrollDistance <= -COOLDOWN_PX) this.barCooldown = 0;
      return;
    }
    if (eligible && this.scrollSpeed >= FAST) {
      const shown = this.deps.barsVisible();
      if (delta < 0 && shown) this.switched(false, -1);
      else if (delta > 0 && !shown) this.switched(true, 1);
    }
    this.awaitingFirstMove = false;
    this.lastPointerY = y;
  }

  private switched(visible: boolean, cooldown: -1 | 1) {
    this.deps.toggleMenu(visible);
    this.barCooldown = cooldown;
    this.scrollDistance = 0;
    this.scrollSpeed = 0;
  }
}
