/*
 * Drives CoinPageController and its RedeemState through fake deps, with no server or user session.
 * `setup` scripts the log answers by page number and holds one coin count that the fake session
 * reads and the fake refresh raises. The wallet tests follow the copied balance, paging and failed
 * loads; the redeem tests follow a code from the filter through refusal and success to the reload.
 * That reload is started without being awaited, so its effects are polled for.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { CoinPageController, type CoinDeps } from './coinPageController';

/**
 * Ids and titles run on from `from`, so entries(4, 10) gives ids 10 to 13 and can follow
 * entries(10) as a second page. Coins alternate 2 and -1.
 */
const entries = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `t${from + i}`, coin: i % 2 ? -1 : 2 }));

/**
 * Each slot of `pages` answers one page number: an Error rejects, any other value is returned as
 * it is. `over` replaces single deps.
 */
function setup(pages: (unknown[] | Error | unknown)[], over: Partial<CoinDeps> = {}) {
  let coin = 40;
  const deps: CoinDeps = {
    fetchLog: vi.fn(async (page: number) => {
      // Looked up at call time, so a test can swap a slot after setup. Page 1 reads slot 0 again
      // on a reload.
      const p = pages[page - 1];
      if (p instanceof Error) throw p;
      return p;
    }),
    redeem: vi.fn(async () => ({ reward: 50 })),
    user: () => ({ coin }),
    refreshUser: vi.fn(async () => void (coin += 50)),
    toast: vi.fn(),
    ...over,
  };
  // setCoin and refreshUser change the same `coin` that user() reads.
  return { ctl: new CoinPageController(deps), deps, setCoin: (n: number) => (coin = n) };
}

/**
 * A plain `function`, since `this` must be the dialog object for close() to flip its own `closed`.
 */
const dialog = () => ({ closed: false, close: vi.fn(function (this: { closed: boolean }) { this.closed = true; }) });

describe('the wallet', () => {
  it('takes the balance at the first load only and pages ten at a time to the end', async () => {
    const { ctl, deps, setCoin } = setup([entries(10), entries(4, 10)]);
    await ctl.loadFirstPage();
    expect([ctl.loading, ctl.balance, ctl.list.items.length]).toEqual([false, 40, 10]);
    // The session now says 7, but loadMore does not copy the balance, so the card stays at 40.
    setCoin(7);
    await ctl.list.loadMore();
    expect(ctl.list.items.length).toBe(14);
    expect(ctl.list.controller.footer).toBe('noMore');
    expect(ctl.balance).toBe(40);
    expect(vi.mocked(deps.fetchLog).mock.calls).toEqual([[1], [2]]);
  });

  it.each([
    ['a map', { a: 1 }],
    ['nothing', null],
  ])('an answer of %s is an empty page that ends the list', async (_n, data) => {
    const { ctl } = setup([data]);
    await ctl.loadFirstPage();
    expect(ctl.list.items).toEqual([]);
    expect(ctl.list.controller.footer).toBe('noMore');
  });

  it('a failed first load shows the empty wallet; a failed load-more keeps its page for the next', async () => {
    const failed = setup([new Error('down')]);
    await failed.ctl.loadFirstPage();
    expect([failed.ctl.loading, failed.ctl.list.items.length]).toEqual([false, 0]);

    const pages: unknown[] = [entries(10), new Error('down'), entries(3, 10)];
    const { ctl, deps } = setup(pages);
    await ctl.loadFirstPage();
    await ctl.list.loadMore();
    expect(ctl.list.items.length).toBe(10);
    // `pages` is the very array setup holds, so the second request for page 2 now succeeds: 10 + 3
    // = 13 rows.
    pages[1] = entries(3, 10);
    await ctl.list.loadMore();
    expect(vi.mocked(deps.fetchLog).mock.calls.map(([p]) => p)).toEqual([1, 2, 2]);
    expect(ctl.list.items.length).toBe(13);
  });
});

describe('the redeem dialog', () => {
  it('keeps only letters, digits and ideographs, and a change clears the error', async () => {
    const { ctl, deps } = setup([entries(2)]);
    const r = ctl.newRedeem(dialog());
    // Submitted with no text: the error is set before the redeem call is reached.
    await r.submit();
    expect(r.error).toBe('请输入兑换码');
    expect(deps.redeem).not.toHaveBeenCalled();
    r.setText('AB-C 1😀');
    expect([r.text, r.error]).toEqual(['ABC1', '']);
  });

  it('a refusal shows its message and lets the button go; a success closes, toasts and reloads from page 1', async () => {
    // Not an HttpError, so redeemErrorText falls to the general failure text instead of the
    // wrong-code one.
    const refused = Object.assign(new Error('x'), {});
    const redeem = vi.fn<(code: string) => Promise<ServerMap>>().mockRejectedValueOnce(refused).mockResolvedValueOnce({ reward: 50 });
    const { ctl, deps } = setup([entries(10), entries(10, 10)], { redeem });
    await ctl.loadFirstPage();
    await ctl.list.loadMore();
    const d = dialog();
    const r = ctl.newRedeem(d);
    r.setText('PELURA2026');
    await r.submit();
    expect([r.error, r.submitting, d.closed]).toEqual(['兑换失败，请重试', false, false]);
    // The text survived the refusal and submitting is false again, so the same code can be sent
    // without retyping.
    await r.submit();
    expect(d.close).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith('兑换成功，获得50币');
    // 40 plus the 50 the fake refresh adds. This wait has to come before the one on loading:
    // loading is still false from the earlier load, and the new balance is set in the same action
    // that turns it true.
    await vi.waitFor(() => expect(ctl.balance).toBe(90));
    await vi.waitFor(() => expect(ctl.loading).toBe(false));
    expect(vi.mocked(deps.fetchLog).mock.calls.map(([p]) => p)).toEqual([1, 2, 1]);
    expect(ctl.list.items.length).toBe(10);
  });
});
