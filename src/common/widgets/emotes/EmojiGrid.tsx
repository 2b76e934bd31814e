// The built-in emoji, most used first, in 8 columns; a tap inserts the emoji's token at
// the caret, the floating key deletes from the end.
import { IonIcon } from '@ionic/react';
import { backspaceOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent } from 'react';

import { AssetEmojis, type EditableText } from '../../utils/markupTools';
import { w } from '../../utils/screen';
import { useColors } from '../../../states';
import { emojiPictureOf } from '../markup/emojiArt';
import { emojiToken } from '../markup/parse';

import { getEmtList } from './emtHot';

/** Keeps the text field focused (and its caret) while a cell is pressed. */
export const keepFocus = (e: MouseEvent) => e.preventDefault();

/**
 * Owns no text: both kinds of key edit the caller's textController and then report through
 * onChanged. getEmtList is handed to useState as a function, so it runs when the panel mounts and
 * not on later renders; use counts stored meanwhile reorder the cells only at the next mount, and
 * no cell moves under the user's finger.
 */
export const EmojiGrid = observer(function EmojiGrid({ textController, onChanged }: { textController: EditableText; onChanged?: () => void }) {
  const c = useColors();
  // the order is fixed for the panel's life
  const [order] = useState(getEmtList);
  // The delete key lies outside the scrolling box, so it stays put while the emoji move. The w(60)
  // bottom padding lets the last row scroll clear of it.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div data-testid="emoji-grid" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', padding: `0 ${w(10)} ${w(60)}`, boxSizing: 'border-box' }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', rowGap: w(8) }}>
          {order.map((n) => (
            <button
              key={n}
              type="button"
              aria-label={`表情${n}`}
              onMouseDown={keepFocus}
              onClick={() => {
                // The token goes in before onChanged runs, so the callback already finds the new
                // text in the controller. The same order holds for the delete key.
                AssetEmojis.addRichText(emojiToken(n), textController);
                onChanged?.();
              }}
              style={{ background: 'transparent', border: 'none', padding: w(4), display: 'flex', justifyContent: 'center' }}
            >
              <img src={emojiPictureOf(n)} alt="" draggable={false} style={{ width: w(28), height: w(28) }} />
            </button>
          ))}
        </div>
      </div>
      <button
        type="button"
        aria-label="删除"
        onMouseDown={keepFocus}
        onClick={() => {
          // Takes only the controller and no emoji number: what goes is decided by the text
          // itself, not by the cell tapped last.
          AssetEmojis.deleteEmoji(textController);
          onChanged?.();
        }}
        style={{
          position: 'absolute',
          right: 0,
          bottom: 20,
          padding: `${w(6)} ${w(14)}`,
          border: 'none',
          borderRadius: `${w(8)} 0 0 ${w(8)}`,
          background: c.surface,
          boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <IonIcon icon={backspaceOutline} aria-hidden style={{ fontSize: w(24), color: c.onSurface }} />
      </button>
    </div>
  );
});
