/*
 * Runs the privacy switches against a fake session and a recorded server call, checking after a
 * toggle what was sent, what the list shows or what the session holds. `setup` takes the stored
 * user and whether the server refuses.
 */
import { describe, expect, it } from 'vitest';

import type { ServerMap } from '../../../common/global/serverMap';

import { PrivacyController } from './privacyController';

function setup(user: ServerMap, fail = false) {
  const sent: unknown[] = [];
  // `user()` reads `session.map` anew at each call, so a map put in by `setUserInfo` is what later
  // reads see.
  const session = { map: user, user: () => session.map, setUserInfo: (m: ServerMap) => (session.map = m) };
  const s = new PrivacyController({
    session,
    updateHomeStatus: async (m) => {
      sent.push(m);
      if (fail) throw new Error('refused');
    },
  });
  return { s, sent, session };
}

const values = (list: ServerMap[]) => list.map((e) => e.value);

describe('PrivacyController', () => {
  it('starts from nine open switches and sends the whole list', async () => {
    const { s, sent, session } = setup({ id: 1 });
    expect(values(s.list)).toEqual(Array(9).fill(1));
    await s.toggle(2);
    const status = (sent[0] as { status: ServerMap[] }).status;
    // Keeps the entries that are off: toggling index 2 must turn off `dynamic_status` and nothing
    // else.
    expect(status.map((e) => [e.key, e.value]).filter(([, v]) => v === 0)).toEqual([['dynamic_status', 0]]);
    expect(status).toHaveLength(9);
    expect(session.map.home_status).toEqual(status);
  });

  it('shows a stored list as it is; an odd value is off and turns on', async () => {
    const { s } = setup({ home_status: [{ name: '公开我的笔记', key: 'note_status', value: 2 }] });
    expect(s.list).toHaveLength(1);
    await s.toggle(0);
    expect(values(s.list)).toEqual([1]);
  });

  it('puts the switch and the session back when the server refuses', async () => {
    const { s, session } = setup({ id: 1 }, true);
    await s.toggle(0);
    expect(values(s.list)).toEqual(Array(9).fill(1));
    expect(values(session.map.home_status as ServerMap[])).toEqual(Array(9).fill(1));
  });
});
