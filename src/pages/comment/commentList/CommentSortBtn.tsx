// The order of a comment list, and a tap that asks its owner to switch it.
import { IonIcon } from '@ionic/react';
import { swapVerticalOutline, timeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { sp, w } from '../../../common/utils/screen';
import { useColors } from '../../../states';

/**
 * Shows the order it is given and keeps none of its own: a tap only calls onChange, and the owner
 * must pass the new value back. Any value other than 'new' counts as hot in the label, icon and
 * data-sort alike. The leading space of the label separates it from the icon and survives through
 * whiteSpace 'pre'.
 */
export const sortLabel = (value: string): string => (value === 'new' ? ' 时间' : ' 热度');

export const CommentSortBtn = observer(function CommentSortBtn({ value, onChange }: { value: string; onChange: () => void }) {
  const c = useColors();
  // An empty tertiary colour falls back to the secondary one.
  const color = c.tertiary || c.secondary;
  const isNew = value === 'new';
  return (
    <button
      type="button"
      data-testid="comment-sort"
      data-sort={isNew ? 'new' : 'hot'}
      onClick={() => onChange()}
      style={{ display: 'flex', alignItems: 'center', background: 'transparent', border: 0, padding: `${w(4)} 0`, color, fontSize: sp(13), whiteSpace: 'pre', flexShrink: 0 }}
    >
      <IonIcon icon={isNew ? timeOutline : swapVerticalOutline} data-glyph={isNew ? 'e6a2' : 'e6a3'} aria-hidden style={{ fontSize: sp(14) }} />
      {sortLabel(value)}
    </button>
  );
});
