// What the browser stand-ins of the native SDKs share: a script that says how an SDK
// answers, and a record of the calls made. Nothing in the app sets either global; tests
// and demos put them on the page before the app starts.

/** `window.__peluraSdkScript = { wechat: {...}, qq: {...}, ads: {...}, ... }` */
export const SDK_SCRIPT_GLOBAL = '__peluraSdkScript';
/** When a test puts an array here, every stand-in call is pushed onto it. */
export const SDK_CALLS_GLOBAL = '__peluraSdkCalls';

export interface SdkCall {
  sdk: string;
  call: string;
  args: unknown;
  /** ms since the epoch */
  time: number;
}

/** Every scripted SDK may be told which of its calls throw. */
export interface FailScript {
  fail?: string[];
}

const g = () => globalThis as Record<string, unknown>;

export function sdkScript<T>(sdk: string): T | undefined {
  const all = g()[SDK_SCRIPT_GLOBAL] as Record<string, unknown> | undefined;
  return all?.[sdk] as T | undefined;
}

/** Bytes are recorded by their length only, so a record stays small and serialisable. */
function plain(args: unknown): unknown {
  if (args instanceof Uint8Array) return { bytes: args.length };
  if (Array.isArray(args)) return args.map(plain);
  if (args && typeof args === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(args)) if (typeof v !== 'function') out[k] = plain(v);
    return out;
  }
  return args;
}

/**
 * One stand-in call: records it (in `calls` and, when a test asked, the page global) and
 * throws when the script names it among the failing calls.
 */
export function standInCall(sdk: string, call: string, args: unknown, fail: readonly string[] | undefined, calls?: SdkCall[]): void {
  const entry: SdkCall = { sdk, call, args: plain(args), time: Date.now() };
  calls?.push(entry);
  const page = g()[SDK_CALLS_GLOBAL];
  if (Array.isArray(page)) page.push(entry);
  if (fail?.includes(call)) throw new Error(`${sdk}.${call} 调用失败`);
}
