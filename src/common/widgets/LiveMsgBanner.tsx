import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { useColors } from '../../states';
import { hexToColor } from '../../states/themes';
import { toNamed } from '../utils/navigator';
import { MESSAGE_HOME_ROUTE } from '../utils/notificationUtils';
import { sp, w } from '../utils/screen';

import { showTopBanner } from './topBanner/topBanner';

/** The white logo, or the black one on a surface whose red channel is full. */
export function bannerLogo(surface: string): string {
  return hexToColor(surface).r === 255 ? 'assets/images/logo_black_1200.png' : 'assets/images/logo_white_1200.png';
}

/** The floating top banner of a live message; a tap opens the message home. */
export const LiveMsgBanner = observer(function LiveMsgBanner({ title, body, onTap }: { title: string; body: string; onTap: () => void }) {
  const c = useColors();
  const [logoOk, setLogoOk] = useState(true);
  return (
    <div style={{ padding: `${w(8)} ${w(10)}` }}>
      <div
        role="button"
        data-testid="live-msg-banner"
        onClick={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(10),
          padding: `${w(10)} ${w(15)}`,
          background: c.surface,
          // the theme's secondary is a background tone here; text needs the surface's ink
          color: c.onSurface,
          borderRadius: w(8),
          boxShadow: '0 2px 10px rgba(0,0,0,0.18)',
          cursor: 'pointer',
        }}
      >
        {logoOk && (
          <img
            src={bannerLogo(c.surface)}
            alt=""
            onError={() => setLogoOk(false)}
            style={{ width: w(30), height: w(30), flex: 'none', transform: `translate(${w(5)}, ${w(-4)})` }}
          />
        )}
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ fontSize: sp(12), fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</div>
          <div style={{ fontSize: sp(12), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{body}</div>
        </div>
      </div>
    </div>
  );
});

/** Shows a live message at the top for 3 s; a tap closes it and opens the message home. */
export function showLiveBanner(title: string, body: string): void {
  showTopBanner({
    content: (c) => (
      <LiveMsgBanner
        title={title}
        body={body}
        onTap={() => {
          c.reverse();
          void toNamed(MESSAGE_HOME_ROUTE);
        }}
      />
    ),
    displayMs: 3000,
  });
}
