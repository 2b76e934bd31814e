/*
 * Covers which entries the service table holds under each configuration, how the four home
 * services are chosen and saved, and what a tap runs outside edit mode. Configuration reaches the
 * table through the kv store and a cached local config, so the helpers and the cleanup handle both
 * together. The reducer tests pass each returned state on to the next action, as the page does.
 * The last block drives a ServiceController whose dependencies record calls in place of real
 * navigation, ads and login.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { resetLocalConfigCache } from '../../../common/global/config';
import { kv } from '../../../store/kv';

import { serviceClicks, type ServiceClicks } from './serviceClicks';
import { DEFAULT_INDEX, SERVICE_INDEX_KEY, ServiceConfig } from './serviceConfig';
import { appServiceDeps, ServiceController, type ServiceDeps } from './serviceController';
import { openServices, serviceReducer, type ServiceState } from './serviceEdit';

/**
 * The order matters: the table reads its conditions once, while it is being constructed, so the
 * new config has to be stored and the cached one dropped before that.
 */
const withConfig = (config: Record<string, unknown>) => {
  kv.set('config', config as never);
  resetLocalConfigCache();
  return new ServiceConfig();
};
/**
 * Compares which groups exist and the order of the entries inside each; the order of the groups
 * themselves is not checked, because toEqual ignores key order.
 */
const keysOf = (c: ServiceConfig) => Object.fromEntries(c.groups.map((g) => [g.en_title, g.list.map((e) => e.url)]));

// The config and the stored choice share one kv store, so a leftover would change the table or the
// chosen entries of the next case.
afterEach(() => {
  kv.clear();
  resetLocalConfigCache();
});

describe('the service table', () => {
  // The table when no condition removes anything. pTarot is last in its group, so `slice(0, -1)`
  // below drops just that entry.
  const full = {
    operate: ['myDownload', 'result', 'taskCenter', 'userRank', 'activityList', 'myPrize', 'editInfo'],
    tools: ['myMark', 'score', 'myCut', 'comment', 'mySub', 'myCar', 'myFriend', 'squatComics', 'pTarot'],
    search: ['browser', 'bro_his'],
    support: ['ad_jl', 'ad_kp', ''],
  };
  // The tarot is hidden by a strict comparison with the number 1, so the string "1" leaves it in.
  // Review mode removes the browser row as well as the support group, while switching the ads off
  // removes the support group alone.
  it.each([
    ['everything', {}, full],
    ['hideTarot 1 hides the tarot', { hideTarot: 1 }, { ...full, tools: full.tools.slice(0, -1) }],
    ['hideTarot "1" is not 1', { hideTarot: '1' }, full],
    ['review mode: no web search, no support group', { is_audit: 1 }, { operate: full.operate, tools: full.tools, search: ['bro_his'] }],
    ['ads off: no support group', { ad_config: { globalAd: 0 } }, { operate: full.operate, tools: full.tools, search: full.search }],
    ['globalAd 1 keeps the ads', { ad_config: { globalAd: 1 } }, full],
  ])('%s', (_, config, groups) => expect(keysOf(withConfig(config))).toEqual(groups));

  // activityList and myPrize are listed under operate but name tools as their parent; editInfo
  // names none and falls back to its own group.
  it('entries back to their parent, the login flags and the texts', () => {
    const all = new ServiceConfig().groups.flatMap((g) => g.list);
    const by = (u: string) => all.find((e) => e.url === u)!;
    expect([by('activityList').parent, by('myPrize').parent, by('editInfo').parent]).toEqual(['tools', 'tools', 'operate']);
    expect(all.filter((e) => !e.needLogin).map((e) => e.url)).toEqual(['myDownload', 'userRank', 'activityList', 'pTarot', 'ad_jl', 'ad_kp']);
    expect([by('').text, by('').indexText, by('').icon]).toEqual(['免广权益', '免广', 0xe6ed]);
  });

  // With the tarot hidden, four stored keys give three entries, since pTarot finds no match in the
  // table. getIndexUrl still returns all four, because the keys are not checked against the table.
  it('the chosen entries come in the stored order, hidden ones skipped; nothing stored gives the default four', () => {
    expect(new ServiceConfig().getIndexData().map((e) => e.text)).toEqual(['我的下载', '我要投稿', '任务中心', '我的评分']);
    kv.set(SERVICE_INDEX_KEY, ['pTarot', 'score', '', 'myDownload']);
    expect(withConfig({ hideTarot: 1 }).getIndexData().map((e) => e.indexText)).toEqual(['评分', '免广', '下载']);
    expect(new ServiceConfig().getIndexUrl()).toEqual(['pTarot', 'score', '', 'myDownload']);
    kv.remove(SERVICE_INDEX_KEY);
    expect(new ServiceConfig().getIndexUrl()).toEqual(DEFAULT_INDEX);
  });
});

describe('choosing the home services', () => {
  const table = () => new ServiceConfig().groups;
  const urls = (s: ServiceState, key: string) => s.groups.find((g) => g.en_title === key)!.list.map((e) => e.url);
  // Takes the entry out of the state itself, because the reducer removes by object identity: an
  // equal copy would stay in its old group.
  const entry = (s: ServiceState, url: string) => s.groups.flatMap((g) => g.list).find((e) => e.url === url)!;
  // openServices starts with editing off, where moves are ignored, so the edit action has to come
  // first.
  const editing = (chosen: string[]) => serviceReducer(openServices(table(), chosen), { type: 'edit' });
  const add = (s: ServiceState, url: string) => serviceReducer(s, { type: 'move', entry: entry(s, url), fromHome: false });
  const remove = (s: ServiceState, url: string) => serviceReducer(s, { type: 'move', entry: entry(s, url), fromHome: true });

  // The order of the chosen keys plays no part here: the home list is gathered by walking the
  // table, so score, given first, comes last because its group follows operate.
  it('the home group shows the chosen in table order, out of their own groups', () => {
    const s = openServices(table(), ['score', 'userRank', 'myDownload', 'activityList']);
    expect(s.groups[0]).toMatchObject({ title: '主页展示', en_title: 'index' });
    expect(urls(s, 'index')).toEqual(['myDownload', 'userRank', 'activityList', 'score']);
    expect(urls(s, 'operate')).toEqual(['result', 'taskCenter', 'myPrize', 'editInfo']);
  });

  // `toBe` demands the very same groups array, which holds because a refused move only adds the
  // toast to the state.
  it('a fifth is refused with a toast and changes nothing', () => {
    const s = editing(DEFAULT_INDEX);
    const t = add(s, 'userRank');
    expect(t.toast).toBe('主页最多展示4个!');
    expect(t.groups).toBe(s.groups);
  });

  it('a removed entry goes to the head of its parent group; an added one to the end of the home group', () => {
    let s = editing(['myDownload', 'activityList', 'taskCenter', 'score']);
    s = remove(s, 'activityList');
    expect(urls(s, 'index')).toEqual(['myDownload', 'taskCenter', 'score']);
    expect(urls(s, 'tools')[0]).toBe('activityList');
    expect(urls(s, 'operate')).not.toContain('activityList');
    // Three entries are left in the home group at this point, so the limit of four lets this one
    // in.
    s = add(s, 'myPrize');
    expect(urls(s, 'index')).toEqual(['myDownload', 'taskCenter', 'score', 'myPrize']);
    // shown in "功能应用", its parent is "我的应用": it leaves the group that shows it
    expect(s.groups.flatMap((g) => g.list).filter((e) => e.url === 'myPrize')).toHaveLength(1);
  });

  // The refused save keeps editing on, so the user can go on adding. The toast is gone after the
  // next action because the reducer carries over only the groups and the editing flag.
  it('three cannot be saved; four are saved in the order shown and editing ends', () => {
    let s = remove(editing(DEFAULT_INDEX), 'result');
    s = serviceReducer(s, { type: 'save' });
    expect([s.toast, s.saved, s.editing]).toEqual(['主页至少需要展示4个模块!', undefined, true]);
    s = serviceReducer(add(s, 'editInfo'), { type: 'save' });
    expect([s.toast, s.saved, s.editing]).toEqual([undefined, ['myDownload', 'taskCenter', 'score', 'editInfo'], false]);
  });

  it('outside edit mode a move does nothing', () => {
    const s = openServices(table(), DEFAULT_INDEX);
    expect(serviceReducer(s, { type: 'move', entry: entry(s, 'userRank'), fromHome: false }).groups).toBe(s.groups);
  });
});

describe('a tap outside edit mode', () => {
  // Each row gives the key, the login state and the single effect expected. Ad keys are handled
  // before the login check, so they run logged out; userRank and taskCenter have no click handler
  // and are pushed as routes.
  it.each([
    ['ad_jl', false, 'video'],
    ['ad_kp', false, 'splash'],
    ['result', false, 'gate'],
    ['result', true, 'click'],
    ['userRank', false, 'push userRank'],
    ['taskCenter', true, 'push taskCenter'],
  ])('%s, logged in %s: %s', (url, logged, what) => {
    const done: string[] = [];
    const deps: ServiceDeps = {
      isLogin: () => logged,
      whenLogin: () => done.push('gate'),
      push: (n) => done.push(`push ${n}`),
      rewardVideo: () => done.push('video'),
      splash: () => done.push('splash'),
      store: () => undefined,
      refreshHome: () => undefined,
      toast: () => undefined,
    };
    // Fixed conditions keep the ad rows in the table whatever the config says.
    const cond = { hideTarot: false, isAudit: false, backHideAd: false };
    // Swaps every handler for the same recorder, so a row with its own action shows up as "click"
    // and no app code runs.
    const clicks = Object.fromEntries(Object.keys(serviceClicks).map((k) => [k, () => done.push('click')])) as unknown as ServiceClicks;
    const ctl = new ServiceController(deps, new ServiceConfig(cond, clicks));
    const e = ctl.state.groups.flatMap((g) => g.list).find((x) => x.url === url)!;
    ctl.tap(e, false);
    // Comparing the whole list also shows that no second effect ran.
    expect(done).toEqual([what]);
  });

  // The first toggle enters edit mode, the second saves. The default keys are already in table
  // order, so they come back unchanged.
  it('saving stores the keys and fires the reload once', () => {
    const stored: string[][] = [];
    let fired = 0;
    const ctl = new ServiceController({ ...appServiceDeps, store: (k) => stored.push(k), refreshHome: () => fired++, toast: () => undefined });
    ctl.toggleEdit();
    ctl.toggleEdit();
    expect([stored, fired, ctl.state.editing]).toEqual([[DEFAULT_INDEX], 1, false]);
  });
});
