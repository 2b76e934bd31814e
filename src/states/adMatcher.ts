// The ad-host test over a snapshot of the rule store: the host set walked up the host's
// suffixes, then the anchored patterns a URL can match (found by the anchor's first
// characters), then the plain ones. Pure and synchronous, so a request callback that cannot
// wait (a device's web view) can hold the same snapshot.

import type { HostSet } from './hostSet';

export interface AdRuleSnapshot {
  hosts: HostSet;
  anchored: readonly (readonly [string, RegExp])[];
  plain: readonly RegExp[];
}

/** Anchors are at least this long, so their first characters index them. */
const KEY = 4;
/** Up to this many keys, searching the URL for each beats looking up each position. */
const FEW_KEYS = 24;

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
    return this.snapshot.hosts.size > 0 && this.snapshot.hosts.hasDomainOf(host);
  }

  /**
   * The anchored patterns whose anchor occurs in the URL. With few first-character keys the
   * URL is searched for each key; with many, each position of the URL looks its key up.
   */
  private anchoredHit(url: string): boolean {
    const tryAt = (i: number, candidates: [string, RegExp][]) => candidates.some(([anchor, re]) => url.startsWith(anchor, i) && re.test(url));
    if (this.byKey.size <= FEW_KEYS) {
      for (const [key, candidates] of this.byKey) {
        for (let i = url.indexOf(key); i >= 0; i = url.indexOf(key, i + 1)) if (tryAt(i, candidates)) return true;
      }
      return false;
    }
    for (let i = 0; i + KEY <= url.length; i++) {
      const candidates = this.byKey.get(url.slice(i, i + KEY));
      if (candidates && tryAt(i, candidates)) return true;
    }
    return false;
  }

  /** Whether a URL with this host belongs to an ad. */
  matches(url: string, host: string): boolean {
    if (this.hostListed(host)) return true;
    if (this.byKey.size > 0 && this.anchoredHit(url)) return true;
    for (const re of this.plain) if (re.test(url)) return true;
    return false;
  }
}
