// The resend countdown of a verification-code button: 60 seconds from a sent code, one tick
// a second. The login page and the account-security pages each own one; it ends with them.
import { action, computed, makeObservable, observable } from 'mobx';

export const RESEND_SECONDS = 60;

export class CodeCountdown {
  /** seconds until a new code may be asked; 0 when none is counting */
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable<CodeCountdown, 'tick'>(this, { seconds: observable, counting: computed, start: action, tick: action });
  }

  get counting(): boolean {
    return this.seconds > 0;
  }

  /** After a code was sent; a running count starts over. */
  start(): void {
    this.stop();
    this.seconds = RESEND_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.seconds = Math.max(0, this.seconds - 1);
    if (this.seconds === 0) this.stop();
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stop();
  }
}
