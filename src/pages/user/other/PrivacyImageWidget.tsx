// The placeholder of a section another user hid: one of two pictures, picked once per view.
import { useState } from 'react';

import { sp, w } from '../../../common/utils/screen';
import { useColors } from '../../../states';

/**
 * The picker below takes the clock modulo 2, so both entries are needed and a third would not be
 * chosen.
 */
export const PRIVACY_PICTURES = ['assets/images/blind.svg', 'assets/images/blind2.svg'] as const;

export function PrivacyImageWidget() {
  // The initializer runs for the first render, so later renders keep the same picture. An even
  // millisecond count gives index 0, an odd one index 1.
  const [src] = useState(() => PRIVACY_PICTURES[Date.now() % 2]);
  return <img data-testid="privacy-image" src={src} alt="" style={{ width: 'calc(var(--app-w) / 3)', aspectRatio: '1', borderRadius: w(12), objectFit: 'cover' }} />;
}

export function PrivacyPlaceholder() {
  const c = useColors();
  return (
    <div data-testid="privacy-placeholder" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(10), paddingTop: w(40) }}>
      <PrivacyImageWidget />
      <span style={{ color: c.onSurface, opacity: 0.6, fontSize: sp(13) }}>对方设置了隐藏</span>
    </div>
  );
}

export const getPrivacyWid = () => <PrivacyPlaceholder />;
