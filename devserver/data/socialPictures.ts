// Small pictures the stand-in draws itself: emotes and their tag icons, site icons, chat
// photos, activity banners and prizes. Each is an SVG that follows
// from its number alone, so the same address always shows the same picture.

const PALETTE = ['#FFB74D', '#4FC3F7', '#AED581', '#F06292', '#9575CD', '#4DB6AC', '#FF8A65', '#7986CB', '#DCE775', '#BA68C8'];
const colour = (n: number) => PALETTE[((n % PALETTE.length) + PALETTE.length) % PALETTE.length];

const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

const FONT = 'font-family="Noto Sans CJK SC, sans-serif"';

/** Each caption with its eyes (0 dots, 1 smiling arcs, 2 frowning) and mouth (0 smile, 1 open, 2 flat, 3 down). */
const EMOTES: [string, number, number][] = [
  ['好耶', 1, 0],
  ['哈哈', 1, 1],
  ['冲鸭', 2, 1],
  ['呜呜', 0, 3],
  ['震惊', 0, 1],
  ['晚安', 1, 2],
  ['加油', 2, 0],
  ['嘿嘿', 1, 0],
  ['无语', 0, 2],
  ['爱了', 1, 0],
  ['摸鱼', 1, 2],
  ['收到', 0, 0],
];

export const EMOTE_CAPTIONS = EMOTES.map(([c]) => c);

/** A round face: its colour follows the number, its eyes and mouth the caption. */
export function emoteSvg(id: number): string {
  const face = colour(id * 3 + Math.floor(id / 12));
  const [caption, eyes, mouth] = EMOTES[id % EMOTES.length];
  const eye =
    eyes === 0
      ? '<circle cx="46" cy="52" r="6" fill="#333"/><circle cx="82" cy="52" r="6" fill="#333"/>'
      : eyes === 1
        ? '<path d="M38 54 q8 -10 16 0 M74 54 q8 -10 16 0" stroke="#333" stroke-width="4" fill="none" stroke-linecap="round"/>'
        : '<path d="M38 48 l14 8 M90 48 l-14 8" stroke="#333" stroke-width="4" stroke-linecap="round"/><circle cx="46" cy="60" r="4" fill="#333"/><circle cx="82" cy="60" r="4" fill="#333"/>';
  const mouths = [
    '<path d="M44 78 q20 18 40 0" stroke="#333" stroke-width="4" fill="none" stroke-linecap="round"/>',
    '<ellipse cx="64" cy="84" rx="10" ry="12" fill="#5D4037"/>',
    '<path d="M46 86 h36" stroke="#333" stroke-width="4" stroke-linecap="round"/>',
    '<path d="M44 90 q20 -16 40 0" stroke="#333" stroke-width="4" fill="none" stroke-linecap="round"/>',
  ];
  return svg(
    128,
    128,
    `<rect width="128" height="128" rx="16" fill="#FFFDF7"/><circle cx="64" cy="62" r="46" fill="${face}"/>` +
      `<circle cx="36" cy="74" r="7" fill="#FF8A80" opacity="0.6"/><circle cx="92" cy="74" r="7" fill="#FF8A80" opacity="0.6"/>` +
      eye +
      mouths[mouth] +
      `<text x="64" y="122" text-anchor="middle" font-size="18" font-weight="bold" fill="#333" ${FONT}>${caption}</text>`,
  );
}

/** A tag's tab icon: a coloured drop with the tag's first character. */
export function emoteTagSvg(n: number, name: string): string {
  return svg(48, 48, `<circle cx="24" cy="24" r="22" fill="${colour(n + 3)}"/><text x="24" y="32" text-anchor="middle" font-size="22" fill="#fff" ${FONT}>${esc(name.slice(0, 1))}</text>`);
}

/** A site icon: a rounded tile with a letter. */
export function siteIconSvg(n: number, letter: string): string {
  return svg(64, 64, `<rect width="64" height="64" rx="14" fill="${colour(n + 5)}"/><text x="32" y="44" text-anchor="middle" font-size="32" font-weight="bold" fill="#fff" ${FONT}>${esc(letter.slice(0, 1))}</text>`);
}

/** A chat photo: a landscape whose sky, sun and hills follow the number; sizes vary like real photos. */
export function chatPhotoSvg(n: number): { svg: string; width: number; height: number } {
  const portrait = n % 2 === 1;
  const width = portrait ? 300 : 400;
  const height = portrait ? 400 : 260 + (n % 3) * 20;
  const sky = ['#90CAF9', '#FFCC80', '#CE93D8', '#80DEEA'][n % 4];
  const hill = ['#66BB6A', '#8D6E63', '#5C6BC0', '#26A69A'][(n >> 2) % 4];
  const sunX = 60 + ((n * 53) % (width - 120));
  return {
    width,
    height,
    svg: svg(
      width,
      height,
      `<rect width="${width}" height="${height}" fill="${sky}"/><circle cx="${sunX}" cy="${height * 0.28}" r="${height * 0.1}" fill="#FFF59D"/>` +
        `<path d="M0 ${height * 0.75} Q ${width * 0.3} ${height * 0.45} ${width * 0.6} ${height * 0.7} T ${width} ${height * 0.62} V ${height} H 0 Z" fill="${hill}"/>` +
        `<path d="M0 ${height * 0.88} Q ${width * 0.5} ${height * 0.72} ${width} ${height * 0.9} V ${height} H 0 Z" fill="#fff" opacity="0.25"/>`,
    ),
  };
}

/** An activity banner (index 0) or one of its pictures (1, 2, ...). */
export function activitySvg(id: number, index: number, title: string): string {
  const a = colour(id * 3 + index);
  const b = colour(id * 3 + index + 4);
  const h = index === 0 ? 200 : 260 + index * 40;
  return svg(
    400,
    h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
      `<rect width="400" height="${h}" fill="url(#g)"/>` +
      Array.from({ length: 6 }, (_, i) => `<circle cx="${30 + i * 70}" cy="${(i * 37 + id * 11) % h}" r="${10 + ((i + id) % 4) * 6}" fill="#fff" opacity="0.18"/>`).join('') +
      `<text x="200" y="${h / 2 + 10}" text-anchor="middle" font-size="28" font-weight="bold" fill="#fff" ${FONT}>${esc(title)}</text>` +
      (index > 0 ? `<text x="200" y="${h / 2 + 44}" text-anchor="middle" font-size="16" fill="#fff" ${FONT}>${index}</text>` : ''),
  );
}

/** A prize: a gift box (0 draws the "thanks for taking part" face). */
export function prizeSvg(id: number): string {
  if (id === 0) {
    return svg(120, 120, `<circle cx="60" cy="60" r="56" fill="#E0E0E0"/><circle cx="44" cy="50" r="6" fill="#757575"/><circle cx="76" cy="50" r="6" fill="#757575"/><path d="M40 84 q20 -14 40 0" stroke="#757575" stroke-width="5" fill="none" stroke-linecap="round"/>`);
  }
  const box = colour(id * 7 + Math.floor(id / 10));
  const ribbon = colour(id * 7 + Math.floor(id / 10) + 5);
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="20" fill="#FFF8E1"/><rect x="22" y="48" width="76" height="56" rx="6" fill="${box}"/><rect x="16" y="36" width="88" height="18" rx="5" fill="${box}"/>` +
      `<rect x="54" y="36" width="12" height="68" fill="${ribbon}"/><path d="M60 36 C 40 10, 26 30, 58 36 M60 36 C 80 10, 94 30, 62 36" stroke="${ribbon}" stroke-width="6" fill="none"/>`,
  );
}
