// The chat page's state machine. The page is `connecting` while the first history page is
// on its way, then `ready`, or `error` when that page failed (its row retries). Older pages
// go hasMore -> loading -> hasMore | noMore; a failed one goes back to hasMore with a retry
// row. Every own message goes sending -> sent | failed, and a failed one keeps what was
// typed or picked for its retry: a text is drawn once the server answered (or failed),
// items and pictures at once, a picture whose upload failed is uploaded again.
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

import { intOf, isMap, type ServerMap } from '../../common/global/serverMap';
import { getCurrentTimeFormatted } from '../../common/utils/dates';
import { logger } from '../../config/logger';

export const CHAT_PAGE = 15;
/** Added to the picture of each failed text, item and picture. */
export const SEND_FAILED_TEXT = '发送失败，点击重试';
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

export type ChatPhase = 'connecting' | 'ready' | 'error';
export type HistoryState = 'hasMore' | 'loading' | 'noMore';
export type SendState = 'sending' | 'sent' | 'failed';
export type ItemType = 'cartoon' | 'book' | 'note';

export interface ChatRow {
  /** stable across the row's changes, for the list */
  readonly key: string;
  readonly msg: ServerMap;
  /** own messages of this visit only */
  readonly send?: SendState;
}

export interface ChatDeps {
  getMsgList(map: { page: number; limit: number; to: unknown; ids: string }): Promise<unknown>;
  sendMsg(map: ServerMap): Promise<unknown>;
  clearNoReadMsg(map: { to: unknown }): Promise<unknown>;
  blackUser(map: { be_user_id: unknown; type: 'add' | 'delete' }): Promise<unknown>;
  /** the logged-in user's map */
  me(): ServerMap;
  /** the local key that keeps the peer's messages from counting as unread */
  setCurChat(id: number): void;
  /** the live chat messages; returns the stop */
  onChatMsg(listener: (data: ServerMap) => void): () => void;
  /** uploads a picked photo again; its address (or the content check's replacement) */
  uploadAgain(path: string, name: string): Promise<string>;
  /** the replacement address of a refused picture */
  invalidImg(): string;
  now?(): number;
}

/** What a failed send needs to go again. */
type Outgoing =
  | { kind: 'text'; content: string }
  | { kind: 'item'; type: ItemType; obj: ServerMap }
  | { kind: 'picture'; name: string; isEmt: boolean; local: boolean };

export class ChatController {
  phase: ChatPhase = 'connecting';
  history: HistoryState = 'hasMore';
  /** an older page failed: its row retries, and reaching the top asks nothing */
  olderFailed = false;
  /** newest first: index 0 is drawn at the bottom */
  rows: ChatRow[] = [];
  /** the peer map; `show` follows blocking */
  peer: ServerMap;
  /** bumped when the list should scroll to the bottom */
  scrollSeq = 0;
  /** rows that came with history pages: they go in above the rest */
  historyCount = 0;

  /** ids this visit added (live or sent), for the server to leave out of older pages */
  readonly ids: number[] = [];
  private page = 1;
  private seq = 0;
  private keySeq = 0;
  private disposed = false;
  private off: (() => void) | null = null;
  private readonly outgoing = new Map<string, Outgoing>();
  /** picture keys of the input bar waiting for their upload, oldest first */
  private readonly uploading = new Map<string, string[]>();

  constructor(
    peer: ServerMap,
    private readonly deps: ChatDeps,
  ) {
    this.peer = peer;
    makeObservable<ChatController, 'put' | 'update' | 'firstPage' | 'olderPage' | 'historyFailed'>(this, {
      phase: observable,
      history: observable,
      olderFailed: observable,
      rows: observableShallow,
      peer: observableRef,
      scrollSeq: observable,
      historyCount: observable,
      put: action,
      update: action,
      firstPage: action,
      olderPage: action,
      historyFailed: action,
      loadOlder: action,
      retryHistory: action,
      setShow: action,
    });
  }

  get peerId(): number | null {
    return intOf(this.peer.id);
  }

  private get myId(): number | null {
    return intOf(this.deps.me().id);
  }

  private now(): string {
    return getCurrentTimeFormatted(this.deps.now?.());
  }

  start(): void {
    this.deps.setCurChat(this.peerId ?? 0);
    this.off = this.deps.onChatMsg((data) => this.takeLive(data));
    void this.load();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.off?.();
    this.deps.setCurChat(0);
    this.deps.clearNoReadMsg({ to: this.peer.id }).catch((e: unknown) => logger.w('清除未读失败', e));
  }

  // ---- history ----

  /** The list reached its top. */
  loadOlder(): void {
    if (this.phase !== 'ready' || this.history !== 'hasMore' || this.olderFailed) return;
    void this.load();
  }

  /** The retry row of a failed first or older page. */
  retryHistory(): void {
    if (this.phase === 'error') this.phase = 'connecting';
    else if (this.olderFailed) this.olderFailed = false;
    else return;
    void this.load();
  }

  private async load(): Promise<void> {
    const first = this.phase === 'connecting';
    if (!first) this.history = 'loading';
    const mine = ++this.seq;
    let answer: unknown;
    try {
      answer = await this.deps.getMsgList({ page: this.page, limit: CHAT_PAGE, to: this.peer.id, ids: JSON.stringify(this.ids) });
    } catch (e) {
      if (this.disposed || mine !== this.seq) return;
      logger.w('聊天记录加载失败', e);
      this.historyFailed(first);
      return;
    }
    if (this.disposed || mine !== this.seq) return;
    const list = Array.isArray(answer) ? answer.filter(isMap) : [];
    if (first) this.firstPage(list);
    else this.olderPage(list);
  }

  private historyFailed(first: boolean): void {
    if (first) this.phase = 'error';
    else {
      this.history = 'hasMore';
      this.olderFailed = true;
    }
  }

  private nextState(count: number): void {
    if (count === CHAT_PAGE) {
      this.page++;
      this.history = 'hasMore';
    } else this.history = 'noMore';
  }

  /** What this visit added before the first page came stays at the bottom. */
  private firstPage(list: ServerMap[]): void {
    const fresh = this.withoutHeld(list);
    this.rows = [...this.rows, ...fresh.map((m) => this.serverRow(m))];
    this.historyCount += fresh.length;
    this.phase = 'ready';
    this.nextState(list.length);
  }

  private olderPage(list: ServerMap[]): void {
    const fresh = this.withoutHeld(list);
    this.rows = [...this.rows, ...fresh.map((m) => this.serverRow(m))];
    this.historyCount += fresh.length;
    this.nextState(list.length);
  }

  private withoutHeld(list: ServerMap[]): ServerMap[] {
    const held = new Set(this.rows.map((r) => intOf(r.msg.id)).filter((id) => id !== null));
    return list.filter((m) => {
      const id = intOf(m.id);
      return id === null || !held.has(id);
    });
  }

  private serverRow(msg: ServerMap): ChatRow {
    return { key: `m${String(msg.id)}-${++this.keySeq}`, msg };
  }

  // ---- live messages ----

  /** Only the peer's messages to the logged-in user; ids compare as integers. */
  takeLive(data: ServerMap): void {
    if (this.disposed) return;
    const peer = this.peerId;
    const me = this.myId;
    if (peer === null || me === null || intOf(data.from) !== peer || intOf(data.to) !== me) return;
    const id = intOf(data.id);
    if (id !== null && this.rows.some((r) => intOf(r.msg.id) === id)) return;
    if (id !== null) this.ids.push(id);
    this.put(this.serverRow(data));
  }

  // ---- sending ----

  private put(row: ChatRow): void {
    this.rows = [row, ...this.rows];
  }

  private update(key: string, change: { msg?: ServerMap; send?: SendState }): void {
    const i = this.rows.findIndex((r) => r.key === key);
    if (i < 0) return;
    const copy = [...this.rows];
    copy[i] = { ...copy[i], ...change };
    this.rows = copy;
  }

  private newKey(): string {
    return `own-${++this.keySeq}`;
  }

  private base(): ServerMap {
    return { from: this.myId, to: this.peerId, created_at: this.now() };
  }

  /** The input bar's send: a text (true: the field may be emptied) or the picked items. */
  onSendMsg(message: { obj_type: string; content: unknown }): boolean | void {
    if (message.obj_type === 'text') {
      const content = String(message.content);
      const key = this.newKey();
      this.outgoing.set(key, { kind: 'text', content });
      void this.sendText(key, content, false);
      return true;
    }
    const type = message.obj_type as ItemType;
    if (!Array.isArray(message.content)) return;
    for (const obj of message.content.filter(isMap)) {
      const key = this.newKey();
      this.outgoing.set(key, { kind: 'item', type, obj });
      this.put({ key, send: 'sending', msg: { ...this.base(), obj_type: type, user: this.deps.me(), obj } });
      void this.sendItem(key, type, obj);
    }
    // what the user just sent is shown, wherever the list stood while the picker was open
    this.scrollSeq++;
  }

  /** A text is drawn when the server answers, or as a failed row holding its text. */
  private async sendText(key: string, content: string, shown: boolean): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.deps.sendMsg({ to: this.peer.id, content, obj_type: 'text' });
    } catch (e) {
      if (this.disposed) return;
      logger.w('私信发送失败', e);
      if (shown) this.update(key, { send: 'failed' });
      else this.put({ key, send: 'failed', msg: { ...this.base(), obj_type: 'text', content, user: this.deps.me() } });
      return;
    }
    if (this.disposed) return;
    const msg = isMap(answer) ? answer : { ...this.base(), obj_type: 'text', content, user: this.deps.me() };
    this.sent(answer);
    action(() => {
      if (shown) this.update(key, { msg, send: 'sent' });
      else this.put({ key, msg, send: 'sent' });
      this.scrollSeq++;
    })();
  }

  private async sendItem(key: string, type: ItemType, obj: ServerMap): Promise<void> {
    try {
      const answer = await this.deps.sendMsg({ to: this.peer.id, content: obj.id, obj_type: type, obj_id: obj.id });
      if (this.disposed) return;
      this.sent(answer);
      this.update(key, { send: 'sent' });
    } catch (e) {
      if (this.disposed) return;
      logger.w('私信发送失败', e);
      this.update(key, { send: 'failed' });
    }
  }

  private sent(answer: unknown): void {
    const id = isMap(answer) ? intOf(answer.id) : null;
    if (id !== null) this.ids.push(id);
  }

  /**
   * The input bar's picture call: "select" with the local path (an emote: its address), then
   * "uploaded" with the address. Each call of "select" is a message of its own.
   */
  onSendImgMsg(name: string, value: string, status: 'select' | 'uploaded', sendParams: { is_emt?: unknown } = {}): void {
    const isEmt = Number(sendParams.is_emt) === 1;
    if (status === 'select') {
      const key = this.newKey();
      this.outgoing.set(key, { kind: 'picture', name, isEmt, local: !isEmt });
      const waiting = this.uploading.get(name) ?? [];
      waiting.push(key);
      this.uploading.set(name, waiting);
      this.put({ key, send: 'sending', msg: { ...this.base(), obj_type: 'imgPath', user_id: this.myId, is_emt: isEmt ? 1 : 0, content: { path: value, url: '' } } });
      this.scrollSeq++;
      return;
    }
    const key = this.uploading.get(name)?.shift();
    if (key === undefined) return;
    this.uploaded(key, value);
  }

  /** The upload of the picture last selected under `name` failed. */
  onImgFailed(name: string): void {
    const key = this.uploading.get(name)?.shift();
    if (key !== undefined) this.update(key, { send: 'failed' });
  }

  private uploaded(key: string, url: string): void {
    const row = this.rows.find((r) => r.key === key);
    if (!row || !isMap(row.msg.content)) return;
    const refused = url.includes(this.deps.invalidImg());
    this.update(key, { msg: { ...row.msg, content: { ...row.msg.content, url, ...(refused ? { refused: true } : {}) } } });
    void this.sendPicture(key, url, Number(row.msg.is_emt) === 1);
  }

  private async sendPicture(key: string, url: string, isEmt: boolean): Promise<void> {
    try {
      const answer = await this.deps.sendMsg({ to: this.peer.id, obj_type: 'img', content: url, is_emt: isEmt ? 1 : 0 });
      if (this.disposed) return;
      this.sent(answer);
      this.update(key, { send: 'sent' });
    } catch (e) {
      if (this.disposed) return;
      logger.w('图片私信发送失败', e);
      this.update(key, { send: 'failed' });
    }
  }

  /** A tap on a failed row sends it again; a picture never uploaded is uploaded first. */
  retry(key: string): void {
    const row = this.rows.find((r) => r.key === key);
    const out = this.outgoing.get(key);
    if (!row || !out || row.send !== 'failed') return;
    this.update(key, { send: 'sending' });
    if (out.kind === 'text') void this.sendText(key, out.content, true);
    else if (out.kind === 'item') void this.sendItem(key, out.type, out.obj);
    else {
      const content = isMap(row.msg.content) ? row.msg.content : {};
      const url = String(content.url ?? '');
      if (url !== '') void this.sendPicture(key, url, out.isEmt);
      else void this.uploadAgain(key, String(content.path ?? ''), out.name);
    }
  }

  private async uploadAgain(key: string, path: string, name: string): Promise<void> {
    let url: string;
    try {
      url = await this.deps.uploadAgain(path, name);
    } catch (e) {
      if (this.disposed) return;
      logger.w('图片上传失败', e);
      this.update(key, { send: 'failed' });
      return;
    }
    if (!this.disposed) this.uploaded(key, url);
  }

  // ---- blocking ----

  get blocked(): boolean {
    return this.peer.show === 'black';
  }

  setShow(show: string): void {
    this.peer = { ...this.peer, show };
  }

  /** Unblocking asks nothing; `show` changes once the server agreed. */
  async unblock(): Promise<void> {
    await this.deps.blackUser({ be_user_id: this.peer.id, type: 'delete' });
    if (!this.disposed) this.setShow('yes');
  }

  /** After the confirmation; a refusal reaches the dialog, which stays open. */
  async block(): Promise<void> {
    await this.deps.blackUser({ be_user_id: this.peer.id, type: 'add' });
    if (!this.disposed) this.setShow('black');
  }
}
