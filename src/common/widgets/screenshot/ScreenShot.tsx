// The screenshot share card: the captured screen with a branded bar (logo, name, slogan
// and a QR code of the web site), above a row of share channels and saving to the album.
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';

import { logger } from '../../../config/logger';
import { platform } from '../../../platform';
import { useColors } from '../../../states';
import { filesIn } from '../../../store/files';
import { getLocalConfig } from '../../global/config';
import { sp, w } from '../../utils/screen';
import { showToast } from '../../utils/toast';
import { saveImgToPhoto } from '../../utils/uiTools';
import { createShotImg } from '../../utils/uploadImg';
import { LOGO_PICTURE, SHOT_CHANNELS, type ShotChannel } from '../share/channels';
import { SHARE_FAILED } from '../share/handleShare';
import { ChannelButton } from '../share/ShareSheet';

import { QrCode } from './QrCode';

/**
 * A click on the overlay closes it, so the card and the channel row keep their own clicks from
 * bubbling up to it.
 */
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/** Shares the card as it is on screen; no share task is reported for it. */
export async function shareShot(card: Element | null, value: ShotChannel): Promise<void> {
  // The picture is made before any channel is looked at. An error here, or while saving to the
  // album, rejects the returned promise and is left to the caller; errors from the social channels
  // are caught below.
  const { byte } = await createShotImg(card);
  const s = platform().social;
  if (value === 'album') {
    await saveImgToPhoto(byte);
    return;
  }
  if (value === 'qq' || value === 'qzone') {
    try {
      // QQ is handed a file path rather than the bytes, so the write has to finish before the
      // call. The path is relative to the temporary store.
      const path = 'share_screenshot.png';
      await filesIn('temporary').write(path, byte);
      // Scene 0 is the choice for qq, 1 for qzone.
      await s.qqImage({ imageUri: path, scene: value === 'qq' ? 0 : 1 });
    } catch (e) {
      logger.e(`QQ分享失败: ${String(e)}`);
      showToast(SHARE_FAILED);
    }
    return;
  }
  if (value === 'weibo') {
    try {
      await s.weiboImage({ bytes: byte });
    } catch (e) {
      logger.e(`微博分享失败: ${String(e)}`);
      showToast(SHARE_FAILED);
    }
    return;
  }
  // Whatever is left goes to WeChat: friend to the session, any other value to the timeline. A
  // failure is only logged, without the toast the other channels show.
  try {
    await s.wechatImage({ bytes: byte, scene: value === 'friend' ? 'session' : 'timeline' });
  } catch (e) {
    logger.w(`微信分享失败: ${String(e)}`);
  }
}

/**
 * Gives an object URL for the screenshot, or null until its bytes are there. Bytes passed in are
 * used at once and no file is read; otherwise the path is read from the temporary store. A failed
 * read is logged and leaves the result null.
 */
function useFileUrl(path: string, bytes?: Uint8Array): string | null {
  const [loaded, setLoaded] = useState<Uint8Array | null>(bytes ?? null);
  useEffect(() => {
    if (bytes) return;
    // A read that ends after the unmount, or after the path has changed, must not set the state.
    let alive = true;
    filesIn('temporary')
      .read(path)
      .then((b) => alive && setLoaded(b))
      .catch((e) => logger.w('截图读取失败', e));
    return () => {
      alive = false;
    };
  }, [path, bytes]);
  // Memoised so that a redraw keeps the same URL; a new one is made only when the bytes change.
  const url = useMemo(() => (loaded ? URL.createObjectURL(new Blob([loaded as Uint8Array<ArrayBuffer>], { type: 'image/png' })) : null), [loaded]);
  // An object URL keeps its blob in memory until it is revoked, so the cleanup does that when the
  // URL is replaced and on unmount.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * Lays the card and the channel row over the screen. The picture is left out until its URL exists,
 * while the branded bar and the channels are drawn from the start. A click outside the card and
 * the row closes the overlay.
 */
export const ScreenShot = observer(function ScreenShot({ path, bytes, onClose }: { path: string; bytes?: Uint8Array; onClose: () => void }) {
  const c = useColors();
  // Read once, on the first render. A setting that is not a string becomes an empty address, for
  // which a code is still drawn.
  const [webUrl] = useState(() => {
    const v = getLocalConfig().WebUrl;
    return typeof v === 'string' ? v : '';
  });
  const card = useRef<HTMLDivElement>(null);
  const src = useFileUrl(path, bytes);
  // An async function runs at once up to its first await, so the card element is read and handed
  // to the capture before onClose is called. Swapping the two could leave the ref empty.
  const choose = (value: ShotChannel) => {
    // the card is captured before the overlay goes
    shareShot(card.current, value).catch((e) => logger.e('截图分享失败', e));
    // The overlay closes without waiting for the share, so the outcome can only reach the user
    // through a toast.
    onClose();
  };
  return (
    <div data-testid="screenshot-overlay" onClick={onClose} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        ref={card}
        data-testid="screenshot-card"
        onClick={stop}
        style={{ margin: `${w(20)} ${w(75)} 0`, borderRadius: w(10), overflow: 'hidden', background: '#fff', flexShrink: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {src && <img src={src} alt="截图" draggable={false} style={{ display: 'block', width: '100%', minHeight: 0, objectFit: 'cover', objectPosition: 'top' }} />}
        <div style={{ background: '#fff', display: 'flex', alignItems: 'center', padding: `${w(6)} ${w(8)}`, gap: w(6), flexShrink: 0 }}>
          <img src={LOGO_PICTURE} alt="" style={{ width: w(34), height: w(34) }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: sp(11), fontWeight: 700, color: '#000' }}>Pelura漫</div>
            <div style={{ fontSize: sp(9), color: '#9e9e9e' }}>享受漫画的乐趣</div>
          </div>
          <QrCode value={webUrl} size={w(40)} />
        </div>
      </div>
      <div style={{ flex: 1, minHeight: w(10) }} />
      <div
        role="group"
        aria-label="截图分享"
        onClick={stop}
        style={{ background: c.surface, borderRadius: `${w(12)} ${w(12)} 0 0`, display: 'flex', overflowX: 'auto', paddingBottom: 'env(safe-area-inset-bottom)', scrollbarWidth: 'none', flexShrink: 0 }}
      >
        {SHOT_CHANNELS.map((t) => (
          <ChannelButton key={t.value} tile={t} size={40} titleSize={11} tileColor={c.secondary} textColor={c.onSurface} onTap={choose} />
        ))}
      </div>
    </div>
  );
});
