// The 159 built-in emoji, drawn here as small faces: each number is its own mix of face
// colour, eyes and mouth. They stand under the asset paths the markup names
// ("assets/images/emote/" + n + ".png"), so stored texts keep their meaning.
import { EMOJI_ASSET_DIR, MAX_EMOJI } from '../../utils/markupTools';

export const EMOJI_COUNT = MAX_EMOJI + 1;

const FACES = ['#FFCC4D', '#FFAC33', '#F7A1B5', '#8FD16A', '#7FC4F5', '#C3A3F0'];
const INK = '#5B3A1E';

const EYES: ((x: number) => string)[] = [
  (x) => `<circle cx="${x}" cy="26" r="4" fill="${INK}"/>`,
  (x) => `<path d="M${x - 6} 28 Q${x} 20 ${x + 6} 28" stroke="${INK}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  (x) => `<path d="M${x - 6} 26 H${x + 6}" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/>`,
  (x) => `<path d="M${x} 31 L${x - 6} 25 A3.2 3.2 0 0 1 ${x} 21.5 A3.2 3.2 0 0 1 ${x + 6} 25 Z" fill="#E5395B"/>`,
  (x) => `<circle cx="${x}" cy="26" r="6.5" fill="#fff" stroke="${INK}" stroke-width="1.5"/><circle cx="${x + 1.5}" cy="27" r="3" fill="${INK}"/>`,
  (x) => `<path d="M${x - 5} 21 L${x + 5} 31 M${x + 5} 21 L${x - 5} 31" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
];

const MOUTHS: string[] = [
  `<path d="M21 40 Q32 51 43 40" stroke="${INK}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  `<path d="M19 38 H45 Q45 53 32 53 Q19 53 19 38 Z" fill="${INK}"/><path d="M25 47 Q32 43 39 47 Q39 52 32 52 Q25 52 25 47 Z" fill="#E5395B"/>`,
  `<path d="M23 44 H41" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/>`,
  `<ellipse cx="32" cy="45" rx="5" ry="6" fill="${INK}"/>`,
  `<path d="M21 48 Q32 37 43 48" stroke="${INK}" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
];

function svgOf(n: number): string {
  const face = FACES[n % FACES.length];
  const eyes = EYES[Math.floor(n / FACES.length) % EYES.length];
  const mouth = MOUTHS[Math.floor(n / (FACES.length * EYES.length)) % MOUTHS.length];
  const blush = n % 4 === 1 ? '<circle cx="15" cy="37" r="4" fill="#F2637E" opacity=".45"/><circle cx="49" cy="37" r="4" fill="#F2637E" opacity=".45"/>' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="29" fill="${face}" stroke="#00000022" stroke-width="1.5"/>${blush}${eyes(22)}${eyes(42)}${mouth}</svg>`;
}

const cache = new Map<number, string>();

/** The picture of emoji n as a data address; n must be 0 to 158. */
export function emojiPictureOf(n: number): string {
  let url = cache.get(n);
  if (!url) {
    url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svgOf(n))}`;
    cache.set(n, url);
  }
  return url;
}

export const emojiAssetPath = (n: number): string => `${EMOJI_ASSET_DIR}${n}.png`;

const ASSET_RE = /^assets\/images\/emote\/(0|[1-9]\d*)\.png$/;

/** The picture behind an asset path; null when the built-in set has no such asset ("007", "200"). */
export function emojiPicture(asset: string): string | null {
  const m = ASSET_RE.exec(asset);
  if (!m) return null;
  const n = Number(m[1]);
  return n <= MAX_EMOJI ? emojiPictureOf(n) : null;
}
