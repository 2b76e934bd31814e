// @vitest-environment node
import { expect, it } from 'vitest';

import { createStandIn, createState } from '../app';
import { issueToken } from '../data/helpers';
import { allRoutes } from '../routes';
import { expectedSignature } from '../sign';

type Rows = Record<string, unknown>[];

it('the unread total agrees with the sessions, also after one is deleted; notices page by 15 with the viewer\'s own', async () => {
  const state = createState();
  const app = await createStandIn({ listener: 'primary', state, routes: allRoutes });
  const me = [...state.db.users.accounts.keys()][1];
  // GET signs its parameters with a null body, POST signs its body with empty parameters. The `t`
  // header must be the timestamp that went into the signature.
  const call = async <T>(method: 'GET' | 'POST', name: string, q: Record<string, unknown> = {}): Promise<T> => {
    const t = String(Date.now());
    const get = method === 'GET';
    const url = `/pics_new/pics/c/${name}${get ? `?${new URLSearchParams(q as Record<string, string>)}` : ''}`;
    const res = await app.inject({ method, url, payload: get ? undefined : q, headers: { t, s: expectedSignature(get ? q : {}, get ? null : q, t), authorization: `Bearer ${issueToken(state, me)}` } });
    return (res.json() as { data: T }).data;
  };
  const kinds = (m: Record<string, number>) => m.like_num + m.comment_num + m.sys_notice_num + m.collect_num + m.sub_num + m.friend_num;
  const sessions = await call<Rows>('GET', 'getSessionList', { page: 1, limit: 15 });
  const chats = sessions.reduce((n, s) => n + Number(s.no_read_num), 0);
  // A sum above zero also guarantees that the `find` below meets an unread session.
  expect(chats).toBeGreaterThan(0);
  expect(new Set(sessions.map((s) => (s.last_msg as { obj_type: string }).obj_type))).toEqual(new Set(['text', 'img', 'book', 'note']));
  const counts = await call<Record<string, number>>('GET', 'getNoReadMsgV2');
  expect(counts.noReadMsgNum).toBe(kinds(counts) + chats);

  const gone = sessions.find((s) => Number(s.no_read_num) > 0)!;
  await call('POST', 'delSession', { id: gone.id });
  // With a total of 12 and 3 unread in the deleted session, 9 must remain.
  expect((await call<Record<string, number>>('GET', 'getNoReadMsgV2')).noReadMsgNum).toBe(counts.noReadMsgNum - Number(gone.no_read_num));

  const first = await call<Rows>('GET', 'getSysNoticeV1', { page: 1, limit: 15 });
  const second = await call<Rows>('GET', 'getSysNoticeV1', { page: 2, limit: 15 });
  // A full page, then the rest: 19 notices in all.
  expect([first.length, second.length]).toEqual([15, 4]);
  expect(new Set([...first, ...second].map((n) => n.user_id))).toEqual(new Set([0, me]));
  await app.close();
});
