/*
 * Checks that the unread counts of one seeded user stay in step across the message home, the pages
 * behind it and the total on the bottom navigation. The expected numbers are computed from a
 * freshly seeded state, so they follow the seed data instead of being written out here. Each test
 * enters through messageHome, acts on one page and then compares the badges and mainTotal, which
 * can be read under the page on top. Incoming chat messages are simulated with pushFrame, which
 * needs the app's socket to be connected first.
 */
import type { Locator, Page } from '@playwright/test';

import { createState } from '../devserver/app';
import { chatUnread } from '../devserver/data/social';

import { expect, openAgreed, test, topRoute, type StandIn } from './fixtures';
import { readerSession } from './readerSession';

// the second seeded user: new fans, a friend request, notices and sessions of every kind
const ME = 10002;
const KV = '_$LocalCacheDefault';
/**
 * A state of the tests' own, used to look up expected values. What the app reads or clears during
 * a test is not followed here, so the numbers below remain the starting ones.
 */
const seeded = createState();
const KINDS = seeded.db.users.unread.get(ME)!;
/**
 * The total is the sum of these six kinds and the unread chat messages. The tests subtract single
 * kinds from it as pages are visited, so a kind left out here would put each comparison off by the
 * same amount.
 */
const TOTAL = ['like_num', 'comment_num', 'sys_notice_num', 'collect_num', 'sub_num', 'friend_num'].reduce((n, k) => n + KINDS[k], 0) + chatUnread(seeded, ME);
const nameOf = (id: number) => seeded.db.users.accounts.get(id)?.name ?? '';

/** The main tab's unread total, drawn under whatever page is on top. */
const mainTotal = (page: Page) => page.locator('.pelura-stack-page').first().getByRole('navigation', { name: '底部导航', includeHidden: true }).getByTestId('unread-badge');

/** The message home through the "我的" tab's message button. */
async function messageHome(page: Page): Promise<Locator> {
  // The session is prepared before the app is opened, so the first load already runs as this user.
  await readerSession(page, { user: ME });
  await openAgreed(page);
  // Waits until the counts have arrived, and shows at the outset that the app and the seeded state
  // agree.
  await expect(mainTotal(page)).toHaveText(String(TOTAL));
  await page.getByRole('navigation', { name: '底部导航' }).getByText('我的').click();
  await page.getByTestId('user-message').click();
  // Looked up anew on each use, so the same locator serves again after a page above has been
  // closed.
  const home = topRoute(page);
  await expect(home).toHaveAttribute('data-route', 'sysNotify');
  return home;
}

test.describe('message home', () => {
  test('the counts badge the entries and the friend icon; the notices clear theirs, dot new broadcasts once and open their targets', async ({ page }) => {
    const home = await messageHome(page);
    const entries = home.getByTestId('message-entry');
    // The list demands exactly three entries in this order. A badge's number runs on directly
    // after its label, so the middle entry, with no number, must have no badge.
    await expect(entries).toHaveText([`点赞与收藏${KINDS.like_num}`, '@与回复', `系统通知${KINDS.sys_notice_num}`]);
    // One icon stands for two kinds, new fans and friend requests, so its badge is their sum.
    await expect(home.getByRole('img', { name: '好友申请' }).getByTestId('message-badge')).toHaveText(String(KINDS.sub_num + KINDS.friend_num));
    const previews = home.getByTestId('session-preview');
    await expect(previews.filter({ hasText: '[漫单]' })).toHaveCount(1);
    await expect(previews.filter({ hasText: '[笔记]' })).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('home.png') });

    await entries.filter({ hasText: '系统通知' }).click();
    const notices = topRoute(page);
    await expect(notices).toHaveAttribute('data-route', 'noticeMsg');
    const rows = notices.getByTestId('notice-row');
    await expect(rows).toHaveCount(15);
    // every broadcast is new on the first visit; of the two addressed ones the server read one
    await expect(notices.getByTestId('notice-dot')).toHaveCount(14);
    // This is the one the server counts as read, which leaves 14 dots on 15 rows.
    await expect(rows.filter({ hasText: '评论审核通过' }).getByTestId('notice-dot')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('notices.png') });
    await page.goBack();
    await expect(home).toHaveAttribute('data-route', 'sysNotify');
    await expect(entries.filter({ hasText: '系统通知' }).getByTestId('message-badge')).toHaveCount(0);
    // The visit takes off the notices alone; the other kinds still count.
    await expect(mainTotal(page)).toHaveText(String(TOTAL - KINDS.sys_notice_num));

    // the second visit: only the addressed notice the server still counts unread
    await entries.filter({ hasText: '系统通知' }).click();
    await expect(rows).toHaveCount(15);
    // Down from 14: the broadcasts seen on the first visit have lost their dots.
    await expect(notices.getByTestId('notice-dot')).toHaveCount(1);
    await expect(rows.filter({ hasText: '举报处理结果' }).getByTestId('notice-dot')).toHaveCount(1);
    // "prize" opens the prizes, a target the build does not have nothing, and the comic notice the comic its comment names
    await rows.filter({ hasText: '平台公告16' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'prizes');
    await expect(topRoute(page).getByText('我的奖品', { exact: true })).toBeVisible();
    await page.goBack();
    await expect(rows.filter({ hasText: '平台公告16' }).getByTestId('notice-dot')).toHaveCount(0);
    await rows.filter({ hasText: '平台公告13' }).click();
    await expect(notices).toHaveAttribute('data-route', 'noticeMsg');
    await rows.filter({ hasText: '平台公告17' }).click();
    const detail = topRoute(page);
    await expect(detail).toHaveAttribute('data-route', 'detail');
    await expect(detail.getByText(seeded.db.world.comics.comic(2)!.name).first()).toBeVisible();
  });

  test('a pushed chat message updates its session unless it is for someone else or from the open chat; a tap clears the badge and opens the chat', async ({ page, standIn }) => {
    const home = await messageHome(page);
    const rows = home.getByTestId('session-row');
    await expect(rows.first()).toBeVisible();
    await expect.poll(async () => ((await (await page.request.get(`${standIn.url}__test/ws`)).json()) as { clients: { userId: number }[] }).clients.some((c) => c.userId === ME)).toBe(true);
    const peers = seeded.db.social.messages;
    // Finds the other person of each conversation from its first message: the receiver if this
    // user sent it, the sender if this user received it. Conversations between others give 0 and
    // are filtered out.
    const peerIds = [...peers.values()].map((l) => (l[0].from === ME ? l[0].to : l[0].to === ME ? l[0].from : 0)).filter((id) => id > 0);
    const [p1, p2] = peerIds;
    const row = (id: number) => rows.filter({ has: page.getByText(nameOf(id), { exact: true }) });
    const badge = (id: number) => row(id).getByTestId('message-badge');
    // A session without a badge counts as 0. Asking for the count first matters, since innerText
    // would wait for a badge that never comes.
    const unreadOf = async (id: number) => ((await badge(id).count()) ? Number(await badge(id).innerText()) : 0);
    const push = (data: Record<string, unknown>) => pushFrame(page, standIn, { obj_type: 'text', ...data });

    // Read before the push, because the seeded session may already have unread messages.
    const before1 = await unreadOf(p1);
    await push({ id: 900101, from: p1, to: ME, content: '今晚一起追更吗' });
    await expect(row(p1).getByTestId('session-preview')).toHaveText('今晚一起追更吗');
    await expect(badge(p1)).toHaveText(String(before1 + 1));

    // Delivered to this user's socket but addressed to someone else. It should change nothing, so
    // there is nothing to wait for; its lack of effect is checked after the next frame has shown
    // up.
    await push({ id: 900102, from: p1, to: 10030, content: '发给别人的消息' });
    // the chat with p2 is open beneath: its message changes the preview alone
    const before2 = await unreadOf(p2);
    // Writes the id under which the app keeps the open chat, without opening a chat page.
    await page.evaluate(([kv, id]) => localStorage.setItem(`${kv}.cur_chat_user_id`, JSON.stringify(id)), [KV, p2] as const);
    await push({ id: 900103, from: p2, to: ME, content: '我在看呢' });
    await expect(row(p2).getByTestId('session-preview')).toHaveText('我在看呢');
    // A single read is enough, as the new preview above shows that the frame has been handled.
    expect(await unreadOf(p2)).toBe(before2);
    await expect(row(p1).getByTestId('session-preview')).toHaveText('今晚一起追更吗');
    await expect(badge(p1)).toHaveText(String(before1 + 1));
    // Takes the mark away again before a real chat is opened.
    await page.evaluate((kv) => localStorage.setItem(`${kv}.cur_chat_user_id`, '0'), KV);

    await row(p1).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'chat');
    await page.goBack();
    await expect(home).toHaveAttribute('data-route', 'sysNotify');
    await expect(badge(p1)).toHaveCount(0);
  });

  test('the requests page lowers the total by friend_num after 100 ms and by sub_num on switching tabs, its badges staying', async ({ page }) => {
    const home = await messageHome(page);
    await home.getByRole('img', { name: '好友申请' }).click();
    const apply = topRoute(page);
    await expect(apply).toHaveAttribute('data-route', 'friendsApply');
    const tabs = apply.getByRole('tab');
    await expect(tabs).toHaveText([`好友${KINDS.friend_num}`, `粉丝${KINDS.sub_num}`]);
    // The check retries, which covers the short delay before the total drops.
    await expect(mainTotal(page)).toHaveText(String(TOTAL - KINDS.friend_num));
    await expect(apply.getByTestId('apply-list').getByTestId('fans-row')).toHaveCount(1);
    await expect(apply.getByTestId('apply-list').getByRole('button', { name: '通过', exact: true })).toBeVisible();
    await tabs.filter({ hasText: '粉丝' }).click();
    await expect(apply.getByTestId('apply-tabs')).toHaveAttribute('data-index', '1');
    // The second kind goes only now, when its tab is shown, so the total falls in two steps.
    await expect(mainTotal(page)).toHaveText(String(TOTAL - KINDS.friend_num - KINDS.sub_num));
    // the two new fans, and the first account, which follows this one too
    await expect(apply.getByTestId('fans-list-subMe').getByTestId('fans-row')).toHaveCount(3);
    // The badges on the tabs still show the starting numbers although the total has already
    // dropped.
    await expect(apply.getByTestId('tab-badge')).toHaveText([String(KINDS.friend_num), String(KINDS.sub_num)]);
    // This pause is for the screenshot; the checks don't depend on it.
    await page.waitForTimeout(400);
    await page.screenshot({ path: test.info().outputPath('requests.png') });
    await page.goBack();
    // Both kinds behind this badge have been seen by now, so it is gone altogether.
    await expect(home.getByRole('img', { name: '好友申请' }).getByTestId('message-badge')).toHaveCount(0);
  });
});

async function pushFrame(page: Page, standIn: StandIn, data: Record<string, unknown>): Promise<void> {
  await page.request.post(`${standIn.url}__test/ws/push`, { data: { userId: ME, frame: { type: 'chatMsg', data } } });
}
