// The service table's glyphs of the `my` icon font that the shared icon has no stand-in for
// yet, drawn with the nearest ionicon; they load with this page only.
import { IonIcon } from '@ionic/react';
import {
  bookmarkOutline,
  chatboxOutline,
  cloudUploadOutline,
  createOutline,
  cutOutline,
  documentTextOutline,
  downloadOutline,
  giftOutline,
  globeOutline,
  megaphoneOutline,
  paperPlaneOutline,
  peopleOutline,
  phonePortraitOutline,
  starHalfOutline,
  timeOutline,
  videocamOutline,
} from 'ionicons/icons';

import { MyIcon } from '../../../common/widgets/MyIcon';

const GLYPHS: Record<number, string> = {
  0xe6be: downloadOutline,
  0xe6d1: cloudUploadOutline,
  0xe6da: megaphoneOutline,
  0xe6a8: giftOutline,
  0xe6cc: createOutline,
  0xe6cf: bookmarkOutline,
  0xe6d3: starHalfOutline,
  0xe6cd: cutOutline,
  0xe6b8: chatboxOutline,
  0xe6bb: paperPlaneOutline,
  0xe6dd: documentTextOutline,
  0xe6c7: peopleOutline,
  0xe84c: globeOutline,
  0xe6ca: timeOutline,
  0xe6d6: videocamOutline,
  0xe6d5: phonePortraitOutline,
};

export function ServiceGlyph({ code, size, color }: { code: number; size: string; color: string }) {
  const icon = GLYPHS[code];
  if (!icon) return <MyIcon code={code} size={size} color={color} />;
  return <IonIcon icon={icon} aria-hidden data-glyph={code.toString(16)} style={{ fontSize: size, color, flexShrink: 0 }} />;
}
