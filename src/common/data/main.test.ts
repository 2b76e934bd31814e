/*
 * Runs getConfig, getNoticeList and uploadErrorLog against canned fetch answers and checks what
 * they leave in the key-value store, on the event bus and in the sent request. A case first plants
 * whatever stored state it needs, then installs its answer, and only then makes the call. Store,
 * HTTP client and cached configuration are shared by the whole module, so they are reset before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { settings } from '../../config/settings';
import { kv } from '../../store/kv';
import { refusalOf } from '../../test/refusal';
import { getLocalConfig, resetLocalConfigCache } from '../global/config';
import { ConfigLoadedEvent, eventBus, SubscriptionOwner } from '../utils/events';
import { Https } from '../utils/request/http';
import { installFetch } from '../utils/request/testFetch';

import { getConfig, getNoticeList, uploadErrorLog } from './main';

// Clearing kv alone is not enough: getLocalConfig could still answer from a copy cached by an
// earlier test.
beforeEach(() => {
  kv.clear();
  Https.reset();
  resetLocalConfigCache();
});
afterEach(() => vi.unstubAllGlobals());

describe('getConfig', () => {
  // Only the number 0 switches back, because getConfig compares with ===: the text "0", 1 and a
  // missing member all leave the stored address alone.
  it.each([
    ['without changeIp', { x: 1 }, settings.backupBase],
    ['with changeIp 1', { changeIp: 1 }, settings.backupBase],
    ['with changeIp as the text "0"', { changeIp: '0' }, settings.backupBase],
    ['with changeIp 0', { changeIp: 0 }, settings.primaryBase],
  ])('%s: the chosen address afterwards', async (_n, data, ip) => {
    // Starting on the backup makes a switch visible; from the primary, the last row would pass
    // without any write.
    kv.set('requestIp', settings.backupBase);
    installFetch(() => ({ json: { code: 200, data } }));
    await getConfig();
    expect(kv.getString('requestIp')).toBe(ip);
  });

  it('stores the map, the next local read sees it at once, and ConfigLoadedEvent fires', async () => {
    kv.set('config', { yd_login: 0 });
    // Reading before the fetch lets the old value 0 settle in the cache, so the later 1 proves
    // that getConfig dropped it.
    expect(getLocalConfig().yd_login).toBe(0);
    const owner = new SubscriptionOwner();
    const heard = vi.fn();
    eventBus.on(ConfigLoadedEvent, heard, owner);
    const f = installFetch(() => ({ json: { code: 200, data: { yd_login: 1 } } }));
    expect(await getConfig()).toEqual({ yd_login: 1 });
    // The emptied store holds no chosen address, so the request goes to the primary, with
    // "pics_new/" put before the declared path.
    expect(f.sent[0].url).toBe(`${settings.primaryBase}pics_new/pics/c/config`);
    expect(kv.get('config')).toEqual({ yd_login: 1 });
    expect(getLocalConfig().yd_login).toBe(1);
    // One microtask turn, so a listener that is not called synchronously has run before the count.
    await Promise.resolve();
    expect(heard).toHaveBeenCalledOnce();
    owner.dispose();
  });

  it('a failed fetch leaves the previous configuration in use', async () => {
    kv.set('config', { yd_login: 1 });
    // The failure code sits in the JSON body; sendData rejects on it before getConfig reaches
    // kv.set, so the old map survives.
    installFetch(() => ({ json: { code: 500, message: 'x' } }));
    // a failure code of the server's, shown to no one, not a dropped connection
    expect(await refusalOf(() => getConfig())).toEqual({ kind: 'badResponse', error: null, toast: null });
    expect(getLocalConfig().yd_login).toBe(1);
  });
});

it('getNoticeList stores the list under PeluraNoticeList', async () => {
  installFetch(() => ({ json: { code: 200, data: [{ id: 1 }] } }));
  expect(await getNoticeList()).toEqual([{ id: 1 }]);
  expect(kv.get('PeluraNoticeList')).toEqual([{ id: 1 }]);
});

describe('uploadErrorLog', () => {
  it('posts the map under content with only the network toast turned off', async () => {
    const f = installFetch(() => ({ json: { code: 200, data: null } }));
    expect(await uploadErrorLog({ type: 'TypeError', count: 2 })).toBeUndefined();
    expect(new URL(f.sent[0].url).pathname).toBe('/pics_new/pics/c/uploadErrorLog');
    expect(f.sent[0]).toMatchObject({ method: 'POST', body: '{"content":{"type":"TypeError","count":2}}' });
    // The headers passed by uploadErrorLog replace the default options instead of merging with
    // them, hence showSuccess is absent rather than "false".
    expect([f.header(0, 'showToast'), f.header(0, 'showSuccess')]).toEqual(['false', undefined]);
  });

  it('a refused upload rejects, so the reporter keeps the log', async () => {
    installFetch(() => ({ json: { code: 500, message: 'x' } }));
    expect(await refusalOf(() => uploadErrorLog({}))).toEqual({ kind: 'badResponse', error: null, toast: null });
  });
});
