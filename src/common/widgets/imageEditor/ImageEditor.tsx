// The image editor page: paint, text, crop and rotate, filters, tuning, blur and emoji over a
// picture from the network or a picked file, with undo and redo; "完成" hands the result to
// `onDone` as a JPEG and closes. The reader's slices and the note composer's preview open it.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { logger } from '../../../config/logger';
import { platform } from '../../../platform';
import { isPickedPath } from '../../../platform/imagePicker';
import { usePageController } from '../../../states/pageController';
import { sp, w } from '../../utils/screen';
import { showToast } from '../../utils/toast';
import { downloadBytes } from '../../utils/request/plainFetch';
import { getConfirmDialog } from '../dialogs';
import { openPageLayer } from '../cropper/pageLayer';
import { MyPopScope } from '../slidePage/popScope';

import { CropFrame } from './CropFrame';
import { COLORS, ImageEditorController } from './editorController';
import { CROP_RATIOS, outputSize, PAINT_TOOLS, TUNE_KEYS, type TextAlign, type TextBackground, type TuneKey } from './editorModel';
import { bar, ColorRow, Slider, textBtn } from './editorUi';
import { EditorCanvas, type EditorCanvasHandle } from './EditorCanvas';
import { EmojiPanel } from './EmojiPanel';
import { FILTER_NAMES } from './pixels';
import { fitted, FULL_SIDE, makeSources, PREVIEW_SIDE, exportJpeg } from './sources';

export interface ImageEditorProps {
  /** a picture address, or the local path of a picked picture */
  image: string;
  /**
   * Called once the JPEG is ready and before the page closes; leaving by cancel or back does not
   * call it.
   */
  onDone: (bytes: Uint8Array) => void;
}

/**
 * The Record type makes the compiler ask for a label whenever a key is added to `TuneKey`. Two
 * keys carry the same label, so the test ids of the tune buttons are built from the key and not
 * from the text.
 */
const TUNE_LABELS: Record<TuneKey, string> = {
  brightness: '亮度',
  contrast: '对比度',
  saturation: '饱和度',
  exposure: '曝光',
  hue: '色相',
  temperature: '色温',
  sharpness: '锐度',
  fade: '渐变',
  luminance: '亮度',
};
const ALIGN_MARK: Record<TextAlign, string> = { left: '⇤', center: '≡', right: '⇥' };
const BACKGROUND_MARK: Record<TextBackground, string> = { none: '○', fill: '●', soft: '◐' };

/** Loads the picture from the network or from the picked file. */
async function loadPicture(image: string): Promise<HTMLImageElement> {
  // Three kinds of address end up here: a picked path is turned into a display URL, a `blob:` or
  // `data:` address is used as it stands, and anything else is downloaded first.
  let src = image;
  let made: string | null = null;
  if (isPickedPath(image)) {
    src = platform().imagePicker.displayUrl(image) ?? '';
    // A missing display URL arrives here as an empty string and is thrown, so the caller's catch
    // shows the load failure instead of waiting on an image without a source.
    if (!src) throw new Error(`图片不存在: ${image}`);
  } else if (!/^(blob|data):/.test(image)) {
    // The bytes go through an object URL because that counts as same-origin: a canvas the picture
    // is drawn on can still be read back for the export, which a plain cross-origin address would
    // block.
    made = URL.createObjectURL(new Blob([(await downloadBytes(image)) as Uint8Array<ArrayBuffer>]));
    src = made;
  }
  try {
    // The `await` is needed. A bare `return` of the promise would run the `finally` block at once
    // and revoke the URL while the image is still loading.
    return await new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error('图片无法解码'));
      img.src = src;
    });
  } finally {
    // Only a URL created in this function is revoked; one passed in or given by the picker belongs
    // to someone else and may still be in use.
    if (made) URL.revokeObjectURL(made);
  }
}

/**
 * A timer of about one frame gives the browser a chance to paint the busy layer before the export
 * holds the main thread. State set just before would otherwise not show until the work is over.
 */
const nextFrame = () => new Promise<void>((r) => setTimeout(r, 16));

/**
 * Ties three things together: the controller holds the edits and the mode, the memos below turn
 * the picture and the look into preview sources, and `top`, the stage and `bottom` render whatever
 * the mode asks for. It must stay wrapped in `observer`, since the controller's fields are read
 * directly during render and no React state follows them.
 */
export const ImageEditor = observer(function ImageEditor({ image, onDone, onClose }: ImageEditorProps & { onClose: () => void }) {
  const ctl = usePageController(() => new ImageEditorController());
  const [img, setImg] = useState<HTMLImageElement | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const stageBox = useRef<HTMLDivElement>(null);
  // Filled only while the canvas is mounted, that is once the picture is ready and the stage has a
  // width; `finish` needs it for the drawing and for the size on screen.
  const canvas = useRef<EditorCanvasHandle>(null);
  const [room, setRoom] = useState({ w: 0, h: 0 });

  // Loads again when `image` changes. The cleanup of the earlier run clears its own `alive`, so a
  // slow first picture cannot replace a newer one.
  useEffect(() => {
    let alive = true;
    loadPicture(image)
      .then((i) => {
        if (!alive) return;
        // The controller gets the natural size before `img` is set, because setting `img` is what
        // makes the page ready and mounts the canvas that works from the controller.
        ctl.setPicture(i.naturalWidth, i.naturalHeight);
        setImg(i);
      })
      .catch((e) => {
        logger.e('图片编辑器加载失败', e);
        // The failure is logged even after the page has gone, but the state is touched only while
        // this run is current.
        if (alive) setFailed(true);
      });
    return () => {
      alive = false;
    };
  }, [image, ctl]);

  // A layout effect measures the stage before the first paint. The empty dependency list is enough
  // because the stage element is rendered in every state, loading and failed included. Without
  // `ResizeObserver` the size is taken once and later changes go unnoticed.
  useLayoutEffect(() => {
    const el = stageBox.current;
    if (!el) return;
    const measure = () => setRoom({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  // The preview works on a copy held to `PREVIEW_SIDE`, so dragging a slider does not process the
  // full picture. Keyed on `img` alone, it is made once per loaded picture.
  const base = useMemo(() => (img ? fitted(img, img.naturalWidth, img.naturalHeight, PREVIEW_SIDE) : null), [img]);
  // The unfinished stroke is counted with the finished items, so the first blur or pixelate stroke
  // has its source picture while it is still being drawn, not only after it is committed.
  const items = ctl.draft ? [...ctl.doc.items, ctl.draft] : ctl.doc.items;
  const need = { blur: items.some((i) => i.kind === 'paint' && i.tool === 'blur'), pixel: items.some((i) => i.kind === 'paint' && i.tool === 'pixelate') };
  // Turning the look into a string makes the memo compare by value: a new look object with equal
  // numbers keeps the sources, while a tune going from 0 to 5 rebuilds them. It also reads each
  // serialised field during render, so the observer follows them all.
  const lookKey = JSON.stringify(ctl.look);
  const sources = useMemo(
    () => (base ? makeSources(base, JSON.parse(lookKey), need) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the look by value, the copies only when a stroke needs them
    [base, lookKey, need.blur, need.pixel],
  );

  // With nothing changed the page closes at once. Otherwise the dialog decides: its first callback
  // closes the dialog and then the page, its second only the dialog, leaving the edits as they
  // were.
  const close = () => {
    if (!ctl.changed) {
      onClose();
      return;
    }
    void getConfirmDialog(
      '关闭图片编辑器？',
      '确定要关闭图片编辑器吗？您的更改将不会保存。',
      (d) => {
        d.close();
        onClose();
      },
      (d) => d.close(),
    );
  };

  // Renders the document again at export size instead of saving what is on screen. The order is
  // fixed: show the busy layer, let it paint, build the large sources, draw, encode, hand over,
  // close.
  const finish = async () => {
    const view = canvas.current;
    // `busy` stops a second press from exporting twice; a missing picture or canvas ends the call
    // without a message.
    if (!img || !view || busy) return;
    setBusy(true);
    try {
      await nextFrame();
      const doc = ctl.doc;
      // Starts from the loaded image, not from the preview copy, so the export is not bound to the
      // preview's resolution. The blur and pixelate copies are made only if a finished item uses
      // them, as large copies cost time and memory.
      const full = makeSources(fitted(img, img.naturalWidth, img.naturalHeight, FULL_SIDE), doc.look, {
        blur: doc.items.some((i) => i.kind === 'paint' && i.tool === 'blur'),
        pixel: doc.items.some((i) => i.kind === 'paint' && i.tool === 'pixelate'),
      });
      // Taken from the picture's own size and the geometry in the document, so the size of the
      // window has no part in it.
      const out = outputSize(ctl.picW, ctl.picH, doc.geo);
      // The second argument is the ratio of output width to on-screen width, for example 5 for a
      // 2000 pixel output shown 400 wide. The screen size must be the current one, or strokes and
      // text would come out in another proportion than the user saw.
      const drawn = view.draw(full, out.w / view.size.w);
      const bytes = await exportJpeg(drawn, out.w, out.h);
      // The caller gets the bytes while the editor is still open. Should `onDone` throw, the catch
      // below keeps the page and its edits instead of losing them.
      onDone(bytes);
      onClose();
    } catch (e) {
      logger.e('图片导出失败', e);
      showToast('图片处理失败，请重试');
      // Reset only on failure, so the user can try again; after a success the busy layer stays up
      // until the page is gone.
      setBusy(false);
    }
  };

  const mode = ctl.mode;
  // False while loading and after a failure. It then disables the finish button and the tools,
  // while cancel stays available.
  const ready = !!img && !!sources;
  const undoRedo = (
    <>
      <button type="button" style={textBtn(false, !ctl.canUndo)} disabled={!ctl.canUndo} onClick={ctl.undo}>
        撤销
      </button>
      <button type="button" style={textBtn(false, !ctl.canRedo)} disabled={!ctl.canRedo} onClick={ctl.redo}>
        重做
      </button>
    </>
  );
  // Shared by the main page, the simple tools and crop; what the press does comes from the caller,
  // so the same label can export, commit text or leave a tool.
  const doneBtn = (onClick: () => void, disabled = false) => (
    <button type="button" style={{ ...textBtn(true, disabled), fontWeight: 600 }} disabled={disabled} onClick={onClick}>
      完成
    </button>
  );
  const title = (t: string) => <span style={{ fontSize: sp(15), fontWeight: 600 }}>{t}</span>;

  const top = () => {
    switch (mode) {
      case 'main':
        return (
          <>
            <button type="button" style={textBtn()} onClick={close}>
              取消
            </button>
            <div style={{ display: 'flex' }}>
              {undoRedo}
              {doneBtn(() => void finish(), !ready)}
            </div>
          </>
        );
      // Has no finish button up here: in this mode the bottom bar carries both the cancel and the
      // finish button.
      case 'crop':
        return (
          <>
            <button type="button" style={textBtn()} onClick={() => ctl.leave(false)}>
              返回
            </button>
            {title('裁剪/旋转')}
            <div style={{ display: 'flex' }}>{undoRedo}</div>
          </>
        );
      case 'emoji':
        return (
          <button type="button" style={textBtn()} onClick={() => ctl.leave(false)}>
            返回
          </button>
        );
      // Takes the modes not named above. TypeScript narrows `mode` to what is left, so under
      // strict checks a new mode without a case or an entry in `names` fails at the lookup.
      default: {
        const names = { paint: '绘画', text: '文字', filter: '滤镜', tune: '调色', blur: '模糊' } as const;
        // Undo and redo are offered inside a tool only for these two here; text, filter and blur
        // show just the finish button.
        const withHistory = mode === 'paint' || mode === 'tune';
        return (
          <>
            <button type="button" style={textBtn()} onClick={() => ctl.leave(false)}>
              返回
            </button>
            {title(names[mode])}
            <div style={{ display: 'flex' }}>
              {withHistory && undoRedo}
              {doneBtn(() => (mode === 'text' ? ctl.textDone() : ctl.leave(true)))}
            </div>
          </>
        );
      }
    }
  };

  const bottom = () => {
    switch (mode) {
      // Line width runs from 1 to 30. Opacity is a percentage-style 10 to 100, so the slider
      // cannot bring a stroke down to nothing.
      case 'paint':
        return (
          <>
            {ctl.moreOpen && (
              <div style={{ ...bar, height: w(44), gap: w(10) }}>
                <Slider label="线宽" value={ctl.lineWidth} min={1} max={30} onChange={(v) => ctl.setPaint({ lineWidth: v })} />
                <button type="button" role="switch" aria-checked={ctl.fill} style={textBtn(ctl.fill)} onClick={() => ctl.setPaint({ fill: !ctl.fill })}>
                  填充开关
                </button>
                <Slider label="调整透明度" value={ctl.opacity} min={10} max={100} onChange={(v) => ctl.setPaint({ opacity: v })} />
              </div>
            )}
            <div style={{ ...bar, height: w(40), gap: w(8) }}>
              <ColorRow colors={COLORS} value={ctl.color} onPick={ctl.setColor} />
              <button type="button" aria-pressed={ctl.zooming} style={{ ...textBtn(ctl.zooming), marginLeft: 'auto' }} onClick={ctl.toggleZooming}>
                缩放
              </button>
              <button type="button" aria-pressed={ctl.moreOpen} style={textBtn(ctl.moreOpen)} onClick={ctl.toggleMore}>
                更多
              </button>
            </div>
            <div role="group" aria-label="画笔" style={{ ...bar, height: w(44), overflowX: 'auto' }}>
              {PAINT_TOOLS.map(([t, label]) => (
                <button key={t} type="button" aria-pressed={ctl.paintTool === t} style={textBtn(ctl.paintTool === t)} onClick={() => ctl.setPaintTool(t)}>
                  {label}
                </button>
              ))}
            </div>
          </>
        );
      // Uses the same `color` and `setColor` as painting; the textarea on the stage reads that
      // colour and the alignment too, so a change here shows while typing.
      case 'text':
        return (
          <>
            {ctl.moreOpen && (
              <div style={{ ...bar, height: w(44) }}>
                <Slider label="字体缩放" value={ctl.textScale} min={0.5} max={3} step={0.1} onChange={(v) => ctl.setTextScale(v)} />
              </div>
            )}
            <div style={{ ...bar, height: w(40), gap: w(8) }}>
              <ColorRow colors={COLORS} value={ctl.color} onPick={ctl.setColor} />
            </div>
            <div style={{ ...bar, height: w(44), justifyContent: 'space-between' }}>
              <button type="button" aria-label="文字对齐" style={textBtn()} onClick={ctl.cycleAlign}>
                {ALIGN_MARK[ctl.textAlign]} 文字对齐
              </button>
              <button type="button" aria-label="背景模式" style={textBtn(ctl.textBackground !== 'none')} onClick={ctl.cycleBackground}>
                {BACKGROUND_MARK[ctl.textBackground]} 背景模式
              </button>
              <button type="button" aria-pressed={ctl.moreOpen} style={textBtn(ctl.moreOpen)} onClick={ctl.toggleMore}>
                更多
              </button>
            </div>
          </>
        );
      // The ratio row and the reset row have separate flags and can be open together, which makes
      // the stage shorter; the size observer then passes the new room to the canvas.
      case 'crop':
        return (
          <>
            {ctl.showRatios && (
              <div role="group" aria-label="比例" style={{ ...bar, height: w(40), overflowX: 'auto' }}>
                {CROP_RATIOS.map((r) => (
                  <button key={r} type="button" aria-pressed={ctl.ratio === r} style={textBtn(ctl.ratio === r)} onClick={() => ctl.pickRatio(r)}>
                    {r}
                  </button>
                ))}
              </div>
            )}
            {ctl.moreOpen && (
              <div style={{ ...bar, height: w(40) }}>
                <button type="button" style={textBtn()} onClick={ctl.resetGeo}>
                  重置
                </button>
              </div>
            )}
            <div style={{ ...bar, height: w(48), justifyContent: 'space-between' }}>
              <button type="button" style={textBtn()} onClick={ctl.rotate}>
                旋转
              </button>
              <button type="button" style={textBtn()} onClick={ctl.flip}>
                翻转
              </button>
              <button type="button" aria-pressed={ctl.showRatios} style={textBtn(ctl.showRatios)} onClick={ctl.toggleRatios}>
                比例
              </button>
              <button type="button" aria-pressed={ctl.moreOpen} style={textBtn(ctl.moreOpen)} onClick={ctl.toggleMore}>
                更多
              </button>
              <button type="button" style={textBtn()} onClick={() => ctl.leave(false)}>
                取消
              </button>
              {doneBtn(ctl.cropDone)}
            </div>
          </>
        );
      // The pressed state comes from the look in the document, whereas the tune and blur sliders
      // read `ctl.look`, the same value the preview is built from.
      case 'filter':
        return (
          <div role="group" aria-label="滤镜" style={{ ...bar, height: w(48), overflowX: 'auto' }}>
            {FILTER_NAMES.map((f) => (
              <button key={f} type="button" aria-pressed={ctl.doc.look.filter === f} style={textBtn(ctl.doc.look.filter === f)} onClick={() => ctl.setFilter(f)}>
                {f}
              </button>
            ))}
          </div>
        );
      // The slider is keyed by the chosen tune, so picking another one mounts a fresh slider and
      // no inner state of the old one carries over. Values run from -100 to 100.
      case 'tune':
        return (
          <>
            <div style={{ ...bar, height: w(44) }}>
              <Slider key={ctl.tuneKey} testId={`tune-${ctl.tuneKey}`} label={TUNE_LABELS[ctl.tuneKey]} value={ctl.look.tune[ctl.tuneKey]} min={-100} max={100} onChange={ctl.setTune} />
            </div>
            <div role="group" aria-label="调色" style={{ ...bar, height: w(44), overflowX: 'auto' }}>
              {TUNE_KEYS.map((k) => (
                <button key={k} type="button" data-testid={`tune-pick-${k}`} aria-pressed={ctl.tuneKey === k} style={textBtn(ctl.tuneKey === k)} onClick={() => ctl.pickTune(k)}>
                  {TUNE_LABELS[k]}
                </button>
              ))}
            </div>
          </>
        );
      case 'blur':
        return (
          <div style={{ ...bar, height: w(48) }}>
            <Slider label="模糊" value={ctl.look.blur} min={0} max={100} onChange={ctl.setBlur} />
          </div>
        );
      case 'emoji':
        return <EmojiPanel onPick={ctl.emojiPicked} />;
      default:
        // On the main page a selected layer replaces the row of tools with its own actions; the
        // tools return when nothing is selected.
        if (ctl.selectedItem)
          return (
            <div role="group" aria-label="图层" style={{ ...bar, height: w(56), justifyContent: 'space-around' }}>
              <button type="button" style={textBtn()} onClick={ctl.removeSelected}>
                删除
              </button>
              <button type="button" style={textBtn()} onClick={ctl.editSelected}>
                编辑
              </button>
              <button type="button" aria-pressed={ctl.transforming} style={textBtn(ctl.transforming)} onClick={ctl.toggleTransform}>
                旋转与缩放
              </button>
            </div>
          );
        // `as const` keeps the mode names as literals, which lets `ctl.enter(m)` type-check; a
        // plain array would widen them to strings.
        return (
          <div role="group" aria-label="编辑工具" style={{ ...bar, height: w(56), justifyContent: 'space-between', overflowX: 'auto' }}>
            {(
              [
                ['paint', '绘画'],
                ['text', '文字'],
                ['crop', '裁剪/旋转'],
                ['filter', '滤镜'],
                ['tune', '调色'],
                ['blur', '模糊'],
                ['emoji', '表情'],
              ] as const
            ).map(([m, label]) => (
              <button key={m} type="button" style={textBtn(false, !ready)} disabled={!ready} onClick={() => ctl.enter(m)}>
                {label}
              </button>
            ))}
          </div>
        );
    }
  };

  // System back follows the on-screen buttons: inside a tool it only leaves the tool, and on the
  // main page it goes through `close`, so changed work still asks first.
  return (
    <MyPopScope onBack={() => (mode === 'main' ? close() : ctl.leave(false))}>
      <div
        data-testid="image-editor"
        data-mode={mode}
        style={{ position: 'absolute', inset: 0, overflow: 'clip', background: '#000', color: '#fff', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)' }}
      >
        <div style={{ ...bar, height: w(44), justifyContent: 'space-between' }}>{top()}</div>

        <div ref={stageBox} style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          {!ready && <div style={{ fontSize: sp(14), color: '#bbb' }}>{failed ? '图片加载失败' : img ? '初始化编辑器' : '请稍候...'}</div>}
          {ready && room.w > 0 && (
            <div data-testid="editor-canvas" style={{ position: 'relative' }}>
              <EditorCanvas ref={canvas} ctl={ctl} sources={sources} room={room} />
              {mode === 'crop' && <CropFrame ctl={ctl} />}
            </div>
          )}
          {mode === 'text' && (
            <textarea
              value={ctl.text}
              onChange={(e) => ctl.setText(e.target.value)}
              placeholder="输入文字"
              aria-label="输入文字"
              autoFocus
              rows={2}
              style={{
                position: 'absolute',
                left: w(16),
                right: w(16),
                top: '35%',
                background: 'rgba(0,0,0,0.55)',
                color: ctl.color,
                border: 'none',
                outline: 'none',
                resize: 'none',
                textAlign: ctl.textAlign,
                fontSize: sp(22),
                fontWeight: 700,
              }}
            />
          )}
          {busy && (
            <div role="status" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14) }}>
              正在应用更改...
            </div>
          )}
        </div>

        {bottom()}
      </div>
    </MyPopScope>
  );
});

/** Opens the editor above the pages; the edited picture comes back only through `onDone`. */
export function openImageEditor(props: ImageEditorProps): void {
  // `onClose` is placed after the spread, so the layer's own close function is always the one
  // used, even if the object passed in carries an extra field of that name.
  openPageLayer((close) => <ImageEditor {...props} onClose={close} />, '图片编辑');
}
