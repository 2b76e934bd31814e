// The guarded zone: every uncaught error and unhandled rejection goes to the reporter.
import { reportError } from './errorHooks';

type Report = (error: unknown, stack: string | null, source: string) => void;

const defaultReport: Report = (e, s, src) => void reportError(e, s, src);

export function installGuardedZone(target: Window = window, report: Report = defaultReport): () => void {
  const safeReport = (error: unknown) => {
    try {
      report(error, error instanceof Error ? (error.stack ?? null) : null, 'zone');
    } catch {
      // an error while reporting is swallowed
    }
  };
  const onError = (ev: ErrorEvent) => safeReport(ev.error ?? ev.message);
  const onRejection = (ev: PromiseRejectionEvent) => safeReport(ev.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Awaits a task and swallows its failure. */
export async function safe(task: Promise<unknown> | (() => Promise<unknown>)): Promise<void> {
  try {
    await (typeof task === 'function' ? task() : task);
  } catch {
    // background start-up work never stops the app
  }
}
