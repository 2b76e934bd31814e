// The picture tools on the stand-in: a composer's picked pictures with upload and content
// check, the cropper, the image editor, the save sheet, the share sheet and the screenshot
// card.
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';

import { logger } from '../../../config/logger';
import { platform } from '../../../platform';
import { sp, w } from '../../../common/utils/screen';
import { showToast } from '../../../common/utils/toast';
import { getValidImg, openGallerySystem } from '../../../common/utils/uploadImg';
import { downloadBytes } from '../../../common/utils/request/plainFetch';
import { getRadiusImg } from '../../../common/widgets/cards/miniWidget';
import { openCropper } from '../../../common/widgets/cropper/CropperCom';
import { openImageEditor } from '../../../common/widgets/imageEditor/ImageEditor';
import { PageBar } from '../../../common/widgets/PageBar';
import { DragImg } from '../../../common/widgets/pickedGrid/DragImg';
import { handleShare } from '../../../common/widgets/share/handleShare';
import { saveImage } from '../../../common/widgets/storeImage/saveImage';
import { useColors } from '../../../states';
import { imgController } from '../../../states/imgList';

import { fireScreenshot } from '../../platformScripts';
import { Section } from '../Section';

/**
 * Used by both the link share and the picture share, and also put at the end of the text that the
 * link share offers for copying.
 */
const SHARE_URL = 'https://www.pelura.example/menu/12';
/** a page picture of the seeded chapters, loaded by address */
const PAGE_PICTURE = '/static/page/1001/1.png';

const DemoButton = observer(function DemoButton({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  const c = useColors();
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ padding: `${w(6)} ${w(12)}`, borderRadius: w(15), border: `1px solid ${c.primary}`, background: 'none', color: c.primary, fontSize: sp(13), cursor: 'pointer' }}
    >
      {children}
    </button>
  );
});

/**
 * as const keeps 'wrap' as a literal type. Widened to string, flexWrap would no longer fit the
 * style prop.
 */
const row = { display: 'flex', flexWrap: 'wrap', gap: w(10), alignItems: 'center' } as const;

/**
 * Pictures picked here are what the editor and share sections work on. No props pass between them:
 * each calls imgController() itself, so the page relies on those calls handing out the same
 * controller.
 */
const ComposerSection = observer(function ComposerSection() {
  const c = useColors();
  const pics = imgController();
  const [stages, setStages] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  // Picks and uploads in one go, with the sending flag up for the whole time so that the picture
  // grid can show it.
  const pick = async () => {
    setSending(true);
    try {
      // Each report becomes one string such as "uploaded:a.png", and the line below the grid
      // counts those that start with "uploaded". The updater form matters because several reports
      // can come from one pick, while the stages seen by this closure stay as they were when it
      // started.
      await openGallerySystem(pics, 'pics_comment', (name, _p, stage) => setStages((s) => [...s, `${stage}:${name}`]));
    } catch (e) {
      // The button starts pick without waiting for it, so an error let through here would end as
      // an unhandled rejection.
      logger.w('图片上传失败', e);
    } finally {
      // In finally, so that a failed or abandoned pick does not leave the grid marked as sending.
      setSending(false);
    }
  };
  // Recomputed on each render from the observed list, so the number that can be sent follows each
  // upload and removal.
  const valid = getValidImg(pics.imgList);
  return (
    <Section title="评论配图" testId="demo-composer">
      <div style={row}>
        <DemoButton onClick={() => void pick()}>添加图片</DemoButton>
        <DemoButton onClick={() => pics.clear()}>清空</DemoButton>
        <span style={{ fontSize: sp(12), color: c.tagColor }}>
          {pics.imgList.length}/{5}
        </span>
      </div>
      <div style={{ marginTop: w(12), paddingTop: w(8), paddingRight: w(8) }}>
        <DragImg imgController={pics} images={pics.imgList} isSending={sending} deleteSize={18} spacing={8} />
      </div>
      <ol data-testid="demo-addresses" style={{ margin: `${w(10)} 0 0`, paddingLeft: w(18), fontSize: sp(11), color: c.tagColor, wordBreak: 'break-all' }}>
        {pics.imgList.map((p) => (
          <li key={p}>{p}</li>
        ))}
      </ol>
      <div data-testid="demo-valid" style={{ fontSize: sp(12), color: c.onSurface, marginTop: w(6) }}>
        可发送 {valid.length} 张{stages.length > 0 ? `（${stages.filter((s) => s.startsWith('uploaded')).length} 张已上传）` : ''}
      </div>
    </Section>
  );
});

/**
 * The cropper hands its result straight to the state setter through onDone. Until then avatar is
 * null and no preview is drawn, so leaving the cropper without a result changes nothing here.
 */
function CropperSection() {
  const [avatar, setAvatar] = useState<string | null>(null);
  return (
    <Section title="裁剪头像" testId="demo-cropper">
      <div style={row}>
        <DemoButton onClick={() => openCropper({ title: '修改头像', category: 'pics_avatar', onDone: setAvatar })}>修改头像</DemoButton>
        {avatar && <span data-testid="demo-avatar">{getRadiusImg(avatar, 48, 48, 24)}</span>}
      </div>
    </Section>
  );
}

/**
 * Feeds the image editor from three kinds of source: a picked picture, a page picture by its full
 * address, and a path from the gallery. It needs no observer, as the picture list is read only
 * inside a click handler. A gallery pick that gives nothing back opens no editor.
 */
function EditorSection() {
  const pics = imgController();
  const [edited, setEdited] = useState<string | null>(null);
  // Reads the list at the moment of the tap. It may name edit although that is defined further
  // down, because it runs only after the render has set up both.
  const open = () => {
    const image = pics.imgList[0];
    // Covers the empty list, where index 0 gives undefined, as well as an empty address.
    if (!image) {
      showToast('请先添加图片');
      return;
    }
    edit(image);
  };
  // The editor returns raw bytes, so they are wrapped in a JPEG blob and given an object address
  // that an img can show without an upload. The cast only satisfies the type of a blob part, and
  // the bytes stay the same.
  const edit = (image: string) => openImageEditor({ image, onDone: (bytes) => setEdited(URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }))) });
  return (
    <Section title="编辑图片" testId="demo-editor">
      <div style={row}>
        <DemoButton onClick={open}>编辑第一张</DemoButton>
        <DemoButton onClick={() => edit(new URL(PAGE_PICTURE, location.href).href)}>编辑页面图</DemoButton>
        <DemoButton onClick={() => void platform().imagePicker.pickImage().then((p) => p && edit(p.path))}>编辑相册图</DemoButton>
        {edited && <img data-testid="demo-edited" src={edited} alt="编辑结果" style={{ height: w(60), borderRadius: w(5) }} />}
      </div>
    </Section>
  );
}

function ShareSection() {
  const pics = imgController();
  const [last, setLast] = useState('');
  // The picture has to be downloaded before the sheet opens, because handleShare takes its bytes
  // and not its address.
  const sharePicture = async () => {
    // Takes the first entry that contains "http" and passes over the rest, so a list of
    // "/tmp/a.png" followed by a web address gives the second one.
    const url = pics.imgList.find((p) => p.includes('http'));
    if (!url) {
      showToast('请先添加图片');
      return;
    }
    try {
      // If the download fails, the share sheet never opens, and the last result stays on screen
      // unchanged.
      const bytes = await downloadBytes(url);
      await handleShare(SHARE_URL, { imageBytes: bytes, copyText: '来Pelura漫看漫画', onFinished: (ok) => setLast(ok ? '图片已分享' : '已取消') });
    } catch (e) {
      logger.w('图片分享失败', e);
    }
  };
  return (
    <Section title="分享" testId="demo-share">
      <div style={row}>
        <DemoButton
          onClick={() =>
            void handleShare(SHARE_URL, {
              title: '本周必看的十部热血漫',
              description: '我正在用Pelura漫浏览本周必看的十部热血漫',
              copyText: `本周必看的十部热血漫 ${SHARE_URL}`,
              // The outcome arrives as a boolean through the callback. Both share buttons write to
              // the same line, so it shows the latest of the two.
              onFinished: (ok) => setLast(ok ? '链接已分享' : '已取消'),
            })
          }
        >
          分享链接
        </DemoButton>
        <DemoButton onClick={() => void sharePicture()}>分享图片</DemoButton>
        <DemoButton
          onClick={() => {
            // Looked up at the tap with the same rule as for sharing, so saving and sharing act on
            // the same picture.
            const url = pics.imgList.find((p) => p.includes('http'));
            if (url) void saveImage(url);
            else showToast('请先添加图片');
          }}
        >
          保存图片
        </DemoButton>
        <DemoButton onClick={fireScreenshot}>模拟截图</DemoButton>
      </div>
      {last && (
        <div data-testid="demo-share-result" style={{ marginTop: w(8), fontSize: sp(12) }}>
          {last}
        </div>
      )}
    </Section>
  );
}

/**
 * The sections are independent in their state, and the composer comes first because the editor and
 * share buttons mostly need a picture picked there.
 */
export default function PicturesDemoPage() {
  return (
    <IonPage>
      <PageBar title="图片与分享示例" />
      <IonContent>
        <ComposerSection />
        <CropperSection />
        <EditorSection />
        <ShareSection />
      </IonContent>
    </IonPage>
  );
}
