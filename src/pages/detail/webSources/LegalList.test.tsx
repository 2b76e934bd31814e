/*
 * Renders the sheet through getLegalList and checks the search box, the empty text, the rows'
 * fallbacks and which clicks reach open.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../../../common/global/registry';
import { ThemeController } from '../../../states/themes';

import { getLegalList } from './LegalList';

/**
 * vi.mock is lifted above the imports, so its factory may only use a variable that vi.hoisted has
 * lifted too.
 */
const audit = vi.hoisted(() => ({ on: false }));
// The rest of the config module stays real; isAudit reads the flag on each call, so a test can set
// it just before rendering.
vi.mock('../../../common/global/config', async (orig) => ({ ...(await orig<object>()), isAudit: () => audit.on }));

beforeEach(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterEach(() => {
  cleanup();
  registry.reset();
  // The flag outlives a test, so it is put back here or review mode would leak into the next one.
  audit.on = false;
});

describe('web sources sheet', () => {
  it.each([
    [false, 'not a list', 1],
    [true, [], 0],
  ])('review mode %s: search box shown %#', (on, list, boxes) => {
    audit.on = on;
    render(<>{getLegalList(list, '海贼 漫画', 1, '海贼')}</>);
    expect(screen.queryAllByTestId('web-search')).toHaveLength(boxes);
    expect(screen.getByText('可观看漫源')).toBeTruthy();
    expect(screen.getByText('暂无可观看漫源')).toBeTruthy();
  });

  it('rows fall back for missing keys, a non-map is an empty row, and only web addresses open', () => {
    const open = vi.fn();
    render(<>{getLegalList([{ webName: 'A', source_url: 'javascript:alert(1)' }, 'junk', { webName: 'B', source_url: 'https://b.example/', is_vip: 1, chapter_num: 5 }], 'x', 1, 'x', undefined, open)}</>);
    const rows = screen.getAllByTestId('web-source');
    expect(rows.map((r) => r.textContent)).toEqual(['A共0话免费', '', 'B共5话需要vip']);
    rows.forEach((r) => fireEvent.click(r));
    // Three clicks give one call: the script address is refused by openSource, and the junk row
    // has no click handler.
    expect(open.mock.calls).toEqual([['https://b.example/']]);
  });
});
