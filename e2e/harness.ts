// Opens a page of the harness build's own route group, which no menu of the app links.
import type { Page } from '@playwright/test';

import type { DemoRouteName } from '../src/harness/demoRoutes';

import { expect, openAgreed, topRoute } from './fixtures';

/** Pushes the harness page on the running app's stack, as a tap would push a page. */
export async function pushHarnessPage(page: Page, name: DemoRouteName): Promise<void> {
  await expect(page.getByRole('navigation', { name: '底部导航' })).toBeVisible();
  await page.evaluate((n) => window.__harnessPages?.open(n), name);
  await expect(topRoute(page)).toHaveAttribute('data-route', name);
}

/** The app past its launch, then the harness page on top. */
export async function openHarnessPage(page: Page, name: DemoRouteName): Promise<void> {
  await openAgreed(page);
  await pushHarnessPage(page, name);
}
