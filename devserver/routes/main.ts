// Configuration, notice list and version check.
import type { RouteInstaller, StandInState } from '../app';
import { recommendBanners } from '../data/recommend';
import { C, route } from '../route';
import { FIXTURE_ENGINE, FIXTURE_ENGINES } from '../sites';

/** What the server configuration holds unless a test changed it. */
export function baseConfig(): Record<string, unknown> {
  return {
    is_audit: 0,
    changeIp: 1,
    yd_login: 0,
    pics_log: 0,
    img_limit: 5,
    _heartTimes: 10000,
    hideTarot: 0,
    // the avatar preview's random pick: none until a test lists some
    rand_avatar: [],
    notice: [],
    banner: recommendBanners(),
    // the reader's and the browser's video prompts stay off unless a test switches them on
    ad_config: { globalAd: 1, screenAd: 0, returnAdInterval: 1800000, readingAd: 0, browserAd: 0 },
    adRuleVersion: 3,
    // the browser's engines are the stand-in's test sites
    search_url_list: FIXTURE_ENGINES,
    default_search_type: FIXTURE_ENGINE,
    // the browser's document-start script: it marks the pages it ran in
    user_script: "document.documentElement.dataset.userScript='ran';",
    // jumps to these test sites from another site are held on the browser's jump card
    blockAdRegex: ['^a\\.test$', '^b\\.test$', '^site\\.test$'],
  };
}

export function currentConfig(state: StandInState): Record<string, unknown> {
  return { ...baseConfig(), ...state.db.aids.config };
}

const NOTICES = [
  { id: 3, title: '版本更新说明', content: '新增漫单分享与夜间模式优化。', created_at: '2026-12-18 10:00:00' },
  { id: 2, title: '社区公约', content: '友善交流，共建良好社区氛围。', created_at: '2026-12-01 09:30:00' },
  { id: 1, title: '欢迎来到Pelura漫', content: '海量漫画，每日更新。', created_at: '2026-11-20 08:00:00' },
  // the announcement bars': one for every position, two for the home tab (the first shows)
  { id: 11, show_at: 'index', type: '公告', content: '完成每日任务领取金币，兑换免广告时长', obj_type: 'taskCenter' },
  { id: 12, show_at: 'index', type: '活动', content: '本周漫评活动进行中', obj_type: 'activity', obj_id: 1 },
  { id: 13, show_at: 'cartoon', type: '提示', content: '章节更新时间以作者发布为准', obj_type: 'cartoon' },
  { id: 14, show_at: 'note', type: '活动', content: '发布笔记赢周边，快来参与吧', obj_type: 'miniprogram', skip: { args: { path: 'pages/note/index' } } },
  { id: 15, show_at: 'home', type: '公告', content: '完善个人资料可获得经验奖励', obj_type: 'editInfo' },
];

export const installMainRoutes: RouteInstaller = (app, state) => {
  route(app, state, { method: 'GET', url: `${C}/config`, auth: false }, () => currentConfig(state));
  route(app, state, { method: 'GET', url: `${C}/getNoticeList`, auth: false }, () => NOTICES);
  // The version check: no token, no signature, the whole body is the answer.
  route(app, state, { method: 'GET', url: '/api/pics/updateFile', auth: false, bare: true }, () => ({
    VersionName: '1.2.2',
    UpdateStatus: 2,
    canDownload: 0,
    ModifyContent: '',
    DownloadUrl: '',
    UrlLanzou: '',
    ...state.db.aids.version,
  }));
};
