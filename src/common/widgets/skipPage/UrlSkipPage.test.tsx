/*
 * Renders the warning page with a long address and checks its text, the copy button and the search
 * button, with navigation replaced by a recorder.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../../global/registry';
import { platform } from '../../../platform';
import { ThemeController } from '../../../states/themes';

/**
 * Hoisted because the mock factory below is moved above ordinary declarations and needs the array.
 */
const pushed = vi.hoisted(() => [] as unknown[][]);
// Only toNamed is replaced; the rest of the navigator stays real.
vi.mock('../../utils/navigator', async (orig) => ({ ...(await orig<object>()), toNamed: vi.fn(async (...a: unknown[]) => void pushed.push(a)) }));

const { UrlSkipPage } = await import('./UrlSkipPage');

beforeEach(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterEach(() => {
  cleanup();
  registry.reset();
  // Emptied in place, since the mock keeps pushing to this same array.
  pushed.length = 0;
});

describe('the link warning page', () => {
  it('copies the whole of a long address, which wraps, and its icon opens an empty start page', async () => {
    const url = `https://a.example/${'x'.repeat(600)}?q=1#end`;
    render(<UrlSkipPage url={url} />);
    expect(screen.getByTestId('url-skip-url').textContent).toBe(url);
    expect(screen.getByTestId('url-skip-url').style.overflowWrap).toBe('anywhere');
    fireEvent.click(screen.getByRole('button', { name: '复制链接' }));
    // Copying is asynchronous, so the clipboard is polled until the text arrives.
    await vi.waitFor(() => expect((platform().clipboard as unknown as { texts: string[] }).texts).toEqual([url]));
    fireEvent.click(screen.getByRole('button', { name: '全网搜索' }));
    expect(pushed).toEqual([['searchIndex', { keyword: '' }]]);
  });
});
