// What an unauthorised answer does. The server no longer takes the session the request
// carried, so that session ends, once, however many requests answer together. A request
// the user started then opens the login gate with a toast; a request the app makes by
// itself (marked background) ends the session quietly, as the start-up check does.
import { kv } from '../../../store/kv';
import { showToast } from '../toast';

import type { RequestConfig } from './client';
import { endSession, openLoginGate } from './hooks';

export const EXPIRED_TOAST = '登录已过期，请重新登录';

let backgroundDepth = 0;

/**
 * Runs `start` with every request it sends before its first await marked background.
 * Only that synchronous part counts, so a request a user action sends meanwhile is never
 * taken for one; a step sent after an await falls back to a user action, which shows.
 */
export function inBackground<T>(start: () => Promise<T>): Promise<T> {
  backgroundDepth++;
  try {
    return start();
  } finally {
    backgroundDepth--;
  }
}

/**
 * `send` once `load` (the code of its endpoint) is in, still marked background when the
 * call came from inside `inBackground`: the await of the load would otherwise lose the mark.
 */
export function afterLoad<M, T>(load: () => Promise<M>, send: (m: M) => Promise<T>): Promise<T> {
  const background = sentInBackground();
  return load().then((m) => (background ? inBackground(() => send(m)) : send(m)));
}

/** Whether a request being sent now comes from inside `inBackground`. */
export const sentInBackground = (): boolean => backgroundDepth > 0;

/** Every request is one the user started unless it is marked background. */
export const isBackground = (config: RequestConfig | undefined): boolean => config?.extra?.background === true;

/** The session a request carried: its bearer token, "" without one. */
function tokenOf(config: RequestConfig | undefined): string {
  const h = config?.headers.get('Authorization');
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)$/.exec(h) : null;
  return m ? m[1] : '';
}

/** The last session ended here, and whether the user has been told. */
let ended: { token: string; told: boolean } | null = null;

/**
 * Handles an unauthorised answer to a request that carried a session; false when it
 * carried none (a guest's request, whose caller tests the session itself).
 */
export function sessionRefused(config: RequestConfig | undefined): boolean {
  const token = tokenOf(config);
  if (token === '') return false;
  if (ended?.token !== token) {
    // a session replaced by a newer login since this request left: nothing of it is left to end
    if (token !== (kv.getString('token') ?? '')) return true;
    ended = { token, told: false };
    endSession();
  }
  if (!isBackground(config) && !ended.told) {
    ended.told = true;
    try {
      showToast(EXPIRED_TOAST);
    } catch {
      // the gate still opens, and the request still fails to its caller
    }
    openLoginGate();
  }
  return true;
}

/** Tests start with no session ended. */
export function resetSessionExpiry(): void {
  ended = null;
  backgroundDepth = 0;
}
