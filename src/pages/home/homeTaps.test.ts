/*
 * Taps banners and notices and checks what reaches the navigator, the browser and the mini program
 * opener, each replaced by a recorder writing to one shared list. The code between the taps and
 * those openers is the real one, lazy loading included. As `tapBanner` and `tapNotice` return
 * nothing to await, the tests poll the list until the expected calls are in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../common/global/serverMap';

/**
 * `vi.mock` factories are lifted above the imports, so the list they use has to be lifted too,
 * which `vi.hoisted` does.
 */
const opened = vi.hoisted(() => ({ calls: [] as unknown[][] }));

vi.mock('../../common/utils/navigator', () => ({ toNamed: (name: string, args: unknown) => void opened.calls.push(['push', name, args]) }));
vi.mock('../../common/utils/uiTools', () => ({ openBrowser: (url: string) => void opened.calls.push(['browser', url]) }));
vi.mock('../../common/widgets/share/miniProgram', () => ({ openMiniProgram: (args: ServerMap) => void opened.calls.push(['mini', args]) }));

import { preloadHomeLinks, tapBanner, tapNotice } from './homeTaps';

beforeEach(() => {
  opened.calls = [];
});

// The taps' code loads with the first tap: a tap made before it is in still opens its target.
describe('home taps', () => {
  it('taps made before the code is in open their targets in order', async () => {
    tapBanner({ skip: { route: 'detail', args: { id: 1 } } });
    tapNotice({ obj_type: 'note', obj_id: 2 });
    tapBanner({ skip: { route: 'https://example.com/a' } });
    await vi.waitFor(() => expect(opened.calls).toHaveLength(3));
    expect(opened.calls).toEqual([
      ['push', 'detail', { id: 1 }],
      ['push', 'noteDetail', { id: 2 }],
      ['browser', 'https://example.com/a'],
    ]);
  });

  it.each<[string, () => void, unknown[][]]>([
    ['a banner to a mini program', () => tapBanner({ skip: { route: 'miniprogram', args: { username: 'u' } } }), [['mini', { username: 'u' }]]],
    ['a notice to a mini program', () => tapNotice({ obj_type: 'miniprogram', skip: { args: { username: 'u' } } }), [['mini', { username: 'u' }]]],
    ['a banner to an address that is no web page', () => tapBanner({ skip: { route: 'javascript:http' } }), []],
    ['a notice to a page the app does not have', () => tapNotice({ obj_type: 'nowhere' }), []],
  ])('%s', async (_, tap, want) => {
    await preloadHomeLinks();
    tap();
    // a marker tap after it: once the marker is through, the tap under test has run
    tapBanner({ skip: { route: 'detail', args: { id: 0 } } });
    await vi.waitFor(() => expect(opened.calls.at(-1)).toEqual(['push', 'detail', { id: 0 }]));
    // Everything before the marker came from the tap under test; an empty list shows that a
    // refused target opened nothing.
    expect(opened.calls.slice(0, -1)).toEqual(want);
  });
});
