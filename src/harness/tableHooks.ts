// What the end-to-end tests read of the browser's database: the stored ad hosts and the
// jump decisions.
declare global {
  interface Window {
    __harnessTables?: { adHosts(): Promise<string[]>; jumps(): Promise<Record<string, unknown>[]> };
  }
}

const db = async () => {
  // loaded on use, as the app loads it: not with the first screen
  const { Tables } = await import('../common/utils/tables');
  return Tables.getDB();
};

export function installTableHooks(): void {
  window.__harnessTables = {
    adHosts: async () => (await db()).query<{ url: string }>('SELECT url FROM adHosts ORDER BY id').map((r) => r.url),
    jumps: async () => (await db()).query('SELECT host, url, skip, man, curUrl FROM adBlock1 ORDER BY id'),
  };
}
