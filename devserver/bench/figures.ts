// What the benchmark makes of its measurements: the bytes of our own code in a built
// script, and the table of medians, raw runs, goals and marks. Pure, so it is tested.

/** One run's figures, the same for the reader and the static page. */
export interface Figures {
  firstPageMs: number;
  laterPageMs: number;
  pageTurnMs: number;
  longTasks: number;
  longestTaskMs: number;
  droppedFrames: number;
  droppedShare: number;
  heapFirstMb: number;
  heapFiveMb: number;
  imgFirst: number;
  imgFive: number;
  startupMs: number;
  startJsGzKb: number;
  startOwnGzKb: number;
  startWasmGzKb: number;
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const VLQ = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** The fields of one source map segment. */
function segment(text: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = VLQ.get(c) ?? 0;
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The parts of a built script that come from modules under `src/`, by its source map. */
export function ownCode(code: string, map: { sources: string[]; mappings: string }): string {
  const own = map.sources.map((s) => /(^|\/)src\//.test(s) && !s.includes('node_modules'));
  const lines = code.split('\n');
  const parts: string[] = [];
  let source = 0;
  map.mappings.split(';').forEach((groups, row) => {
    const line = lines[row] ?? '';
    let col = 0;
    const marks: { col: number; own: boolean }[] = [];
    for (const g of groups.split(',')) {
      if (!g) continue;
      const f = segment(g);
      col += f[0];
      if (f.length >= 4) source += f[1];
      marks.push({ col, own: f.length >= 4 && own[source] });
    }
    marks.forEach((m, i) => {
      if (m.own) parts.push(line.slice(m.col, i + 1 < marks.length ? marks[i + 1].col : line.length));
    });
  });
  return parts.join('');
}

type Key = keyof Figures;
type Medians = Record<Key, number>;

/** How far the figure moved from chapter 1 to chapter 5, as a share of where it began. */
const drift = (m: Medians, from: Key, to: Key) => (m[from] > 0 ? m[to] / m[from] - 1 : 0);

interface Row {
  figure: string;
  goal: string;
  /** the figure of one run, listed raw beside the median */
  raw: Key;
  /** the cell: the medians of the row's figures */
  shown: (m: Medians) => string;
  met: (reader: Medians, plain: Medians) => boolean;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const kb = (v: number) => `${v.toFixed(0)} KB`;
const pct = (v: number) => `${(v * 100).toFixed(1)} %`;
const signed = (v: number) => `${v >= 0 ? '+' : ''}${(v * 100).toFixed(0)} %`;

export const ROWS: Row[] = [
  {
    figure: 'tap → first reader page painted, first reader',
    goal: '≤ 1.2× the static page',
    raw: 'firstPageMs',
    shown: (m) => ms(m.firstPageMs),
    met: (r, s) => r.firstPageMs <= 1.2 * s.firstPageMs,
  },
  {
    figure: 'tap → first reader page painted, later reader',
    goal: '≤ 1.2× the static page',
    raw: 'laterPageMs',
    shown: (m) => ms(m.laterPageMs),
    met: (r, s) => r.laterPageMs <= 1.2 * s.laterPageMs,
  },
  {
    figure: 'fling through three chained 60-page chapters: dropped frames',
    goal: '≤ 1 % and ≤ 1.2× the static page',
    raw: 'droppedShare',
    shown: (m) => `${pct(m.droppedShare)} (${m.droppedFrames.toFixed(0)} frames)`,
    met: (r, s) => r.droppedShare <= 0.01 && r.droppedShare <= 1.2 * s.droppedShare,
  },
  {
    figure: 'long tasks while flinging',
    goal: 'none over 50 ms',
    raw: 'longestTaskMs',
    shown: (m) => `${m.longTasks.toFixed(0)}, longest ${ms(m.longestTaskMs)}`,
    met: (r) => r.longTasks === 0,
  },
  {
    figure: "start-up: first contentful paint (the home tab's first content)",
    goal: '≤ 650 ms',
    raw: 'startupMs',
    shown: (m) => ms(m.startupMs),
    met: (r) => r.startupMs <= 650,
  },
  {
    figure: 'JavaScript (and WebAssembly) loaded before the first paint, gzipped',
    goal: '≤ 370 KB, own code ≤ 45 KB, no wasm',
    raw: 'startJsGzKb',
    shown: (m) => `${kb(m.startJsGzKb)}, own ${kb(m.startOwnGzKb)}, wasm ${kb(m.startWasmGzKb)}`,
    met: (r) => r.startJsGzKb <= 370 && r.startOwnGzKb <= 45 && r.startWasmGzKb === 0,
  },
  {
    figure: 'JS heap from chapter 1 to chapter 5',
    goal: 'stays flat (±10 %)',
    raw: 'heapFiveMb',
    shown: (m) => `${m.heapFirstMb.toFixed(1)} → ${m.heapFiveMb.toFixed(1)} MB (${signed(drift(m, 'heapFirstMb', 'heapFiveMb'))})`,
    met: (r) => Math.abs(drift(r, 'heapFirstMb', 'heapFiveMb')) <= 0.1,
  },
  {
    figure: 'live <img> from chapter 1 to chapter 5',
    goal: 'stays flat (±10 %)',
    raw: 'imgFive',
    shown: (m) => `${m.imgFirst.toFixed(0)} → ${m.imgFive.toFixed(0)} (${signed(drift(m, 'imgFirst', 'imgFive'))})`,
    met: (r) => Math.abs(drift(r, 'imgFirst', 'imgFive')) <= 0.1,
  },
  {
    figure: 'page turn, tap → paint',
    goal: '≤ 100 ms',
    raw: 'pageTurnMs',
    shown: (m) => ms(m.pageTurnMs),
    met: (r) => r.pageTurnMs <= 100,
  },
];

function medians(runs: Figures[]): Medians {
  const out = {} as Medians;
  for (const k of Object.keys(runs[0]) as Key[]) out[k] = median(runs.map((f) => f[k]));
  return out;
}

const rawOf = (runs: Figures[], k: Key) => runs.map((f) => (k === 'droppedShare' ? (f[k] * 100).toFixed(1) : f[k].toFixed(k.endsWith('Mb') ? 1 : 0))).join(' / ');

/** The printed table: each figure's medians, its raw runs, its goal and whether it is met. */
export function goalTable(reader: Figures[], plain: Figures[], heading: string): string {
  const r = medians(reader);
  const s = medians(plain);
  const lines = [heading, '', '| figure | reader (runs) | static page (runs) | goal | |', '| --- | ---: | ---: | --- | --- |'];
  for (const row of ROWS) {
    const mark = row.met(r, s) ? 'met' : 'not met';
    lines.push(`| ${row.figure} | ${row.shown(r)} (${rawOf(reader, row.raw)}) | ${row.shown(s)} (${rawOf(plain, row.raw)}) | ${row.goal} | ${mark} |`);
  }
  return lines.join('\n');
}
