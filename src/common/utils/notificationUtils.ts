// Notification permission and taps. The message notifications themselves come with the
// live-message socket.
import { logger } from '../../config/logger';
import { platform } from '../../platform';

export class NotificationHelper {
  private static instance: NotificationHelper | null = null;

  static getInstance(): NotificationHelper {
    return (NotificationHelper.instance ??= new NotificationHelper());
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
  }

  cancelSelectSubject(): void {
    // taps are routed once the message notifications exist
  }
}
