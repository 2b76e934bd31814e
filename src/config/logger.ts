// One logger for the whole app: readable multi-line output, with secrets redacted
// wherever they appear (headers, tokens, passwords, verification codes, keys).

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/**
 * Anchored at both ends, so a key has to match as a whole: "token" is masked, "tokenCount" is not.
 * Upper and lower case are treated alike.
 */
const SECRET_KEYS = /^(authorization|token|access_token|refresh_token|password|pwd|pass|new_password|old_password|sms_code|verify_code|captcha|secret|salt|key|api_key|app_key|sign|s)$/i;
// `code` is also the envelope's numeric status: only a text value is a verification code.
const isSecret = (k: string, v: unknown) => SECRET_KEYS.test(k) || (/^code$/i.test(k) && typeof v === 'string');
/**
 * The order counts, as each pattern works on the result of the one before. "Authorization: Bearer
 * abc" first becomes "Authorization: Bearer ***", and then the second pattern replaces the word
 * "Bearer", giving Authorization: "***" ***. Without the first step the second would stop at the
 * space and leave "abc" readable.
 */
const INLINE_SECRETS: [RegExp, string][] = [
  [/(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi, '$1***'],
  [/("?(?:authorization|token|password|pwd|secret|salt|key)"?\s*[:=]\s*)("[^"]*"|[^\s,&}]+)/gi, '$1"***"'],
  [/("code"\s*:\s*)"[^"]*"/gi, '$1"***"'],
  [/([?&](?:token|password|pwd|code|key|s)=)[^&\s]+/gi, '$1***'],
];

export function redactText(text: string): string {
  let out = text;
  for (const [re, rep] of INLINE_SECRETS) out = out.replace(re, rep);
  return out;
}

/**
 * Builds a masked copy and leaves the caller's value unchanged. Each array or object level adds
 * one to depth, and whatever lies deeper than 6 becomes "…", which also ends the walk through an
 * object that contains itself.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return '…';
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  // Errors need their own case ahead of the object branch: name and message are not enumerable own
  // properties, so Object.entries would normally miss them.
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      // A secret key hides its whole value, even a nested object; other values are searched
      // further.
      out[k] = isSecret(k, v) ? '***' : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

/**
 * Masking comes before serialising, so keys are judged on the real structure. JSON.stringify
 * throws on a BigInt, for example, and String then takes over.
 */
function stringify(part: unknown): string {
  const r = redact(part);
  if (typeof r === 'string') return r;
  try {
    return JSON.stringify(r, null, 2);
  } catch {
    return String(r);
  }
}

export type LogSink = (level: LogLevel, text: string) => void;

const consoleSink: LogSink = (level, text) => {
  const fn = level === 'error' ? console.error : level === 'warn' ? console.warn : level === 'debug' ? console.debug : console.info;
  fn(text);
};

export class Logger {
  private sink: LogSink = consoleSink;
  constructor(private readonly withStack: boolean) {}

  /**
   * Replaces the current sink rather than adding a second one.
   */
  setSink(sink: LogSink): void {
    this.sink = sink;
  }

  private write(level: LogLevel, parts: unknown[]): void {
    const lines = parts.map(stringify);
    if (this.withStack) {
      // Only the first Error among the parts adds its stack. The slice drops the first stack line
      // and keeps up to five after it, and the text is masked like the rest.
      const err = parts.find((p): p is Error => p instanceof Error);
      if (err?.stack) lines.push(redactText(err.stack.split('\n').slice(1, 6).join('\n')));
    }
    // Joined and split again because one part may span several lines, such as indented JSON, and
    // each line needs its own bar.
    const body = lines.join('\n').split('\n').map((l) => `│ ${l}`).join('\n');
    this.sink(level, `┌─ ${level.toUpperCase()} ${new Date().toISOString()}\n${body}\n└─`);
  }

  d(...parts: unknown[]): void {
    this.write('debug', parts);
  }
  i(...parts: unknown[]): void {
    this.write('info', parts);
  }
  w(...parts: unknown[]): void {
    this.write('warn', parts);
  }
  e(...parts: unknown[]): void {
    this.write('error', parts);
  }
}

export const logger = new Logger(true);
export const loggerNoStack = new Logger(false);
