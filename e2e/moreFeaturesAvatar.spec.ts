// The avatar preview of the own avatar: a change by upload, a refused one, and the random
// avatars of the configuration.
import type { Locator, Page } from '@playwright/test';

import { pagePng } from '../devserver/data/pictures';

import { expect, openAgreed, test, topRoute } from './fixtures';
import { pushHarnessPage } from './harness';
import { readerSession } from './readerSession';

const KV = '_$LocalCacheDefault';
const UPDATE = '/pics_new/pics/c/updateUserInfo';
/**
 * Kept in ascending order, because the last test compares it with a sorted pair of picks.
 */
const RANDOM = ['/static/avatar/10011.svg', '/static/avatar/10012.svg'];

/**
 * Posts the configuration even when it is empty, after clearing the former one. Waiting for the
 * `loaded` state matters because the tests read the picture's `src` right after this as the value
 * to compare with.
 */
async function openPreview(page: Page, config: Record<string, unknown> = {}): Promise<Locator> {
  await page.request.delete('/__test/config');
  await page.request.post('/__test/config', { data: config });
  await readerSession(page);
  await openAgreed(page);
  await pushHarnessPage(page, 'userEntries');
  await topRoute(page).getByRole('button', { name: '头像' }).click();
  const preview = topRoute(page);
  await expect(preview).toHaveAttribute('data-route', 'previewAva');
  await expect(preview.getByRole('img', { name: '头像' })).toHaveAttribute('data-state', 'loaded');
  return preview;
}

/**
 * Gives undefined both when nothing is stored and when the session has no avatar, since a missing
 * key is parsed as `null`.
 */
const sessionAvatar = (page: Page) => page.evaluate((k) => (JSON.parse(localStorage.getItem(k) ?? 'null') as { avatar?: string } | null)?.avatar, `${KV}.userInfo`);

async function cropOne(page: Page, preview: Locator): Promise<void> {
  // The wait for the chooser starts before the tap and is awaited after it; started later, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await preview.getByRole('button', { name: '更换头像' }).click();
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: pagePng(1, 1, { width: 300, height: 300 }, { r: 200, g: 60, b: 90 }) }]);
  const cropper = page.getByTestId('cropper');
  await expect(cropper.getByTestId('crop-view').getByRole('img')).toBeVisible();
  await cropper.getByRole('button', { name: '提交' }).click();
}

test.describe('the own avatar preview', () => {
  test('a crop goes through the upload to "修改成功" and the session', async ({ page, standIn }) => {
    const preview = await openPreview(page);
    const before = await preview.getByRole('img', { name: '头像' }).getAttribute('src');
    // The log is emptied after the preview has opened, so the single update expected below can
    // only come from this crop.
    await standIn.clearLog();
    await cropOne(page, preview);
    await expect(page.getByRole('status')).toHaveText('修改成功');
    const log = await standIn.log();
    const sent = log.filter((r) => r.path === UPDATE).map((r) => (r.body as { avatar: string }).avatar);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatch(/pics_avatar/);
    // Polled, since the session may be written a little after the message appears. It must hold
    // the very address that was sent to the server.
    await expect.poll(() => sessionAvatar(page)).toBe(sent[0]);
    await expect(preview.getByRole('img', { name: '头像' })).not.toHaveAttribute('src', before ?? '');
  });

  test('with updateUserInfo refused the old picture stays', async ({ page, standIn }) => {
    const preview = await openPreview(page);
    const before = await preview.getByRole('img', { name: '头像' }).getAttribute('src');
    const old = await sessionAvatar(page);
    await standIn.fault({ path: UPDATE, code: 400, message: '头像审核未通过' });
    await cropOne(page, preview);
    // The refusal message is awaited first. The two checks after it expect no change, so without
    // this wait they would pass before the answer had arrived.
    await expect(page.getByRole('status')).toHaveText('头像审核未通过');
    await expect(preview.getByRole('img', { name: '头像' })).toHaveAttribute('src', before ?? '');
    expect(await sessionAvatar(page)).toBe(old);
  });

  test('two configured random avatars come in turn before one repeats', async ({ page, standIn }) => {
    const preview = await openPreview(page, { rand_avatar: RANDOM });
    await standIn.clearLog();
    const random = preview.getByRole('button', { name: /随机/ });
    const picks: string[] = [];
    for (let i = 0; i < 3; i++) {
      await random.click();
      // Each round waits for its own request, 1, 2 and then 3 in the log, and for the button to
      // read "随机头像" again before the next tap.
      await expect.poll(async () => (await standIn.log()).filter((r) => r.path === UPDATE).length).toBe(i + 1);
      await expect(random).toHaveText('随机头像');
    }
    for (const r of (await standIn.log()).filter((x) => x.path === UPDATE)) picks.push(new URL((r.body as { avatar: string }).avatar).pathname);
    // The first two picks may come in either order, so a sorted copy is compared: both addresses
    // must occur once. The third may be either of them.
    expect(picks.slice(0, 2).sort()).toEqual(RANDOM);
    expect(RANDOM).toContain(picks[2]);
    // The fallback address has the path `/`, so a session without an avatar gives a plain mismatch
    // and not an error from `URL`.
    await expect.poll(async () => new URL((await sessionAvatar(page)) ?? 'http://x/').pathname).toBe(picks[2]);
  });
});
