// The one notice of the server configuration: whether it is due at this launch, the 24 h
// silence of "今天不再弹出", and its jump.
import { getLocalConfig } from '../../global/config';
import { isMap, type ServerMap } from '../../global/serverMap';
import { toNamed } from '../../utils/navigator';
import { openBrowser } from '../../utils/uiTools';
import { openMiniProgram } from '../share/miniProgram';
import { kv } from '../../../store/kv';

export const NOTICE_SILENCE_MS = 86_400_000;

export const noticeShownKey = (id: unknown): string => `notice_id${String(id)}`;
export const noticeTodaySkipKey = (id: unknown): string => `today_notice_id1${String(id)}`;

/** Silences the notice for 24 h from now, or lifts the silence. */
export function saveNoticeTodaySkip(id: unknown, on: boolean, now: number = Date.now()): void {
  if (on) kv.set(noticeTodaySkipKey(id), now + NOTICE_SILENCE_MS);
  else kv.remove(noticeTodaySkipKey(id));
}

/** The configuration's notice when it is a map with something in it. */
export function currentNotice(): ServerMap | null {
  const n = getLocalConfig().notice;
  return isMap(n) && Object.keys(n).length > 0 ? n : null;
}

/** "all" every launch, "time" after its interval, any other type once; never while silenced. */
export function isNoticeDue(notice: ServerMap, now: number): boolean {
  const silencedUntil = kv.get<unknown>(noticeTodaySkipKey(notice.id));
  if (typeof silencedUntil === 'number' && silencedUntil > now) return false;
  const last = kv.get<unknown>(noticeShownKey(notice.id));
  if (notice.type === 'all') return true;
  if (notice.type === 'time') {
    const lastMs = typeof last === 'number' ? last : 0;
    const interval = typeof notice.time === 'number' ? notice.time : 0;
    return now - lastMs >= interval;
  }
  return last === null;
}

/** The notice's jump: a mini program, a web address outside the app, or a named page. */
export async function handleNoticeSkip(notice: ServerMap): Promise<void> {
  const s = notice.skip;
  if (!isMap(s) || Object.keys(s).length === 0) return;
  const r = String(s.route ?? '');
  if (r === 'miniprogram') {
    await openMiniProgram(isMap(s.args) ? s.args : {});
  } else if (r.includes('http')) {
    await openBrowser(r);
  } else {
    void toNamed(r, s.args);
  }
}

/** Shows the notice when it is due; it counts as shown before the dialog opens. */
export async function showNotice(show: (notice: ServerMap) => Promise<void>, now: number = Date.now()): Promise<void> {
  const notice = currentNotice();
  if (!notice || !isNoticeDue(notice, now)) return;
  kv.set(noticeShownKey(notice.id), now);
  await show(notice);
}
