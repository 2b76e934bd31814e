// Local notifications for live messages that arrive while the app is in the background:
// set-up, the permission, showing one, and a tap opening the message home.
import { logger } from '../../config/logger';
import { platform } from '../../platform';
import type { NoticeChannel, NoticeTap } from '../../platform/notifications';

import { toNamed } from './navigator';

export const NOTIFICATION_ICON = '@mipmap/favicon_white_240';
export const MESSAGE_CHANNEL: NoticeChannel = {
  id: 'message_notifications',
  name: 'message notification',
  description: 'Notifications for receiving new messages',
  importance: 5,
};
/** The named route of the message home. */
export const MESSAGE_HOME_ROUTE = 'sysNotify';

/** A tap that no running main page takes: only logged. */
export function notificationTapBackground(response: NoticeTap): void {
  logger.i(`notification(${response.id}) action tapped: ${response.actionId} with payload: ${response.payload}`);
  if (response.input) logger.i(`notification action tapped with input: ${response.input}`);
}

type TapListener = (tap: NoticeTap) => void;

export class NotificationHelper {
  private static instance: NotificationHelper | null = null;

  static getInstance(): NotificationHelper {
    if (!NotificationHelper.instance) {
      NotificationHelper.instance = new NotificationHelper();
      void NotificationHelper.instance.initialize();
    }
    return NotificationHelper.instance;
  }

  /** A fresh helper for a test (not set up). */
  static resetForTests(): NotificationHelper {
    NotificationHelper.instance?.dispose();
    NotificationHelper.instance = new NotificationHelper();
    return NotificationHelper.instance;
  }

  private nextId = 0;
  private readonly listeners = new Set<TapListener>();
  private subscription: TapListener | null = null;
  private offPlatform: (() => void) | null = null;

  /** Sets the service up and routes its taps; a failure is only logged. */
  async initialize(): Promise<void> {
    try {
      const n = platform().notifications;
      await n.setup({ smallIcon: NOTIFICATION_ICON });
      if (!this.offPlatform) this.offPlatform = n.onTap((t) => this.onTap(t));
    } catch (e) {
      logger.e('初始化通知插件失败: ', e);
    }
  }

  private onTap(tap: NoticeTap): void {
    // a tap that starts the app anew comes before the main page listens
    if (this.listeners.size === 0) {
      notificationTapBackground(tap);
      return;
    }
    for (const l of [...this.listeners]) l(tap);
  }

  async showNotification(title: string, body: string, payload: string): Promise<void> {
    const n = platform().notifications;
    await n.ensureChannel(MESSAGE_CHANNEL);
    const id = this.nextId++;
    await n.show({ id, title, body, payload, channelId: MESSAGE_CHANNEL.id });
  }

  /** Asks whether notifications are on and for the permission; neither answer is used. */
  async initPermission(): Promise<void> {
    try {
      const n = platform().notifications;
      await n.areEnabled();
      await n.requestPermission();
    } catch (e) {
      logger.w('通知权限请求失败', e);
    }
    this.configureSelectNotificationSubject();
  }

  private configureSelectNotificationSubject(): void {
    this.cancelSelectSubject();
    const sub: TapListener = (tap) => {
      logger.i('点击消息携带的数据', tap.payload);
      void toNamed(MESSAGE_HOME_ROUTE);
    };
    this.subscription = sub;
    this.listeners.add(sub);
  }

  cancelSelectSubject(): void {
    if (this.subscription) this.listeners.delete(this.subscription);
    this.subscription = null;
  }

  private dispose(): void {
    this.cancelSelectSubject();
    this.offPlatform?.();
    this.offPlatform = null;
  }
}
