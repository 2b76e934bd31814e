import { describe, expect, it, vi } from 'vitest';

import { CoinExchangeState, type CoinExchangeDeps } from './coinExchangeState';

function setup(o: { balance?: number; exchange?: () => Promise<unknown>; refresh?: () => Promise<unknown> } = {}) {
  // Shared by `close`, `isOpen` and `leave`. `leave` shuts the dialog without an entry in `seen`,
  // so a "close" found there came from the state itself.
  let open = true;
  const seen: string[] = [];
  const deps: CoinExchangeDeps = {
    balance: () => o.balance ?? 37,
    exchange: vi.fn(o.exchange ?? (async () => ({}))),
    refreshUser: o.refresh ?? (async () => undefined),
    toast: (t) => seen.push(`toast ${t}`),
    close: () => {
      open = false;
      seen.push('close');
    },
    isOpen: () => open,
    onSuccess: () => seen.push('success'),
  };
  return { state: new CoinExchangeState(deps), deps, seen, leave: () => (open = false) };
}

describe('the coin exchange', () => {
  it('"全部" takes the balance; a second tap while it runs sends nothing more', async () => {
    const t = setup();
    t.state.all();
    expect([t.state.text, t.state.amount]).toEqual(['37', 37]);
    // The first call sets `loading` before its first await, so the second already stops at the
    // guard.
    await Promise.all([t.state.exchange(), t.state.exchange()]);
    expect(t.deps.exchange).toHaveBeenCalledTimes(1);
    expect(t.deps.exchange).toHaveBeenCalledWith(37);
    expect(t.seen).toEqual(['close', 'success', 'toast 兑换成功，获得 370 分钟免广告']);
  });

  it.each([
    ['a refused exchange: the failure toast, open, idle again', () => Promise.reject(new Error('422')), async () => undefined, ['toast 兑换失败，请重试'], false],
    ['a reload failing after the exchange: still a success', async () => ({}), () => Promise.reject(new Error('500')), ['close', 'success', 'toast 兑换成功，获得 50 分钟免广告'], false],
  ])('%s', async (_, exchange, refresh, seen, loading) => {
    const t = setup({ exchange, refresh });
    t.state.setText('5');
    await t.state.exchange();
    expect(t.seen).toEqual(seen);
    expect(t.state.loading).toBe(loading);
  });

  it('left while it runs, it still completes: onSuccess and the toast, nothing closed twice', async () => {
    let done!: () => void;
    const t = setup({ exchange: () => new Promise<void>((r) => (done = r)) });
    t.state.setText('2');
    const run = t.state.exchange();
    // The dialog goes while the request hangs, and only then is the request resolved, so `isOpen`
    // is false when the exchange resumes.
    t.leave();
    done();
    await run;
    expect(t.seen).toEqual(['success', 'toast 兑换成功，获得 20 分钟免广告']);
  });

  it('filters the typed text and never exchanges more than the balance', async () => {
    const t = setup({ balance: 3 });
    // `setText` does not cap at the balance: 4 stands against 3 coins, and the guard in `exchange`
    // turns it away.
    t.state.setText('4x');
    expect([t.state.text, t.state.amount]).toEqual(['4', 4]);
    await t.state.exchange();
    expect(t.deps.exchange).not.toHaveBeenCalled();
  });
});
