// What the scripted stand-ins of the native SDKs share: a script that says how an SDK
// answers, and a record of the calls made. Unit tests script them through the fake
// platform, the end-to-end harness through its page; the release build has neither.

export interface SdkCall {
  sdk: string;
  call: string;
  args: unknown;
  /** ms since the epoch */
  time: number;
}

/** Where a stand-in reports each call besides its own record. */
export type CallSink = (call: SdkCall) => void;

/** Every scripted SDK may be told which of its calls throw. */
export interface FailScript {
  fail?: string[];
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
 * One stand-in call: records it (in `calls` and the sink) and throws when the script names
 * it among the failing calls.
 */
export function standInCall(sdk: string, call: string, args: unknown, fail: readonly string[] | undefined, calls: SdkCall[], sink?: CallSink): void {
  const entry: SdkCall = { sdk, call, args: plain(args), time: Date.now() };
  calls.push(entry);
  sink?.(entry);
  if (fail?.includes(call)) throw new Error(`${sdk}.${call} 调用失败`);
}
