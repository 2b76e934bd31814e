/*
 * Draws a rounded bar holding a message and one action, and hands a tap on that action to its
 * caller. It keeps no state: the texts and the optional icon come from the props and most colours
 * from the theme.
 */
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { useColors } from '../../states';
import { sp, w } from '../utils/screen';

import { MyIcon } from './MyIcon';

/**
 * Fixed rather than taken from the theme, so the action and its arrow look the same in every
 * theme.
 */
const CYAN = '#00bcd4';

/** The pill of a top tip: optional follow icon, the message, and the action at the right. */
export const TopTips = observer(function TopTips(props: { text: string; actionText: string; onAction: () => void; icon?: boolean }) {
  // Only the action span reacts to taps; a click on the message bubbles on to the ancestors.
  const c = useColors();
  return (
    <div style={{ padding: `${w(8)} ${w(12)}` }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          background: c.surface,
          color: c.onSurface,
          borderRadius: 999,
          padding: `${w(10)} ${w(16)}`,
          boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
        }}
      >
        {props.icon && <MyIcon code={0xe652} size={sp(24)} color={c.primary} style={{ marginRight: w(3) }} />}
        <span style={{ fontSize: sp(14), fontWeight: 500 }}>{props.text}</span>
        <span
          role="button"
          style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', color: CYAN, fontSize: sp(14), fontWeight: 500 }}
          onClick={(e) => {
            // the action does not count as a tap elsewhere
            e.stopPropagation();
            // Called after the stop, so the click stays here even if the callback throws.
            props.onAction();
          }}
        >
          {props.actionText}
          <IonIcon icon={arrowForward} aria-hidden style={{ color: CYAN, fontSize: sp(16), marginLeft: w(2) }} />
        </span>
      </div>
    </div>
  );
});
