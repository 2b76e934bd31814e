// Comments and marks the viewer posted, counted into the counts that views show, so the
// comic page, the chapter sheet and the reader's card agree without a reload. A server map
// is taken as it was when it was first seen: only posts after that are added to its counts,
// so a map loaded after a post (which already counts it) is shown as it came.
import { action, makeObservable, observable } from 'mobx';

import { registry } from '../common/global/registry';

export type PostKind = 'comment' | 'mark';

interface Post {
  seq: number;
  kind: PostKind;
  comicId: string;
  /** 0: on the comic itself, not on a chapter */
  chapterId: string;
  isPublic: boolean;
}

/** Which posts a count counts. */
export interface CountQuery {
  kind: PostKind;
  comicId: unknown;
  /** one chapter, 0 for the comic's own; absent: the whole comic */
  chapterId?: unknown;
  /** only what others can see (the public marks) */
  publicOnly?: boolean;
}

const idOf = (id: unknown): string => (id === undefined || id === null || id === '' ? '0' : String(id));

/** A count as the server sends it: a number or a text of digits; anything else is 0. */
function countOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number.parseInt(v, 10) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}

export class PostCounts {
  static readonly tag = 'PostCounts';

  private readonly posts = observable.array<Post>([], { deep: false });
  private seq = 0;
  /** the last post each map has in its own counts */
  private readonly since = new WeakMap<object, number>();

  constructor() {
    makeObservable(this, { record: action });
  }

  /** A post went through on the server. */
  record(kind: PostKind, comicId: unknown, chapterId: unknown, { isPublic = true }: { isPublic?: boolean } = {}): void {
    this.seq += 1;
    this.posts.push({ seq: this.seq, kind, comicId: idOf(comicId), chapterId: idOf(chapterId), isPublic });
  }

  /** A map has just come from the server: it holds every post made so far. */
  seen(map: object): void {
    if (!this.since.has(map)) this.since.set(map, this.seq);
  }

  /** The map's own count plus the matching posts made since the map was first seen. */
  shown(map: object, serverCount: unknown, q: CountQuery): number {
    return countOf(serverCount) + this.added(map, q);
  }

  /** For views that show the server's value as it came: that value untouched while no post since adds to it. */
  merged(map: object, serverCount: unknown, q: CountQuery): unknown {
    return this.added(map, q) > 0 ? this.shown(map, serverCount, q) : serverCount;
  }

  /** The matching posts made since the map was first seen. */
  added(map: object, q: CountQuery): number {
    this.seen(map);
    const after = this.since.get(map) ?? this.seq;
    const comic = idOf(q.comicId);
    const chapter = q.chapterId === undefined ? null : idOf(q.chapterId);
    let added = 0;
    for (const p of this.posts) {
      if (p.seq <= after || p.kind !== q.kind || p.comicId !== comic) continue;
      if (chapter !== null && p.chapterId !== chapter) continue;
      if (q.publicOnly && !p.isPublic) continue;
      added += 1;
    }
    return added;
  }
}

/** The viewer's posts counted into the shown counts; made on first use, like the patch. */
export const postCounts = (): PostCounts => (registry.isRegistered(PostCounts.tag) ? registry.find<PostCounts>(PostCounts.tag) : registry.put(PostCounts.tag, new PostCounts(), { permanent: true }));
