// A scripted stand-in for fetch in unit tests: each call is recorded and answered by the
// script, which can also hold the headers or the body until the request is aborted.
import { vi } from 'vitest';

export interface SentRequest {
  url: string;
  method: string;
  headers: [string, string][];
  body: string | undefined;
}

/**
 * An empty object answers 200 with the default envelope. `text` wins over `json`; as both go
 * through `??`, an empty text is kept, while `json: null` still gives the default envelope.
 */
export type Answer =
  | { status?: number; json?: unknown; text?: string; statusText?: string }
  | 'holdHeaders'
  | 'holdBody'
  | 'networkError';

export type Script = (req: SentRequest, index: number) => Answer;

const abortError = () => new DOMException('The operation was aborted.', 'AbortError');

/**
 * Never resolves: it rejects with an AbortError or stays pending, so a request held without a
 * signal hangs.
 */
function whenAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    // A signal aborted earlier fires no further abort event, so its state is tested as well.
    if (signal?.aborted) reject(abortError());
    signal?.addEventListener('abort', () => reject(abortError()));
  });
}

export function installFetch(script: Script) {
  const sent: SentRequest[] = [];
  const fn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const req: SentRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: (init?.headers as [string, string][]) ?? [],
      body: init?.body === undefined ? undefined : String(init.body),
    };
    sent.push(req);
    // The request is recorded before the script runs, so `index` is its position in `sent`, 0 for
    // the first call.
    const a = script(req, sent.length - 1);
    if (a === 'networkError') throw new TypeError('Failed to fetch');
    if (a === 'holdHeaders') return whenAborted(init?.signal);
    if (a === 'holdBody') {
      // Status and headers arrive at once; only `text()` waits for the abort.
      return { status: 200, statusText: 'OK', headers: new Headers(), text: () => whenAborted(init?.signal) } as unknown as Response;
    }
    const text = a.text ?? JSON.stringify(a.json ?? { code: 200, message: 'ok', data: null });
    return new Response(text, { status: a.status ?? 200, statusText: a.statusText, headers: { 'content-type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fn);
  return {
    sent,
    header: (i: number, name: string) => sent[i]?.headers.find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1],
  };
}
