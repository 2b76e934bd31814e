// Local notifications: the device's notification service, the Notification API in a browser.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export interface NoticeChannel {
  id: string;
  name: string;
  description: string;
  /** 1 to 5; 5 is the highest. */
  importance: 1 | 2 | 3 | 4 | 5;
}

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId: string;
}

/** What a tap on a notification tells the app. */
export interface NoticeTap {
  id: number;
  actionId: string;
  input: string;
  payload: string;
}

export interface NotificationsLayer {
  areEnabled(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** Sets the service up; harmless to call twice. */
  setup(opts: { smallIcon: string }): Promise<void>;
  /** Creates the channel unless it exists. */
  ensureChannel(channel: NoticeChannel): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
  /** Taps on this run's notifications; returns the unsubscribe. */
  onTap(cb: (tap: NoticeTap) => void): () => void;
}

let smallIcon: string | undefined;

export const nativeNotifications: NotificationsLayer = {
  async areEnabled() {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  },
  async requestPermission() {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },
  async setup(opts) {
    // Android names drawables without the folder prefix
    smallIcon = opts.smallIcon.replace(/^@\w+\//, '');
  },
  async ensureChannel(channel) {
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await LocalNotifications.createChannel({ ...channel, visibility: 1 });
  },
  async show(n) {
    await LocalNotifications.schedule({
      notifications: [{ id: n.id, title: n.title, body: n.body, extra: { payload: n.payload }, channelId: n.channelId, smallIcon }],
    });
  },
  onTap(cb) {
    const h = LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
      cb({
        id: a.notification.id,
        actionId: a.actionId,
        input: a.inputValue ?? '',
        payload: String(a.notification.extra?.payload ?? ''),
      }),
    );
    return () => void h.then((x) => x.remove());
  },
};

function webLayer(): NotificationsLayer {
  const taps = new Set<(t: NoticeTap) => void>();
  return {
    async areEnabled() {
      return typeof Notification !== 'undefined' && Notification.permission === 'granted';
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return false;
      return (await Notification.requestPermission()) === 'granted';
    },
    async setup() {
      // a browser needs no set-up
    },
    async ensureChannel() {
      // a browser has no channels
    },
    async show(n) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') throw new Error('通知权限未开启');
      // the same tag replaces a notification still shown, as an id does on a device
      const shown = new Notification(n.title, { body: n.body, tag: String(n.id), data: n.payload });
      shown.onclick = () => {
        shown.close();
        if (typeof window !== 'undefined') window.focus();
        for (const cb of taps) cb({ id: n.id, actionId: 'tap', input: '', payload: n.payload });
      };
    },
    onTap(cb) {
      taps.add(cb);
      return () => taps.delete(cb);
    },
  };
}

export const webNotifications: NotificationsLayer = webLayer();

export interface FakeNotifications extends NotificationsLayer {
  requests: number;
  shown: LocalNotice[];
  channels: NoticeChannel[];
  setups: number;
  /** Taps the shown notification with this id. */
  tap(id: number, input?: string): void;
  failSetup: boolean;
}

export function fakeNotifications(granted = false): FakeNotifications {
  const taps = new Set<(t: NoticeTap) => void>();
  const fake: FakeNotifications = {
    requests: 0,
    shown: [],
    channels: [],
    setups: 0,
    failSetup: false,
    async areEnabled() {
      return granted;
    },
    async requestPermission() {
      fake.requests++;
      return granted;
    },
    async setup() {
      if (fake.failSetup) throw new Error('setup failed');
      fake.setups++;
    },
    async ensureChannel(channel) {
      if (!fake.channels.some((c) => c.id === channel.id)) fake.channels.push(channel);
    },
    async show(n) {
      // a new notification with an old id replaces the one shown
      fake.shown = [...fake.shown.filter((s) => s.id !== n.id), n];
    },
    onTap(cb) {
      taps.add(cb);
      return () => taps.delete(cb);
    },
    tap(id, input = '') {
      const n = fake.shown.find((s) => s.id === id);
      for (const cb of taps) cb({ id, actionId: 'tap', input, payload: n?.payload ?? '' });
    },
  };
  return fake;
}

export const defaultNotifications = (): NotificationsLayer => (Capacitor.isNativePlatform() ? nativeNotifications : webNotifications);
