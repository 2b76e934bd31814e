// A real stand-in for the API functions' tests: both listeners on the given port and the
// next, the app's base addresses pointed at them, and a way to log in as a seeded user.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';

import { issueToken } from '../../devserver/data/helpers';
import type { LoggedRequest, StandInState } from '../../devserver/app';
import { startStandIn } from '../../devserver/start';
import { Https } from '../common/utils/request/http';
import { kv } from '../store/kv';

export interface TestStandIn {
  state: StandInState;
  /** The requests the stand-in received on API paths since the test began. */
  requests(): LoggedRequest[];
  /** The last request to a path ending in `verb`. */
  last(verb: string): LoggedRequest;
  /** Logs the client in as a seeded user (10001 to 10030). */
  loginAs(userId: number): void;
}

/** Starts the stand-in for the whole test file; every test starts logged out with an empty log. */
export function standInPerFile(port: number): TestStandIn {
  let server: Awaited<ReturnType<typeof startStandIn>> | undefined;
  const ready = () => {
    if (!server) throw new Error('stand-in not started');
    return server;
  };
  beforeAll(async () => {
    server = await startStandIn(port);
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    vi.stubEnv('VITE_API_BASE', `http://127.0.0.1:${port}/`);
    vi.stubEnv('VITE_API_BACKUP_BASE', `http://127.0.0.1:${port + 1}/`);
    kv.clear();
    Https.reset();
    ready().state.log.length = 0;
    return () => vi.unstubAllEnvs();
  });
  return {
    get state() {
      return ready().state;
    },
    requests: () => ready().state.log,
    last(verb) {
      const hit = [...ready().state.log].reverse().find((r) => r.path.endsWith(`/${verb}`));
      if (!hit) throw new Error(`no request to ${verb}`);
      return hit;
    },
    loginAs(userId) {
      kv.set('token', issueToken(ready().state, userId));
    },
  };
}
