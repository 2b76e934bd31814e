// The pill button in the theme colour and the like counter of note and comment cards.
import { IonIcon } from '@ionic/react';
import { heart, heartOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';

import { mapStr, type ServerMap } from '../../global/serverMap';
import { themeController } from '../../../states';
import { sp, w } from '../../utils/screen';

/**
 * Reads the theme colours while rendering, and the observer wrapper is what lets it redraw when an
 * observable read there changes. The role, the tab stop and the pointer cursor all hang on onTap,
 * so an inert pill is plain text to assistive technology and is skipped by the Tab key.
 */
const ThemeBtn = observer(function ThemeBtn({ onTap, children }: { onTap?: () => void; children: ReactNode }) {
  const c = themeController().colors;
  return (
    <span
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', background: c.primary, borderRadius: 30, padding: '3px 13px', cursor: onTap ? 'pointer' : undefined }}
    >
      {children}
    </span>
  );
});

/** The text inside a pill of the primary colour; without a callback the pill is inert. */
export function getThemeBtn(onTap: (() => void) | undefined, text: ReactNode): ReactElement {
  return <ThemeBtn onTap={onTap}>{text}</ThemeBtn>;
}

export interface Insets {
  left?: number | string;
  top?: number | string;
  right?: number | string;
  bottom?: number | string;
}

/**
 * Holds no state of its own: the heart and the number are both read from item on every render, so
 * a tap changes nothing here until the caller has changed the item.
 */
const LikeCounter = observer(function LikeCounter({ onTap, item, padding, size }: { onTap?: () => void; item: ServerMap; padding?: Insets; size: number }) {
  const c = themeController().colors;
  // The flag is accepted as the number 1 or the string '1'. Anything else, including a missing
  // field or true, shows the outline heart.
  const liked = item.is_like === 1 || item.is_like === '1';
  // The caller's sides replace the defaults one at a time: { left: 0 } drops only the left gap and
  // keeps w(1) above and below.
  const p = { left: w(10), top: w(1), right: 0, bottom: w(1), ...padding };
  return (
    <span
      role={onTap ? 'button' : undefined}
      aria-pressed={onTap ? liked : undefined}
      onClick={onTap}
      data-liked={liked}
      style={{ display: 'inline-flex', alignItems: 'center', padding: `${p.top} ${p.right} ${p.bottom} ${p.left}`, cursor: onTap ? 'pointer' : undefined }}
    >
      <IonIcon icon={liked ? heart : heartOutline} aria-hidden style={{ fontSize: w(size), color: liked ? c.primary : '#9e9e9e' }} />
      <span style={{ marginLeft: w(2), color: '#9e9e9e', fontSize: sp(12) }}>{mapStr(item, 'like_num', '0')}</span>
    </span>
  );
});

/** A heart and the count; the caller updates is_like and like_num and rebuilds. */
export function getBaseLikeWidget(onTap: (() => void) | undefined, item: ServerMap, opts: { padding?: Insets; size?: number } = {}): ReactElement {
  return <LikeCounter onTap={onTap} item={item} padding={opts.padding} size={opts.size ?? 14} />;
}
