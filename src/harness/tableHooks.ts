// What the end-to-end tests read of the browser's database: the stored ad hosts and the
// hosts of every jump decision.
declare global {
  interface Window {
    __harnessTables?: { adHosts(): Promise<string[]>; jumpHosts(): Promise<string[]> };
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
    async jumpHosts() {
      const { Tables } = await import('../common/utils/tables');
      const db = await Tables.getDB();
      return db.query<{ host: string }>('SELECT host FROM adBlock1 ORDER BY host').map((r) => r.host);
    },
  };
}
