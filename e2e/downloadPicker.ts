// Opening the chapter picker of the stand-in's download comics (`/__test/download/comics`)
// as a user would, from the comic page, and reading what it queued.
import type { Locator, Page } from '@playwright/test';

import type { SdkScripts } from '../src/platform/fakes';

import { expect, openAgreed, topRoute } from './fixtures';
import { readerSession } from './readerSession';

export interface Open {
  loggedIn?: boolean;
  /** a download video is due today (the day's count is below its cap) */
  adDue?: boolean;
  sdk?: SdkScripts;
}

/** The picker of a download comic (910 unless told), opened from its comic page. */
export async function openPicker(page: Page, o: Open = {}, comicId = 910): Promise<Locator> {
  await page.request.post('/__test/download/comics');
  if (o.loggedIn ?? true) await readerSession(page);
  await page.addInitScript(
    ([sdk, adDue]) => {
      Object.assign(window, { __peluraSdkScript: sdk });
      if (adDue) return;
      const d = new Date();
      const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      localStorage.setItem('_$LocalCacheDefault.download_ad_last_date', JSON.stringify(day));
      localStorage.setItem('_$LocalCacheDefault.today_success_download_watch_count', '2');
    },
    [o.sdk ?? {}, o.adDue ?? false] as const,
  );
  await openAgreed(page, `/detail?id=${comicId}`);
  return pickerOf(page, comicId);
}

/** From the comic page on top, its picker. */
export async function pickerOf(page: Page, comicId: number): Promise<Locator> {
  const detail = topRoute(page);
  await expect(detail.getByTestId('detail-page')).toHaveAttribute('data-comic', String(comicId));
  await detail.getByRole('button', { name: '下载', exact: true }).click();
  const picker = topRoute(page);
  await expect(picker).toHaveAttribute('data-route', 'downloadChapter');
  await expect(picker.getByTestId('down-chapter-cell').first()).toBeVisible();
  return picker;
}

export const cell = (picker: Locator, name: string) => picker.getByTestId('down-chapter-cell').filter({ hasText: new RegExp(`^${name}$`) });

export async function mark(picker: Locator, ...names: string[]): Promise<void> {
  for (const n of names) {
    await cell(picker, n).click();
    await expect(cell(picker, n)).toHaveAttribute('aria-pressed', 'true');
  }
}

export const queued = (page: Page) => page.evaluate(() => window.__harnessBoxes?.tasks().then((t) => t.map((x) => x.chapterId)) ?? Promise.resolve(null));

