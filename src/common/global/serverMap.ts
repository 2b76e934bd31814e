// Server data stays as the maps the server sends; these read one key with a type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServerMap = Record<string, any>;

export function mapInt(m: ServerMap | null | undefined, key: string, fallback = 0): number {
  const v = m?.[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export function mapStr(m: ServerMap | null | undefined, key: string, fallback = ''): string {
  const v = m?.[key];
  if (v === null || v === undefined) return fallback;
  return typeof v === 'string' ? v : String(v);
}

export function mapBool(m: ServerMap | null | undefined, key: string): boolean {
  const v = m?.[key];
  return v === true || v === 1 || v === '1' || v === 'true';
}

export function mapList(m: ServerMap | null | undefined, key: string): ServerMap[] {
  const v = m?.[key];
  return Array.isArray(v) ? (v.filter((x) => x && typeof x === 'object') as ServerMap[]) : [];
}

export function mapObj(m: ServerMap | null | undefined, key: string): ServerMap | null {
  const v = m?.[key];
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as ServerMap) : null;
}

export const isMap = (v: unknown): v is ServerMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An integer from a number or a decimal text; null for anything else. */
export function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** A finite number from a number or a numeric text; `fallback` for anything else. */
export function numOf(v: unknown, fallback = 0): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}
