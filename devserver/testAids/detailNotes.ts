// The note page's test notes, added on request so that no feed of other tests lists them
// (ids outside the seed's sequence, authors of their own): a note with three pictures, a
// linked comic and list, a slice, 99 likes (one of the first account) and 100 comments, the
// newest last; a note with one picture, an unreadable ratio and 100 likes; and a note of 31
// pictures. A second call lays them down afresh.
import type { RouteInstaller } from '../app';
import type { Note } from '../data/community';
import { SEED_NOW } from '../data/helpers';

export const DETAIL_NOTES = { other: 97_001, own: 97_002, many: 97_003 };
/** The notes' two authors, accounts of their own so that no other test's user gains notes. */
export const DETAIL_AUTHORS = { own: 10_901, other: 10_902 };
const OWN_USER = DETAIL_AUTHORS.own;
const OTHER_USER = DETAIL_AUTHORS.other;
/** The first account, whose like the note of another user holds. */
const FIRST_ACCOUNT = 10_001;
const MINUTE = 60_000;

const likesOf = (n: number) => new Set(Array.from({ length: n }, (_, i) => 20_000 + i));

export const installDetailNotes: RouteInstaller = (app, state) => {
  app.post('/__test/notes/detail', async () => {
    const w = state.db.world;
    const accounts = state.db.users.accounts;
    const model = accounts.get(FIRST_ACCOUNT);
    if (model) {
      for (const [i, id] of [DETAIL_AUTHORS.own, DETAIL_AUTHORS.other].entries()) {
        if (!accounts.has(id)) accounts.set(id, { ...model, id, name: `笔记作者${i + 1}`, phone: `1390000${id}`, email: `notes${id}@pelura.test` });
      }
    }
    const community = w.community;
    const comic = w.comics.comic(900) ?? [...w.comics.comics.values()][0];
    const chapters = [...comic.chapterIds].sort((a, b) => a - b);
    const chapterId = chapters[1] ?? chapters[0];
    const chapter = w.comics.chapters.get(chapterId);
    const book = [...community.books.values()].find((b) => b.isShow === 1);
    const base = { carIds: [], bookIds: [], cutInfo: null, isShow: 1, acId: 0, createdAt: SEED_NOW - 3 * MINUTE };
    const notes: Note[] = [
      {
        ...base,
        id: DETAIL_NOTES.other,
        userId: OTHER_USER,
        title: '详情测试笔记',
        content: '一篇有三张图的笔记',
        imgList: [1, 2, 3].map((n) => `/static/page/${chapterId}/${n}.png`),
        ratio: '0.75',
        carIds: [comic.id],
        bookIds: book ? [book.id] : [],
        cutInfo: { comicId: comic.id, comicName: comic.name, chapterId, chapterName: chapter?.name ?? '', chapterIndex: 5 },
        // the first account's like among them
        likes: new Set([FIRST_ACCOUNT, ...likesOf(98)]),
      },
      { ...base, id: DETAIL_NOTES.own, userId: OWN_USER, title: '我的详情笔记', content: '只有一张图', imgList: ['/static/cover/2.svg'], ratio: 'abc', likes: likesOf(100) },
      { ...base, id: DETAIL_NOTES.many, userId: OTHER_USER, title: '三十一张图', content: '很多图', imgList: Array.from({ length: 31 }, (_, i) => `/static/cover/${i + 1}.svg`), ratio: '1.78', likes: new Set() },
    ];
    const ids = new Set(notes.map((n) => n.id));
    const list = community.comments;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].objType === 'note' && ids.has(list[i].objId)) list.splice(i, 1);
    for (const n of notes) community.notes.set(n.id, n);
    const comment = { objType: 'note' as const, chapterId: 0, pId: 0, replyId: 0, imgList: [], score: -1, hasSpoilers: 0, top: 0, objCover: '', likes: new Set<number>() };
    const comments: number[] = [];
    const add = (noteId: number, count: number) => {
      for (let i = 1; i <= count; i++) comments.push(community.push({ ...comment, objId: noteId, userId: 10_002 + (i % 3), content: `笔记评论${i}`, createdAt: SEED_NOW - (count + 1 - i) * MINUTE }).id);
    };
    add(DETAIL_NOTES.other, 100);
    add(DETAIL_NOTES.own, 20);
    return { ...DETAIL_NOTES, authors: DETAIL_AUTHORS, comments };
  });
};
