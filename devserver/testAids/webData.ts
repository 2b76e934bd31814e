// A user's online history and bookmarks laid down anew, so that a test counts its own rows:
// `his` and `collect` pages on the test site a.test, newest first.
import type { RouteInstaller } from '../app';
import { md5Hex } from '../data/helpers';
import { webData } from '../data/social';
import type { WebRow } from '../db/social';

const rows = (kind: string, n: number): WebRow[] =>
  Array.from({ length: n }, (_, i) => {
    const url = `https://a.test/${kind}${i + 1}.html`;
    return { obj_id: md5Hex(url), title: `${kind === 'his' ? '历史' : '书签'}${i + 1}`, icon: '', url, car_id: 0, updated_at: 1_700_000_000 - i * 60, ...(kind === 'his' ? { extra: {} } : { cat_name: '默认分类' }) };
  });

export const installWebDataControls: RouteInstaller = (app, state) => {
  app.post('/__test/webData', async (req) => {
    const b = (req.body ?? {}) as { user?: number; his?: number; collect?: number };
    const w = webData(state, Number(b.user ?? 10001));
    w.his = rows('his', Number(b.his ?? 0));
    w.collect = rows('collect', Number(b.collect ?? 0));
    return { ok: true };
  });
};
