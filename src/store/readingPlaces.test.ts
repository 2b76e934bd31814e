/*
 * Exercises the reading-place store on IndexedDB, both for what it returns and for how it opens
 * its transactions. Each test uses its own database name, so records do not leak from one to the
 * other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ReadingPlaceStore } from './readingPlaces';

const place = (userId: string, comicId: string, page: number, at = 1000) => ({ userId, comicId, info: { id: 7001, name: '第1话', page }, at });

describe('reading places', () => {
  // The spy sits on a prototype shared by all databases and must come off again.
  afterEach(() => vi.restoreAllMocks());

  it('keeps one place per user and comic, the last one written', async () => {
    const store = new ReadingPlaceStore('places-per-user');
    await store.put(place('1', '7', 3));
    await store.put(place('1', '7', 10, 2000));
    await store.put(place('2', '7', 5));
    // Numeric ids find a record put with text ids, since both build the key '1:7'.
    expect(await store.get(1, 7)).toEqual(place('1', '7', 10, 2000));
    expect(await store.get('2', '7')).toEqual(place('2', '7', 5));
    expect(await store.get(1, 8)).toBeNull();
    store.close();
  });

  it('writes in strict transactions, so a resolved put is on disk', async () => {
    const open = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const store = new ReadingPlaceStore('places-strict');
    await store.put(place('1', '7', 3));
    const writes = open.mock.calls.filter(([, mode]) => mode === 'readwrite');
    // Without this check the loop below would pass on an empty list.
    expect(writes.length).toBeGreaterThan(0);
    for (const [, , options] of writes) expect(options).toMatchObject({ durability: 'strict' });
    store.close();
  });
});
