// Test controls of the stand-in itself: the request log, faults, the signature
// rejections, uploaded error logs, the configuration and version answers, the feed's round,
// the content check's scores, today's check-ins and the demo pictures' request counts.
import type { RouteInstaller } from '../app';
import { rewardsOf, today } from '../data/rewards';
import { faultProblem, type Fault } from '../faults';

export const installControls: RouteInstaller = (app, state, listener) => {
  const aids = state.db.aids;
  const done = { ok: true };

  app.get('/__test/health', async () => ({ ok: true, listener }));
  app.get('/__test/log', async () => state.log);
  app.delete('/__test/log', async () => {
    state.log.length = 0;
    return done;
  });
  // Switches a fault on (see Fault) and answers its id; one is cleared by its id, or all at once.
  app.post('/__test/fault', async (req, reply) => {
    const problem = faultProblem(req.body);
    if (problem) return reply.code(400).send({ ok: false, message: problem });
    return { ok: true, id: state.faults.set(req.body as Fault) };
  });
  app.get('/__test/faults', async () => state.faults.list());
  app.delete<{ Params: { id: string } }>('/__test/fault/:id', async (req) => {
    state.faults.clear(req.params.id);
    return done;
  });
  app.delete('/__test/faults', async () => {
    state.faults.clear();
    return done;
  });

  app.get('/__test/signRejects', async () => aids.signRejects);
  app.delete('/__test/signRejects', async () => {
    aids.signRejects.length = 0;
    return done;
  });
  app.get('/__test/errorLogs', async () => aids.errorLogs);
  app.delete('/__test/errorLogs', async () => {
    aids.errorLogs.length = 0;
    return done;
  });

  // Change the configuration or the version answer for this stand-in.
  app.post('/__test/config', async (req) => {
    aids.config = { ...aids.config, ...((req.body ?? {}) as Record<string, unknown>) };
    return done;
  });
  app.delete('/__test/config', async () => {
    aids.config = {};
    aids.version = {};
    return done;
  });
  app.post('/__test/version', async (req) => {
    aids.version = (req.body ?? {}) as Record<string, unknown>;
    return done;
  });

  // Set some profile fields of one account (coins, name, avatar, privacy list, ad-free end) for a test.
  app.post('/__test/account', async (req, reply) => {
    const b = (req.body ?? {}) as { id?: number; coin?: number; name?: string; avatar?: string; home_status?: Record<string, unknown>[] | null; ad_time?: number };
    const a = state.db.users.accounts.get(Number(b.id));
    if (!a) return reply.code(404).send({ ok: false });
    if (b.coin !== undefined) a.coin = Number(b.coin);
    if (b.name !== undefined) a.name = String(b.name);
    if (b.avatar !== undefined) a.avatar = String(b.avatar);
    if (b.home_status !== undefined) a.home_status = b.home_status;
    if (b.ad_time !== undefined) a.ad_time = Number(b.ad_time);
    return done;
  });

  // The discover feed starts its round again.
  app.delete('/__test/recommend', async () => {
    aids.recommendCursor = 0;
    return done;
  });

  // {refuse: [MD5 of a picture's bytes]} scores those 100 ("*": every picture); {scores: {md5: n}} sets any score; {} clears.
  app.post('/__test/objectStore', async (req) => {
    const body = (req.body ?? {}) as { refuse?: string[]; scores?: Record<string, number> };
    const scores = state.db.objectStore.scores;
    scores.clear();
    for (const m of body.refuse ?? []) scores.set(m.toLowerCase(), 100);
    for (const [m, n] of Object.entries(body.scores ?? {})) scores.set(m.toLowerCase(), Number(n));
    return done;
  });

  // Mark accounts checked in today or not, so a launch's automatic check-in has nothing
  // to do, or something to do.
  app.post('/__test/signedToday', async (req) => {
    const b = (req.body ?? {}) as { signed?: boolean; userId?: number };
    const ids = b.userId !== undefined ? [b.userId] : [...state.db.users.accounts.keys()];
    for (const id of ids) {
      const r = rewardsOf(state, id);
      if (b.signed === false) r.signs.delete(today());
      else r.signs.add(today());
    }
    return done;
  });

  app.get('/__test/widgetsDemo/hits', async () => Object.fromEntries(aids.demoHits));
  app.delete('/__test/widgetsDemo/hits', async () => {
    aids.demoHits.clear();
    return done;
  });
};
