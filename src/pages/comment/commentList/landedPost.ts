// A post whose answer never came may still have been applied: these find it among what
// the server holds, so that it is shown once and never sent twice.
import { logger } from '../../../config/logger';
import { isMap, numOf, type ServerMap } from '../../../common/global/serverMap';

/** How far the replies of a comment are searched for one of them. */
export const LANDED_REPLY_PAGES = 20;

/** The members that make two sends the same post. */
const POST_KEYS = ['obj_id', 'obj_type', 'chapter_id', 'content', 'img_list', 'p_id', 'reply_id'] as const;

export const samePost = (a: ServerMap, b: ServerMap): boolean => POST_KEYS.every((k) => JSON.stringify(a[k] ?? null) === JSON.stringify(b[k] ?? null));

/** Every comment id a list holds, its replies included. */
export function idsOf(rows: readonly ServerMap[]): Set<string> {
  const ids = new Set<string>();
  for (const r of rows) {
    ids.add(String(r.id));
    for (const c of Array.isArray(r.children) ? (r.children as unknown[]).filter(isMap) : []) ids.add(String(c.id));
  }
  return ids;
}

/** A post whose answer never came: what it sent, and the ids known before, so an old twin is not taken for it. */
export interface UnsurePost {
  body: ServerMap;
  known: ReadonlySet<string>;
}

/** The viewer's comment that a post of unknown outcome made, among rows the server gave. */
export function landedIn(rows: readonly ServerMap[], post: UnsurePost, viewerId: unknown): ServerMap | null {
  const user = (c: ServerMap) => c.user_id ?? (isMap(c.user) ? c.user.id : undefined);
  return (
    rows.find(
      (c) =>
        !post.known.has(String(c.id)) &&
        String(user(c)) === String(viewerId) &&
        c.content === post.body.content &&
        numOf(c.p_id) === numOf(post.body.p_id ?? 0),
    ) ?? null
  );
}

export interface LandedReads {
  /** the newest top comments of the object */
  newest(): Promise<ServerMap[]>;
  /** one page of a top comment's replies */
  replies(pId: number, page: number): Promise<ServerMap[]>;
}

/** The post among the newest comments, or the replies of its top comment; null when not there or when that cannot be read. */
export async function findLanded(post: UnsurePost, viewerId: unknown, reads: LandedReads): Promise<ServerMap | null> {
  const pId = numOf(post.body.p_id ?? 0);
  try {
    if (pId === 0) return landedIn(await reads.newest(), post, viewerId);
    for (let page = 1; page <= LANDED_REPLY_PAGES; page++) {
      const list = await reads.replies(pId, page);
      const found = landedIn(list, post, viewerId);
      if (found || list.length === 0) return found;
    }
  } catch (e) {
    logger.w('查找发布的评论失败', e);
  }
  return null;
}
