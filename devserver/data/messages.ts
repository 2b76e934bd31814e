// The first account's like-and-collect and comment messages, made once per state from the
// world: every object kind, unread ones first, then read ones. One cut points at a chapter
// its comic does not have, so the reader opens it with only its page.
import type { StandInState } from '../app';
import type { Comment } from './community';
import { publicUser, timeText, type Row } from './helpers';

const MINUTE = 60_000;
const built = new WeakMap<StandInState, { likes: Row[]; comments: Row[] }>();

/** A chapter id no comic has. */
export const MISSING_CHAPTER = 1;

function build(state: StandInState): { likes: Row[]; comments: Row[] } {
  const { comics, community } = state.db.world;
  const others = state.data.users.slice(1, 7).map((u) => u.id);
  const withChapters = [...comics.comics.values()].filter((c) => c.chapterIds.length > 0);
  const comic = withChapters[0];
  const onCartoon = (pick: (c: Comment) => boolean) => community.comments.find((c) => c.objType === 'cartoon' && c.pId === 0 && pick(c));
  const review = onCartoon((c) => c.score > 0 && c.chapterId === 0);
  const plain = onCartoon((c) => c.score < 0 && c.chapterId === 0);
  const chapterComment = onCartoon((c) => c.chapterId > 0);
  const book = [...community.books.values()][0];
  const note = [...community.notes.values()][0];
  const cut = comics.cuts.find((c) => c.isPublic && comics.chapters.has(c.cId));
  // pushed once with the messages, on a comic that already has cuts
  const orphan = { ...(cut ?? comics.cuts[0]), id: comics.nextId(), cId: MISSING_CHAPTER, likes: new Set<number>() };
  comics.cuts.push(orphan);
  const comicOf = (id: number) => comics.comic(id) ?? comic;
  const cartoonRow = (c: Comment | undefined) => {
    const target = comicOf(c?.objId ?? comic.id);
    return { obj_type: 'cartoon', obj_id: target.id, top_id: c?.id ?? -1, chapter_id: c?.chapterId ?? 0, cover: target.cover, color: target.color, content: c?.content ?? '' };
  };
  const likeKinds: Row[] = [
    { ...cartoonRow(review), my_content: '点赞了你的漫评' },
    { ...cartoonRow(chapterComment), my_content: '点赞了你的评论' },
    { ...cartoonRow(plain), my_content: '点赞了你的评论' },
    { obj_type: 'book', obj_id: book?.id ?? 0, top_id: -1, chapter_id: 0, cover: book?.cover || comic.cover, my_content: '收藏了你的漫单', content: book?.name ?? '' },
    { obj_type: 'note', obj_id: note?.id ?? 0, top_id: -1, chapter_id: 0, cover: note?.imgList[0] ?? '', my_content: '点赞了你的笔记', content: note?.title ?? '' },
    { obj_type: 'cut', obj_id: cut?.id ?? 0, top_id: -1, chapter_id: 0, cover: cut?.url ?? '', my_content: '点赞了你的切片', content: cut?.name ?? '' },
    { obj_type: 'cut', obj_id: orphan.id, top_id: -1, chapter_id: 0, cover: orphan.url, my_content: '点赞了你的切片', content: orphan.name },
  ];
  const commentKinds: Row[] = [
    { ...cartoonRow(plain), op_name: '回复了你的评论', my_content: plain?.content ?? '' },
    { ...cartoonRow(chapterComment), obj_type: 'cartoon_at', op_name: '在评论中@了你', my_content: '' },
    { ...cartoonRow(review), obj_type: 'cartoon_at', op_name: '在漫评中@了你', my_content: '' },
    { obj_type: 'book', obj_id: book?.id ?? 0, top_id: 5, chapter_id: 0, cover: book?.cover || comic.cover, op_name: '评论了你的漫单', content: '好单', my_content: book?.name ?? '' },
    { obj_type: 'book_at', obj_id: book?.id ?? 0, top_id: 6, chapter_id: 0, cover: book?.cover || comic.cover, op_name: '在漫单评论中@了你', content: '@你', my_content: '' },
    { obj_type: 'note', obj_id: note?.id ?? 0, top_id: -1, chapter_id: 0, cover: note?.imgList[0] ?? '', op_name: '评论了你的笔记', content: '写得好', my_content: note?.title ?? '' },
    { obj_type: 'note_at', obj_id: note?.id ?? 0, top_id: 7, chapter_id: 0, cover: note?.imgList[0] ?? '', op_name: '在笔记评论中@了你', content: '@你', my_content: '' },
    { obj_type: 'add_note_at', obj_id: note?.id ?? 0, top_id: -1, chapter_id: 0, cover: note?.imgList[0] ?? '', op_name: '在笔记中@了你', content: '@你', my_content: '' },
  ];
  // twelve rows, so the first page is full and the second short; the first three are unread
  const fill = (kinds: Row[]) =>
    Array.from({ length: 12 }, (_, i) => ({
      id: i + 1,
      ...kinds[i % kinds.length],
      user: publicUser(state, others[i % others.length]),
      created_at: timeText(Date.now() - (i + 1) * 37 * MINUTE),
      is_read: i < 3 ? 0 : 1,
    }));
  return { likes: fill(likeKinds), comments: fill(commentKinds) };
}

/** The like and collect messages, or the comment messages, of one user (only the first account has any). */
export function messagesOf(state: StandInState, userId: number, kind: 'likes' | 'comments'): Row[] {
  if (userId !== state.data.users[0].id) return [];
  let m = built.get(state);
  if (!m) built.set(state, (m = build(state)));
  return m[kind];
}
