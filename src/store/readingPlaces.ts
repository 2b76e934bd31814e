// Where each comic was last read on this device, per user. The reader writes it as the page
// changes, and a write that has resolved must survive the app being killed a moment later,
// with no pause or close to save it. localStorage (and the preferences over it) reaches disk
// seconds after a write, and the record boxes and the SQLite file commit with the browser's
// relaxed durability or after a delay; so the places have their own IndexedDB whose
// transactions are strict: a put resolves only once the browser has flushed it to disk.
import Dexie, { type Table } from 'dexie';

export interface ReadingPlace {
  userId: string;
  comicId: string;
  /** the chapter map the reader reopens with: `id`, `name`, `nextId`, `lastId`, `page` */
  info: Record<string, unknown>;
  /** when the reader was last on it, ms since the epoch */
  at: number;
}

interface PlaceRow extends ReadingPlace {
  key: string;
}

class PlaceDb extends Dexie {
  places!: Table<PlaceRow, string>;
  constructor(name: string) {
    super(name, { chromeTransactionDurability: 'strict' });
    this.version(1).stores({ places: 'key' });
  }
}

const keyOf = (userId: unknown, comicId: unknown) => `${String(userId)}:${String(comicId)}`;

export class ReadingPlaceStore {
  private db: PlaceDb | null = null;

  constructor(private readonly name = 'pelura_reading_places') {}

  // opened on first use and kept open
  private open(): PlaceDb {
    return (this.db ??= new PlaceDb(this.name));
  }

  /** Resolves once the place is on disk. */
  async put(place: ReadingPlace): Promise<void> {
    await this.open().places.put({ ...place, key: keyOf(place.userId, place.comicId) });
  }

  async get(userId: unknown, comicId: unknown): Promise<ReadingPlace | null> {
    const row = await this.open().places.get(keyOf(userId, comicId));
    if (!row) return null;
    const { key: _key, ...place } = row;
    return place;
  }

  close(): void {
    this.db?.close();
    this.db = null;
  }
}

export const readingPlaces = new ReadingPlaceStore();
