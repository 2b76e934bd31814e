// The cropper page of avatars, profile backgrounds, comic-list covers and roles: pick one
// picture, frame it in a square, and upload the result under the caller's category.
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';

import { logger } from '../../../config/logger';
import { platform } from '../../../platform';
import type { PickedImage } from '../../../platform/imagePicker';
import { useColors } from '../../../states';
import { checkGalleryPermission } from '../../utils/permissions';
import { explainFirst } from '../permissionDialog/permissionPrompts';
import { sp, w } from '../../utils/screen';
import { showToast } from '../../utils/toast';
import { useMountedContext } from '../../utils/mountedContext';
import { browserJpegEncoder } from '../../utils/uiTools';
import { dismissAllToast } from '../widgetTools';
import { uploadImg } from '../../utils/uploadImg';
import { BaseBackButton } from '../buttons/BaseBackButton';
import { getConfirmDialog } from '../dialogs';
import { MyPopScope } from '../slidePage/popScope';

import { CropController, type SourceRect } from './cropController';
import { CropView } from './CropView';
import { openPageLayer } from './pageLayer';

export const CROP_PURPOSE_TEXT = '为了更换头像，需要访问您的相册以选择图片。我们仅读取您主动选中的图片，不会扫描或上传您的其他文件，所选图片仅用于生成并上传头像。';
export const CROP_FAILED_TOAST = '图片提交失败，请重试';
/** The cropped square is never larger than this many pixels a side. */
const MAX_SIDE = 1080;

export interface CropperProps {
  title: string;
  /** gets the uploaded picture's address */
  onDone: (url: string) => void;
  /** the upload category ("pics_avatar", "pics_bg", "pics_cover", "pics_role") */
  category: string;
}

/** The framed part of the picture as image bytes. */
export async function cropToBytes(img: HTMLImageElement, r: SourceRect): Promise<Uint8Array> {
  // The output side follows `sw` and is never enlarged: 400 gives a 400 px canvas, 2400 is capped
  // at 1080, and a width that rounds to 0 still gives 1, since a canvas without pixels has nothing
  // to encode.
  const side = Math.max(1, Math.round(Math.min(r.sw, MAX_SIDE)));
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('无法创建画布');
  // Scales the source rectangle onto the whole canvas, so a 2160 px square is halved to 1080. The
  // target is square, so a rectangle with unequal `sw` and `sh` would come out distorted.
  ctx.drawImage(img, r.sx, r.sy, r.sw, r.sh, 0, 0, side, side);
  // `toBlob` reports through a callback and passes null when it cannot make the image, hence the
  // promise and the check after it. PNG is lossless, so this step costs no quality before
  // `cropperDeps.encode` gets the bytes.
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('裁剪失败');
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * `submit` looks its three steps up here at the moment it runs, so replacing a property changes
 * what the page does without touching the component.
 */
export const cropperDeps = { crop: cropToBytes, encode: browserJpegEncoder, upload: uploadImg };

/**
 * The stroke is 2 px wide and centred on the rectangle's edge, so the 1 px inset and the width of
 * 100% minus 2 px keep the whole line inside the parent. The parent must be positioned for `inset:
 * 0` to fit it.
 */
const DashedFrame = ({ color }: { color: string }) => (
  <svg aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible' }}>
    <rect x="1" y="1" rx={12} ry={12} fill="none" stroke={color} strokeWidth={2} strokeDasharray="8 4" style={{ width: 'calc(100% - 2px)', height: 'calc(100% - 2px)' }} />
  </svg>
);

export const CropperCom = observer(function CropperCom({ title, onDone, category, onClose }: CropperProps & { onClose: () => void }) {
  const c = useColors();
  const ctx = useMountedContext();
  // One controller lives as long as the page. `CropView` is given it to report the framing, and
  // `submit` reads the result from it, so a new one on each render would lose the user's framing.
  const controller = useMemo(() => new CropController(), []);
  const [file, setFile] = useState<PickedImage | null>(null);
  const [submitting, setSubmitting] = useState(false);
  // Refs change at once, while state waits for the next render, so these two flags stop a second
  // tap that arrives in between. `submitting` only drives the button's text and `aria-busy`.
  const picking = useRef(false);
  const busy = useRef(false);
  // Filled by `CropView` through `onImage`; until then `submit` returns without doing anything.
  const img = useRef<HTMLImageElement | null>(null);
  // Recomputed only when another picture is picked, so renders caused by `submitting` keep the
  // same address.
  const src = useMemo(() => (file ? platform().imagePicker.displayUrl(file.path) : null), [file]);

  const pick = async () => {
    // The pick started on mount and a tap on the upload area can overlap; the later one is dropped
    // while the first is still waiting.
    if (picking.current) return;
    picking.current = true;
    try {
      if (!(await checkGalleryPermission({ explain: explainFirst(ctx, CROP_PURPOSE_TEXT) }))) {
        showToast('请打开相册权限后重试');
        return;
      }
      const picked = await platform().imagePicker.pickImage({ quality: 100 });
      // Without a picked image the present picture and its framing stay as they are. The mounted
      // check is needed because the page may close while the gallery is open.
      if (picked && ctx.mounted) {
        setFile(picked);
        // Drops the area measured on the previous picture; otherwise `sourceRect` would go on
        // returning those pixels for the new one until the view reports again.
        controller.reset();
      }
    } finally {
      // Runs after a refusal, an empty pick and an error alike, so the next tap can always start a
      // new pick.
      picking.current = false;
    }
  };
  // A failed pick is only logged. Catching here keeps the promise from rejecting unhandled, as
  // neither the effect nor the click handlers wait for it.
  const startPick = () => void pick().catch((e) => logger.e('选择图片失败', e));

  useEffect(() => {
    startPick();
    // the gallery opens with the page, once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async () => {
    if (busy.current || !img.current) return;
    busy.current = true;
    setSubmitting(true);
    try {
      // Natural size, not the size on screen, because the rectangle is in picture pixels. Before
      // the view has reported an area, an 800 by 400 picture gives the centred 400 px square
      // starting at x 200.
      const raw = await cropperDeps.crop(img.current, controller.sourceRect(img.current.naturalWidth, img.current.naturalHeight));
      // When the encoder yields null, the PNG bytes are uploaded instead.
      const bytes = (await cropperDeps.encode(raw)) ?? raw;
      const url = await cropperDeps.upload(bytes, category);
      // Both flags are cleared before `onClose` removes the page. An error in any earlier step
      // skips `onClose`, so the picture and its framing remain for another try.
      busy.current = false;
      setSubmitting(false);
      onDone(url);
      dismissAllToast();
      onClose();
    } catch (e) {
      // a failure must not leave the button stuck on its busy text
      logger.e('裁剪上传失败', e);
      busy.current = false;
      // The ref is cleared in any case, but the state only while the page is still there to show
      // it.
      if (ctx.mounted) setSubmitting(false);
      showToast(CROP_FAILED_TOAST);
    }
  };

  const goBack = () => {
    // With no picture chosen there is nothing to lose, so the page closes without asking.
    if (!file) {
      onClose();
      return;
    }
    void getConfirmDialog(
      '确认离开吗？',
      '还未保存，确认退出吗？',
      (dialog) => {
        // The confirmation does not close itself, so it goes first and the page under it second;
        // cancelling closes only the dialog.
        dialog.close();
        onClose();
      },
      (dialog) => dialog.close(),
    );
  };

  const button = { width: w(120), padding: `${w(10)} 0`, borderRadius: w(20), border: 'none', color: '#fff', fontSize: sp(15), cursor: 'pointer' } as const;
  return (
    <MyPopScope onBack={goBack}>
      <div data-testid="cropper" style={{ position: 'absolute', inset: 0, background: c.surface, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)' }}>
        <div style={{ height: w(40), display: 'flex', alignItems: 'center', position: 'relative', flexShrink: 0 }}>
          <BaseBackButton onTap={goBack} />
          <div style={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', fontSize: sp(16), fontWeight: 500, color: c.onSurface }}>{title}</div>
        </div>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          {!file || !src ? (
            <div style={{ height: '50dvh', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <button
                type="button"
                data-testid="cropper-uploader"
                onClick={startPick}
                style={{ position: 'relative', margin: `${w(20)} ${w(20)}`, padding: w(20), flex: 1, alignSelf: 'stretch', background: 'none', border: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
              >
                <DashedFrame color={`color-mix(in srgb, ${c.tagColor} 40%, transparent)`} />
                <IonIcon icon={imageOutline} aria-hidden style={{ fontSize: 80, color: c.tagColor }} />
                <span style={{ marginTop: 24, fontSize: sp(14), color: c.tagColor }}>请点击选择一张图片哦</span>
              </button>
            </div>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div style={{ width: w(300), height: w(300), padding: 10, boxSizing: 'border-box', borderRadius: 4, background: c.surface, boxShadow: '0 2px 4px rgba(0,0,0,0.2), 0 4px 8px rgba(0,0,0,0.14)' }}>
                <CropView src={src} controller={controller} onImage={(el) => (img.current = el)} />
              </div>
              <div style={{ height: 24 }} />
              <div style={{ display: 'flex', justifyContent: 'space-around', width: w(300) }}>
                <button type="button" onClick={startPick} style={{ ...button, background: c.tagColor }}>
                  选择
                </button>
                <button type="button" onClick={() => void submit()} style={{ ...button, background: c.primary }} aria-busy={submitting}>
                  {submitting ? '提交中...' : '提交'}
                </button>
              </div>
            </div>
          )}
        </div>
      </div>
    </MyPopScope>
  );
});

/** Opens the cropper above the pages; the address comes back only through `onDone`. */
export function openCropper(props: CropperProps): void {
  // The layer's `close` becomes `onClose`, the page's only way out, since the layer itself does
  // not react to the back key. The title also serves as the layer's label.
  openPageLayer((close) => <CropperCom {...props} onClose={close} />, props.title);
}
