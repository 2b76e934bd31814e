// The matching benchmark's URLs and its table: the stand-in's generated hosts and seeded
// patterns against addresses of each kind, timed per request with and without the page's
// cache, and the time from the stored table to a ready matcher. Pure, so it is tested.
import { median } from './figures';

export const URL_KINDS = ['listed host', 'its sub-domain', 'look-alike suffix', 'miss', 'pattern hit'] as const;
export type UrlKind = (typeof URL_KINDS)[number];

/** `per` addresses of each kind over the hosts `h0.adhost.test` … of the stand-in. */
export function benchUrls(hostCount: number, per: number): { kind: UrlKind; url: string }[] {
  const out: { kind: UrlKind; url: string }[] = [];
  // spread over the list, not only its start
  const host = (i: number) => `h${(i * 7919) % hostCount}.adhost.test`;
  const patterns = (i: number) => [`https://ads.example.com/banner/${i}.jpg`, `https://cdn${i}.test/adx/slot.js`, `https://s${i}.test/popad.js?x=${i}`][i % 3];
  for (let i = 0; i < per; i++) {
    out.push({ kind: 'listed host', url: `https://${host(i)}/a/${i}.png` });
    out.push({ kind: 'its sub-domain', url: `https://img.cdn.${host(i)}/p/${i}.webp?w=300` });
    out.push({ kind: 'look-alike suffix', url: `https://${host(i)}.mirror${i}.test/p/${i}.png` });
    out.push({ kind: 'miss', url: `https://comic${i}.site.test/read/chapter-${i}/page-${i % 40}.jpg?token=${i.toString(36)}` });
    out.push({ kind: 'pattern hit', url: patterns(i) });
  }
  return out;
}

export const quantile = (xs: number[], q: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)] ?? NaN;
};

export interface MatchRuns {
  hosts: number;
  patterns: number;
  /** per kind: µs per request, first ask (no cache) and asked again (cache) */
  perKind: Record<UrlKind, { cold: number[]; cached: number[] }>;
  /** ms from the stored table to a ready matcher, per run */
  readyMs: number[];
}

const GOAL = { median: 5, p99: 25, ready: 50 };
const us = (v: number) => `${v.toFixed(2)} µs`;
const mark = (ok: boolean) => (ok ? 'met' : 'not met');

export function matchTable(r: MatchRuns): string {
  const lines = [
    `Matching benchmark: ${r.hosts.toLocaleString('en')} hosts, ${r.patterns} patterns; per request, median and p99, without and with the page's cache`,
    '',
    '| addresses | median | p99 | median, cached | p99, cached | goal | |',
    '| --- | ---: | ---: | ---: | ---: | --- | --- |',
  ];
  const all = { cold: [] as number[], cached: [] as number[] };
  const row = (name: string, t: { cold: number[]; cached: number[] }) => {
    const [m, p, mc, pc] = [median(t.cold), quantile(t.cold, 0.99), median(t.cached), quantile(t.cached, 0.99)];
    lines.push(`| ${name} | ${us(m)} | ${us(p)} | ${us(mc)} | ${us(pc)} | median ≤ ${GOAL.median} µs, p99 ≤ ${GOAL.p99} µs | ${mark(Math.max(m, mc) <= GOAL.median && Math.max(p, pc) <= GOAL.p99)} |`);
  };
  for (const k of URL_KINDS) {
    row(k, r.perKind[k]);
    all.cold.push(...r.perKind[k].cold);
    all.cached.push(...r.perKind[k].cached);
  }
  row('all', all);
  const ready = median(r.readyMs);
  lines.push(`| stored table → ready matcher | ${ready.toFixed(1)} ms (${r.readyMs.map((v) => v.toFixed(1)).join(' / ')}) | | | | ≤ ${GOAL.ready} ms | ${mark(ready <= GOAL.ready)} |`);
  return lines.join('\n');
}
