// The list rows' linked and live tiles: avatars that open a user's page, site icons and the
// uploading tile. Sizes are design points (a string is taken as a CSS length as it is).
import { IonIcon } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';

import type { ServerMap } from '../../global/serverMap';
import { toNamed } from '../../utils/navigator';
import { w } from '../../utils/screen';

import { faviconHeaders } from '../catchImage/favicon';
import { Spinner } from '../overlay/Spinner';
import { useLateIcon } from '../icon/lateIcon';

import { getRadiusImg, getRadiusImgWithWH, RadiusCard, useRoles, type Len } from './miniWidget';
import { netImage } from './netImage';

/** An avatar that opens the user's page; without a user map a tap does nothing. */
export function getSkipRadiusImg(user: ServerMap | null | undefined, address: string | null | undefined, width: Len, height: Len, radius: number): ReactElement {
  const open = user ? () => void toNamed('other', user) : undefined;
  return (
    <RadiusCard width={width} height={height} radius={radius} onClick={open} label={open ? '用户主页' : undefined}>
      {netImage({ src: address, fit: 'cover' })}
    </RadiusCard>
  );
}

const GlobeTile = observer(function GlobeTile({ size, radius }: { size: number; radius: number }) {
  const { r } = useRoles();
  const globe = useLateIcon('globeOutline');
  return (
    <span
      data-testid="favicon-globe"
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: w(size), height: w(size), borderRadius: w(radius), background: r.surfaceHighest, flexShrink: 0 }}
    >
      <IonIcon icon={globe} aria-hidden style={{ fontSize: w(size), color: r.outline }} />
    </span>
  );
});

/** A site's icon; an address that is not http(s) shows a globe and loads nothing. */
export function getFaviconImg(address: string | null | undefined, size: number, radius: number): ReactElement {
  if (address && address.startsWith('http')) return getRadiusImg(address, size, size, radius, { border: false, headers: faviconHeaders(address) });
  return <GlobeTile size={size} radius={radius} />;
}

/** The tile of a picture being uploaded: the local picture under a veil and a spinner. */
export function getLoadingImg(localPath: string): ReactElement {
  return (
    <span data-testid="loading-img" style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: w(100), height: w(100) }}>
      {getRadiusImgWithWH(netImage({ src: localPath, fit: 'cover' }), 100, 100, 5)}
      <span style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)', borderRadius: w(5) }} />
      <span style={{ position: 'absolute' }}>
        <Spinner size={25} stroke={3} color="#2196f3" trackColor="#EEEEEE" label="上传中" />
      </span>
    </span>
  );
}

