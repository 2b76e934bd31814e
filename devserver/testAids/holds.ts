// Test controls that hold back answers: one page of a comic list, or the suggestions for
// a keyword, until the test lets them go.
import type { RouteInstaller } from '../app';
import { int, str, type Row } from '../data/helpers';
import { releaseListHolds, releaseSuggestHolds } from '../data/holds';

export const installHoldControls: RouteInstaller = (app, state) => {
  const aids = state.db.aids;
  app.post('/__test/browse/hold', async (req) => {
    const b = (req.body ?? {}) as Row;
    aids.listHolds.armed.push({ verb: str(b.verb), page: int(b.page, 1) });
    return { ok: true };
  });
  app.post('/__test/browse/release', async () => {
    releaseListHolds(state);
    return { ok: true };
  });

  app.post('/__test/searchSuggest/hold', async (req) => {
    aids.suggestHolds.keywords.add(str((req.body as Row | null)?.keyword));
    return { ok: true };
  });
  app.post('/__test/searchSuggest/release', async (req) => {
    const k = (req.body as Row | null)?.keyword;
    releaseSuggestHolds(state, k === undefined ? undefined : str(k));
    return { ok: true };
  });
  app.delete('/__test/searchSuggest/hold', async () => {
    releaseSuggestHolds(state);
    return { ok: true };
  });
};
