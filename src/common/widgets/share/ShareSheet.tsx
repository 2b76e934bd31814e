// The share sheet: the picture to be shared above (when there is one) and the row of
// channels at the bottom. A tap anywhere else closes it.
import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, type ReactNode } from 'react';

import { useColors } from '../../../states';
import { sp, w } from '../../utils/screen';

import { SHARE_CHANNELS, type ChannelTile, type ShareChannel } from './channels';

/**
 * Keeps a tap on the picture or the channel row from reaching click handlers on the sheet's
 * ancestors. The backdrop is a sibling of both, so it doesn't receive their bubbling clicks in any
 * case.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/** One channel: a rounded tile holding its picture, the title below. */
export function ChannelButton<V extends string>({ tile, size, titleSize, tileColor, textColor, onTap, icon }: {
  tile: ChannelTile<V>;
  /**
   * Side of the tile before scaling by w(); corner and picture follow from it, so 50 gives a
   * radius of 12.5 and a picture of 36.
   */
  size: number;
  titleSize: number;
  tileColor: string;
  textColor: string;
  onTap: (value: V) => void;
  /**
   * Drawn only when the tile has no picture; a tile with neither shows an empty square.
   */
  icon?: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={tile.title}
      data-channel={tile.value}
      onClick={() => onTap(tile.value)}
      // six tiles share the row's width evenly, so the last one is never pushed off the screen
      style={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6), padding: `${w(12)} ${w(4)}`, background: 'none', border: 'none', cursor: 'pointer' }}
    >
      <span style={{ width: w(size), height: w(size), borderRadius: w(size / 4), background: tileColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {tile.picture ? <img src={tile.picture} alt="" draggable={false} style={{ width: w(size * 0.72), height: w(size * 0.72) }} /> : icon}
      </span>
      <span style={{ fontSize: sp(titleSize), color: textColor, whiteSpace: 'nowrap' }}>{tile.title}</span>
    </button>
  );
}

/**
 * Taps beside the picture close the sheet because the area above the row lets pointer events
 * through to the backdrop, and only the picture turns them on again. The sheet holds no choice of
 * its own: both callbacks go straight to the owner, which has to close the overlay and ignore a
 * second tap.
 */
export const ShareSheet = observer(function ShareSheet({ imageBytes, onChoose, onClose }: { imageBytes?: Uint8Array; onChoose: (v: ShareChannel) => void; onClose: () => void }) {
  const c = useColors();
  // Missing and empty bytes both give null, so no broken picture appears. The memo compares the
  // array by identity: the same array keeps its address across renders, and bytes changed in place
  // are not noticed.
  const preview = useMemo(() => (imageBytes && imageBytes.length > 0 ? URL.createObjectURL(new Blob([imageBytes as Uint8Array<ArrayBuffer>], { type: 'image/png' })) : null), [imageBytes]);
  // An object URL holds its blob in memory until revoked. The cleanup closes over the address it
  // was made for, so the old one is released after a change of picture and the last one on
  // unmount.
  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);
  return (
    <div data-testid="share-sheet" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div data-testid="share-backdrop" onClick={onClose} style={{ position: 'absolute', inset: 0 }} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, padding: w(20), display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>
        {preview && (
          <img
            data-testid="share-preview"
            src={preview}
            alt="分享图片"
            onClick={stop}
            style={{ width: '100%', maxHeight: '100%', objectFit: 'contain', objectPosition: 'top', borderRadius: w(10), pointerEvents: 'auto', alignSelf: 'flex-start' }}
          />
        )}
      </div>
      <div
        role="group"
        aria-label="分享渠道"
        onClick={stop}
        style={{ position: 'relative', background: c.surface, display: 'flex', overflowX: 'auto', paddingBottom: 'env(safe-area-inset-bottom)', scrollbarWidth: 'none' }}
      >
        {SHARE_CHANNELS.map((t) => (
          <ChannelButton
            key={t.value}
            tile={t}
            size={50}
            titleSize={12}
            tileColor={c.surface}
            textColor={c.onSurface}
            onTap={onChoose}
            icon={<IonIcon icon={ellipsisHorizontal} style={{ fontSize: 20, color: c.onSurface }} aria-hidden />}
          />
        ))}
      </div>
    </div>
  );
});
