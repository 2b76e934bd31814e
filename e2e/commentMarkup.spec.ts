import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { expectedSignature } from '../devserver/sign';

import { expect, openAgreed, type StandIn, test, topRoute } from './fixtures';
import { readerSession } from './readerSession';

const COMIC = 900;

interface Seeded {
  content: string;
  mentioned: { id: number; name: string };
  comic: { id: number; name: string; color: unknown };
  note: { id: number; title: string };
}

/** A comment on the comic with every kind of token, posted by a seeded user as the app posts one. */
async function postTokenComment(request: APIRequestContext, standIn: StandIn): Promise<Seeded> {
  const t = String(Math.floor(Date.now() / 1000));
  const sample = await request.get(`${standIn.url}api/markupDemo/comment`, { headers: { t, s: expectedSignature({}, null, t) } });
  const seeded = ((await sample.json()) as { data: Seeded }).data;
  const account = { identity: '13800000003', password: 'pelura123' };
  const login = await (await request.post(`${standIn.url}pics_new/pics/login`, { data: account, headers: { t, s: expectedSignature({}, account, t) } })).json();
  const body = { obj_type: 'cartoon', obj_id: COMIC, content: seeded.content, img_list: [] };
  const sent = await request.post(`${standIn.url}pics_new/pics/c/addComment_v1`, { data: body, headers: { t, s: expectedSignature({}, body, t), authorization: `Bearer ${login.token}` } });
  expect(sent.ok()).toBe(true);
  return seeded;
}

/** Taps a token, checks the page it opened, and goes back; the arguments of a page still to come. */
async function tapOpens(page: Page, link: Locator, route: string, check?: (top: Locator) => Promise<void>): Promise<unknown> {
  await link.click();
  const top = topRoute(page);
  await expect(top).toHaveAttribute('data-route', route);
  let args: unknown = null;
  if (check) await check(top);
  else args = JSON.parse((await top.getByTestId('placeholder-page').getAttribute('data-args')) ?? 'null') as unknown;
  await page.goBack();
  await expect(topRoute(page).getByTestId('detail-page')).toHaveAttribute('data-comic', String(COMIC));
  return args;
}

test.describe('inline markup in the comment list', () => {
  test('a comment shows all six kinds of token and each tap target opens its page', async ({ page, request, standIn }) => {
    await request.post(`${standIn.url}__test/reader/comics`);
    const seeded = await postTokenComment(request, standIn);
    // logged in, so that the browser the search text opens stays open
    await readerSession(page);
    await openAgreed(page, `/detail?id=${COMIC}`);
    const detail = topRoute(page);
    await detail.getByTestId('panel-header').click({ position: { x: 180, y: 5 } });
    await expect(detail.getByTestId('slide-panel')).toHaveAttribute('data-status', 'completed');
    const row = detail.getByTestId('panel-tab-0').getByTestId('comment-row').filter({ hasText: '强烈安利' });
    const comment = row.getByTestId('markup-text').first();
    await expect(comment.locator('img[data-kind="emoji"]')).toHaveCount(3);
    await expect(comment.locator('img[data-asset="assets/images/emote/12.png"]')).toBeVisible();
    await expect(comment.locator('[data-kind="topic"]')).toHaveText('#热血 ');
    await expect(comment).toContainText(`@${seeded.mentioned.name}`);
    // no flag or separator of the stored form is left on screen
    await expect(comment).not.toContainText('|split|');
    await expect(comment).not.toContainText('(link');

    const links = comment.getByRole('link');
    await expect(links).toHaveText([`@${seeded.mentioned.name}`, `《${seeded.comic.name}》`, `《${seeded.note.title}》`, '网页链接', `${seeded.comic.name}同人`]);

    // a mention hands the page only the id: it asks the stand-in for the rest
    await tapOpens(page, links.nth(0), 'otherUser', async (top) => {
      await expect(top.getByTestId('other-name')).toHaveText(seeded.mentioned.name);
      expect((await standIn.log()).filter((r) => r.path.endsWith('/getUserInfo')).map((r) => r.query.user_id)).toContain(String(seeded.mentioned.id));
    });
    // the comic page gets the id as text and the comic's colour
    await tapOpens(page, links.nth(1), 'detail', async (top) => {
      const holder = top.getByTestId('placeholder-page');
      await expect(holder.or(top.getByText(seeded.comic.name, { exact: true }).first())).toBeVisible();
      if (await holder.count()) expect(JSON.parse((await holder.getAttribute('data-args')) ?? 'null')).toEqual({ id: String(seeded.comic.id), color: seeded.comic.color });
    });
    // the note page asks for the note of the link's id
    await tapOpens(page, links.nth(2), 'noteDetail', async () => {
      const asked = async () => (await standIn.log()).filter((r) => r.path === '/pics_new/pics/c/getNoteInfo').map((r) => r.query.note_id);
      await expect.poll(asked).toContain(String(seeded.note.id));
    });
    // a web link opens the warning page, which copies the address and leads to the start page
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await tapOpens(page, links.nth(3), 'urlSkip', async (top) => {
      await expect(top.getByText('将要访问')).toBeVisible();
      await expect(top.getByTestId('url-skip-url')).toHaveText('https://pelura.example/interview?id=7');
      await top.getByRole('button', { name: '复制链接' }).click();
      await expect(page.getByText('复制成功')).toBeVisible();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://pelura.example/interview?id=7');
      await page.screenshot({ path: `${process.env.E2E_OUTPUT ?? 'test-results'}/url-skip.png` });
      await top.getByRole('button', { name: '全网搜索' }).click();
      const start = topRoute(page);
      await expect(start).toHaveAttribute('data-route', 'searchIndex');
      await expect(start.getByRole('textbox', { name: '请输入搜索内容' })).toHaveValue('');
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'urlSkip');
    });
    // the words are searched on the configured engine, one of the stand-in's test sites
    await tapOpens(page, links.nth(4), 'browser', async (top) => {
      await expect(top.getByTestId('browser-page')).toHaveAttribute('data-url', `https://m.baidu.test/s?wd=${encodeURIComponent(`${seeded.comic.name}同人`)}`);
      await expect(top.frameLocator('iframe[data-testid="web-view"]').locator('#query')).toHaveText(`${seeded.comic.name}同人`);
    });
  });
});
