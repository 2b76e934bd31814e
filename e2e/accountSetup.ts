// Opens the account security page through settings and the privacy hub, logged in as one
// stand-in user (each test its own: the tests change what the account has bound).
import type { Locator, Page } from '@playwright/test';

import { captchaAnswerOf } from '../devserver/routes/user';

import { expect, openAgreed, type StandIn, topRoute } from './fixtures';
import { readerSession } from './readerSession';

export async function openAccountSet(page: Page, user: number, sdk?: Record<string, unknown>): Promise<Locator> {
  await readerSession(page, { user, tips: true });
  if (sdk) await page.addInitScript((s) => Object.assign(window, { __peluraSdkScript: s }), sdk);
  await openAgreed(page);
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
  await page.getByRole('button', { name: '设置' }).click();
  await topRoute(page).getByText('安全隐私', { exact: true }).click();
  await topRoute(page).getByText('账号安全', { exact: true }).click();
  const s = topRoute(page);
  await expect(s).toHaveAttribute('data-route', 'accountSet');
  return s;
}

export const accountRow = (s: Locator, title: string) => s.getByTestId('setting-item').filter({ has: s.page().getByText(title, { exact: true }) });

/** Taps the code button, solves the captcha it opens and waits for the code to be sent. */
export async function solveCaptcha(page: Page, button: Locator): Promise<void> {
  const picture = page.waitForResponse((r) => r.url().includes('/pics/getCaptcha'));
  await button.click();
  const key = ((await (await picture).json()) as { data: { captcha_key: string } }).data.captcha_key;
  const sent = page.waitForResponse((r) => r.url().includes('/pics/getVerifyCode'));
  const dialog = page.getByRole('dialog', { name: '图形验证码' });
  await dialog.getByLabel('图形验证码输入').fill(captchaAnswerOf(key));
  await dialog.getByRole('button', { name: '确认' }).click();
  expect((await (await sent).json()) as { code: number }).toMatchObject({ code: 200 });
}

/** The bodies the stand-in received on one path. */
export const bodiesOf = async (standIn: StandIn, path: string) => (await standIn.log()).filter((r) => r.path === `/pics_new/pics/${path}`).map((r) => r.body);
