// Each worker runs its own stand-in (serving the built app), so tests that switch faults
// never meet each other.
import { test as base, expect, type Page } from '@playwright/test';

import type { Fault } from '../devserver/faults';
import type { LoggedRequest } from '../devserver/app';
import { startStandIn } from '../devserver/start';

export interface StandIn {
  url: string;
  log(): Promise<LoggedRequest[]>;
  clearLog(): Promise<void>;
  /** Switches a fault on (see `Fault`); resolves to its id. */
  fault(f: Fault): Promise<string>;
  /** Switches one fault off. */
  clearFault(id: string): Promise<void>;
  clearFaults(): Promise<void>;
}

export const test = base.extend<{ standIn: StandIn }, { server: { url: string } }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // E2E_PORT_BASE and E2E_DIST let several runs share one machine.
      const port = Number(process.env.E2E_PORT_BASE ?? 7400) + workerInfo.workerIndex * 4;
      const s = await startStandIn(port, process.env.E2E_DIST ?? 'dist-e2e');
      await use({ url: s.url });
      await s.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  standIn: async ({ server, request }, use) => {
    const api: StandIn = {
      url: server.url,
      log: async () => (await request.get(`${server.url}__test/log`)).json(),
      clearLog: async () => void (await request.delete(`${server.url}__test/log`)),
      fault: async (f) => {
        const res = await request.post(`${server.url}__test/fault`, { data: f });
        const out = (await res.json()) as { id?: string; message?: string };
        if (!res.ok() || !out.id) throw new Error(`the stand-in refused the fault: ${out.message ?? res.status()}`);
        return out.id;
      },
      clearFault: async (id) => void (await request.delete(`${server.url}__test/fault/${encodeURIComponent(id)}`)),
      clearFaults: async () => void (await request.delete(`${server.url}__test/faults`)),
    };
    await api.clearFaults();
    await api.clearLog();
    await use(api);
    await api.clearFaults();
  },
});

export { expect };

/**
 * Opens the app past the consent page, as a returning user: one who has seen the teenager
 * prompt and has checked in today, so no launch dialog stands in the way.
 */
export async function openAgreed(page: Page, path = '/'): Promise<void> {
  await page.request.post('/__test/signedToday', { data: { signed: true } });
  await page.addInitScript(() => {
    localStorage.setItem('_$LocalCacheDefault.user_agreement1', JSON.stringify('yes'));
    if (localStorage.getItem('CapacitorStorage.teenagerMode_dialog_last_show_time') === null) localStorage.setItem('CapacitorStorage.teenagerMode_dialog_last_show_time', String(Date.now()));
  });
  await page.goto(path);
}

/** Types into the comment sheet once its field holds the focus: it takes it a frame after the sheet opens, and keys before that go nowhere. */
export async function typeInSheet(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('forged-input').getByTestId('markup-field')).toBeFocused();
  await page.keyboard.type(text);
}

/** The page on top of the stack. */
export const topRoute = (page: Page) => page.locator('.pelura-stack-page:not([aria-hidden="true"])').last();

/** A seeded account of the stand-in. */
export const SEEDED = { phone: '13800000001', password: 'pelura123' };

/** Logs in on the login page that is on top, as a user would. */
export async function logIn(page: Page, account = SEEDED): Promise<void> {
  const login = topRoute(page);
  await expect(login).toHaveAttribute('data-route', 'login');
  await login.getByLabel('邮箱或手机号').fill(account.phone);
  await login.getByLabel('密码', { exact: true }).fill(account.password);
  await login.getByRole('checkbox', { name: '同意协议' }).click();
  await login.getByRole('button', { name: '登录' }).click();
  await expect(page.locator('[data-route="login"]')).toHaveCount(0);
}
