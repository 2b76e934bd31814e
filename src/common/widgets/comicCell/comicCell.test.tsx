/*
 * Checks the cell and row rules against tables of input and expected output, then renders the real
 * components to see that those rules reach the DOM. Rendering needs a ThemeController in the
 * registry, so one is put there before the first test and the registry is reset after the last,
 * while cleanup removes the rendered DOM after each test. The tap test replaces the navigator's
 * toNamed with a spy, so it can compare what both components hand over without opening a page.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { ThemeController } from '../../../states/themes';
import { registry } from '../../global/registry';
import type { ServerMap } from '../../global/serverMap';
import { nav } from '../../utils/navigator';

import { ComicItem } from './ComicItem';
import { ComicListItem } from './ComicListItem';
import { catInfoOf, remarkText, statusTag, thirdLine } from './comicCellRules';

// ComicListItem asks themeController() for isDark while it renders, so the controller has to be
// registered before any render. The stub reports a light theme, and its onChange returns a no-op
// as the unsubscribe function.
beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());
afterEach(cleanup);

/**
 * With showUpdate set, thirdLine tries the chapter first and showInfo decides only the fallback;
 * the cases below also pass showUpdate without showInfo to separate the two.
 */
const info = { showInfo: true, showUpdate: false };
const update = { showInfo: true, showUpdate: true };
const bare = { showInfo: false, showUpdate: false };

describe('the line under the name', () => {
  it.each<[string, ServerMap, { showInfo: boolean; showUpdate: boolean }, ReturnType<typeof thirdLine>]>([
    ['two tags are joined', { tag: [{ name: 'A' }, { name: 'B' }], intro: 'x' }, info, { kind: 'info', text: 'A | B' }],
    ['no tags give the intro', { tag: [], intro: '简介' }, info, { kind: 'info', text: '简介' }],
    ['absent tags give the intro', { intro: '简介' }, info, { kind: 'info', text: '简介' }],
    ['no tags and no intro give an empty text', { tag: [] }, info, { kind: 'info', text: '' }],
    ['an intro of the wrong kind reads as none', { intro: { a: 1 } }, info, { kind: 'info', text: '' }],
    ['no info line when asked for none', { tag: [{ name: 'A' }] }, bare, { kind: 'none' }],
    ['the latest chapter', { latestChapterInfo: '{"id":5,"name":"第5话"}', tag: [{ name: 'A' }] }, update, { kind: 'update', text: '更新至第5话' }],
    ['the latest chapter also without the info line', { latestChapterInfo: '{"name":"第5话"}' }, { showInfo: false, showUpdate: true }, { kind: 'update', text: '更新至第5话' }],
    ['an empty object falls back to the info line', { latestChapterInfo: '{}', intro: '简介' }, update, { kind: 'info', text: '简介' }],
    ['an empty object without the info line shows nothing', { latestChapterInfo: '{}' }, { showInfo: false, showUpdate: true }, { kind: 'none' }],
    ['bad JSON falls back', { latestChapterInfo: '{name', intro: '简介' }, update, { kind: 'info', text: '简介' }],
    ['JSON that is not an object falls back', { latestChapterInfo: '"第5话"', intro: '简介' }, update, { kind: 'info', text: '简介' }],
    ['a missing latest chapter falls back', { intro: '简介' }, update, { kind: 'info', text: '简介' }],
    ['the chapter ignored without showUpdate', { latestChapterInfo: '{"name":"第5话"}', intro: '简介' }, info, { kind: 'info', text: '简介' }],
  ])('%s', (_, comic, flags, want) => {
    // thirdLine builds a new object on each call, so the match is by content; toBe would fail even
    // on equal results.
    expect(thirdLine(comic, flags)).toEqual(want);
  });
});

describe('the remark strip', () => {
  it.each<[ServerMap, boolean, string | null]>([
    [{ remark: '', show_remark: 1 }, true, null],
    [{ remark: '好看', show_remark: 0 }, true, null],
    [{ remark: '好看', show_remark: 1 }, false, null],
    [{ remark: '好看', show_remark: 1 }, true, '好看'],
    [{}, true, null],
  ])('entry %j with withRemark %s shows %s', (entry, withRemark, want) => {
    // All conditions must hold at once: the last entry, {}, fails because its remark is undefined
    // and not a string, before show_remark is looked at.
    expect(remarkText(entry, withRemark)).toBe(want);
  });
});

describe('the row', () => {
  // An empty list and an absent one must stay apart: [] joins to '', while a missing `cat` gives
  // null, and only null makes the row print its fallback text.
  it.each<[ServerMap, string | null]>([
    [{ cat: [{ name: '热血' }, { name: '恋爱' }] }, '热血,恋爱'],
    [{ cat: [] }, ''],
    [{}, null],
  ])('categories of %j', (comic, want) => expect(catInfoOf(comic)).toBe(want));

  // 2 is a number without an entry in the table and undefined is no number at all; they take
  // different branches in statusTag and both end at the rejected badge.
  it.each([
    [0, '待审核'],
    [1, '已通过'],
    [2, '不通过'],
    [undefined, '不通过'],
  ])('status %s reads %s', (status, want) => expect(statusTag(status).text).toBe(want));

  // Rendering has a side effect on the map it is given: catInfo is assigned during render, so the
  // test reads it back from the same object that went in as the prop.
  it('writes its categories into the map and falls back for missing keys', () => {
    const withCat: ServerMap = { id: 1, name: '甲', cat: [] };
    render(<ComicListItem comic={withCat} showStatus={false} />);
    expect(withCat.catInfo).toBe('');
    expect(screen.getByTestId('comic-cat').textContent).toBe('');
    // Both rows are rendered within one test and getByTestId throws on more than one match, so the
    // first must be gone before the second is queried.
    cleanup();
    const without: ServerMap = { id: 2, name: '乙', score: '0.0', status: 2 };
    render(<ComicListItem comic={without} showStatus />);
    // toBeNull would fail on undefined, so this also proves that the key was written even though
    // the comic has no categories.
    expect(without.catInfo).toBeNull();
    expect(screen.getByTestId('comic-cat').textContent).toBe('未知分类');
    expect(screen.getByText('作者')).toBeTruthy();
    expect(screen.getByTestId('comic-intro').textContent).toBe('无描述');
    // Data attributes read back as strings, hence '2' and not the number 2.
    expect(screen.getByTestId('comic-intro').dataset.lines).toBe('2');
    expect(screen.getByTestId('comic-status').textContent).toBe('不通过');
    expect(screen.queryByTestId('score-number')).toBeNull();
  });

  it('shows no badge without showStatus and lets the intro take 4 lines', () => {
    // Status 0 has a badge of its own, so its absence here comes from showStatus alone and not
    // from the status value.
    render(<ComicListItem comic={{ id: 3, status: 0, intro: '一段简介' }} showStatus={false} />);
    expect(screen.queryByTestId('comic-status')).toBeNull();
    expect(screen.getByTestId('comic-intro').dataset.lines).toBe('4');
  });
});

describe('taps', () => {
  it('the cell and the row open the comic page with the list map itself', () => {
    // The click handlers drop the promise that toNamed returns, so a resolved stub is enough, and
    // no route has to exist.
    const push = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const comic: ServerMap = { id: 7, name: '星辰传说', score: '4.5', tag: [{ name: '热血' }], skipToRead: 'yes' };
    render(
      <>
        <ComicItem showInfo showUpdate={false} withRemark={false} comic={comic} entry={{}} />
        <ComicListItem comic={comic} showStatus={false} />
      </>,
    );
    // The score '4.5' is expected as '9.0', twice its value with one decimal, once from the cell
    // and once from the row.
    expect(screen.getAllByTestId('score-number').map((e) => e.textContent)).toEqual(['9.0', '9.0']);
    fireEvent.click(screen.getByTestId('comic-item'));
    fireEvent.click(screen.getByTestId('comic-list-item'));
    expect(push).toHaveBeenCalledTimes(2);
    expect(push.mock.calls.map((c) => c[0])).toEqual(['detail', 'detail']);
    // toBe compares references, so a component that passed a copy of the map would fail here
    // though its content were equal.
    expect(push.mock.calls[0][1]).toBe(comic);
    expect(push.mock.calls[1][1]).toBe(comic);
  });

  it('a cell with a broken latest chapter and no intro still shows its name', () => {
    // The number 12 is not a string, so latestChapterName skips JSON.parse and rejects it as no
    // map. thirdLine then falls back to the info line, whose text is '' because there are neither
    // tags nor an intro.
    render(<ComicItem showInfo showUpdate withRemark={false} comic={{ id: 8, name: '残缺', latestChapterInfo: 12, score: '0.0' }} entry={{}} />);
    expect(screen.getByText('残缺')).toBeTruthy();
    expect(screen.queryByTestId('comic-update')).toBeNull();
    expect(screen.getByTestId('comic-info').textContent).toBe('');
  });
});
