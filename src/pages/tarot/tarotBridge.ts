// The tarot site's calls into the app: six script handlers and two replies run in the page.
// Unlocks are tied to a reading id; the last result can be asked for during five minutes,
// and a result that comes while the app is in the background waits for its return.
import type { TempFile } from '../../common/utils/uiTools';
import type { ShareOptions } from '../../common/widgets/share/handleShare';
import type { ScriptHandler } from '../../platform/webview';

export const PICTURE_TEXT_MAX = 12 * 1024 * 1024;
export const RECORD_VALID_MS = 300_000;
export const SHARE_SETTLE_MS = 500;
export const PROBE_AFTER_RESUME_MS = 600;
export const PROBE_RETRY_MS = 1200;
export const SHARE_TITLE = 'P漫塔罗';
export const SHARE_DESCRIPTION = '仰望星空，牌卡给你答案';
export const THUMB_ASSET = 'assets/images/taluo.jpg';

type Method = 'ad' | 'share';

export interface UnlockRecord {
  id: string;
  ok: boolean;
  method: Method;
  /** ms since the epoch */
  time: number;
}

interface Parked {
  id: string | null;
  ok: boolean;
  method: Method;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The reading id of a call: bare, or the first argument's readingId (else reading_id); null when none. */
export function readingIdOf(args: unknown[]): string | null {
  if (args.length === 0) return null;
  const a = args[0];
  if (isObject(a)) {
    const v = a.readingId ?? a.reading_id;
    return v === undefined || v === null ? null : String(v);
  }
  return a === undefined || a === null ? null : String(a);
}

/** The picture text of an argument: its "base64" after the last comma (a data URL or bare). */
export function pictureTextOf(arg: Record<string, unknown>): string {
  const raw = arg.base64 ?? '';
  if (typeof raw !== 'string') throw new TypeError(`base64 is ${typeof raw}`);
  const comma = raw.lastIndexOf(',');
  return comma < 0 ? raw : raw.slice(comma + 1);
}

export const pictureTextAccepted = (text: string): boolean => text.length >= 1 && text.length <= PICTURE_TEXT_MAX;

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** characters per decoded piece: a multiple of 4, so every piece stands alone */
const PIECE = 1 << 16;

/** Standard Base64 to bytes, a piece at a time: a 12 Mi text never becomes one binary string. */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw new Error('not Base64');
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let at = 0;
  for (let i = 0; i < text.length; i += PIECE) {
    const bin = atob(text.slice(i, i + PIECE));
    for (let j = 0; j < bin.length; j++) out[at++] = bin.charCodeAt(j);
  }
  return out;
}

export interface BridgeDeps {
  share(url: string, o: ShareOptions): void;
  /** a rewarded video of type tarot; onEnd when it ends without one */
  rewardVideo(onClose: (earned: boolean) => void, onFail: () => void, onEnd: () => void): void;
  saveTemp(name: string, bytes: Uint8Array): Promise<TempFile>;
  openNote(pictures: TempFile[]): void;
  toast(text: string): void;
  isMounted(): boolean;
  /** the app is in the foreground */
  isResumed(): boolean;
  /** runs a reply in the page; false when no web view or the page shown is not the site's */
  runInPage(source: string): Promise<boolean>;
  /** evaluates in the page; undefined when no web view */
  evaluate(source: string): Promise<unknown>;
  hasView(): boolean;
  /** the site's share page and the cover picture of a link share */
  sharePage: string;
  coverUrl: string;
  /** whether a caller may use the handlers: the site's origin, main frame */
  callerAllowed(origin: string, isMainFrame: boolean): boolean;
  now(): number;
  delay(ms: number): Promise<void>;
  log(level: 'i' | 'w' | 'e', text: string): void;
}

export class TarotBridge {
  adBusy = false;
  lastRecord: UnlockRecord | null = null;
  parked: Parked | null = null;

  constructor(private readonly d: BridgeDeps) {}

  private log(text: string, level: 'i' | 'w' | 'e' = 'i') {
    this.d.log(level, `taluo: ${text}`);
  }

  /** The handlers in the order the site's web view registers them. */
  handlers(): Record<string, ScriptHandler> {
    const guard =
      (name: string, refused: false | null, h: (args: unknown[]) => unknown): ScriptHandler =>
      (args, origin, isMainFrame) => {
        if (!this.d.callerAllowed(origin, isMainFrame)) {
          this.log(`拒绝调用 ${name} origin=${origin} mainFrame=${isMainFrame}`, 'w');
          return refused;
        }
        return h(args);
      };
    return {
      shareImage: guard('shareImage', false, (a) => this.shareImage(a)),
      publishNoteWithImage: guard('publishNoteWithImage', false, (a) => this.publishNoteWithImage(a)),
      sharePage: guard('sharePage', false, (a) => this.sharePage(a)),
      watchAd: guard('watchAd', false, (a) => this.watchAd(a)),
      shareToUnlock: guard('shareToUnlock', false, (a) => this.shareToUnlock(a)),
      getUnlockResult: guard('getUnlockResult', null, (a) => this.getUnlockResult(a)),
    };
  }

  /** The decoded picture of an accepted text; null (logged) otherwise. */
  private picture(name: string, args: unknown[]): Uint8Array | null {
    const a = args[0];
    if (!isObject(a)) return null;
    try {
      const text = pictureTextOf(a);
      if (!pictureTextAccepted(text)) {
        this.log(`${name} 图片过大或为空 ${text.length}`, 'w');
        return null;
      }
      return decodeBase64(text);
    } catch (e) {
      this.log(`${name} 处理失败 ${String(e)}`, 'e');
      return null;
    }
  }

  shareImage(args: unknown[]): boolean {
    const bytes = this.picture('shareImage', args);
    if (!bytes) return false;
    const a = args[0] as Record<string, unknown>;
    try {
      this.d.share(this.d.sharePage, { title: typeof a.title === 'string' ? a.title : '我的塔罗解读', imageBytes: bytes });
      return true;
    } catch (e) {
      this.log(`shareImage 处理失败 ${String(e)}`, 'e');
      return false;
    }
  }

  publishNoteWithImage(args: unknown[]): boolean {
    const bytes = this.picture('publishNoteWithImage', args);
    if (!bytes) return false;
    void this.saveAndOpenNote(bytes);
    return true;
  }

  private async saveAndOpenNote(bytes: Uint8Array): Promise<void> {
    try {
      const file = await this.d.saveTemp(`tarot_note_${this.d.now()}.png`, bytes);
      if (this.d.isMounted()) this.d.openNote([file]);
    } catch (e) {
      this.log(`打开笔记发布页失败 ${String(e)}`, 'e');
      this.d.toast('打开笔记失败，请稍后重试');
    }
  }

  private linkShare(url: string, title: string, description: string, onFinished?: (shared: boolean) => void) {
    this.d.share(url, { title, description, thumbAsset: THUMB_ASSET, coverUrl: this.d.coverUrl, onFinished });
  }

  sharePage(args: unknown[]): boolean {
    const a = args[0];
    if (!isObject(a) || typeof a.url !== 'string' || a.url === '') return false;
    try {
      this.linkShare(a.url, typeof a.title === 'string' ? a.title : SHARE_TITLE, typeof a.description === 'string' ? a.description : SHARE_DESCRIPTION);
      return true;
    } catch (e) {
      this.log(`sharePage 处理失败 ${String(e)}`, 'e');
      return false;
    }
  }

  watchAd(args: unknown[]): boolean {
    if (this.adBusy) return true;
    const id = readingIdOf(args);
    this.adBusy = true;
    const idle = () => (this.adBusy = false);
    this.d.rewardVideo(
      (earned) => {
        void this.gate(id, earned, 'ad', false);
        idle();
      },
      () => {
        idle();
        this.d.toast('视频加载失败，请稍后再试');
      },
      // no video was started at all (no network, ads off, a login first, none to be had)
      idle,
    );
    return true;
  }

  shareToUnlock(args: unknown[]): boolean {
    const id = readingIdOf(args);
    this.linkShare(this.d.sharePage, SHARE_TITLE, SHARE_DESCRIPTION, (shared) => {
      this.log(`面板结束 shared=${shared}`);
      void this.gate(id, shared, 'share', true);
    });
    return true;
  }

  getUnlockResult(args: unknown[]): { ok: boolean; method: Method } | null {
    const id = readingIdOf(args);
    const r = this.lastRecord;
    const valid = r !== null && r.id === id && (this.d.now() - r.time) * 1000 < RECORD_VALID_MS * 1000;
    this.log(`getUnlockResult id=${id} valid=${valid} ok=${r?.ok ?? null}`);
    return valid ? { ok: r.ok, method: r.method } : null;
  }

  /** Sends a result now when the app is in the foreground, else parks it until the return. */
  async gate(id: string | null, ok: boolean, method: Method, delay: boolean): Promise<void> {
    if (delay) await this.d.delay(SHARE_SETTLE_MS);
    if (!this.d.isMounted()) return;
    if (this.d.isResumed()) return this.publish(id, ok, method);
    if (this.parked && this.parked.id === id && this.parked.ok && !ok) {
      this.log(`挂起中已有成功结果,忽略迟到的失败 id=${id}`);
      return;
    }
    this.parked = { id, ok, method };
  }

  private async publish(id: string | null, ok: boolean, method: Method): Promise<void> {
    this.record(id, ok, method);
    if (method === 'ad') {
      void this.d.runInPage(`window.onAdWatched && window.onAdWatched({ok:${ok}})`).catch((e) => this.log(`onAdWatched 失败 ${String(e)}`, 'w'));
      return;
    }
    try {
      const sent = await this.d.runInPage(`window.onShareResult && window.onShareResult({ok:${ok}})`);
      this.log(`onShareResult ${sent ? '已送达' : '未送达'} ok=${ok}`);
    } catch (e) {
      this.log(`onShareResult 失败 ${String(e)}`, 'w');
    }
  }

  record(id: string | null, ok: boolean, method: Method): void {
    if (id === null || id === '') return;
    if (this.lastRecord && this.lastRecord.id === id && this.lastRecord.ok && !ok) {
      this.log(`已有成功结果,忽略迟到的失败 id=${id}`);
      return;
    }
    this.lastRecord = { id, ok, method, time: this.d.now() };
  }

  /** The app came back: the parked result goes out, then the page is probed. */
  async resumed(): Promise<void> {
    const p = this.parked;
    if (p) {
      this.parked = null;
      void this.publish(p.id, p.ok, p.method);
    }
    await this.d.delay(PROBE_AFTER_RESUME_MS);
    await this.probe();
  }

  /** Logs whether the page still carries the bridge's mark; changes nothing. */
  async probe(): Promise<void> {
    for (let i = 1; i <= 2; i++) {
      if (!this.d.hasView() || !this.d.isMounted()) return;
      try {
        const r = await this.d.evaluate('window.__taluoBridgeReady===true');
        if (r === true) {
          this.log('探活正常');
          return;
        }
        this.log(`探活标记异常 r=${String(r)} 第${i}次`, 'w');
      } catch (e) {
        this.log(`探活失败 ${String(e)}`, 'w');
      }
      if (i === 1) await this.d.delay(PROBE_RETRY_MS);
    }
  }
}
