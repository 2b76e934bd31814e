/*
 * Drives NotificationHelper against a recording fake of the notification service and checks what
 * was shown, asked and logged. The fake goes in before a helper is made, because initialize()
 * looks the platform up when it runs. A tap then travels from the fake through the helper's
 * subscription to the main page's listener, or to the log when nobody listens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { logger } from '../../config/logger';
import { installPlatform } from '../../platform';
import { fakeNotifications, type FakeNotifications } from '../../platform/notifications';

import { nav } from './navigator';
import { NotificationHelper } from './notificationUtils';

let fake: FakeNotifications;
let lines: string[];

beforeEach(() => {
  lines = [];
  logger.setSink((_l, text) => lines.push(text));
  fake = fakeNotifications(true);
  installPlatform({ notifications: fake });
});
afterEach(() => {
  // Disposes the used helper, which drops its tap subscription, and leaves a fresh one that is not
  // set up.
  NotificationHelper.resetForTests();
  installPlatform();
});

/**
 * Awaits the set-up, which getInstance() would start without waiting for; before it finishes no
 * tap reaches the helper.
 */
async function helper() {
  const h = NotificationHelper.resetForTests();
  await h.initialize();
  return h;
}

describe('local notifications', () => {
  it('three notices get the ids 0, 1 and 2 on the message channel', async () => {
    const h = await helper();
    for (const i of [1, 2, 3]) await h.showNotification(`标题${i}`, `内容${i}`, `p${i}`);
    expect(fake.shown.map((n) => [n.id, n.title, n.body, n.payload, n.channelId])).toEqual([
      [0, '标题1', '内容1', 'p1', 'message_notifications'],
      [1, '标题2', '内容2', 'p2', 'message_notifications'],
      [2, '标题3', '内容3', 'p3', 'message_notifications'],
    ]);
    expect(fake.channels).toEqual([{ id: 'message_notifications', name: 'message notification', description: 'Notifications for receiving new messages', importance: 5 }]);
  });

  it('a tap opens the message home while the main page listens, and does nothing after it is gone', async () => {
    const open = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    const h = await helper();
    await h.showNotification('t', 'b', 'chat:7');
    // This is what registers the listener: initPermission() ends by subscribing, whatever the
    // permission answers were.
    await h.initPermission();
    expect(fake.requests).toBe(1);
    fake.tap(0);
    expect(open).toHaveBeenCalledWith('sysNotify', undefined);
    h.cancelSelectSubject();
    // With the listener set empty again, the tap falls to notificationTapBackground, which logs
    // the payload and, as there is one, the typed input.
    fake.tap(0, '回复');
    expect(open).toHaveBeenCalledOnce();
    expect(lines.join('\n')).toContain('notification(0) action tapped: tap with payload: chat:7');
    expect(lines.join('\n')).toContain('notification action tapped with input: 回复');
  });

  it('a tap that arrives before the main page listens (a cold start) opens nothing', async () => {
    const open = vi.spyOn(nav, 'toNamed').mockResolvedValue(undefined);
    await helper();
    fake.tap(3);
    expect(open).not.toHaveBeenCalled();
  });

  it('a failed set-up is logged and swallowed', async () => {
    // initialize() catches the error, so the promise still resolves to the helper.
    fake.failSetup = true;
    await expect(helper()).resolves.toBeInstanceOf(NotificationHelper);
    expect(lines.join('\n')).toContain('初始化通知插件失败: ');
  });
});
