// The full shelf again for a user, so a test that deletes or regroups starts from it.
import type { RouteInstaller } from '../app';
import { FULL_SHELF_USER } from '../data/comics';

export const installShelfControls: RouteInstaller = (app, state) => {
  app.post('/__test/shelf/fill', async (req) => {
    const user = Number((req.body as { user?: unknown } | null)?.user ?? FULL_SHELF_USER);
    state.db.world.comics.fillShelf(user);
    return { ok: true };
  });
};
