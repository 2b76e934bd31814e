/*
 * Pushes names and arguments through a real Navigator that uses resolveRoute, then reads which
 * page is open. A misfit argument makes the resolver throw, which the navigator turns into the
 * page routeError. The same throw is reported, and the fake reporter set up before each test
 * collects it in `sent`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '../config/logger';
import { ErrorReporter, initErrorHandler, TOOLKIT_ERROR_SOURCE } from '../common/utils/errorReporter';
import { Navigator } from '../common/utils/navigator';

import { resolveRoute } from './routeResolver';

let sent: Record<string, unknown>[];
beforeEach(() => {
  logger.setSink(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  sent = [];
  ErrorReporter.resetForTests({ picsLog: () => 1, send: async (c) => void sent.push(c), userId: () => null, route: () => 'main' }).markReady();
  initErrorHandler();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a new navigator per call, so no stack carries over. The name is read straight after the
 * push without awaiting it, so resolving has to finish synchronously.
 */
function pushed(name: string, args: unknown): string {
  const nav = new Navigator();
  nav.setResolver(resolveRoute);
  nav.setRoot('main');
  void nav.toNamed(name, args);
  return nav.currentName;
}

describe('arguments checked at push', () => {
  it.each([
    ['hasDownloadChapter', 12, 'hasDownloadChapter'],
    ['hasDownloadChapter', '12', 'routeError'],
    ['activityDetail', { id: 3 }, 'activityDetail'],
    ['activityDetail', { id: '3' }, 'routeError'],
    ['noteDetail', 3, 'routeError'],
    ['addNoteComic', { id: 1 }, 'routeError'],
    ['cate', undefined, 'cate'],
    ['cate', 'all', 'routeError'],
    ['detail', 'anything', 'detail'],
    // a generated route is checked as the page it turned into
    ['otherMenu', { id: 7 }, 'otherMenuPage'],
    ['other', 5, 'routeError'],
  ])('%s with %j opens %s', (name, args, opened) => {
    expect(pushed(name, args)).toBe(opened);
  });

  it('reports a wrong kind as the page failing to build', async () => {
    pushed('hasDownloadChapter', '12');
    // The report reaches `send` some time after the push has returned, hence the wait.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ source: TOOLKIT_ERROR_SOURCE, library: 'route hasDownloadChapter', errorType: 'TypeError' });
  });
});
