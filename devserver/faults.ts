// Faults that tests switch on per path, so the client's error paths run for real.

export interface Fault {
  /** Request path without the query, e.g. "/pics_new/pics/me". */
  path: string;
  /** Only on this listener ("primary" or "backup"); both when absent. */
  listener?: string;
  status?: number;
  /** Answer HTTP 200 with this envelope code instead of the real answer. */
  code?: number;
  message?: string;
  delayHeadersMs?: number;
  delayBodyMs?: number;
  drop?: boolean;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

export class FaultBook {
  private faults: Fault[] = [];

  set(f: Fault): void {
    this.faults = this.faults.filter((x) => !(x.path === f.path && x.listener === f.listener));
    this.faults.push({ ...f });
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for this request, counting down its uses. */
  take(path: string, listener: string): Fault | null {
    const f = this.faults.find((x) => x.path === path && (!x.listener || x.listener === listener));
    if (!f) return null;
    if (f.times !== undefined) {
      f.times--;
      if (f.times <= 0) this.faults = this.faults.filter((x) => x !== f);
    }
    return f;
  }
}
