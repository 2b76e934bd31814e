import { afterEach, describe, expect, it, vi } from 'vitest';

import type { ServerMap } from '../global/serverMap';
import { standInPerFile } from '../../test/standIn';
import { installFetch } from '../utils/request/testFetch';
import { toastQueue } from '../utils/toast';

import {
  checkCollectState,
  checkWebCollectOnline,
  clearWebDataOnline,
  collectWebOnline,
  deleteWebDataOnline,
  getWebCollectListOnline,
  getWebViewHisListOnline,
  reportWebAd,
  reportWebViewHis,
  uploadBrowserData,
  webObjId,
} from './browser';
import type { ConfirmOpener } from './user';

const standIn = standInPerFile(8002);
// Drops global stubs a test has left, so the tests after it don't inherit them.
afterEach(() => vi.unstubAllGlobals());

const flags = (h: Record<string, string>) => ({ showSuccess: h.showsuccess, showToast: h.showtoast });

/**
 * Takes the id from the same webObjId the app uses, so a row read back can be compared with the
 * page it was made from.
 */
const page = (url: string, title: string) => ({ obj_id: webObjId(url), title, icon: 'https://shop.example/favicon.ico', url });

describe('bookmarks', () => {
  it('a page bookmarked online is found by its address, listed first, and gone after deleting it', async () => {
    standIn.loginAs(10001);
    // The address has its own ? and &. Reading it back whole from the query below shows it was
    // encoded; otherwise `from` would have arrived as a separate parameter.
    const url = 'https://shop.example/item?id=7&from=app';
    expect(await checkWebCollectOnline(url)).toBe(false);
    const check = standIn.last('checkWebCollect');
    expect(check).toMatchObject({ method: 'GET', path: '/pics_new/pics/c/checkWebCollect', query: { url } });
    expect(flags(check.headers)).toEqual({ showSuccess: 'false', showToast: 'false' });

    const map = { action: 'add', ...page(url, '手办店'), cat_name: '默认分类', car_id: 12 };
    expect(await collectWebOnline(map)).toEqual({ is_collect: true });
    expect(standIn.last('collectWeb')).toMatchObject({ method: 'POST', body: map });
    expect(await checkWebCollectOnline(url)).toBe(true);
    const [first] = (await getWebCollectListOnline({ page: 1, limit: 10, car_id: 12 })) as ServerMap[];
    expect(standIn.last('getWebCollectList').query).toEqual({ page: '1', limit: '10', car_id: '12' });
    expect(first).toMatchObject({ obj_id: webObjId(url), url, title: '手办店', car_id: 12 });

    // Adding and deleting go through the same endpoint with the same fields; `action` alone
    // decides which it is.
    await collectWebOnline({ ...map, action: 'delete' });
    expect(await checkWebCollectOnline(url)).toBe(false);
  });

  // The answer must be exactly `true` to count as bookmarked. A missing `data`, a missing field
  // and a truthy 1 all read as false.
  it.each([
    ['no data', { code: 200, data: null }],
    ['no is_collect', { code: 200, data: {} }],
    ['is_collect 1 rather than true', { code: 200, data: { is_collect: 1 } }],
  ])('checkWebCollectOnline with %s reads false', async (_n, answer) => {
    installFetch(() => ({ json: answer }));
    expect(await checkWebCollectOnline('https://a.example/')).toBe(false);
  });

  it('checkCollectState reads a dropped connection as not bookmarked', async () => {
    standIn.loginAs(10001);
    // The connection drops for one request, so the fault isn't left behind for later tests.
    standIn.state.faults.set({ path: '/pics_new/pics/c/checkWebCollect', drop: true, times: 1 });
    expect(await checkCollectState('https://www.pelura.example/')).toBe(false);
  });
});

describe('history', () => {
  it('a reported visit heads the history and the filter text finds it', async () => {
    standIn.loginAs(10002);
    const map = { ...page('https://wiki.manhua.example/角色/林小鱼', '林小鱼 - 漫画百科'), extra: { scroll: 320 } };
    await reportWebViewHis(map);
    expect(standIn.last('reportWebViewHis')).toMatchObject({ method: 'POST', path: '/pics_new/pics/c/reportWebViewHis', body: map });
    const [first] = (await getWebViewHisListOnline({ page: 1, limit: 10 })) as ServerMap[];
    // `extra` comes back as an object with its number intact, not as text.
    expect(first).toMatchObject({ obj_id: map.obj_id, title: map.title, extra: { scroll: 320 } });
    const found = (await getWebViewHisListOnline({ page: 1, limit: 10, key: '林小鱼' })) as ServerMap[];
    expect(standIn.last('getWebViewHisList').query).toEqual({ page: '1', limit: '10', key: '林小鱼' });
    // The whole result is compared, so the filter must also leave out the user's other visits.
    expect(found.map((r) => r.obj_id)).toEqual([map.obj_id]);
  });

  it('deleteWebDataOnline removes the given rows; clearing "his" empties the history and keeps the bookmarks', async () => {
    standIn.loginAs(10003);
    const his = (await getWebViewHisListOnline({ page: 1, limit: 100 })) as ServerMap[];
    const bookmarks = (await getWebCollectListOnline({ page: 1, limit: 100 })) as ServerMap[];
    // Preconditions: with two rows about to be deleted, more than two must exist for something to
    // remain, and without bookmarks the check that they survive would prove nothing.
    expect(his.length).toBeGreaterThan(2);
    expect(bookmarks.length).toBeGreaterThan(0);

    await deleteWebDataOnline('his', [his[0].obj_id, his[1].obj_id]);
    expect(standIn.last('deleteWebData')).toMatchObject({ method: 'POST', body: { table: 'his', obj_ids: [his[0].obj_id, his[1].obj_id] } });
    // Compares the remaining ids in order, so deleting the first two must neither touch nor
    // reorder the rest.
    expect(((await getWebViewHisListOnline({ page: 1, limit: 100 })) as ServerMap[]).map((r) => r.obj_id)).toEqual(his.slice(2).map((r) => r.obj_id));

    await clearWebDataOnline('his');
    expect(standIn.last('clearWebData').body).toEqual({ table: 'his' });
    expect(await getWebViewHisListOnline({ page: 1, limit: 100 })).toEqual([]);
    expect(await getWebCollectListOnline({ page: 1, limit: 100 })).toEqual(bookmarks);
  });
});

describe('uploadBrowserData', () => {
  it('the device\'s old rows land in the uploader\'s lists only, history keeping its comic', async () => {
    standIn.loginAs(10005);
    // The old time must survive the upload: the history row below is expected with this
    // `updated_at`, not the time it was uploaded.
    const old = { obj_id: 'old-1', title: '旧页', icon: '', url: 'https://old.example/1', updated_at: 1_600_000_000 };
    await uploadBrowserData({ collects: [{ ...old, cat_name: '默认分类' }], histories: [{ ...old, extra: { y: 1 }, car_id: 77 }] });
    expect(standIn.last('uploadBrowserData')).toMatchObject({ method: 'POST', path: '/pics_new/pics/c/uploadBrowserData' });
    // Comic 77 narrows the history to the uploaded row, which lets the next line compare the
    // complete list.
    const his = (await getWebViewHisListOnline({ page: 1, limit: 10, car_id: 77 })) as ServerMap[];
    expect(his).toEqual([expect.objectContaining({ obj_id: 'old-1', car_id: 77, extra: { y: 1 }, updated_at: 1_600_000_000 })]);
    const bookmarks = (await getWebCollectListOnline({ page: 1, limit: 100 })) as ServerMap[];
    expect(bookmarks.filter((r) => r.obj_id === 'old-1')).toHaveLength(1);

    standIn.loginAs(10006);
    // The same query as another user finds nothing, so the rows were stored under the account that
    // uploaded them.
    expect(await getWebViewHisListOnline({ page: 1, limit: 10, car_id: 77 })).toEqual([]);
    await expect(uploadBrowserData({ collects: 'none' })).rejects.toThrow();
  });
});

describe('reportWebAd', () => {
  // Columns after the name: whether the user confirms, the fault set on the server, the texts
  // given to the `toast` callback, and the text in the shared toast queue. The server's own
  // refusal text goes to the queue, while the other messages go through the callback.
  it.each([
    ['confirmed: the page is reported with its origin and thanked once the server took it', true, null, ['上报成功'], null],
    ['refused: the server\'s own text is on screen, no thanks', true, { code: 422, message: '举报太频繁' }, [], '举报太频繁'],
    ['no answer: the request\'s error text, no thanks', true, { drop: 'after' as const }, ['网络异常'], null],
    ['cancelled: nothing is sent', false, null, [], null],
  ])('%s', async (_n, confirm, fault, shown, onScreen) => {
    standIn.loginAs(10004);
    // Clears a toast left from before, so the text checked later belongs to this case.
    toastQueue.hide();
    if (fault) standIn.state.faults.set({ path: '/api/common/adFeedbackV1', ...fault, times: 1 });
    const toasts: string[] = [];
    const closeTop = vi.fn();
    const url = 'https://news.dongman.example:8443/weekly/12?ref=ad#top';
    // Plays the dialog: checks its wording, then takes one of the two branches. Awaiting onConfirm
    // keeps the dialog open until the report has been dealt with.
    const openConfirm: ConfirmOpener = async ({ title, content, onConfirm, onCancel }) => {
      expect([title, content]).toEqual(['数据上报', '当前网页中存在广告，是否上报此页面去除广告？']);
      if (confirm) await onConfirm();
      else onCancel();
    };
    await reportWebAd(url, { openConfirm, closeTop, toast: (t) => void toasts.push(t) });
    // Closing happens once in all four cases, also when the report fails or is cancelled.
    expect(closeTop).toHaveBeenCalledOnce();
    expect(toasts).toEqual(shown);
    if (onScreen) expect(toastQueue.current?.text).toBe(onScreen);
    // The dropped case counts 1 as well: the server got the request and the answer was lost. Three
    // cases confirm, so the count of 1 relies on the recorded requests starting afresh for each
    // test.
    expect(standIn.requests().filter((r) => r.path.endsWith('adFeedbackV1'))).toHaveLength(confirm ? 1 : 0);
    if (confirm) {
      const req = standIn.last('adFeedbackV1');
      // `webcode` is the origin, with port 8443 but without path, query or fragment; `urlInfo`
      // keeps the full address including #top.
      expect(req).toMatchObject({ method: 'POST', path: '/api/common/adFeedbackV1', body: { obj_type: 'web', webcode: 'https://news.dongman.example:8443', urlInfo: url } });
      expect(flags(req.headers)).toEqual({ showSuccess: 'false', showToast: 'false' });
    }
  });
});
