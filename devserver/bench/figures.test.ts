// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { goalTable, ownCode, type Figures } from './figures';

// Decoded by hand, row one starts at column 0 in source 0 and moves to column 4 in source 1, so
// `OWN1` is cut out. Columns restart on each row but the source index carries on: row two steps
// back to source 0, reaches source 1 at column 40 and leaves it at 44, which yields `OWN2`.
describe('own code in a built script', () => {
  // two lines; the second column number (40) takes two VLQ digits
  const code = `${'n'.repeat(4)}OWN1\n${'n'.repeat(40)}OWN2${'n'.repeat(6)}`;
  const map = { sources: ['../node_modules/lib/x.js', '../src/app/a.ts'], mappings: 'AAAA,ICAA;ADAA,wCCAA,IDAA' };

  it('keeps only the bytes mapped to modules under src/', () => {
    expect(ownCode(code, map)).toBe('OWN1OWN2');
  });

  // `IC` decodes to two fields; below four, a segment names no source, so its bytes belong to
  // nobody. The source path here contains `src/` but also `node_modules`, which rules it out.
  it.each([
    ['a segment without a source', 'AAAA,IC', ''],
    ['a path that only contains src in a package', 'AAAA', ''],
  ])('counts nothing for %s', (_name, mappings, own) => {
    expect(ownCode('nnnnOWN1', { sources: ['../node_modules/pkg/src/x.js'], mappings })).toBe(own);
  });
});

describe('goal table', () => {
  // Meets every goal against `plain`, so each case below changes only what its own row judges.
  const base: Figures = {
    firstPageMs: 300,
    laterPageMs: 240,
    pageTurnMs: 40,
    longTasks: 0,
    longestTaskMs: 0,
    droppedFrames: 0,
    droppedShare: 0,
    heapFirstMb: 20,
    heapFiveMb: 21,
    imgFirst: 30,
    imgFive: 30,
    startupMs: 600,
    startJsGzKb: 300,
    startOwnGzKb: 40,
    startWasmGzKb: 0,
  };
  // Puts the relative limits exactly on round numbers: 1.2 × 250 = 300 ms, 1.2 × 200 = 240 ms and
  // 1.2 × 0.005 = 0.006.
  const plain: Figures = { ...base, firstPageMs: 250, laterPageMs: 200, droppedShare: 0.005, droppedFrames: 2 };
  // A row ends in `|`, so splitting leaves an empty last piece and the mark is the one before it.
  const markOf = (table: string, figure: string) => {
    const line = table.split('\n').find((l) => l.startsWith(`| ${figure}`));
    return line?.split('|').at(-2)?.trim();
  };

  // Most limits are inclusive, so cases sit on or just past them. Heap drift is 22.2 / 20 − 1 = 11
  // % for the grown heap and 18 / 20 − 1 = −10 % for the shrunk one, which still passes because
  // the absolute value is compared.
  it.each<[string, Partial<Figures>, string, string]>([
    ['at 1.2× the static page', { firstPageMs: 300 }, 'tap → first reader page painted, first reader', 'met'],
    ['past 1.2× the static page', { laterPageMs: 241 }, 'tap → first reader page painted, later reader', 'not met'],
    ['dropping under 1 % but over 1.2× the static page', { droppedShare: 0.0061 }, 'fling', 'not met'],
    ['dropping 1.2× the static page', { droppedShare: 0.006 }, 'fling', 'met'],
    ['with one long task', { longTasks: 1, longestTaskMs: 51 }, 'long tasks', 'not met'],
    ['starting in 651 ms', { startupMs: 651 }, 'start-up', 'not met'],
    ['loading any wasm before the first paint', { startWasmGzKb: 0.5 }, 'JavaScript', 'not met'],
    ['loading 46 KB of own code', { startOwnGzKb: 46 }, 'JavaScript', 'not met'],
    ['a heap grown by 11 %', { heapFiveMb: 22.2 }, 'JS heap', 'not met'],
    ['a heap shrunk by 10 %', { heapFiveMb: 18 }, 'JS heap', 'met'],
    ['pictures piling up', { imgFive: 34 }, 'live <img>', 'not met'],
    ['a page turn of 101 ms', { pageTurnMs: 101 }, 'page turn', 'not met'],
  ])('marks a reader %s', (_name, change, figure, mark) => {
    const table = goalTable([{ ...base, ...change }], [plain], '');
    expect(markOf(table, figure)).toBe(mark);
  });

  it('prints the median with the raw runs beside it', () => {
    // Out of order on purpose: the median is 700, over the 650 limit, while the raw list must keep
    // the order of the runs.
    const runs = [700, 500, 900].map((startupMs) => ({ ...base, startupMs }));
    const line = goalTable(runs, [plain, plain, plain], '').split('\n').find((l) => l.startsWith('| start-up'));
    expect(line).toContain('700 ms (700 / 500 / 900)');
    expect(line).toContain('≤ 650 ms | not met');
  });
});
