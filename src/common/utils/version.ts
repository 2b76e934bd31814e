// Version texts such as "1.2.10" compared part by part as numbers.

export class VersionFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'VersionFormatError';
  }
}

const INT64_MAX = 9_223_372_036_854_775_807n;

export const VersionComparator = {
  /** The numeric parts of a version; a tail such as "-beta" is ignored. Throws VersionFormatError. */
  parse(text: string): bigint[] {
    const trimmed = text.trim();
    if (trimmed === '') throw new VersionFormatError(`版本号不能为空：${text}`);
    const head = /^[\d.]*/.exec(trimmed)?.[0] ?? '';
    if (head.trim() === '') throw new VersionFormatError(`版本号无有效数字部分：${text}`);
    const segments = head.split('.');
    if (segments.length === 0) throw new VersionFormatError(`版本号格式无效：${text}`);
    return segments.map((segment) => {
      const s = segment.trim();
      if (s === '') throw new VersionFormatError(`版本号格式无效（包含空段）：${text}`);
      const n = /^\d+$/.test(s) ? BigInt(s) : -1n;
      if (n < 0n || n > INT64_MAX) throw new VersionFormatError(`版本号包含非数字字符：${text}，段：${segment}`);
      return n;
    });
  },

  /** True exactly when `candidate` is a higher version than `current`. */
  isNewer(current: string, candidate: string): boolean {
    const a = VersionComparator.parse(current);
    const b = VersionComparator.parse(candidate);
    const len = Math.max(a.length, b.length);
    for (let i = 0; i < len; i++) {
      const x = a[i] ?? 0n;
      const y = b[i] ?? 0n;
      if (x !== y) return y > x;
    }
    return false;
  },
};
