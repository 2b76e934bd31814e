// What the end-to-end tests read of the browser's database: the stored ad hosts.
declare global {
  interface Window {
    __harnessTables?: { adHosts(): Promise<string[]> };
  }
}

export function installTableHooks(): void {
  window.__harnessTables = {
    async adHosts() {
      // loaded on use, as the app loads it: not with the first screen
      const { Tables } = await import('../common/utils/tables');
      const db = await Tables.getDB();
      return db.query<{ url: string }>('SELECT url FROM adHosts ORDER BY id').map((r) => r.url);
    },
  };
}
