// The sort button opens its menu as a popover at the app's root, outside the route
// that holds the button: the entries are looked up on the whole page.
import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export async function pickSort(page: Page, scope: Locator, title: string): Promise<void> {
  await scope.getByTestId('menu-sort-btn').click();
  await page.getByRole('menuitemradio', { name: title }).click();
  await expect(page.getByTestId('sort-menu')).toBeHidden();
}
