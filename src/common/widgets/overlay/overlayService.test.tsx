/*
 * Exercises the overlay stack at two levels: the first groups call the service directly and read
 * its entries, while the last two render OverlayHost and click or throw inside it. A real
 * Navigator is used, so back presses run through the handlers that open registers and then reach
 * the pages. The barrier group moves fake timers by hand. The confirmation group works on the
 * shared `overlays` service and has to empty it after each test; the others build their own
 * service in setup.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '../../../config/logger';
import { registry } from '../../global/registry';
import { ErrorReporter, initErrorHandler, TOOLKIT_ERROR_SOURCE } from '../../utils/errorReporter';
import { Navigator } from '../../utils/navigator';
import { ThemeController } from '../../../states/themes';
import { getConfirmDialog } from '../dialogs/confirmDialog';
import { LoadingBarrier } from '../dialogs/loadingBarrier';

import { OverlayHost } from './OverlayHost';
import { overlays, OverlayService, type OverlayRef } from './overlayService';

/**
 * Two pages, main under detail, let a test tell a press taken by an overlay ('handled') from one
 * that reached the pages ('popped', back to main). Each call builds its own navigator and service,
 * so entries and back handlers do not carry over between tests.
 */
function setup() {
  const nav = new Navigator();
  nav.setRoot('main');
  void nav.toNamed('detail');
  const service = new OverlayService(nav);
  return { nav, service };
}

/**
 * Sets neither backCloses nor barrierDismissible, so both count as true and the back key or a tap
 * outside closes it with undefined.
 */
const dialog = (service: OverlayService, text = 'x') => service.open<string>({ kind: 'dialog', placement: 'center', render: () => <p>{text}</p> });

describe('overlay service', () => {
  it('a back press closes the top dialog with nothing before any page', async () => {
    const { nav, service } = setup();
    const lower = dialog(service, 'lower');
    const upper = dialog(service, 'upper');
    expect(nav.handleBackPress()).toBe('handled');
    await expect(upper.result).resolves.toBeUndefined();
    expect(service.entries.map((e) => e.ref.id)).toEqual([lower.id]);
    lower.close('picked');
    await expect(lower.result).resolves.toBe('picked');
    // Closing each entry also removed its back handler, so with both gone this press falls through
    // to the page stack and pops detail.
    expect(nav.handleBackPress()).toBe('popped');
    expect(nav.currentName).toBe('main');
  });

  it('the barrier swallows the back press and closeTop, and the page stays', () => {
    const { nav, service } = setup();
    const below = dialog(service);
    // With backCloses false the entry's handler still returns true but closes nothing, which is
    // what swallows the press. The dialog below must not receive it either, hence the check on
    // both refs.
    const barrier = service.open({ kind: 'barrier', placement: 'fill', backCloses: false, barrierDismissible: false, render: () => null });
    expect(nav.handleBackPress()).toBe('handled');
    // True means that an overlay was on top, not that it was closed.
    expect(service.closeTop()).toBe(true);
    service.barrierTap(barrier.id);
    expect([below.closed, barrier.closed, nav.currentName]).toEqual([false, false, 'detail']);
  });

  it('a page pushed from a sheet hides it and goes back first; the sheet is back as it was', async () => {
    const { nav, service } = setup();
    const sheet = dialog(service, 'sheet');
    // The sheet keeps the key of detail. That page is still in the stack but no longer on top, so
    // isShown is false and top is undefined although the entry is still open.
    void nav.toNamed('otherUser');
    expect([service.isOpen, service.top]).toEqual([false, undefined]);
    // The hidden sheet's handler answers false, which passes the press on to the page stack.
    // Answering true here would trap the user on otherUser.
    expect(nav.handleBackPress()).toBe('popped');
    expect([nav.currentName, sheet.closed, service.top?.ref.id]).toEqual(['detail', false, sheet.id]);
    expect(nav.handleBackPress()).toBe('handled');
    await expect(sheet.result).resolves.toBeUndefined();
    expect(nav.currentName).toBe('detail');
  });

  it('a sheet whose page was replaced stays on screen over the new page', () => {
    const { nav, service } = setup();
    const sheet = dialog(service);
    // Replacing detail takes its key out of the stack, so isShown falls to its last case: an entry
    // whose page is gone counts as shown over whatever page is there.
    void nav.offNamed('main');
    expect(service.top?.ref.id).toBe(sheet.id);
  });
});

describe('loading barrier', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a second show replaces the first and restarts the time; it closes when the time is up', () => {
    const { service } = setup();
    const b = new LoadingBarrier(service);
    b.showLoading(20_000);
    const first = service.top?.ref;
    vi.advanceTimersByTime(15_000);
    // Shown again at 15 000 ms for 10 000 ms, the barrier is due to close at 25 000. The check at
    // 24 999 lies past the first deadline of 20 000, so a first timer left running would fail it.
    b.showLoading(10_000);
    expect(first?.closed).toBe(true);
    expect(service.entries).toHaveLength(1);
    vi.advanceTimersByTime(9_999);
    expect(b.isShowing).toBe(true);
    vi.advanceTimersByTime(1);
    expect([b.isShowing, service.entries.length]).toEqual([false, 0]);
  });

  it('hiding closes its own barrier, never a dialog opened on top of it', () => {
    const { service } = setup();
    const b = new LoadingBarrier(service);
    b.hideLoading(); // nothing showing: only the timer goes
    expect(service.entries).toHaveLength(0);
    b.showLoading(20_000);
    const onTop = dialog(service, 'on top');
    // The barrier has to be closed by its own id: closeTop would take the dialog, which is the
    // topmost entry here.
    b.hideLoading();
    expect(onTop.closed).toBe(false);
    expect(service.entries.map((e) => e.ref.kind)).toEqual(['dialog']);
    expect(b.isShowing).toBe(false);
  });
});

describe('confirmation dialog', () => {
  beforeEach(() => {
    // The theme is fixed to light and its change source never fires, so the outcome does not
    // depend on the machine's colour scheme.
    registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  });
  afterEach(() => {
    cleanup();
    // The shared service outlives the unmounted host, so an entry left open would show up in the
    // next test. The loop runs over a copy because close replaces the list.
    for (const e of [...overlays.entries]) overlays.close(e.ref.id);
    registry.reset();
  });

  it('a tap outside closes it without either callback', async () => {
    const confirm = vi.fn();
    const cancel = vi.fn();
    render(<OverlayHost />);
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = getConfirmDialog('确认删除吗', '', confirm, cancel);
    });
    // Empty content still leaves its area and both buttons.
    expect(screen.getByTestId('confirm-content').textContent).toBe('');
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    // The dialog role sits on the panel and its parent is the barrier. The host reacts only when
    // the click's target is the barrier itself, so a click on the panel would close nothing.
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    await expect(result).resolves.toBeUndefined();
    expect(confirm).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open until a callback closes it, with the value given', async () => {
    render(<OverlayHost />);
    let result: Promise<unknown> = Promise.resolve();
    const confirm = vi.fn();
    act(() => {
      // Cancel closes the dialog through the ref it is handed, while the confirm mock closes
      // nothing. That is why the dialog must still be there after the first click.
      result = getConfirmDialog('拉黑', '拉黑后将无法查看ta的内容，ta也无法给你私信', confirm, (d) => d.close('no'));
    });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(confirm).toHaveBeenCalledOnce();
    expect(screen.getByRole('dialog')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    await expect(result).resolves.toBe('no');
  });
});

describe('a dialog that fails to draw', () => {
  function Broken(): never {
    throw new TypeError('cannot read title of undefined');
  }
  afterEach(() => cleanup());

  // Both failures must land in the entry's error boundary. The second does so only because the
  // host calls the render function inside a child component of that boundary.
  it.each([
    ['a component inside it throws', () => <Broken />],
    [
      'its render function throws',
      () => {
        throw new TypeError('cannot read title of undefined');
      },
    ],
  ])('closes alone and is reported when %s', async (_, renderBroken) => {
    logger.setSink(() => undefined);
    // React also logs errors caught by a boundary to the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sent: Record<string, unknown>[] = [];
    ErrorReporter.resetForTests({ picsLog: () => 1, send: async (c) => void sent.push(c), userId: () => null, route: () => 'detail' }).markReady();
    initErrorHandler();
    const { nav, service } = setup();
    render(
      <div>
        <p>页面内容</p>
        <OverlayHost service={service} />
      </div>,
    );
    let below!: OverlayRef<string>;
    let broken!: OverlayRef;
    act(() => {
      below = dialog(service, 'below');
      broken = service.open({ kind: 'sheet', placement: 'bottom', render: renderBroken });
    });
    // The boundary's onError closes the entry without a value, so the opener's promise settles
    // with undefined instead of hanging.
    await expect(broken.result).resolves.toBeUndefined();
    expect(service.entries.map((e) => e.ref.id)).toEqual([below.id]);
    expect(screen.getByText('below')).toBeTruthy();
    expect(screen.getByText('页面内容')).toBeTruthy();
    // its back handler went with it: the next press closes the dialog below
    expect(nav.handleBackPress()).toBe('handled');
    expect(below.closed).toBe(true);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ source: TOOLKIT_ERROR_SOURCE, library: 'overlay sheet', errorType: 'TypeError' });
  });
});
