// Opens the task centre as one stand-in user with a set balance: the way into the wallet,
// the coin sheet, the leaderboards and the rules page.
import type { Locator, Page } from '@playwright/test';

import { expect, openAgreed, topRoute } from './fixtures';
import { pushHarnessPage } from './harness';
import { readerSession } from './readerSession';

export async function openTaskCentreAs(page: Page, user: number, coin?: number): Promise<Locator> {
  await readerSession(page, { user });
  if (coin !== undefined) await page.request.post('/__test/account', { data: { id: user, coin } });
  await openAgreed(page);
  await pushHarnessPage(page, 'shelfEntries');
  await topRoute(page).getByRole('button', { name: '任务中心', exact: true }).click();
  const t = topRoute(page);
  await expect(t).toHaveAttribute('data-route', 'taskCenter');
  await expect(t.getByTestId('sign-card')).toBeVisible();
  return t;
}

/** Scrolls the list in view to its end until the footer says there is no more. */
export async function pageToEnd(list: Locator): Promise<void> {
  await expect(async () => {
    await list.evaluate((el) => void (el.closest('ion-content') as HTMLIonContentElement | null)?.scrollToBottom(0));
    await expect(list.page().getByText('没有更多啦~').filter({ visible: true })).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}
