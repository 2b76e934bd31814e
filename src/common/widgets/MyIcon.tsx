import { IonIcon } from '@ionic/react';
import { appsOutline, chevronForward, podiumOutline, search } from 'ionicons/icons';
import type { CSSProperties } from 'react';

import { useLateIcon, type LateIconName } from './icon/lateIcon';

// The glyphs the first screen draws (its bar and the section headers) come with it; every
// other one comes with the late icons.
const FIRST = { appsOutline, chevronForward, podiumOutline, search };
type FirstName = keyof typeof FIRST;
const isFirst = (n: string): n is FirstName => n in FIRST;

// Glyphs of the app's icon font `my`, named by code point. Until the font ships with the app
// the glyphs in use are drawn with the nearest ionicon.
const STAND_INS: Record<number, FirstName | LateIconName> = {
  0xe8b3: 'male',
  0xe8b4: 'female',
  0xe9e5: 'maleFemale',
  0xe652: 'heart',
  0xe87e: 'search',
  0xe62d: 'appsOutline',
  0xe667: 'podiumOutline',
  0xe695: 'chevronForward',
  0xe6b4: 'chevronForward',
  0xe8c6: 'star',
  0xe8b9: 'starOutline',
  0xe8c3: 'heart',
  0xe8ad: 'heartOutline',
  0xe678: 'chatbubbleEllipsesOutline',
  0xe690: 'shareSocialOutline',
  0xe608: 'listOutline',
  0xe67c: 'settingsOutline',
  // check-in rank badges: 1 to 5, then 6 to 10 and 11 to 100
  0xe6df: 'trophy',
  0xe6de: 'medal',
  0xe6e0: 'medalOutline',
  0xe6e2: 'ribbon',
  0xe6e1: 'ribbonOutline',
  0xe6e4: 'sparkles',
  0xe6e3: 'thumbsUp',
  // ad-free time
  0xe6ed: 'shieldCheckmark',
  // corn coins
  0xe639: 'cashOutline',
  // the task centre's and the browser menu's glyphs
  0xe6c6: 'bookOutline',
  0xe60a: 'readerOutline',
  0xe739: 'eyeOutline',
  0xe6f3: 'createOutline',
  0xe6e7: 'playCircleOutline',
  0xe8ba: 'shieldOutline',
  0xe6e8: 'personAddOutline',
  0xe6ee: 'personCircleOutline',
  0xe6ec: 'sparklesOutline',
  0xe621: 'calendarOutline',
  0xe6e5: 'podiumOutline',
  0xe611: 'flashOutline',
  0xe610: 'cashOutline',
  0xe6e9: 'refreshOutline',
  0xe84c: 'helpCircleOutline',
  0xe6bf: 'refresh',
  // the community task
  0xffd9: 'thumbsUp',
};

export function MyIcon({ code, size, color, style }: { code: number; size: string | number; color?: string; style?: CSSProperties }) {
  const name = STAND_INS[code] as FirstName | LateIconName | undefined;
  const late = useLateIcon(name && !isFirst(name) ? name : null);
  const base: CSSProperties = { fontSize: size, color, flexShrink: 0, ...style };
  // a late glyph not yet in is the same element, empty, until it is
  if (name !== undefined) return <IonIcon icon={isFirst(name) ? FIRST[name] : late} aria-hidden style={base} data-glyph={code.toString(16)} />;
  return (
    <span aria-hidden style={{ fontFamily: 'my', lineHeight: 1, ...base }} data-glyph={code.toString(16)}>
      {String.fromCodePoint(code)}
    </span>
  );
}
