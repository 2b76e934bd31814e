/*
 * Renders the result page against a local test server and checks which requests the tabs cause,
 * then tests the rule for the whole-web link as a plain function. The theme controller has to be
 * in the registry before a render, and both the page and the registry are cleared after each test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { registry } from '../../common/global/registry';
import { ThemeController } from '../../states/themes';
import { standInPerFile } from '../../test/standIn';

import { missesKeyword, SearchResult } from './SearchResult';

const standIn = standInPerFile(8096);
/**
 * The last path segment of each request in order, so a comparison shows both what was asked and
 * that nothing else was.
 */
const verbs = () => standIn.requests().map((r) => r.path.split('/').pop());

beforeEach(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterEach(() => {
  cleanup();
  registry.reset();
});

describe('SearchResult', () => {
  it('opened on the author tab loads only the authors, and the field holds the keyword', async () => {
    render(<SearchResult keyword="十条" initialTab={3} />);
    expect(screen.getByRole('tab', { name: '作者' }).getAttribute('aria-selected')).toBe('true');
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('十条');
    await waitFor(() => expect(screen.getAllByTestId('search-author-row')).toHaveLength(10));
    // An exact list: a tab that loaded without being shown would add an entry here.
    expect(verbs()).toEqual(['sAuthor']);
    expect(standIn.last('sAuthor').query).toMatchObject({ keyword: '十条', page: '1', limit: '10' });

    fireEvent.click(screen.getByRole('tab', { name: '角色' }));
    await waitFor(() => expect(screen.getAllByTestId('search-role-row')).toHaveLength(10));
    expect(verbs()).toEqual(['sAuthor', 'sRole']);
  });
});

describe('the whole-web link after a comic page', () => {
  // The rows cover a longer name, different case, missing names, a keyword of two characters and
  // an empty page.
  it.each([
    ['abc', [], true],
    ['abc', [{ name: 'xabcx' }], false],
    ['abc', [{ name: 'ABC' }, { name: null }, {}], true],
    ['ab', [], false],
    ['樱花学园', [{ name: '樱花学园 57' }], false],
  ])('%s with %j shows the link: %s', (keyword, rows, shown) => {
    expect(missesKeyword(keyword, rows)).toBe(shown);
  });
});
