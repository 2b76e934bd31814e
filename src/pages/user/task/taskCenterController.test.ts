/*
 * Drives a `TaskCenterController` over fake collaborators and checks its loads, check-in, make-up
 * chain and task actions, both by its public state and by the calls the fakes receive. Each test
 * builds its own fakes, so a replaced function or a changed page stack stays inside that test. The
 * controller looks a collaborator up when it calls it, which lets a test swap one on the same
 * `deps` after construction. The video path starts work that `onTaskComplete` doesn't wait for, so
 * its test polls for the outcome.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { TaskCenterController, type TaskCenterDeps } from './taskCenterController';

/**
 * `over` is spread last and so replaces a default of the same name. `calls` logs only `back`,
 * `reset` and the tab choice, in the order they happen, because navigation is judged by its
 * sequence.
 */
function fakeDeps(over: Partial<TaskCenterDeps> = {}) {
  const calls: string[] = [];
  let stack = ['launch', 'shelfEntries', 'taskCenter'];
  const deps: TaskCenterDeps = {
    api: {
      getJobList: vi.fn(async () => [
        { id: 1, type: 'day_job' },
        { id: 6, type: 'forever' },
        { id: 2, type: 'other' },
        { id: 3, type: 'day_job' },
      ]),
      getSignMonthInfo: vi.fn(async () => ['2026-12-03', '', '2026-12-05']),
      getMakeUpSignInfo: vi.fn(async () => ({ max_make_up_times: 3, today_make_up_times: 0, make_up_coin_cost: 10 })),
      jobDone: vi.fn(async () => ({})),
    },
    user: () => ({ coin: 50, profile: { invite_code: 'PL7' } }),
    updateUserInfo: vi.fn(async () => undefined),
    fetchJobPageInfo: vi.fn(async () => undefined),
    doSignIn: vi.fn(async () => ({ coin: '10', rank: 1 }) as ServerMap),
    showSignSuccess: vi.fn(async () => undefined),
    showResignSuccess: vi.fn(async () => undefined),
    pickDate: vi.fn(async () => new Date(2026, 11, 4)),
    confirmResign: vi.fn(async () => true),
    push: vi.fn(async () => undefined),
    toast: vi.fn(),
    copy: vi.fn(async () => undefined),
    playVideo: vi.fn((done: () => void) => done()),
    openTarot: vi.fn(),
    androidPage: () => 'https://dl.example/a',
    stackNames: () => stack,
    // Has to shorten the stack as well as log: `navigateToMainTab` reads the names again after
    // each pop, and its loop would never end on a stack that stayed the same.
    back: () => {
      calls.push('back');
      stack = stack.slice(0, -1);
    },
    resetToMain: () => {
      calls.push('reset');
      stack = ['main'];
    },
    selectTab: (i) => calls.push(`tab ${i}`),
    report: vi.fn(),
    // A fixed clock, 27 December 2026 in local time (month 11 is December), which puts the make-up
    // window at 1 November to 26 December.
    now: () => new Date(2026, 11, 27, 10),
    // Resolves at once, so the 500 ms pause after a video doesn't slow the tests.
    wait: async () => undefined,
    ...over,
  };
  // `stack` is replaced, not mutated, so a test sets it through this closure; a returned array
  // would go stale after the first pop.
  return { deps, calls, setStack: (s: string[]) => (stack = s) };
}

describe('the task centre', () => {
  it('loads the four parts together, splits the tasks by type and keeps the dates that parse', async () => {
    const { deps } = fakeDeps();
    const ctl = new TaskCenterController(deps);
    await ctl.loadData(true);
    // The end date goes first, then the start, which is the first of the previous month.
    expect(deps.api.getSignMonthInfo).toHaveBeenCalledWith('2026-12-27', '2026-11-01');
    // Id 2 has the type 'other' and lands in neither list.
    expect([ctl.daily.map((t) => t.id), ctl.forever.map((t) => t.id)]).toEqual([[1, 3], [6]]);
    expect(ctl.signedDates.map((d) => d.getDate())).toEqual([3, 5]);
    expect(ctl.loading).toBe(false);
  });

  // The two failures take different ways: `loadJobList` catches its own error before `setLists`
  // runs, while the `updateUserInfo` rejection is absorbed by `Promise.allSettled`.
  it('a failed load keeps what the page had and still leaves the loading state', async () => {
    const { deps } = fakeDeps();
    const ctl = new TaskCenterController(deps);
    await ctl.loadData();
    deps.api.getJobList = vi.fn(async () => Promise.reject(new Error('down')));
    deps.updateUserInfo = vi.fn(async () => Promise.reject(new Error('down')));
    await ctl.loadData(true);
    expect(ctl.daily).toHaveLength(2);
    expect(ctl.loading).toBe(false);
  });

  it('a tap while the check-in runs sends no second one', async () => {
    let answer!: (v: ServerMap) => void;
    const { deps } = fakeDeps({ doSignIn: vi.fn(() => new Promise<ServerMap | null>((r) => (answer = r))) });
    const ctl = new TaskCenterController(deps);
    // Not awaited, since the reply is still pending and the test would hang. `signing` is set
    // before the first await inside `doSign`, so the second call already finds it true and
    // returns.
    const first = ctl.doSign();
    await ctl.doSign();
    answer({ rank: 1 });
    await first;
    expect(deps.doSignIn).toHaveBeenCalledTimes(1);
    expect(deps.showSignSuccess).toHaveBeenCalledTimes(1);
    // after a failure the button works again
    deps.doSignIn = vi.fn(async () => null);
    // `doSignIn` is a new mock here, so its count starts from 0 and 1 proves the tap got through.
    // The null reply returns before the success dialog, whose count stays at 1.
    await ctl.doSign();
    expect(deps.doSignIn).toHaveBeenCalledTimes(1);
    expect(deps.showSignSuccess).toHaveBeenCalledTimes(1);
  });

  it('a make-up check-in posts the picked day and shows its rewards parsed', async () => {
    const { deps } = fakeDeps();
    const ctl = new TaskCenterController(deps);
    await ctl.showResignDialog();
    // Remaining is 3 allowed less 0 used today; the balance is the user's `coin`.
    expect(deps.pickDate).toHaveBeenCalledWith(expect.objectContaining({ balance: 50, info: { max: 3, remaining: 3, cost: 10 } }));
    expect(deps.confirmResign).toHaveBeenCalledWith(10, 50);
    expect(deps.doSignIn).toHaveBeenCalledWith('2026-12-04');
    // The text '10' becomes the number 10, and the missing `exp` and `ad_time` become 0.
    expect(deps.showResignSuccess).toHaveBeenCalledWith(new Date(2026, 11, 4), 10, 0, 0);
  });

  // Each row stops the chain at a different dialog; the check-in request comes after both.
  it.each([
    ['the date dialog closed', { pickDate: vi.fn(async () => null) }],
    ['the confirmation closed', { confirmResign: vi.fn(async () => false) }],
  ])('%s: nothing is sent', async (_, over) => {
    const { deps } = fakeDeps(over);
    await new TaskCenterController(deps).showResignDialog();
    expect(deps.doSignIn).not.toHaveBeenCalled();
  });

  // The info is awaited before the date dialog and `showResignDialog` has no catch, so the
  // rejection passes straight through.
  it('a failed make-up info opens no dialog and reaches the caller', async () => {
    const { deps } = fakeDeps();
    deps.api.getMakeUpSignInfo = vi.fn(async () => Promise.reject(new Error('down')));
    await expect(new TaskCenterController(deps).showResignDialog()).rejects.toThrow('down');
    expect(deps.pickDate).not.toHaveBeenCalled();
  });
});

describe('the task actions', () => {
  it('job 5 reports the video, then reloads; a failed report is reported and reloads nothing', async () => {
    const { deps } = fakeDeps();
    const ctl = new TaskCenterController(deps);
    await ctl.onTaskComplete({ id: 5 });
    // The fake video confirms its reward at once, but `afterVideo` runs on without being awaited,
    // so the reload may come after `onTaskComplete` has resolved.
    await vi.waitFor(() => expect(deps.api.getJobList).toHaveBeenCalledTimes(1));
    expect(deps.api.jobDone).toHaveBeenCalledWith(5);

    deps.api.jobDone = vi.fn(async () => Promise.reject(new Error('down')));
    await ctl.onTaskComplete({ id: 5 });
    await vi.waitFor(() => expect(deps.report).toHaveBeenCalled());
    // Still 1, from the first run: `afterVideo` returns right after reporting the error.
    expect(deps.api.getJobList).toHaveBeenCalledTimes(1);
  });

  // Job 4 reloads only the task list, while job 8 runs the full load, seen here by its month
  // request.
  it.each([
    [4, 'publishNote', undefined, true, 'getJobList'],
    [8, 'editInfo', { taskJobId: 8 }, true, 'getSignMonthInfo'],
  ] as const)('job %i pushes %s and reloads when it closes with true', async (id, name, args, result, reload) => {
    const { deps } = fakeDeps({ push: vi.fn(async () => result) });
    await new TaskCenterController(deps).onTaskComplete({ id });
    expect(deps.push).toHaveBeenCalledWith(name, ...(args ? [args] : []));
    expect(deps.api[reload]).toHaveBeenCalled();
  });

  it('job 7 copies the invite text; with no code it does nothing', async () => {
    const { deps } = fakeDeps();
    await new TaskCenterController(deps).onTaskComplete({ id: 7 });
    expect(deps.copy).toHaveBeenCalledWith('我在Pelura漫发现了好多有趣的漫画，邀请你注册，邀请码：PL7\n安卓下载：https://dl.example/a\niOS应用商店搜索：Pelura漫');
    expect(deps.toast).toHaveBeenCalledWith('邀请信息已复制，快去邀请好友吧');

    // A user map without a profile gives an empty code, which ends both copy paths before the
    // clipboard and the toast.
    const none = fakeDeps({ user: () => ({}) }).deps;
    const ctl = new TaskCenterController(none);
    await ctl.onTaskComplete({ id: 7 });
    await ctl.copyInviteCode();
    expect([none.copy, none.toast].map((f) => (f as ReturnType<typeof vi.fn>).mock.calls.length)).toEqual([0, 0]);
  });

  it.each([
    ['a prompt', { id: 11, prompt: '去关注' }, ['去关注']],
    ['an empty prompt', { id: 12, prompt: '' }, []],
  ])('an unknown job with %s', async (_, task, toasts) => {
    const { deps } = fakeDeps();
    await new TaskCenterController(deps).onTaskComplete(task);
    expect((deps.toast as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  // Popping stops at 'main' or 'launch', or when one page is left. For ['detail', 'taskCenter']
  // one pop leaves 'detail', which isn't a main page, so the stack is reset before the tab is
  // selected.
  it.each([
    ['pops back to the launch page', ['launch', 'a', 'taskCenter'], ['back', 'back', 'tab 2']],
    ['pops back to the main page', ['launch', 'main', 'taskCenter'], ['back', 'tab 2']],
    ['replaces a stack without the main page', ['detail', 'taskCenter'], ['back', 'reset', 'tab 2']],
    ['replaces a lone task centre', ['taskCenter'], ['reset', 'tab 2']],
  ])('job 9 %s', async (_, stack, calls) => {
    const f = fakeDeps();
    f.setStack(stack);
    await new TaskCenterController(f.deps).onTaskComplete({ id: 9 });
    expect(f.calls).toEqual(calls);
  });
});
