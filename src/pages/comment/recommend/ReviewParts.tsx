// What every review row draws the same way: the star row of its score, and its text,
// folded to two lines with "展开" when the review gives the story away.
import { observer } from 'mobx-react-lite';

import { myStarView } from '../../../common/widgets/cards/miniWidget';
import { ExpandableExtendedText, MarkupText } from '../../../common/widgets/markup';
import { useColors } from '../../../states';

/** `size` is a CSS length. */
export function ReviewStars({ score, size }: { score: unknown; size: string }) {
  return myStarView(typeof score === 'number' || typeof score === 'string' ? score : 0, { size });
}

export interface ReviewTextProps {
  content: string;
  spoiler: boolean;
  color: string;
  /** at most this many lines, unfolded or not; no limit when absent */
  maxLines?: number;
}

export const ReviewText = observer(function ReviewText({ content, spoiler, color, maxLines }: ReviewTextProps) {
  const c = useColors();
  if (spoiler) return <ExpandableExtendedText text={content} color={color} fontSize={14} background={c.surface} maxLines={maxLines} />;
  const clamp = maxLines === undefined ? {} : { display: '-webkit-box', WebkitBoxOrient: 'vertical' as const, WebkitLineClamp: maxLines, overflow: 'hidden' };
  return <MarkupText text={content} fontSize={14} color={color} style={{ display: 'block', ...clamp }} />;
});
