/*
 * Renders the refresher in a DOM and checks which Ionic elements it draws and what its footer
 * says. Layout depends on the props alone, while the end text is driven by calling the controller
 * directly, with no scroll or pull simulated. A theme must be in the registry before each render.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { registry } from '../../global/registry';
import { ThemeController } from '../../../states/themes';

import { AppRefreshController } from './AppRefreshController';
import { CommonRefresher } from './CommonRefresher';

beforeEach(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
// Unmounting comes first, so that no mounted component outlives the theme controller.
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * Never called here; only its presence decides whether a footer is drawn.
 */
const load = async () => undefined;

describe('CommonRefresher', () => {
  it.each([
    ['load on with a callback has a footer', true, load, true],
    ['load on without a callback has none', true, undefined, false],
    ['load off has none', false, load, false],
  ])('%s, the pull drawn after the list’s first frame', async (_n, enableLoad, onLoad, footer) => {
    const { container } = render(
      <CommonRefresher controller={new AppRefreshController()} enableLoad={enableLoad} onLoad={onLoad}>
        <p>list</p>
      </CommonRefresher>,
    );
    expect(!!container.querySelector('ion-infinite-scroll')).toBe(footer);
    expect(container.querySelector('ion-refresher')).toBeNull();
    // The pull element appears through a state change after the first paint, so the wait sits
    // inside act to have that update rendered.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(container.querySelector('ion-refresher')).not.toBeNull();
  });

  // Only undefined falls back to the default text; the empty string is kept as it is.
  it.each([
    [undefined, '没有更多啦~'],
    ['', ''],
    ['到底了', '到底了'],
  ])('with noMoreText %j the end shows %j, and a completed refresh takes it away', (text, shown) => {
    const c = new AppRefreshController();
    render(
      <CommonRefresher controller={c} enableRefresh={false} onLoad={load} noMoreText={text}>
        <p>list</p>
      </CommonRefresher>,
    );
    expect(screen.queryByTestId('refresher-end')).toBeNull();
    act(() => c.loadNoData());
    expect(screen.getByTestId('refresher-end').textContent).toBe(shown);
    // No refresh is running, yet the footer still goes back to idle, because that happens before
    // the running refresh is looked at.
    act(() => c.refreshCompleted());
    expect(screen.queryByTestId('refresher-end')).toBeNull();
  });
});
