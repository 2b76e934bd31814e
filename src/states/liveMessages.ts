// Live messages: starts the socket for the logged-in user and handles each frame (binding,
// the chat event, unread counts, and a system notification or an in-app banner).
import { reaction } from 'mobx';

import { logger } from '../config/logger';
import { bindWebSocketId } from '../common/data/user';
import { inBackground } from '../common/utils/request/sessionExpiry';
import { registry } from '../common/global/registry';
import { intOf, isMap, type ServerMap } from '../common/global/serverMap';
import { eventBus, GetChatMsg } from '../common/utils/events';
import { NotificationHelper } from '../common/utils/notificationUtils';
import { WebSocketUtility } from '../common/utils/websocket';
import { kv } from '../store/kv';

/** Between two in-app banners at least this long passes. */
export const BANNER_GAP_MS = 180_000;

/** What frame handling needs of the session controller. */
export interface LiveSession {
  readonly user: ServerMap;
  readonly msg: ServerMap;
  updateTotalMsgNum(n: number): void;
}

export interface LiveDeps {
  now(): number;
  notify(title: string, body: string, payload: string): Promise<void> | void;
  banner(title: string, body: string): void;
  bind(map: { client_id: unknown; sign: unknown }): Promise<unknown>;
}

const loggedIn = (s: LiveSession) => s.user?.id !== undefined && s.user?.id !== null;
const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.trunc(v)) : 0);
const asText = (v: unknown) => (typeof v === 'string' ? v : isMap(v) || Array.isArray(v) ? JSON.stringify(v) : String(v));

const defaultDeps: LiveDeps = {
  now: () => Date.now(),
  notify: (title, body, payload) => NotificationHelper.getInstance().showNotification(title, body, payload),
  // the banner is a widget: whoever starts the socket hands it in (watchLiveSocket)
  banner: () => undefined,
  // the socket binds by itself: an expired session ends quietly
  bind: (map) => inBackground(() => bindWebSocketId(map)),
};

function addUnread(session: LiveSession): void {
  session.updateTotalMsgNum(count(session.msg?.noReadMsgNum) + 1);
}

/** Handles one frame from the server; a frame that cannot be read is logged and dropped. */
export function onWebSocketMsg(frame: string, session: LiveSession, deps: LiveDeps = defaultDeps): void {
  if (!loggedIn(session)) {
    logger.i('已退出登录，忽略 websocket 消息');
    return;
  }
  const now = deps.now();
  const last = kv.getInt('lastNoticeTime', 0);
  let msg: unknown;
  try {
    msg = JSON.parse(frame);
  } catch (e) {
    logger.w('websocket 消息非JSON,忽略: ', e);
    return;
  }
  if (!isMap(msg)) {
    logger.w('websocket 消息不是对象,忽略: ', frame.slice(0, 200));
    return;
  }
  if (msg.type === 'HEART_CHECK' || msg.module === 'HEART_CHECK') return;
  if (msg.type === 'init_v1') {
    if (!isMap(msg.data)) {
      logger.w('websocket 绑定消息缺少data,忽略');
      return;
    }
    void deps.bind({ client_id: msg.data.client_id, sign: msg.data.sign });
    return;
  }
  if (msg.type === 'chatMsg') {
    if (!isMap(msg.data)) {
      logger.w('websocket 聊天消息的data不是对象,忽略');
      return;
    }
    eventBus.fire(new GetChatMsg(msg.data));
    // a peer map from a mention may hold a text id: ids compare as integers
    if (intOf(msg.data.from) !== kv.getInt('cur_chat_user_id', 0)) addUnread(session);
  } else {
    addUnread(session);
  }
  noticeRules(msg, now, last, deps);
}

function noticeRules(msg: ServerMap, now: number, last: number, deps: LiveDeps): void {
  if ((kv.getString('isInSysNoticePage') ?? 'no') !== 'no') return;
  const n = isMap(msg.nInfo) ? msg.nInfo : null;
  const resumed = kv.getString('AppLifecycleState') === 'resumed';
  if (!resumed) {
    if (n && n.title != null && n.body != null && n.payload != null) {
      Promise.resolve(deps.notify(asText(n.title), asText(n.body), asText(n.payload))).catch((e: unknown) => logger.w('系统通知展示失败: ', e));
    }
    return;
  }
  if (now - last < BANNER_GAP_MS) return;
  if (n && typeof n.body === 'string' && n.body !== '') {
    try {
      deps.banner(n.title == null ? '' : asText(n.title), n.body);
    } catch (e) {
      logger.w('前台通知展示失败: ', e);
    }
  }
  kv.set('lastNoticeTime', now);
}

function session(): (LiveSession & { readonly isLogin?: boolean }) | null {
  return registry.isRegistered('UserController') ? registry.find<LiveSession>('UserController') : null;
}

/** Starts the socket when a user is logged in; does nothing while it is started. */
export function initWebSocket(deps: LiveDeps = defaultDeps): void {
  const s = session();
  if (!s || !loggedIn(s)) return;
  const ws = WebSocketUtility.instance;
  ws.initWebSocket(
    (message) => logger.w('websocket 出错: ', message),
    (frame) => onWebSocketMsg(frame, s, deps),
    () => ws.initHeartBeat(),
  );
}

/**
 * Follows the session: a logged-in user map starts the socket, a logout closes it with no
 * reconnection. Call once after the session controller is registered, with the in-app
 * banner to show; returns the stop.
 */
export function watchLiveSocket(banner: LiveDeps['banner']): () => void {
  // a chat left open when the app was killed must not keep its peer from counting
  kv.set('cur_chat_user_id', 0);
  const s = session();
  if (!s) return () => undefined;
  const deps: LiveDeps = { ...defaultDeps, banner };
  return reaction(
    () => (loggedIn(s) ? s.user : null),
    (user) => {
      if (user) initWebSocket(deps);
      else if (WebSocketUtility.instance.started || WebSocketUtility.instance.retryPending) WebSocketUtility.instance.closeSocket();
    },
    { fireImmediately: true },
  );
}
