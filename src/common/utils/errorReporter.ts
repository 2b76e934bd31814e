// Collects crashes and failed requests. Until uploading is armed the records stay in memory.
import { logger } from '../../config/logger';

export interface ErrorRecord {
  source: string;
  message: string;
  stack: string;
  time: number;
}

const pending: ErrorRecord[] = [];

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

export const ErrorReporter = {
  report(error: unknown, stack?: string | null, source = 'unknown'): void {
    try {
      const rec: ErrorRecord = {
        source,
        message: describe(error),
        stack: stack ?? (error instanceof Error ? (error.stack ?? '') : ''),
        time: Date.now(),
      };
      pending.push(rec);
      logger.e(`错误上报[${source}]`, rec.message);
    } catch {
      // reporting must never raise
    }
  },
  pending(): readonly ErrorRecord[] {
    return pending;
  },
  clearLocal(): void {
    pending.length = 0;
  },
};
