/*
 * Exercises the activity page's controller and its pure rules without rendering a page. `setup`
 * builds a controller on mocked collaborators, and the controller tests drive it and look at which
 * mocks were called. `start` launches two loads without returning a promise, so a test that needs
 * the activity or the log calls `settle` first. `over` replaces single collaborators, and `user`
 * is the session map that decides whether a draw may go out.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { ActivityDetailController, LIMIT_TOAST, NO_CHANCE_TOAST, type ActivityDetailDeps } from './activityDetailController';
import { shareOf, taskCards } from './activityRules';

const ACTIVITY = { id: 7, title: '漫友创作季', cover: 'http://x/c.svg', content: '晒出神作', img_list: [], ac_prize: [], ac_lucky_draw: [] };
/**
 * Pairs of earned and maximum on both sides of the limit: 0 of 2 and 1 of 3 are still open, 2 of 2
 * is exactly used up and 3 of 2 is past it. `share` and `ad` therefore count as reached in tests
 * that keep this log.
 */
const LOG = { note_num: [0, 2], like_num: [1, 3], share_num: [2, 2], ad_num: [3, 2] };

/**
 * `calls` records only the user refresh and the toast dismissal, the two steps whose order the
 * last test compares.
 */
function setup(over: Partial<ActivityDetailDeps> = {}, user: ServerMap = { id: 1, draw_num: 2 }) {
  const calls: string[] = [];
  const deps: ActivityDetailDeps = {
    getActivityInfo: vi.fn(async () => ACTIVITY),
    getDrawNumLog: vi.fn(async () => LOG),
    claim: vi.fn(async () => ({})),
    drawPrize: vi.fn(async () => ({ id: 3, name: '徽章', cover: 'http://x/p.svg' })),
    user: () => user,
    updateUserInfo: vi.fn(async () => void calls.push('user')),
    whenLogin: vi.fn(),
    toast: vi.fn(),
    dismissToasts: vi.fn(() => void calls.push('dismiss')),
    showBlocking: vi.fn(),
    share: vi.fn(),
    playVideo: vi.fn(),
    publishNote: vi.fn(async () => undefined),
    showPrize: vi.fn(async () => undefined),
    push: vi.fn(),
    webSiteBase: () => 'https://www.pelura.example/',
    ...over,
  };
  const ctl = new ActivityDetailController(7, deps);
  return { ctl, deps, calls };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so loads and claims on mocks
 * that resolve at once are finished by then, chained steps included.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('task cards', () => {
  it('reads each way as earned/maximum, in the cards order, and shows none before the log', () => {
    expect(taskCards(null)).toEqual([]);
    // An empty map is treated like no log; otherwise four cards reading 0/0 would appear.
    expect(taskCards({})).toEqual([]);
    expect(taskCards(LOG).map((t) => [t.type, t.btnText, t.subTitle])).toEqual([
      ['activity', '去发布', '次数+1，每日最多0/2次'],
      ['zan', '去点赞', '次数+1，每日最多1/3次'],
      ['share', '去分享', '次数+1，每日最多2/2次'],
      ['ad', '去观看', '次数+1，每日最多3/2次'],
    ]);
  });

  // The limit is checked before the switch on the task type, so neither the share sheet nor the
  // video is reached.
  it.each(['share', 'ad'])('a way at or past its maximum (%s) only toasts the limit', async (type) => {
    const { ctl, deps } = setup();
    ctl.start();
    await settle();
    ctl.toFinishTask(type);
    expect(deps.toast).toHaveBeenCalledWith(LIMIT_TOAST);
    expect(deps.share).not.toHaveBeenCalled();
    expect(deps.playVideo).not.toHaveBeenCalled();
    expect(deps.claim).not.toHaveBeenCalled();
  });

  it('reloads the log when the note editor closes, published or not', async () => {
    const { ctl, deps } = setup();
    ctl.start();
    await settle();
    ctl.toFinishTask('activity');
    await settle();
    expect(deps.publishNote).toHaveBeenCalledWith(7);
    // One load from `start` and one after the editor's promise settled. The mock resolves with
    // undefined, so the reload cannot depend on a published note.
    expect(deps.getDrawNumLog).toHaveBeenCalledTimes(2);
  });

  it('a video closed early toasts and claims nothing; a rewarded one claims and refreshes', async () => {
    // The ad entry becomes [0, 3] because the [3, 2] of `LOG` would end in the limit toast and
    // never reach the video.
    const { ctl, deps } = setup({ getDrawNumLog: vi.fn(async () => ({ ...LOG, ad_num: [0, 3] })) });
    ctl.start();
    await settle();
    ctl.toFinishTask('ad');
    // The mock plays nothing; the test takes the callback handed to it and acts out both endings
    // in turn.
    const onClose = vi.mocked(deps.playVideo).mock.calls[0][0];
    onClose(false);
    expect(deps.toast).toHaveBeenCalledWith('广告未观看完成');
    expect(deps.claim).not.toHaveBeenCalled();
    onClose(true);
    await settle();
    expect(deps.claim).toHaveBeenCalledWith('ad');
    expect(deps.updateUserInfo).toHaveBeenCalledTimes(1);
    expect(deps.getDrawNumLog).toHaveBeenCalledTimes(2);
  });

  it('a refused claim refreshes nothing', async () => {
    const { ctl, deps } = setup({ claim: vi.fn(async () => Promise.reject(new Error('签名错误'))) });
    await ctl.getReward('share');
    expect(deps.updateUserInfo).not.toHaveBeenCalled();
    // `start` was not called here, so a single log request could only have come from the claim.
    expect(deps.getDrawNumLog).not.toHaveBeenCalled();
  });
});

describe('the share', () => {
  it('does nothing before the activity came; then shares its web page and claims once carried out', async () => {
    const { ctl, deps } = setup();
    ctl.share();
    expect(deps.share).not.toHaveBeenCalled();
    ctl.start();
    await settle();
    ctl.share();
    const req = vi.mocked(deps.share).mock.calls[0][0];
    expect(req).toMatchObject({ url: 'https://www.pelura.example/activity/7', title: '漫友创作季 | Pelura漫', description: '晒出神作', coverUrl: 'http://x/c.svg' });
    // Opening the sheet claims nothing. The chance hangs on `onDone`, which the test calls in
    // place of the share sheet.
    req.onDone();
    await settle();
    expect(deps.claim).toHaveBeenCalledWith('share');
  });

  it('builds the link on a base without its slash too', () => {
    expect(shareOf({ id: 2 }, 'https://a.example').url).toBe('https://a.example/activity/2');
  });
});

describe('the lucky draw', () => {
  it('a second tap while a draw runs sends nothing and opens no second dialog', async () => {
    // `drawPrize` is called before the first `await` in `handleGetPrize`, so `answer` is already
    // set when that call returns. The draw then stays open until the test answers it, and the
    // second tap finds `isDrawing` true.
    let answer!: (v: ServerMap) => void;
    const { ctl, deps } = setup({ drawPrize: vi.fn(() => new Promise<ServerMap>((r) => (answer = r))) });
    const first = ctl.handleGetPrize();
    void ctl.handleGetPrize();
    expect(ctl.isDrawing).toBe(true);
    answer({ id: 0, name: '谢谢参与', cover: 'http://x/0.svg' });
    await first;
    expect(deps.drawPrize).toHaveBeenCalledTimes(1);
    expect(deps.drawPrize).toHaveBeenCalledWith({ ac_id: 7 });
    expect(deps.showPrize).toHaveBeenCalledTimes(1);
    expect(deps.showPrize).toHaveBeenCalledWith({ name: '谢谢参与', cover: 'http://x/0.svg', id: 0 });
    expect(ctl.isDrawing).toBe(false);
  });

  // The two users stop at different checks: the empty map has no `id` and is sent to the login,
  // while the other has an `id` but a count of 0, below the 1 a draw needs.
  it.each([
    ['logged out', {}, 'login'],
    ['no chance left', { id: 1, draw_num: 0 }, 'toast'],
  ])('%s: nothing is sent', async (_name, user, outcome) => {
    const { ctl, deps } = setup({}, user);
    await ctl.handleGetPrize();
    expect(deps.drawPrize).not.toHaveBeenCalled();
    if (outcome === 'login') expect(deps.whenLogin).toHaveBeenCalled();
    else expect(deps.toast).toHaveBeenCalledWith(NO_CHANCE_TOAST);
  });

  // The dialog depends on a non-empty `cover`, not on the `id` or the name. The user map is
  // refreshed either way, since the draw request itself succeeded.
  it('a reply without a cover opens no dialog but still refreshes the count', async () => {
    const { ctl, deps } = setup({ drawPrize: vi.fn(async () => ({ id: 204, name: '神秘惊喜' })) });
    await ctl.handleGetPrize();
    expect(deps.showPrize).not.toHaveBeenCalled();
    expect(deps.updateUserInfo).toHaveBeenCalledTimes(1);
  });

  it('a failed draw opens nothing and frees the button; an answer after the page left opens nothing', async () => {
    const failed = setup({ drawPrize: vi.fn(async () => Promise.reject(new Error('抽奖次数不足'))) });
    await failed.ctl.handleGetPrize();
    expect(failed.ctl.isDrawing).toBe(false);
    expect(failed.deps.showPrize).not.toHaveBeenCalled();

    // `dispose` does not cancel the request. It sets a flag that is read once the reply is in, so
    // the draw still counts as sent and only the dialog is left out.
    let answer!: (v: ServerMap) => void;
    const left = setup({ drawPrize: vi.fn(() => new Promise<ServerMap>((r) => (answer = r))) });
    const run = left.ctl.handleGetPrize();
    left.ctl.dispose();
    answer({ id: 3, name: '徽章', cover: 'http://x/p.svg' });
    await run;
    expect(left.deps.showPrize).not.toHaveBeenCalled();
  });

  it('logged out the count reads 0; the refresh blocks touches until the user map came', async () => {
    // The 5 is ignored because the map has no `id`, which is what logged out means here.
    expect(setup({}, { draw_num: 5 }).ctl.remaining).toBe(0);
    const { ctl, deps, calls } = setup();
    expect(ctl.remaining).toBe(2);
    await ctl.refreshCount();
    expect(deps.showBlocking).toHaveBeenCalledWith(3000);
    // The order matters: dismissing first would lift the overlay while the user map was still on
    // its way.
    expect(calls).toEqual(['user', 'dismiss']);
  });
});
