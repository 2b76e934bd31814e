// What the app reports its failures through. The reporter itself (errorReporter.ts, with its
// box and upload code) keeps nothing until the launch flow arms it, so it is not on the start
// path: it connects itself here as it loads, and a report before that is dropped, as an
// unarmed reporter drops it.

/** Marks errors raised while React builds the interface. */
export const TOOLKIT_ERROR_SOURCE = 'react';
/** Marks errors that escaped every boundary of the interface. */
export const PLATFORM_DISPATCHER_SOURCE = 'platform_dispatcher';

export interface ReportOptions {
  extra?: Record<string, unknown> | null;
}

type Report = (error: unknown, stack: string | null | undefined, source: string, opts: ReportOptions) => Promise<void>;

export type ErrorUploader = (content: Record<string, unknown>) => Promise<void>;

/** A UI error as a boundary caught it. */
export interface ToolkitErrorDetails {
  error: unknown;
  stack?: string | null;
  /** Which part of the interface raised it. */
  library: string;
}

let reporter: Report | null = null;
let uploader: ErrorUploader | null = null;
let toolkitHook: ((d: ToolkitErrorDetails) => void) | null = null;

/** The reporter, as it loads. */
export function connectReporter(report: Report): void {
  reporter = report;
}

/** Hands the failure to the reporter; never throws. */
export function reportError(error: unknown, stack?: string | null, source = 'unknown', opts: ReportOptions = {}): Promise<void> {
  return reporter ? reporter(error, stack, source, opts) : Promise.resolve();
}

/** The reporter's way to the server; start-up sets it. */
export function setErrorUploader(fn: ErrorUploader | null): void {
  uploader = fn;
}

export const errorUploader = (): ErrorUploader | null => uploader;

/** The hook that boundaries report through (the reporter's `initErrorHandler`). */
export function setToolkitHook(hook: ((d: ToolkitErrorDetails) => void) | null): void {
  toolkitHook = hook;
}

/** Called by error boundaries; before the hook is installed it only prints. */
export function reportToolkitError(d: ToolkitErrorDetails): void {
  try {
    if (toolkitHook) toolkitHook(d);
    else console.error(d.error);
  } catch {
    // a boundary must never fail because of its report
  }
}

/** For errors that escaped every boundary; answers that the error is handled. */
export function handlePlatformError(error: unknown, stack?: string | null): boolean {
  void reportError(error, stack ?? null, PLATFORM_DISPATCHER_SOURCE);
  return true;
}

/** The React root's hooks for what no boundary caught: `createRoot(el, rootErrorOptions)`. */
export const rootErrorOptions = {
  onUncaughtError: (error: unknown, info: { componentStack?: string }) => {
    console.error(error);
    handlePlatformError(error, error instanceof Error ? error.stack : info.componentStack);
  },
};
