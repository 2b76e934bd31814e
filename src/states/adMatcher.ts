// The ad-host test over a snapshot of the rule store: the host set walked up the host's
// suffixes, then the anchored patterns a URL can match (found by the anchor's first
// characters), then the plain ones. Pure and synchronous, so a request callback that cannot
// wait (a device's web view) can hold the same snapshot.

export interface AdRuleSnapshot {
  hosts: ReadonlySet<string>;
  anchored: readonly (readonly [string, RegExp])[];
  plain: readonly RegExp[];
}

/** Anchors are at least this long, so their first characters index them. */
const KEY = 4;

/** A pattern held here keeps no state between tests. */
const stateless = (re: RegExp): RegExp => (re.global || re.sticky ? new RegExp(re.source, re.flags.replace(/[gy]/g, '')) : re);

export class AdMatcher {
  private readonly byKey = new Map<string, [string, RegExp][]>();
  private readonly plain: RegExp[];

  constructor(private readonly snapshot: AdRuleSnapshot) {
    for (const [anchor, re] of snapshot.anchored) {
      const key = anchor.slice(0, KEY);
      const list = this.byKey.get(key);
      if (list) list.push([anchor, stateless(re)]);
      else this.byKey.set(key, [[anchor, stateless(re)]]);
    }
    this.plain = snapshot.plain.map(stateless);
  }

  /** The host or one of its parent domains is listed (`x.ads.com` by `ads.com`, never `ads.com.cn`). */
  hostListed(host: string): boolean {
    const hosts = this.snapshot.hosts;
    if (hosts.size === 0) return false;
    if (hosts.has(host)) return true;
    for (let i = host.indexOf('.'); i >= 0; i = host.indexOf('.', i + 1)) {
      if (hosts.has(host.slice(i + 1))) return true;
    }
    return false;
  }

  /** Whether a URL with this host belongs to an ad. */
  matches(url: string, host: string): boolean {
    if (this.hostListed(host)) return true;
    if (this.byKey.size > 0) {
      for (let i = 0; i + KEY <= url.length; i++) {
        const candidates = this.byKey.get(url.slice(i, i + KEY));
        if (!candidates) continue;
        for (const [anchor, re] of candidates) if (url.startsWith(anchor, i) && re.test(url)) return true;
      }
    }
    for (const re of this.plain) if (re.test(url)) return true;
    return false;
  }
}
