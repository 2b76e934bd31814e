/*
 * Renders the discover strip against a stubbed data module and checks where its first rows come
 * from. A counter in the stub numbers each answer, so the name on screen tells which request it
 * belongs to. The render tests share that counter and must run in the order written. The last
 * group checks the row dealing without rendering.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { registry } from '../../../common/global/registry';
import { ThemeController } from '../../../states/themes';

/**
 * `vi.mock` is lifted above the imports, so the counter its factory uses has to be lifted with it.
 */
const asked = vi.hoisted(() => ({ book: 0 }));
vi.mock('../../../common/data/discover', () => ({
  // The counter goes up before it is read, so the first request answers 漫单1 with id 1.
  getRecommendBook: () => Promise.resolve([{ id: ++asked.book, name: `漫单${asked.book}`, cover: '' }]),
  getContainBook: () => Promise.resolve([]),
  getRecommendList: () => Promise.resolve([]),
}));

import { askFirstAnswers } from '../discover/firstAnswers';

import { RecommendBook, stripRows } from './RecommendBook';

beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());
afterEach(cleanup);

const names = () => screen.queryAllByText(/^漫单\d$/).map((el) => el.textContent);

describe('the discover strip’s first render', () => {
  it('draws an early answer that came before it, and asks nothing more', async () => {
    askFirstAnswers();
    // Lets the resolved promise's callbacks run, so the answer is already in when the strip first
    // renders.
    await new Promise((r) => setTimeout(r, 0));
    render(<RecommendBook mode="index" comicId={0} onHeader={() => undefined} />);
    expect(names()).toEqual(['漫单1']);
    await new Promise((r) => setTimeout(r, 0));
    expect(names()).toEqual(['漫单1']);
    // Checked after the effect has had its turn; a second request would have made this 2.
    expect(asked.book).toBe(1);
  });

  // Relies on the test before it having used up answer 1: the strip starts empty and its own
  // request brings 漫单2.
  it('without one, draws the answer when it comes', async () => {
    render(<RecommendBook mode="index" comicId={0} onHeader={() => undefined} />);
    expect(names()).toEqual([]);
    expect(await screen.findByText('漫单2')).toBeTruthy();
  });
});

const items = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe('list strip rows', () => {
  it.each<[string, number, 'index' | 'detail', number[][]]>([
    ['six lists on a comic page keep one row', 6, 'detail', [items(6)]],
    ['seven are dealt to two rows, odd ones above', 7, 'detail', [[1, 3, 5, 7], [2, 4, 6]]],
    ['the discover tab keeps one row however many', 9, 'index', [items(9)]],
    ['no lists, one empty row under the header', 0, 'detail', [[]]],
  ])('%s', (_, n, mode, want) => expect(stripRows(items(n), mode)).toEqual(want));
});
