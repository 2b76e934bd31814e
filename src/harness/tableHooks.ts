// What the end-to-end tests read of the browser's database: the stored ad hosts.
import { Tables } from '../common/utils/tables';

declare global {
  interface Window {
    __harnessTables?: { adHosts(): Promise<string[]> };
  }
}

export function installTableHooks(): void {
  window.__harnessTables = {
    async adHosts() {
      const db = await Tables.getDB();
      return db.query<{ url: string }>('SELECT url FROM adHosts ORDER BY id').map((r) => r.url);
    },
  };
}
