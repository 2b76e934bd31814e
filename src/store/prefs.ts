// The preferences store (theme mode, permission prompt times, search history...).
import { Preferences } from '@capacitor/preferences';

/**
 * Values are text only, and null means the key is absent; PrefsStore does the conversions on top
 * of this.
 */
export interface PrefsBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorBackend: PrefsBackend = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/**
 * Each typed getter reads back the text its setter wrote, and gives null for a missing key so that
 * callers choose their own default.
 */
export class PrefsStore {
  constructor(private backend: PrefsBackend = capacitorBackend) {}

  /**
   * Affects later calls only; nothing is copied from the previous backend.
   */
  useBackend(backend: PrefsBackend): void {
    this.backend = backend;
  }

  getString(key: string): Promise<string | null> {
    return this.backend.get(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.backend.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const v = await this.backend.get(key);
    if (v === null) return null;
    // parseInt stops at the first character that is no digit, so '12px' reads as 12, while 'abc'
    // gives NaN and so null.
    const n = Number.parseInt(v, 10);
    return Number.isFinite(n) ? n : null;
  }

  setInt(key: string, value: number): Promise<void> {
    return this.backend.set(key, String(Math.trunc(value)));
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = await this.backend.get(key);
    // Only the exact text 'true' is true; other stored text reads as false, not as null.
    return v === null ? null : v === 'true';
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.backend.set(key, value ? 'true' : 'false');
  }

  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.backend.get(key);
    if (v === null) return null;
    try {
      const list: unknown = JSON.parse(v);
      // Items are turned into text, so [1, "a"] gives ['1', 'a']. JSON that is not a list gives
      // null, as does text that fails to parse.
      return Array.isArray(list) ? list.map(String) : null;
    } catch {
      return null;
    }
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.backend.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }
}

export const prefs = new PrefsStore();

/** In-memory preferences for unit tests. */
export function memoryPrefsBackend(): PrefsBackend & { data: Map<string, string> } {
  // The same map is returned as `data`, so a test can fill it beforehand or inspect the raw text
  // afterwards.
  const data = new Map<string, string>();
  return {
    data,
    async get(k) {
      return data.has(k) ? (data.get(k) as string) : null;
    },
    async set(k, v) {
      data.set(k, v);
    },
    async remove(k) {
      data.delete(k);
    },
  };
}
