import { afterEach, describe, expect, it, vi } from 'vitest';

import { providePageCode } from '../../common/global/pageCode';
import { nav } from '../../common/utils/navigator';

import { appReaderDeps } from './readerDeps';

const warm = { warmReader: vi.fn() };
providePageCode('warmStart', warm);

describe('the reader going to another chapter', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const deps = (routeKey: number | undefined) => appReaderDeps({ routeKey, body: () => null, showTip: () => undefined });

  it('sends the chapter\'s requests first and replaces itself a task later, only while it is on top', () => {
    vi.useFakeTimers();
    const replace = vi.spyOn(nav, 'offNamed').mockResolvedValue(undefined);
    const args = { detail: { id: 1 }, info: { id: 2, page: 1 } };
    nav.setRoot('main');
    const key = nav.top?.key;

    deps(key).replaceRoute('reading', args);
    expect(warm.warmReader).toHaveBeenCalledWith(args);
    expect(replace).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(replace).toHaveBeenCalledWith('reading', args);

    // left meanwhile: nothing replaces the page now on top
    deps(key).replaceRoute('reading', args);
    nav.setRoot('main');
    vi.advanceTimersByTime(0);
    expect(replace).toHaveBeenCalledTimes(1);

    // any other page at once, warming nothing
    warm.warmReader.mockClear();
    deps(nav.top?.key).replaceRoute('detail', { id: 1 });
    expect(replace).toHaveBeenLastCalledWith('detail', { id: 1 });
    expect(warm.warmReader).not.toHaveBeenCalled();
  });
});
