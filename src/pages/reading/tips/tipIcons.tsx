// Glyphs of the icon font `my` that the tips draw. Until the font ships with the app each
// is drawn with the nearest ionicon, keeping its code point for reference.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, bookmarkOutline, chatbubblesOutline, createOutline, cutOutline, handLeftOutline, menuOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';

const GLYPHS: Record<number, string> = {
  0xe673: menuOutline,
  0xe6cf: bookmarkOutline,
  0xe6ce: cutOutline,
  0xe6d2: createOutline,
  0xe6b6: chatbubblesOutline,
  0xe6b9: alertCircleOutline,
  0xe83f: handLeftOutline,
};

export function TipIcon({ code, size, style }: { code: number; size: string; style?: CSSProperties }) {
  return <IonIcon icon={GLYPHS[code]} aria-hidden data-glyph={code.toString(16)} style={{ fontSize: size, color: '#fff', flexShrink: 0, ...style }} />;
}
