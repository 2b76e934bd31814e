// The one WebSocket to the server for live messages while a user is logged in: the
// connection, the heartbeat, the silence limit and reconnection with back-off. The socket
// carries no token; the server ties it to the user through the binding call.
import { logger } from '../../config/logger';
import { settings } from '../../config/settings';
import { kv } from '../../store/kv';
import { getLocalConfig } from '../global/config';

export enum SocketStatus {
  socketStatusConnected = 'socketStatusConnected',
  socketStatusFailed = 'socketStatusFailed',
  socketStatusClosed = 'socketStatusClosed',
}

export const socketStatusText = (s: SocketStatus): string => `SocketStatus.${s}`;

/** The heartbeat, exactly as the server expects it. */
export const HEARTBEAT_FRAME = '{"module": "HEART_CHECK", "message": "请求心跳"}';
export const DEFAULT_HEART_MS = 10_000;
/** No frame for this long: the connection is taken as dead. */
export const SILENCE_LIMIT_MS = 3_600_000;
export const ATTEMPT_LIMIT = 60;
const FIRST_RETRY_S = 10;
const MAX_RETRY_S = 60;

/** What the utility needs of a socket; the browser's WebSocket fits. */
export interface Channel {
  send(text: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
}

export type ChannelFactory = (url: string) => Channel;

/** The host of the primary API address, path "/wss"; wss, or ws for a plain-HTTP test server. */
export function socketAddress(base: string = settings.primaryBase): string {
  const u = new URL(base);
  u.protocol = u.protocol === 'http:' ? 'ws:' : 'wss:';
  u.pathname = '/wss';
  u.search = '';
  u.hash = '';
  return u.toString();
}

/** The configured heartbeat period; anything but a positive whole number gives the default. */
export function heartPeriod(): number {
  const v = getLocalConfig()._heartTimes;
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : DEFAULT_HEART_MS;
}

type Timer = ReturnType<typeof setTimeout>;

export class WebSocketUtility {
  private static current: WebSocketUtility | null = null;

  static get instance(): WebSocketUtility {
    return (WebSocketUtility.current ??= new WebSocketUtility());
  }

  /** A fresh utility for a test; the previous one is closed. */
  static resetForTests(factory?: ChannelFactory, address?: () => string): WebSocketUtility {
    WebSocketUtility.current?.closeSocket();
    WebSocketUtility.current = new WebSocketUtility(factory, address);
    return WebSocketUtility.current;
  }

  status: SocketStatus | null = null;
  heartTimes = DEFAULT_HEART_MS;
  attempts = 0;
  /** Seconds until the next reconnection check. */
  retryDelay = FIRST_RETRY_S;
  lastFrameAt: number | null = null;
  closedByApp = false;
  private isStarted = false;
  private channel: Channel | null = null;
  private heartTimer: Timer | null = null;
  private retryTimer: Timer | null = null;
  private onOpen: () => void = () => undefined;
  private onMessage: (frame: string) => void = () => undefined;
  private onError: (message: string) => void = () => undefined;

  constructor(
    private readonly factory: ChannelFactory = (url) => new WebSocket(url) as unknown as Channel,
    private readonly address: () => string = () => socketAddress(),
  ) {}

  /** Set from opening a connection until the next close; while set, initWebSocket does nothing. */
  get started(): boolean {
    return this.isStarted;
  }

  get retryPending(): boolean {
    return this.retryTimer !== null;
  }

  initWebSocket(onError: (message: string) => void, onMessage: (frame: string) => void, onOpen: () => void): void {
    if (this.isStarted) return;
    this.onError = onError;
    this.onMessage = onMessage;
    this.onOpen = onOpen;
    this.openSocket();
  }

  /** Opens a connection; it counts as connected once the socket has opened. */
  openSocket(): void {
    // an attempt still under way is given up for the new one
    this.detach();
    this.closedByApp = false;
    this.isStarted = true;
    this.lastFrameAt = Date.now();
    const ch = this.factory(this.address());
    this.channel = ch;
    const current = () => this.channel === ch;
    ch.onopen = () => {
      if (!current()) return;
      this.status = SocketStatus.socketStatusConnected;
      this.onOpen();
    };
    ch.onmessage = (ev) => {
      if (current()) this.onData(typeof ev.data === 'string' ? ev.data : String(ev.data));
    };
    ch.onerror = () => {
      if (current()) this.onChannelError('WebSocket连接出错');
    };
    ch.onclose = () => {
      if (current()) this.onDone();
    };
  }

  private detach(): Channel | null {
    const ch = this.channel;
    this.channel = null;
    if (ch) {
      // a closed socket's late events must not touch the next one
      ch.onopen = ch.onmessage = ch.onerror = ch.onclose = null;
    }
    return ch;
  }

  private onData(frame: string): void {
    this.lastFrameAt = Date.now();
    this.attempts = 0;
    this.retryDelay = FIRST_RETRY_S;
    this.onMessage(frame);
  }

  private onChannelError(message: string): void {
    this.status = SocketStatus.socketStatusFailed;
    this.onError(message);
    this.closeSocket({ allowReconnect: true });
    this.reconnect();
  }

  private onDone(): void {
    this.detach();
    this.status = SocketStatus.socketStatusClosed;
    logger.i('websocket 连接已断开');
    if (this.closedByApp) {
      this.closedByApp = false;
      return;
    }
    this.reconnect();
  }

  /** Closes the connection. Without allowReconnect (logout) no retry follows. */
  closeSocket({ allowReconnect = false }: { allowReconnect?: boolean } = {}): void {
    this.isStarted = false;
    this.closedByApp = !allowReconnect;
    const ch = this.detach();
    if (ch) {
      try {
        ch.close();
      } catch {
        // closing a socket that never opened
      }
    }
    this.destroyHeartBeat();
    this.status = SocketStatus.socketStatusClosed;
    if (!allowReconnect) this.cancelRetry();
  }

  reconnect(): void {
    if (this.retryTimer) return;
    if (!kv.getString('token')) return;
    if (this.attempts < ATTEMPT_LIMIT) {
      this.attempts += 1;
      this.scheduleRetry();
    } else {
      logger.w('websocket 重连次数已用完');
      this.cancelRetry();
    }
  }

  private scheduleRetry(): void {
    this.retryTimer = setTimeout(() => this.retryCheck(), this.retryDelay * 1000);
  }

  private cancelRetry(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private retryCheck(): void {
    this.retryTimer = null;
    if (this.status === SocketStatus.socketStatusConnected) {
      this.retryDelay = FIRST_RETRY_S;
      return;
    }
    // logged out while the retry waited
    if (!kv.getString('token')) return;
    this.retryDelay = Math.min(this.retryDelay * 2, MAX_RETRY_S);
    logger.i(`开始重连(${this.attempts}/${ATTEMPT_LIMIT})`);
    try {
      this.openSocket();
    } catch (e) {
      logger.w('重连发起异常,继续退避重试: ', e);
    }
    this.scheduleRetry();
  }

  initHeartBeat(): void {
    this.heartTimes = heartPeriod();
    this.destroyHeartBeat();
    this.heartTimer = setInterval(() => this.heartTick(), this.heartTimes);
  }

  destroyHeartBeat(): void {
    if (this.heartTimer) clearInterval(this.heartTimer);
    this.heartTimer = null;
  }

  private heartTick(): void {
    if (this.lastFrameAt !== null && Date.now() - this.lastFrameAt > SILENCE_LIMIT_MS) {
      logger.w('websocket 长时间没有消息，重新连接');
      this.closeSocket({ allowReconnect: true });
      this.reconnect();
      return;
    }
    this.sendMessage();
  }

  /** Sends the heartbeat while connected. */
  sendMessage(): void {
    if (this.status === SocketStatus.socketStatusConnected) {
      try {
        this.channel?.send(HEARTBEAT_FRAME);
      } catch (e) {
        logger.w('心跳发送失败', e);
      }
    } else if (this.status === SocketStatus.socketStatusClosed) {
      logger.d('websocket 已关闭，不发送心跳');
    }
  }
}
