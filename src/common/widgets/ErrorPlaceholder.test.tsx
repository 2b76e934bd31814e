/*
 * Renders a component that throws inside the boundary and follows the failure both ways: to the
 * placeholder on screen and through the error hooks to a stubbed reporter. The feedback link and
 * the size rule are checked apart from reporting.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '../../config/logger';
import { ErrorReporter, initErrorHandler } from '../utils/errorReporter';
import { nav } from '../utils/navigator';

import { ErrorBoundary, ERROR_PLACEHOLDER_TEXT, placeholderLayout } from './ErrorPlaceholder';

function Broken(): never {
  throw new TypeError('cannot read name of undefined');
}

beforeEach(() => {
  logger.setSink(() => undefined);
  // React logs errors that a boundary catches to the console; muting it keeps the expected
  // failures out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => cleanup());

describe('error boundary', () => {
  it('shows the placeholder in place of the failed part and reports it as a UI error', async () => {
    const sent: Record<string, unknown>[] = [];
    const r = ErrorReporter.resetForTests({ picsLog: () => 1, send: async (c) => void sent.push(c), userId: () => null, route: () => 'reading' });
    r.markReady();
    initErrorHandler();
    render(
      <div>
        <span>标题</span>
        <ErrorBoundary library="comic cell">
          <Broken />
        </ErrorBoundary>
      </div>,
    );
    expect(screen.getByText('标题')).toBeTruthy();
    expect(screen.getByTestId('error-placeholder').textContent).toBe(`${ERROR_PLACEHOLDER_TEXT}去反馈~`);
    // The report is sent asynchronously, after the placeholder is already on screen.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ source: 'react', library: 'comic cell', errorType: 'TypeError', error: 'TypeError: cannot read name of undefined', route: 'reading' });
  });

  it('"去反馈" opens the feedback page for a page error', () => {
    const open = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    fireEvent.click(screen.getByText('去反馈'));
    expect(open).toHaveBeenCalledWith('feedback', { content: '页面报错', type: 'app' });
  });

  // 179 and 139 each fall one short of a limit, while 180 by 140 meets both and is not small. The
  // icon is 0.4 of the width, held between 10 and 36: 20 gives 8, raised to 10; 60 gives 24; 179
  // gives 71.6, cut to 36.
  it.each([
    [179, 500, true, 36],
    [400, 139, true, 36],
    [20, 20, true, 10],
    [60, 300, true, 24],
    [180, 140, false, 36],
  ])('a %i by %i box: small %s, icon %i', (width, height, small, iconSize) => {
    expect(placeholderLayout(width, height)).toEqual({ small, iconSize });
  });
});
