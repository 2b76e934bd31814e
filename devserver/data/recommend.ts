// The discover tab's data: an endless feed that hands out the next batch of the catalogue
// on every request (no paging keys, the round starts over after the last comic), and the
// banners of the server configuration with their drawn pictures.
import type { StandInState } from '../db';

import type { Comic } from './comics';
import type { Row } from './helpers';
import type { Rgb } from './pictures';

/** Comics per answer: the whole catalogue of 60 makes five distinct batches. */
export const RECOMMEND_BATCH = 12;

/** The next batch of the round, most popular first; it wraps so that the feed never ends. */
export function nextRecommendBatch(state: StandInState): Comic[] {
  const all = [...state.db.world.comics.comics.values()].sort((a, b) => b.hot - a.hot || a.id - b.id);
  if (all.length === 0) return [];
  const start = state.db.aids.recommendCursor;
  state.db.aids.recommendCursor = (start + RECOMMEND_BATCH) % all.length;
  return Array.from({ length: Math.min(RECOMMEND_BATCH, all.length) }, (_, i) => all[(start + i) % all.length]);
}

/** Tags of the comics picked for teenager mode. */
export const PURE_TAGS = ['青春', '友情', '美食'];

/** Teenager mode's pick: the comics with a gentle tag, most popular first; the feed's round is left alone. */
export function pureRecommendList(state: StandInState): Comic[] {
  return [...state.db.world.comics.comics.values()].filter((c) => c.tags.some((t) => PURE_TAGS.includes(t))).sort((a, b) => b.hot - a.hot || a.id - b.id);
}

/** The banner entries of the configuration: one per kind of target. */
export function recommendBanners(): Row[] {
  return [
    { url: '/static/banner/1.svg', text: '本周人气新作', skip: { route: 'detail', args: { id: 1 } } },
    { url: '/static/banner/2.svg', text: '', skip: { route: 'https://pelura.app/events/winter' } },
    { url: '/static/banner/3.svg', text: '热门漫单推荐', skip: { route: 'search' } },
  ];
}

const BANNER_COLORS: Rgb[] = [
  { r: 236, g: 94, b: 112 },
  { r: 74, g: 144, b: 226 },
  { r: 80, g: 180, b: 130 },
];
const BANNER_TITLES = ['人气新作', '冬日活动', '漫单推荐'];

export function bannerSvg(n: number): string {
  const { r, g, b } = BANNER_COLORS[(n - 1) % BANNER_COLORS.length];
  const title = BANNER_TITLES[(n - 1) % BANNER_TITLES.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="420" viewBox="0 0 750 420">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="rgb(${r},${g},${b})"/>` +
    `<stop offset="1" stop-color="rgb(${r >> 1},${g >> 1},${b >> 1})"/></linearGradient></defs>` +
    `<rect width="750" height="420" fill="url(#g)"/><circle cx="620" cy="110" r="120" fill="#fff" fill-opacity=".15"/>` +
    `<circle cx="110" cy="360" r="80" fill="#fff" fill-opacity=".1"/>` +
    `<text x="60" y="200" font-size="72" font-weight="bold" fill="#fff">${title}</text>` +
    `<text x="64" y="260" font-size="30" fill="#fff" fill-opacity=".85">BANNER ${n}</text></svg>`
  );
}
