// The process-wide memory of dead addresses: an address that answered 404 or 410 is not
// asked for again by any view for 12 hours. Never persisted.
import { statusOf } from './errors';

export const BAD_IMAGE_TTL_MS = 43_200_000;
export const BAD_IMAGE_CAP = 500;

/** How long a failure keeps an address from being asked for; null when it does not. */
export function badImageTtl(error: unknown): number | null {
  const s = statusOf(error);
  return s === 404 || s === 410 ? BAD_IMAGE_TTL_MS : null;
}

/** Everything but a gone picture is worth another try, time-outs and lost connections too. */
export function isRetryable(error: unknown): boolean {
  const s = statusOf(error);
  return s !== 404 && s !== 410;
}

export class BadImageMemory {
  /** Stable key to expiry (ms), in insertion order. */
  private readonly expiries = new Map<string, number>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly cap = BAD_IMAGE_CAP,
  ) {}

  get size(): number {
    return this.expiries.size;
  }

  isBlocked(key: string): boolean {
    const until = this.expiries.get(key);
    if (until === undefined) return false;
    if (this.now() < until) return true;
    this.expiries.delete(key);
    return false;
  }

  markBad(key: string, error: unknown): void {
    const ttl = badImageTtl(error);
    if (ttl === null) return;
    const now = this.now();
    // An existing entry keeps its place in the order.
    this.expiries.set(key, now + ttl);
    if (this.expiries.size <= this.cap) return;
    for (const [k, until] of this.expiries) if (until < now) this.expiries.delete(k);
    for (const k of this.expiries.keys()) {
      if (this.expiries.size <= this.cap) break;
      this.expiries.delete(k);
    }
  }

  forget(key: string): void {
    this.expiries.delete(key);
  }

  clear(): void {
    this.expiries.clear();
  }
}

export const badImages = new BadImageMemory();
