import type { Browser, Locator, Page } from '@playwright/test';

import { createState } from '../devserver/app';

import { picture } from './feedbackSetup';
import { expect, openAgreed, test, topRoute, type StandIn } from './fixtures';
import { readerSession } from './readerSession';

// 10001 and 10009 have a long conversation (47 messages), so the history has pages
const A = { id: 10001 };
const B = { id: 10009 };
const COMIC = 1;
/**
 * Prefix of the app's localStorage keys; the open chat's peer is read from this prefix followed by
 * `.cur_chat_user_id`.
 */
const KV = '_$LocalCacheDefault';

/** The message home of a logged-in user, through the comic page's header menu. */
async function messageHome(page: Page, user: number): Promise<Locator> {
  // The session is prepared before the app is opened, so the comic page already loads for this
  // user.
  await readerSession(page, { user });
  await openAgreed(page, `/detail?id=${COMIC}`);
  const detail = topRoute(page);
  await expect(detail.getByTestId('detail-page')).toBeVisible();
  await detail.getByTestId('header-menu').click();
  await page.getByRole('menuitem', { name: '消息通知' }).click();
  const home = topRoute(page);
  await expect(home).toHaveAttribute('data-route', 'sysNotify');
  return home;
}

/**
 * Built in the test process, apart from the server's own state. `nameOf` therefore matches the
 * screen only while both start from the same seeded accounts; an unknown id gives an empty string,
 * which as a text filter would match every row.
 */
const accounts = createState().db.users.accounts;
const nameOf = (id: number) => accounts.get(id)?.name ?? '';

/** The chat with `peer`, opened from the session row of the message home. */
async function openChat(page: Page, me: number, peer: number): Promise<Locator> {
  const home = await messageHome(page, me);
  const rows = home.getByTestId('session-row');
  await expect(rows.first()).toBeVisible();
  await rows.filter({ hasText: nameOf(peer) }).first().click();
  const chat = topRoute(page);
  await expect(chat).toHaveAttribute('data-route', 'chat');
  await expect(chat.getByTestId('msg-item').first()).toBeVisible();
  return chat;
}

/**
 * A context made straight from the browser has its own storage, so a second user can be logged in
 * beside the first. The phone settings are spelled out here because the test's `page` fixture is
 * not involved. The caller has to close the context.
 */
async function secondPhone(browser: Browser, baseURL: string): Promise<Page> {
  const ctx = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  return ctx.newPage();
}

async function typeAndSend(chat: Locator, page: Page, text: string) {
  // The click puts the focus in the field; the keyboard then types into whatever has the focus in
  // `page`. `chat` and `page` must therefore belong to the same browser page.
  await chat.getByLabel('发消息').click();
  await page.keyboard.type(text);
  await chat.getByRole('button', { name: '发送' }).click();
}

/** The kinds of the last `n` messages drawn (the list draws only what is near the screen). */
const lastKinds = (chat: Locator, n: number) => chat.getByTestId('msg-item').evaluateAll((els, k) => els.slice(-k).map((e) => e.querySelector('[data-testid^="msg-"]:not([data-testid="msg-item"]):not([data-testid="msg-retry"])')?.getAttribute('data-testid')), n);
/**
 * Reads the texts once, without retrying, so a caller has to wait for the list to settle first.
 */
const texts = (chat: Locator) => chat.getByTestId('msg-text').allInnerTexts();
/**
 * The log holds the requests of both users, in order. With two chats open, a caller must pick its
 * own by path or body.
 */
const sentTo = async (standIn: StandIn, path: string) => (await standIn.log()).filter((r) => r.path === `/pics_new/pics/c/${path}`);

test.describe('chat', () => {
  test('two users: A sends a text, a picture, an emote and three notes; B sees them live, in order', async ({ page, browser, standIn, baseURL }) => {
    // Raised to 90 seconds because this one test opens two chats and sends six messages in turn.
    test.setTimeout(90_000);
    const chatA = await openChat(page, A.id, B.id);
    // The row count comes from an attribute, because counting drawn items would miss those away
    // from the screen. It is the base for the `+ 6` check further down.
    const rowsA = Number(await chatA.getByTestId('chat-rows').getAttribute('data-rows'));
    const pageB = await secondPhone(browser, baseURL!);
    const chatB = await openChat(pageB, B.id, A.id);
    const rowsB = Number(await chatB.getByTestId('chat-rows').getAttribute('data-rows'));
    // Waits until B's page has stored A as the peer of its open chat, before A sends anything.
    await expect.poll(() => pageB.evaluate((kv) => localStorage.getItem(`${kv}.cur_chat_user_id`), KV)).toBe(String(A.id));

    // a text
    await typeAndSend(chatA, page, '今晚一起追更吗');
    await expect(chatA.getByTestId('msg-text').last()).toHaveText('今晚一起追更吗');
    await expect(chatA.getByLabel('发消息')).toHaveText('');
    await expect(chatB.getByTestId('msg-text').last()).toHaveText('今晚一起追更吗');

    // a picture from the gallery: shown at once, then sent
    await chatA.getByRole('button', { name: '更多' }).click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser event.
    const chooser = page.waitForEvent('filechooser');
    await chatA.getByRole('button', { name: '图片' }).click();
    await (await chooser).setFiles([picture(1)]);
    // The picture is in A's list before its upload ends, so the test waits for the uploading flag
    // to drop before it looks at B.
    await expect(chatA.getByTestId('msg-item').last().getByTestId('msg-picture')).toHaveAttribute('data-uploading', 'false');
    await expect(chatB.getByTestId('msg-item').last().getByTestId('msg-picture')).toBeVisible();

    // an own emote from the emote panel
    await chatA.getByRole('button', { name: '表情' }).click();
    await page.getByRole('tab', { name: '我的表情' }).click();
    await page.getByTestId('own-emote').first().click();
    // An emote goes through the same `sendMsg` call as a text and is told apart by `is_emt` being
    // 1.
    await expect.poll(async () => (await sentTo(standIn, 'sendMsg')).filter((r) => (r.body as { is_emt?: number }).is_emt === 1).length).toBe(1);
    // B draws the emote with the same test id as the photo before it; the row counts at the end
    // show that both arrived.
    await expect.poll(() => lastKinds(chatB, 1)).toEqual(['msg-picture']);

    // three notes: two of the own tab, one found by the search
    await chatA.getByLabel('发消息').click();
    await chatA.getByRole('button', { name: '更多' }).click();
    await chatA.getByRole('button', { name: '笔记' }).click();
    const picker = topRoute(page);
    await expect(picker).toHaveAttribute('data-route', 'chatPick');
    await expect(picker.getByRole('heading', { name: '我的笔记' })).toBeVisible();
    const own = picker.getByTestId('pick-row');
    // A has notes of its own beyond the two picked
    await expect(own.nth(1)).toBeVisible();
    // The ids are read before anything is picked, while the rows still stand in their first order.
    const ownIds = await own.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // The second row is picked before the first, so that the order of picking differs from the
    // order on screen and the later checks can tell the two apart.
    await own.nth(1).getByRole('button').last().click();
    await own.nth(0).getByRole('button').last().click();
    await picker.getByLabel('请输入搜索关键字').click();
    await picker.getByLabel('请输入搜索关键字').fill('画风');
    await picker.getByLabel('请输入搜索关键字').press('Enter');
    await expect(picker.getByTestId('search-add').getByTestId('pick-row').first()).toBeVisible();
    const other = picker.getByTestId('search-add').locator('[data-testid="pick-row"][data-picked="false"]').first();
    // The id is kept because `other` matches rows that are not picked: once its button is clicked,
    // the same locator would point to a different row.
    const otherId = await other.getAttribute('data-id');
    await other.getByRole('button').last().click();
    await expect(picker.getByTestId('search-add').locator(`[data-id="${otherId}"]`).getByRole('button', { name: '已添加' })).toBeVisible();
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('picker.png') });
    await picker.getByRole('button', { name: '发送 (3)' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'chat');
    // The order of picking: second own note, first own note, then the search result.
    const order = [ownIds[1], ownIds[0], otherId];
    // Polled because the three notes go out as separate requests. Comparing the whole list checks
    // the count and the order at once.
    await expect.poll(async () => (await sentTo(standIn, 'sendMsg')).filter((r) => (r.body as { obj_type?: string }).obj_type === 'note').map((r) => String((r.body as { obj_id: unknown }).obj_id))).toEqual(order);
    // each note its own message, in the order picked, on both sides
    const lastNotes = (chat: Locator) => chat.getByTestId('msg-note').evaluateAll((els) => els.slice(-3).map((e) => e.getAttribute('data-id')));
    await expect.poll(() => lastNotes(chatA)).toEqual(order);
    await expect.poll(() => lastNotes(chatB)).toEqual(order);
    // One text, one picture, one emote and three notes make six new rows on each side.
    await expect(chatA.getByTestId('chat-rows')).toHaveAttribute('data-rows', String(rowsA + 6));
    await expect(chatB.getByTestId('chat-rows')).toHaveAttribute('data-rows', String(rowsB + 6));
    await page.screenshot({ path: test.info().outputPath('chat-a.png') });
    await pageB.screenshot({ path: test.info().outputPath('chat-b.png') });

    // frames from a third user, or to someone else, stay out of B's chat
    const push = (data: Record<string, unknown>) => page.request.post('/__test/ws/push', { data: { userId: B.id, frame: { type: 'chatMsg', data: { obj_type: 'text', ...data } } } });
    // `push` delivers every frame to B's socket whatever its `from` and `to` say, so it is B's
    // page that has to sort them out.
    await push({ id: 900001, from: 10003, to: B.id, content: '第三人的消息' });
    await push({ id: 900002, from: A.id, to: 10003, content: '发给别人的消息' });
    // The frame that does belong to the chat goes last. Once it is drawn, the two before it have
    // had their turn, and the single reads of `texts` below can show that they were left out.
    await push({ id: 900003, from: A.id, to: B.id, content: '给你的消息' });
    await expect(chatB.getByTestId('msg-text').last()).toHaveText('给你的消息');
    expect(await texts(chatB)).not.toContain('第三人的消息');
    expect(await texts(chatB)).not.toContain('发给别人的消息');

    // leaving tells the server the chat is read and frees the peer
    await standIn.clearLog();
    await chatB.getByRole('button', { name: '返回' }).click();
    await expect(topRoute(pageB)).toHaveAttribute('data-route', 'sysNotify');
    await expect.poll(async () => (await sentTo(standIn, 'clearNoReadMsg')).map((r) => (r.body as { to: unknown }).to)).toEqual([A.id]);
    // The stored peer falls back to '0' when no chat is open.
    expect(await pageB.evaluate((kv) => localStorage.getItem(`${kv}.cur_chat_user_id`), KV)).toBe('0');
    await pageB.context().close();
  });

  test('scrolling up pages the history; a failed page shows its retry row, which loads it', async ({ page, standIn }) => {
    const chat = await openChat(page, A.id, B.id);
    await expect(chat.getByTestId('chat-rows')).toHaveAttribute('data-rows', '15');
    // Fails the request for page 2 a single time, so that the retry of the same page gets through.
    await standIn.fault({ path: '/pics_new/pics/c/getMsgList', query: { page: 2 }, status: 500, times: 1 });
    const list = chat.getByTestId('chat-list');
    await list.hover();
    // Wheels up until the retry row shows, ten times at most. If it never shows, the loop just
    // ends and the next expectation reports it.
    for (let i = 0; i < 10 && !(await chat.getByTestId('chat-history-retry').isVisible()); i++) await page.mouse.wheel(0, -2000);
    await expect(chat.getByTestId('chat-history-retry')).toHaveText('加载失败，点击重试');
    await chat.getByTestId('chat-history-retry').click();
    // Page 1 on opening, page 2 failing, page 2 again from the retry row. A failed page must not
    // move the counter on, or its 15 messages would be skipped.
    await expect.poll(async () => (await sentTo(standIn, 'getMsgList')).map((r) => Number(r.query.page))).toEqual([1, 2, 2]);
    await expect(chat.getByTestId('chat-rows')).toHaveAttribute('data-rows', '30');
    // Stops as soon as a fourth request is logged, so that further wheeling does not ask for page
    // 4 as well. With 47 messages at 15 a page, pages 1 to 3 hold 45 and two are left.
    for (let i = 0; i < 10 && (await sentTo(standIn, 'getMsgList')).length < 4; i++) await page.mouse.wheel(0, -3000);
    await expect.poll(async () => (await sentTo(standIn, 'getMsgList')).map((r) => Number(r.query.page))).toEqual([1, 2, 2, 3]);
    await expect(chat.getByTestId('chat-time').first()).toBeVisible();
  });

  test('a failed text and a failed picture upload show as failed, keep what was sent, and their retries send', async ({ page, standIn }) => {
    const chat = await openChat(page, A.id, B.id);
    // The fault is tied to the body's `obj_type`, so it is spent on a text and cannot catch the
    // picture sent later.
    await standIn.fault({ path: '/pics_new/pics/c/sendMsg', body: { obj_type: 'text' }, status: 500, times: 1 });
    await typeAndSend(chat, page, '这条先失败');
    const failed = chat.getByTestId('msg-item').filter({ hasText: '这条先失败' });
    await expect(failed.getByTestId('msg-retry')).toHaveText('发送失败，点击重试');
    // The field is emptied even though the send failed; the words live on in the failed message.
    await expect(chat.getByLabel('发消息')).toHaveText('');

    // The picture fails at its upload token, a step before `sendMsg`, so this attempt leaves no
    // `sendMsg` request in the log.
    await standIn.fault({ path: '/pics_new/pics/c/getUploadTokenClient', status: 500, times: 1 });
    await chat.getByRole('button', { name: '更多' }).click();
    const chooser = page.waitForEvent('filechooser');
    await chat.getByRole('button', { name: '图片' }).click();
    await (await chooser).setFiles([picture(2)]);
    const photo = chat.getByTestId('msg-item').last();
    await expect(photo.getByTestId('msg-retry')).toBeVisible();
    // The flag stays 'true' after the failure, since the upload never finished.
    await expect(photo.getByTestId('msg-picture')).toHaveAttribute('data-uploading', 'true');
    await page.screenshot({ path: test.info().outputPath('failed.png') });

    // `failed` is found by its text, while `photo` is whichever item is last at each use. The
    // retried text must therefore keep its place above the picture.
    await failed.getByTestId('msg-retry').click();
    await expect(failed).toHaveAttribute('data-send', 'sent');
    await photo.getByTestId('msg-retry').click();
    await expect(photo).toHaveAttribute('data-send', 'sent');
    await expect(photo.getByTestId('msg-picture')).toHaveAttribute('data-uploading', 'false');
    const bodies = (await sentTo(standIn, 'sendMsg')).map((r) => r.body as { obj_type: string; content: string });
    // The failed text, its retry, then the picture: three requests and not four, because the first
    // picture attempt never got as far as sending.
    expect(bodies.map((b) => b.obj_type)).toEqual(['text', 'text', 'img']);
    expect(bodies[1].content).toBe('这条先失败');
  });

  test('the menu blocks the peer after the confirmation, then offers to unblock; the report opens the feedback page', async ({ page, standIn }) => {
    const chat = await openChat(page, A.id, B.id);
    // `exact` matters here: 拉黑 is part of 解除拉黑, so a loose match would accept either menu item.
    const menu = async (item: string) => {
      await chat.getByTestId('chat-menu').getByRole('button').click();
      await page.getByRole('menuitem', { name: item, exact: true }).click();
    };
    await menu('拉黑');
    const dialog = page.getByRole('dialog', { name: '拉黑' });
    await expect(dialog).toContainText('拉黑后将无法查看ta的内容，ta也无法给你私信');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(dialog).toHaveCount(0);
    await menu('解除拉黑');
    // Blocking and unblocking go to the same endpoint and differ in `type`.
    await expect.poll(async () => (await sentTo(standIn, 'blackUser')).map((r) => (r.body as { type: string }).type)).toEqual(['add', 'delete']);
    await chat.getByTestId('chat-menu').getByRole('button').click();
    await expect(page.getByRole('menuitem', { name: '拉黑', exact: true })).toBeVisible();
    await page.getByRole('menuitem', { name: '举报' }).click();
    const report = topRoute(page);
    await expect(report).toHaveAttribute('data-route', 'feedback');
    // The report page names the user it is about, which shows that the chat handed its peer on.
    await expect(report).toContainText(`用户： ${nameOf(B.id)}`);
  });

  test('the peer of the chat opens the plain user page, whose message button opens the chat again', async ({ page }) => {
    const chat = await openChat(page, A.id, B.id);
    await chat.getByTestId('chat-peer').click();
    const other = topRoute(page);
    await expect(other).toHaveAttribute('data-route', 'otherUser');
    // The message button must work from a user page that was itself opened out of a chat.
    await other.getByRole('button', { name: '私信' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'chat');
    await expect(topRoute(page).getByTestId('msg-item').first()).toBeVisible();
  });
});
