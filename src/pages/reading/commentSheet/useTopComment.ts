// A reader opened for one comment (a notification or a link) shows the comment sheet of its
// first chapter with that comment on top, once, shortly after its pages are in.
import { useEffect } from 'react';

import { showCommentDialog, type CommentHost } from './showCommentDialog';

/** The sheet waits this long after the first pages, as the pages settle. */
export const TOP_COMMENT_DELAY_MS = 300;

export interface TopCommentHost extends CommentHost {
  args: { info?: Record<string, unknown> | null };
  items: readonly { id: string | number }[];
}

const opened = new WeakSet<object>();

/** The comment to show on top, or 0. */
export function topCommentOf(host: TopCommentHost): number {
  const n = Number(host.args.info?.top_id ?? 0);
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

export function useTopComment(host: TopCommentHost): void {
  useEffect(() => {
    const topId = topCommentOf(host);
    if (topId === 0 || opened.has(host)) return;
    const t = setTimeout(() => {
      const first = host.items[0];
      if (!first || opened.has(host)) return;
      opened.add(host);
      showCommentDialog(first.id, { host, topId });
    }, TOP_COMMENT_DELAY_MS);
    return () => clearTimeout(t);
  }, [host]);
}
