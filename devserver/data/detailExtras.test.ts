// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { createStandIn, createState } from '../app';
import { allRoutes } from '../routes';

import { legalComicId } from './detailExtras';

// The app and both checks share one state, so the added comics reach the world that legalComicId
// reads. The size check proves comics were really added; without it the final comparison could
// pass with nothing changed.
describe('the comic with web sources', () => {
  it('stays the same when the reader test comics are added', async () => {
    const state = createState();
    const before = legalComicId(state);
    const app = await createStandIn({ listener: 'primary', state, routes: allRoutes });
    try {
      expect((await app.inject({ method: 'POST', url: '/__test/reader/comics' })).statusCode).toBe(200);
      expect(state.db.world.comics.comics.size).toBeGreaterThan(state.db.world.comics.seededIds.length);
      expect(legalComicId(state)).toBe(before);
    } finally {
      await app.close();
    }
  });
});
