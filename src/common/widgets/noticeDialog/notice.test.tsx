/*
 * Checks the notice flow from the stored config to the jump: when a notice is due, what the dialog
 * shows and stores, and where its button leads. Notices are put in the key-value store as config
 * and shown through the real overlay host, while the URL opener, WeChat and toasts are replaced by
 * recorders. Times are passed in as arguments, so the interval edges can be tested to the
 * millisecond without fake timers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installPlatform } from '../../../platform';
import { fakeUrlOpener } from '../../../platform/urlOpener';
import { scriptedWechat, type WechatScript } from '../../../platform/wechat';
import { ThemeController } from '../../../states/themes';
import { kv } from '../../../store/kv';
import { resetLocalConfigCache } from '../../global/config';
import { registry } from '../../global/registry';
import type { ServerMap } from '../../global/serverMap';
import { nav } from '../../utils/navigator';
import { toastQueue } from '../../utils/toast';
import { overlays } from '../overlay/overlayService';
import { OverlayHost } from '../overlay/OverlayHost';

import { showNotice } from './NoticeDialog';
import { handleNoticeSkip, isNoticeDue, noticeShownKey, noticeTodaySkipKey, saveNoticeTodaySkip } from './notice';

const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;
let opener: ReturnType<typeof fakeUrlOpener>;
let wx: ReturnType<typeof scriptedWechat>;
let wxScript: WechatScript = {};
let toasts: string[] = [];

/**
 * The cache is reset after the write, so that a config read earlier cannot stand in for this
 * notice.
 */
function configNotice(notice: unknown) {
  kv.set('config', { notice } as never);
  resetLocalConfigCache();
}

// Each test starts from an empty store, a fresh registry and a navigation stack holding just
// "main"; a stack length of 1 later therefore means that no page was opened. The host is rendered
// last, once the theme and platform it may draw on are in place.
beforeEach(() => {
  kv.clear();
  resetLocalConfigCache();
  registry.reset();
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  opener = fakeUrlOpener();
  wxScript = {};
  // Passed as a function, so a test can assign wxScript after the platform is installed and still
  // have it take effect.
  wx = scriptedWechat(() => wxScript);
  installPlatform({ urlOpener: opener, wechat: wx });
  nav.setRoot('main');
  toasts = [];
  vi.spyOn(toastQueue, 'show').mockImplementation((t: string) => void toasts.push(t));
  render(<OverlayHost />);
});
afterEach(() => {
  // Loops over a copy, since closing takes entries out of the list. Overlays live outside the
  // rendered tree, so unmounting alone would leave them for the next test.
  for (const e of [...overlays.entries]) overlays.close(e.ref.id);
  cleanup();
});

describe('whether the notice is due', () => {
  // The storage keys are spelled out, so a change of key format fails here. Both edges are
  // covered: a "time" notice is due once exactly its interval has passed and not a millisecond
  // sooner, and a silence holds while its stored end lies after now, so NOW + 1 silences and NOW
  // does not.
  it.each<[string, ServerMap, Record<string, number>, boolean]>([
    ['"all" every launch', { id: 1, type: 'all' }, { notice_id1: NOW - 1 }, true],
    ['"time" within its interval', { id: 1, type: 'time', time: HOUR }, { notice_id1: NOW - HOUR + 1 }, false],
    ['"time" after its interval', { id: 1, type: 'time', time: HOUR }, { notice_id1: NOW - HOUR }, true],
    ['"time" never shown', { id: 1, type: 'time', time: HOUR }, {}, true],
    ['another type the first time', { id: 1, type: 'once' }, {}, true],
    ['another type once shown', { id: 1, type: 'once' }, { notice_id1: 5 }, false],
    ['a new id of it', { id: 2, type: 'once' }, { notice_id1: 5 }, true],
    ['"all" while silenced', { id: 1, type: 'all' }, { today_notice_id11: NOW + 1 }, false],
    ['"all" after the silence', { id: 1, type: 'all' }, { today_notice_id11: NOW }, true],
  ])('%s', (_name, notice, stored, due) => {
    for (const [k, v] of Object.entries(stored)) kv.set(k, v);
    expect(isNoticeDue(notice, NOW)).toBe(due);
  });

  it('silencing lasts 24 h from the tick, and lifting it leaves no value', () => {
    saveNoticeTodaySkip(7, true, NOW);
    // The stored value is the moment the silence ends, not the moment of the tick: NOW +
    // 86,400,000 ms.
    expect(kv.get(noticeTodaySkipKey(7))).toBe(NOW + 24 * HOUR);
    saveNoticeTodaySkip(7, false, NOW);
    expect(kv.has(noticeTodaySkipKey(7))).toBe(false);
  });
});

describe('the notice dialog', () => {
  // An empty list, an empty map and null all count as no notice. The await also proves that the
  // call completes without a dialog to close.
  it.each([[[]], [{}], [null]])('no notice (%j) shows nothing', async (notice) => {
    configNotice(notice);
    await showNotice(NOW);
    expect(overlays.entries).toHaveLength(0);
  });

  it('counts as shown before it opens; ticking and unticking leaves it not silenced', async () => {
    configNotice({ id: 9, type: 'all', title: '停服公告', text: '今晚维护' });
    // Not awaited, because the promise settles when the dialog closes. The next line reads the
    // store at once, which proves that the shown time is written before anything asynchronous
    // happens.
    const shown = showNotice(NOW);
    expect(kv.get(noticeShownKey(9))).toBe(NOW);
    expect(await screen.findByText('停服公告')).toBeTruthy();
    expect(screen.getByTestId('notice-text').textContent).toBe('今晚维护');
    expect(screen.queryByTestId('notice-picture')).toBeNull();
    const mark = screen.getByRole('checkbox', { name: '今天不再弹出' });
    fireEvent.click(mark);
    expect(kv.has(noticeTodaySkipKey(9))).toBe(true);
    fireEvent.click(mark);
    expect(kv.has(noticeTodaySkipKey(9))).toBe(false);
    // a tap outside does not close it; its one button does
    fireEvent.click(document.querySelector('.pelura-overlay') as Element);
    expect(overlays.entries).toHaveLength(1);
    // The async act lets the closing and the updates that follow it finish before the promise is
    // awaited.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '知道啦' })));
    await shown;
    expect(overlays.entries).toHaveLength(0);
  });

  it('without a title it reads "公告"; a picture without a ratio is square', async () => {
    configNotice({ id: 3, img: 'https://img.example/n.png' });
    // This notice has no type, so it is due by the first-time rule. The dialog is left open and
    // afterEach closes it.
    void showNotice(NOW);
    expect(await screen.findByText('公告')).toBeTruthy();
    // The component sets the ratio as "1"; the style object reads it back as "1 / 1".
    expect((screen.getByTestId('notice-picture') as HTMLElement).style.aspectRatio).toBe('1 / 1');
  });

  it('"去看看" closes the dialog, then opens the named page with its arguments', async () => {
    configNotice({ id: 4, skip: { route: 'noteDetail', args: { id: 7 } } });
    const shown = showNotice(NOW);
    expect(await screen.findByRole('button', { name: '知道啦' })).toBeTruthy();
    // With a jump both buttons exist; this one answers "skip", and awaiting the call afterwards
    // covers the jump as well.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '去看看' })));
    await shown;
    expect(overlays.entries).toHaveLength(0);
    expect(nav.top).toMatchObject({ name: 'noteDetail', args: { id: 7 } });
  });
});

describe('the jump', () => {
  it('a web address opens outside the app', async () => {
    await handleNoticeSkip({ skip: { route: 'https://www.pelura.example/event' } });
    expect(opener.opened).toEqual(['https://www.pelura.example/event']);
    expect(nav.stack).toHaveLength(1);
  });

  // The number 2 selects the preview build and 1 the test build, while the text "2" is not
  // converted and gives the release. A null in the fourth column means WeChat is never asked to
  // open anything.
  it.each<[string, WechatScript, unknown, string | null, string[]]>([
    ['opens the trial build for type 2', { installed: true }, 2, 'preview', []],
    ['opens the release for a text "2"', { installed: true }, '2', 'release', []],
    ['asks to install WeChat first', {}, 1, null, ['请先安装微信']],
    ['toasts when WeChat fails', { installed: true, fail: ['openMiniProgram'] }, 1, 'test', ['打开小程序失败，请稍后重试']],
  ])('a mini program %s', async (_name, s, type, opened, said) => {
    wxScript = s;
    await handleNoticeSkip({ skip: { route: 'miniprogram', args: { username: 'gh_1', path: 'pages/a', type } } });
    const calls = wx.calls.filter((c) => c.call === 'openMiniProgram');
    // A failing open is still recorded, so the last row checks both the arguments and the toast.
    if (opened) expect(calls.at(-1)?.args).toEqual({ username: 'gh_1', path: 'pages/a', type: opened });
    else expect(calls).toEqual([]);
    expect(toasts).toEqual(said);
  });

  // Covers an empty jump map and a notice with no jump at all; neither may throw, move the stack
  // or open an address.
  it('an empty jump does nothing', async () => {
    await handleNoticeSkip({ skip: {} });
    await handleNoticeSkip({});
    expect(nav.stack).toHaveLength(1);
    expect(opener.opened).toEqual([]);
  });
});
