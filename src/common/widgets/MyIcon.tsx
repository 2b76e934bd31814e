import { IonIcon } from '@ionic/react';
import { appsOutline, chatbubbleEllipsesOutline, chevronForward, heart, heartOutline, listOutline, male, female, maleFemale, podiumOutline, refresh, search, settingsOutline, shareSocialOutline, star, starOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';

// Glyphs of the app's icon font `my`, named by code point. Until the font ships with the app
// the glyphs in use are drawn with the nearest ionicon.
const STAND_INS: Record<number, string> = {
  0xe8b3: male,
  0xe8b4: female,
  0xe9e5: maleFemale,
  0xe652: heart,
  0xe87e: search,
  0xe62d: appsOutline,
  0xe667: podiumOutline,
  0xe695: chevronForward,
  0xe8c6: star,
  0xe8b9: starOutline,
  0xe8c3: heart,
  0xe8ad: heartOutline,
  0xe678: chatbubbleEllipsesOutline,
  0xe690: shareSocialOutline,
  0xe608: listOutline,
  0xe67c: settingsOutline,
  0xe6bf: refresh,
};

export function MyIcon({ code, size, color, style }: { code: number; size: string | number; color?: string; style?: CSSProperties }) {
  const stand = STAND_INS[code];
  const base: CSSProperties = { fontSize: size, color, flexShrink: 0, ...style };
  if (stand) return <IonIcon icon={stand} aria-hidden style={base} data-glyph={code.toString(16)} />;
  return (
    <span aria-hidden style={{ fontFamily: 'my', lineHeight: 1, ...base }} data-glyph={code.toString(16)}>
      {String.fromCodePoint(code)}
    </span>
  );
}
