// What the comic-list tests share: a logged-in stand-in user and calls straight at the
// stand-in to set up that user's lists, as another device of the same user would.
import type { Page } from '@playwright/test';

import { expectedSignature } from '../devserver/sign';

import { expect, type StandIn } from './fixtures';
import { readerSession } from './readerSession';

export const C = '/pics_new/pics/c/';

export type Row = Record<string, unknown>;

/** Logs the page in as a stand-in user; the token also serves the setup calls. */
export async function sessionOf(page: Page, user: number): Promise<string> {
  await readerSession(page, { user });
  return ((await (await page.request.post('/__test/reader/session', { data: { id: user } })).json()) as { token: string }).token;
}

export async function api(page: Page, token: string, verb: string, body: Row): Promise<Row> {
  const t = String(Math.floor(Date.now() / 1000));
  const res = await page.request.post(`${C}${verb}`, { data: body, headers: { t, s: expectedSignature({}, body, t), authorization: `Bearer ${token}` } });
  const out = (await res.json()) as { code: number; data: Row };
  expect(out.code).toBe(200);
  return out.data;
}

/** The bodies the stand-in received on one path. */
export const sent = async (standIn: StandIn, verb: string) => (await standIn.log()).filter((r) => r.path === `${C}${verb}`).map((r) => r.body as Row);

export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
