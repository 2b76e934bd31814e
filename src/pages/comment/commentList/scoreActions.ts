// What the long-press sheet of a review row offers: a copy for everyone, a report of
// someone else's review, and a new score for the viewer's own.
import { numOf, type ServerMap } from '../../../common/global/serverMap';

export type ScoreAction = 'copy' | 'report' | 'edit';

export const SCORE_ACTION_LABELS: Record<ScoreAction, string> = { copy: '复  制', report: '举  报', edit: '编辑评分' };

/** The entries in their order; a logged-out viewer (no id) owns nothing. */
export function scoreActionsOf(review: ServerMap, viewerId: unknown): ScoreAction[] {
  const own = viewerId !== undefined && viewerId !== null && String(review.user_id) === String(viewerId);
  return own ? ['copy', 'edit'] : ['copy', 'report'];
}

/** The report page's arguments for a review; a row without a score (-1) is a plain comment. */
export function scoreReportArgs(review: ServerMap): { id: unknown; content: string; type: string } {
  return { id: review.id, content: `评论： ${typeof review.content === 'string' ? review.content : ''}`, type: numOf(review.score, 0) === -1 ? 'comment' : 'score' };
}
