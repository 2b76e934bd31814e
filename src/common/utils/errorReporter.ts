// Collects the app's failures (uncaught errors, UI errors, failed requests), folds repeats
// of one failure into a record with a count, uploads the records within a rate limit and
// keeps those whose upload failed in the box `error_logs` for a later run. Reporting never
// throws and never shows anything; secrets are redacted before a record is made.
import dayjs from 'dayjs';

import { logger, redact, redactText } from '../../config/logger';
import { APP_VERSION } from '../../config/settings';
import { platform } from '../../platform';
import { openErrorLogBox, type ErrorLogBox } from '../../store/errorLogs';
import { getLocalConfig } from '../global/config';
import { registry } from '../global/registry';

import { connectReporter, errorUploader, setErrorUploader, setToolkitHook, TOOLKIT_ERROR_SOURCE, type ErrorUploader, type ReportOptions } from './errorHooks';
import { RouteTracker } from './routeTracker';

export { handlePlatformError, PLATFORM_DISPATCHER_SOURCE, reportToolkitError, rootErrorOptions, TOOLKIT_ERROR_SOURCE, type ToolkitErrorDetails } from './errorHooks';
/** The `library` of errors raised by the picture loader. */
export const IMAGE_LIBRARY = 'image resource service';

const MAX_STACK_LINES = 10;
const FLUSH_EVERY_MS = 30_000;
const UPLOAD_WINDOW_S = 60;
const UPLOADS_PER_WINDOW = 5;
const FLUSH_AT_COUNT = 100;
const FLUSH_AT_PENDING = 30;
const SEEN_CAP = 500;
export const BOX_CAP = 50;

export type { ErrorUploader, ReportOptions } from './errorHooks';

/** What the reporter needs from the rest of the app; tests pass their own. */
export interface ReporterDeps {
  now(): number;
  /** Sends one upload map; a rejection means it did not arrive. */
  send(content: Record<string, unknown>): Promise<void>;
  box(): ErrorLogBox;
  /** The configuration switch: reporting happens only when it is the integer 1. */
  picsLog(): unknown;
  userId(): string | null;
  route(): string;
  /** Calls back when the app goes to the background; returns the unsubscribe. */
  onPaused(cb: () => void): () => void;
}

interface AggregatedError {
  signature: string;
  source: string;
  error: string;
  errorType: string;
  stack: string[];
  userId: string | null;
  extra: Record<string, unknown> | null;
  routes: Map<string, number>;
  firstTime: number;
  lastTime: number;
  count: number;
}

// Programming errors; anything else counts as an expected failure.
const PROGRAMMING_ERRORS = [TypeError, RangeError, ReferenceError, SyntaxError, EvalError, URIError];
const isProgrammingError = (e: unknown) => PROGRAMMING_ERRORS.some((c) => e instanceof c);

/** The error's text form, with secrets taken out. */
export function errorText(error: unknown): string {
  let text: string;
  if (typeof error === 'string') text = error;
  else if (error instanceof Error) text = String(error);
  else if (error !== null && typeof error === 'object' && error.toString !== Object.prototype.toString) text = String(error);
  else {
    try {
      text = JSON.stringify(redact(error)) ?? String(error);
    } catch {
      text = String(error);
    }
  }
  return redactText(text);
}

/**
 * The error's type as reports name it. The release build renames the app's own classes, so
 * their names say nothing and change from build to build: an error's `name` (which the
 * app's error classes set to a fixed text), a class's static `typeName`, or the name of a
 * built-in class; any other object is an "Object".
 */
export function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name || 'Error';
  if (error === null) return 'Null';
  if (typeof error === 'object') return stableClassName((error as object).constructor);
  const t = typeof error;
  return t.charAt(0).toUpperCase() + t.slice(1);
}

function stableClassName(ctor: unknown): string {
  if (typeof ctor !== 'function') return 'Object';
  const own = (ctor as { typeName?: unknown }).typeName;
  if (typeof own === 'string' && own !== '') return own;
  const builtIn = Function.prototype.toString.call(ctor).includes('[native code]');
  return builtIn && ctor.name ? ctor.name : 'Object';
}

/** The stack's frame lines (the message line JavaScript puts first is left out), at most 10. */
export function stackLinesOf(error: unknown, stack: string | null | undefined): string[] {
  const raw = stack ?? (error instanceof Error ? error.stack : undefined) ?? '';
  let lines = raw.split('\n');
  if (error instanceof Error) {
    const head = `${error.name}${error.message ? `: ${error.message}` : ''}`.split('\n').length;
    if (raw.startsWith(error.name)) lines = lines.slice(head);
  }
  return lines
    .filter((l) => l.trim() !== '')
    .slice(0, MAX_STACK_LINES)
    .map(redactText);
}

/** Long hexadecimal ids become "H", then numbers of 4 or more digits "N". */
export function normaliseMessage(text: string): string {
  return text.replace(/[0-9a-fA-F]{16,}/g, 'H').replace(/\d{4,}/g, 'N');
}

export function errorSignature(type: string, text: string, stack: readonly string[]): string {
  return `${type}|${normaliseMessage(text)}|${stack.slice(0, 2).join('')}`;
}

const isoLocal = (ms: number) => dayjs(ms).format('YYYY-MM-DDTHH:mm:ss.SSS');

function topRoutes(routes: Map<string, number>): { route: string; count: number }[] {
  return [...routes.entries()].sort((a, b) => b[1] - a[1]).map(([route, count]) => ({ route, count }));
}

/** Sends one upload map to the server; handed in at start-up, since the HTTP client itself reports here. */
function defaultDeps(): ReporterDeps {
  let box: ErrorLogBox | null = null;
  return {
    now: () => Date.now(),
    async send(content) {
      // without an uploader the record waits in the box for a run that has one
      const upload = errorUploader();
      if (!upload) throw new Error('no error uploader');
      await upload(content);
    },
    box: () => (box ??= openErrorLogBox()),
    picsLog: () => getLocalConfig().pics_log,
    userId() {
      try {
        if (!registry.isRegistered('UserController')) return null;
        const id = registry.find<{ user: Record<string, unknown> }>('UserController').user?.id;
        return id === undefined || id === null ? null : String(id);
      } catch {
        return null;
      }
    },
    route: () => RouteTracker.current ?? '/',
    onPaused: (cb) => platform().systemEvents.onAppState((s) => s === 'paused' && cb()),
  };
}

export class ErrorReporter {
  private static current: ErrorReporter | null = null;

  static get instance(): ErrorReporter {
    return (ErrorReporter.current ??= new ErrorReporter(defaultDeps()));
  }

  static setUploader(fn: ErrorUploader | null): void {
    setErrorUploader(fn);
  }

  /** A fresh reporter for a test, with its own dependencies laid over the real ones. */
  static resetForTests(deps: Partial<ReporterDeps> = {}): ErrorReporter {
    ErrorReporter.current?.stopFlushTimer();
    ErrorReporter.current?.offPaused?.();
    ErrorReporter.current = new ErrorReporter({ ...defaultDeps(), ...deps });
    return ErrorReporter.current;
  }

  /** Shorthand for `instance.report`; never throws. */
  static report(error: unknown, stack?: string | null, source = 'unknown', opts: ReportOptions = {}): Promise<void> {
    return ErrorReporter.instance.report(error, stack, source, opts);
  }

  static clearLocal(): Promise<void> {
    return ErrorReporter.instance.clearLocal();
  }

  readonly appVersion = APP_VERSION;
  readonly platform = 'android';
  private uploadTimes: number[] = [];
  private pendingMap = new Map<string, AggregatedError>();
  private seen = new Set<string>();
  private flushTimer: ReturnType<typeof setInterval> | null = null;
  private flushing = false;
  private ready = false;
  private offPaused: (() => void) | null = null;

  constructor(private readonly deps: ReporterDeps) {}

  get isReady(): boolean {
    return this.ready;
  }

  /** The records waiting for the next flush, as their upload maps. */
  pending(): Record<string, unknown>[] {
    return [...this.pendingMap.values()].map((r) => this.uploadMap(r));
  }

  markReady(): void {
    this.ready = true;
    if (!this.offPaused) this.offPaused = this.deps.onPaused(() => void this.flush());
  }

  async report(error: unknown, stack?: string | null, source = 'unknown', opts: ReportOptions = {}): Promise<void> {
    try {
      const text = errorText(error);
      if (!isProgrammingError(error) && text.includes('Invalid image data')) return;
      if (text.includes('Software caused connection abort')) return;
      if (!this.ready) return;
      if (this.deps.picsLog() !== 1) return;
      const type = errorTypeName(error);
      const lines = stackLinesOf(error, stack);
      const signature = errorSignature(type, text, lines);
      if (this.fold(signature)) return;
      if (this.pendingMap.size >= FLUSH_AT_PENDING) {
        await this.flush();
        // a repeat may have come in while the flush ran
        if (this.fold(signature)) return;
      }
      const now = this.deps.now();
      const extra = opts.extra ? (redact(opts.extra) as Record<string, unknown>) : null;
      const record: AggregatedError = {
        signature,
        source,
        error: text,
        errorType: type,
        stack: lines,
        userId: this.userId(),
        extra,
        routes: new Map([[this.deps.route(), 1]]),
        firstTime: now,
        lastTime: now,
        count: 1,
      };
      logger.e(`[${source}] ${type}: ${text}`);
      if (this.seen.size >= SEEN_CAP) this.seen.clear();
      const isNew = !this.seen.has(signature);
      this.seen.add(signature);
      if (isNew) {
        await this.uploadNow(record);
      } else {
        this.pendingMap.set(signature, record);
        this.scheduleFlush();
      }
    } catch (e) {
      logger.e('ErrorReporter error: ', e);
    }
  }

  /** Counts a repeat into its pending record; false when there is none. */
  private fold(signature: string): boolean {
    const r = this.pendingMap.get(signature);
    if (!r) return false;
    r.count += 1;
    r.lastTime = this.deps.now();
    const route = this.deps.route();
    r.routes.set(route, (r.routes.get(route) ?? 0) + 1);
    if (r.count >= FLUSH_AT_COUNT) void this.flush();
    return true;
  }

  private userId(): string | null {
    try {
      return this.deps.userId();
    } catch {
      return null;
    }
  }

  private acquireUploadSlot(): boolean {
    const now = this.deps.now();
    this.uploadTimes = this.uploadTimes.filter((t) => Math.floor((now - t) / 1000) <= UPLOAD_WINDOW_S);
    if (this.uploadTimes.length >= UPLOADS_PER_WINDOW) return false;
    this.uploadTimes.push(now);
    return true;
  }

  private async uploadNow(record: AggregatedError): Promise<void> {
    try {
      if (this.acquireUploadSlot()) {
        await this.uploadItem(record);
      } else {
        this.merge(record);
        this.scheduleFlush();
      }
    } catch (e) {
      logger.e('ErrorReporter uploadNow error: ', e);
    }
  }

  private scheduleFlush(): void {
    if (this.flushTimer) return;
    this.flushTimer = setInterval(() => void this.flush(), FLUSH_EVERY_MS);
  }

  private stopFlushTimer(): void {
    if (this.flushTimer) clearInterval(this.flushTimer);
    this.flushTimer = null;
  }

  /** Sends the pending records in order while upload slots last; the rest wait. */
  async flush(): Promise<void> {
    if (this.flushing || this.pendingMap.size === 0) return;
    this.flushing = true;
    try {
      const items = [...this.pendingMap.values()];
      this.pendingMap = new Map();
      let i = 0;
      for (; i < items.length; i++) {
        if (!this.acquireUploadSlot()) break;
        try {
          await this.uploadItem(items[i]);
        } catch (e) {
          logger.e('ErrorReporter flush error: ', e);
          break;
        }
      }
      for (const r of items.slice(i)) this.merge(r);
      if (this.pendingMap.size === 0) this.stopFlushTimer();
    } finally {
      this.flushing = false;
    }
  }

  /** Puts a record back into pending, joining a newer record of the same failure. */
  private merge(back: AggregatedError): void {
    const now = this.pendingMap.get(back.signature);
    if (!now) {
      this.pendingMap.set(back.signature, back);
      return;
    }
    now.count += back.count;
    // the joined record spans both
    now.firstTime = Math.min(now.firstTime, back.firstTime);
    now.lastTime = Math.max(now.lastTime, back.lastTime);
    for (const [route, n] of back.routes) now.routes.set(route, (now.routes.get(route) ?? 0) + n);
  }

  uploadMap(r: AggregatedError): Record<string, unknown> {
    const routes = topRoutes(r.routes);
    return {
      ...(r.extra ?? {}),
      source: r.source,
      error: r.error,
      errorType: r.errorType,
      stack: r.stack.join('\n'),
      route: routes[0]?.route ?? this.deps.route(),
      routes: routes.slice(0, 3),
      userId: r.userId,
      appVersion: this.appVersion,
      platform: this.platform,
      time: isoLocal(r.lastTime),
      firstTime: isoLocal(r.firstTime),
      lastTime: isoLocal(r.lastTime),
      count: r.count,
    };
  }

  private async uploadItem(r: AggregatedError): Promise<void> {
    const map = this.uploadMap(r);
    if (!(await this.send(map))) await this.saveLocal(map);
  }

  private async send(content: Record<string, unknown>): Promise<boolean> {
    try {
      await this.deps.send(content);
      return true;
    } catch (e) {
      logger.w('错误日志上传失败', e);
      return false;
    }
  }

  private async saveLocal(map: Record<string, unknown>): Promise<void> {
    try {
      const box = this.deps.box();
      const keys = await box.keys();
      // the oldest go first
      for (let i = 0; i <= keys.length - BOX_CAP; i++) await box.delete(keys[i]);
      await box.add(JSON.stringify(map));
    } catch (e) {
      logger.e('_saveLocal failed: ', e);
    }
  }

  /** Sends the records kept in the box, oldest first, while upload slots last. */
  async flushLocal(): Promise<void> {
    if (!this.ready || this.deps.picsLog() !== 1) return;
    try {
      const box = this.deps.box();
      for (const key of await box.keys()) {
        try {
          const text = await box.get(key);
          if (text === undefined || text === null) {
            await box.delete(key);
            continue;
          }
          if (!this.acquireUploadSlot()) return;
          let content: Record<string, unknown>;
          try {
            content = JSON.parse(text) as Record<string, unknown>;
          } catch (e) {
            // an entry that cannot be read would block every later one for good
            logger.e('flushLocal item failed: ', e);
            await box.delete(key);
            continue;
          }
          if (!(await this.send(content))) return;
          await box.delete(key);
        } catch (e) {
          logger.e('flushLocal item failed: ', e);
          return;
        }
      }
    } catch (e) {
      logger.e('flushLocal failed: ', e);
    }
  }

  /** Forgets everything: the box, pending records, seen failures and upload times. */
  async clearLocal(): Promise<void> {
    this.pendingMap.clear();
    this.seen.clear();
    this.uploadTimes = [];
    this.stopFlushTimer();
    try {
      await this.deps.box().clear();
    } catch (e) {
      logger.e('clearLocal failed: ', e);
    }
  }
}

/** Installs the UI error hook; boundaries then report what they catch. */
export function initErrorHandler(): void {
  setToolkitHook((d) => {
    const text = errorText(d.error);
    if (d.library === IMAGE_LIBRARY && text.includes('Invalid image data')) return;
    console.error(`══╡ EXCEPTION CAUGHT BY ${d.library.toUpperCase()} ╞══\n${text}`);
    const stack = d.stack ?? (d.error instanceof Error ? d.error.stack : null);
    void ErrorReporter.report(d.error, stack, TOOLKIT_ERROR_SOURCE, { extra: { library: d.library } });
  });
}

/** What the launch flow runs once its start tasks have ended: hooks, arming, then the kept records. */
export async function armErrorReporter(): Promise<void> {
  initErrorHandler();
  const r = ErrorReporter.instance;
  r.markReady();
  await r.flushLocal();
}

connectReporter((error, stack, source, opts) => ErrorReporter.report(error, stack, source, opts));
