// Logs a page in as a stand-in user before the app starts, the way the reader's tests need:
// the session in the key-value store, the first-use tips seen, the reading mode chosen.
import type { Page } from '@playwright/test';

import { expect, topRoute } from './fixtures';

const KV = '_$LocalCacheDefault';

export interface ReaderSession {
  /** the stand-in user; its first user when absent */
  user?: number;
  /** the stored reading mode; left as it is when absent */
  mode?: number;
  /** the stored mode only on the page's first start, so a reload keeps a mode changed since */
  modeOnce?: boolean;
  /** keep the first-use tips, which are otherwise marked as seen */
  tips?: boolean;
}

export async function readerSession(page: Page, o: ReaderSession = {}): Promise<void> {
  const session = (await (await page.request.post('/__test/reader/session', { data: o.user === undefined ? {} : { id: o.user } })).json()) as { token: string; user: unknown };
  await page.addInitScript(
    ([kv, token, user, mode, once, tips]) => {
      localStorage.setItem(`${kv}.token`, JSON.stringify(token));
      localStorage.setItem(`${kv}.userInfo`, JSON.stringify(user));
      if (!tips) for (const k of ['1Tip1', '2Tip1', '3Tip1']) localStorage.setItem(`CapacitorStorage.${k}`, 'false');
      if (mode && (!once || sessionStorage.getItem('reader-mode-set') === null)) {
        localStorage.setItem('CapacitorStorage.readMode', String(mode));
        sessionStorage.setItem('reader-mode-set', '1');
      }
    },
    [KV, session.token, session.user, o.mode ?? 0, o.modeOnce ?? false, o.tips ?? false] as const,
  );
}

/** Waits for the page on top to stand in place: the reader draws while it still slides in, and a tap then lands off its zones. */
export async function inPlace(page: Page): Promise<void> {
  await expect(topRoute(page)).not.toHaveClass(/pelura-enter/);
}
