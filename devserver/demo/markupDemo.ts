// One comment for the markup demo page, written with every kind of token and pointing at
// seeded users, comics and notes.
import type { RouteInstaller } from '../app';
import { publicUser } from '../data/helpers';
import { route } from '../route';

export const installMarkupDemo: RouteInstaller = (app, state) => {
  route(app, state, { method: 'GET', url: '/api/markupDemo/comment', auth: false }, ({ req }) => {
    const w = state.db.world;
    // Author and friend are the second and third seeded users, so the seed must hold at least
    // three.
    const author = state.data.users[1];
    const friend = state.data.users[2];
    // A Map iterates in insertion order, so this is the first comic inserted. With no comics it
    // would be undefined and reading its name below would throw.
    const comic = [...w.comics.comics.values()][0];
    const note = [...w.community.notes.values()][0];
    const user = publicUser(state, author.id);
    // Inside a token `|split|` parts the shown name from the id; the comic link carries its colour
    // as JSON in a third part.
    const content =
      `这周追完了[12]，强烈安利 #热血 (user_id${friend.name}|split|${friend.id}user_id) 一起看` +
      `(link${comic.name}|split|${comic.id}|split|${JSON.stringify(comic.color)}link)！` +
      `攻略见(note${note.title}|split|${note.id}note)，` +
      `原作访谈&https://pelura.example/interview?id=7 ，想找同人可以搜&${comic.name}同人 [3][158]`;
    return {
      id: 900001,
      content,
      user: { ...user, avatar: `${req.protocol}://${req.headers.host ?? '127.0.0.1'}${String(user.avatar)}` },
      created_at: '2026-12-20 20:30:00',
      like_count: 12,
      mentioned: { id: friend.id, name: friend.name },
      comic: { id: comic.id, name: comic.name, color: comic.color },
      note: { id: note.id, title: note.title },
    };
  });
};
