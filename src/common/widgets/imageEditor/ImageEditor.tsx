// The image editor page: free-hand painting, text, cropping with fixed ratios, rotating and
// flipping, with undo and redo; "完成" hands the result to `onDone` as a JPEG and closes.
// The reader's slices and the note composer's preview open it.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';

import { logger } from '../../../config/logger';
import { platform } from '../../../platform';
import { isPickedPath } from '../../../platform/imagePicker';
import { sp, w } from '../../utils/screen';
import { showToast } from '../../utils/toast';
import { downloadBytes } from '../../utils/request/plainFetch';
import { getConfirmDialog } from '../dialogs';
import { openPageLayer } from '../cropper/pageLayer';
import { MyPopScope } from '../slidePage/popScope';

import { centredBox, CROP_RATIOS, EditHistory, exportJpeg, ratioOf, renderEdits, sizeAfter, type EditOp, type NBox } from './editModel';

export interface ImageEditorProps {
  /** a picture address, or the local path of a picked picture */
  image: string;
  onDone: (bytes: Uint8Array) => void;
}

type Mode = 'main' | 'paint' | 'text' | 'crop';
const COLORS = ['#ffffff', '#000000', '#e53935', '#fdd835', '#43a047', '#1e88e5'];
const WIDTHS = [0.006, 0.012, 0.024];
const HANDLE = 24;

/** Loads the picture from the network or from the picked file. */
async function loadPicture(image: string): Promise<HTMLImageElement> {
  let src = image;
  let made: string | null = null;
  if (isPickedPath(image)) {
    src = platform().imagePicker.displayUrl(image) ?? '';
    if (!src) throw new Error(`图片不存在: ${image}`);
  } else if (!/^(blob|data):/.test(image)) {
    made = URL.createObjectURL(new Blob([(await downloadBytes(image)) as Uint8Array<ArrayBuffer>]));
    src = made;
  }
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('图片无法解码'));
    img.src = src;
  });
}

const bar: CSSProperties = { display: 'flex', alignItems: 'center', gap: w(4), padding: `0 ${w(8)}`, flexShrink: 0 };
const textBtn = (on = false, disabled = false): CSSProperties => ({
  background: 'none',
  border: 'none',
  color: disabled ? 'rgba(255,255,255,0.35)' : on ? '#ffd24d' : '#fff',
  fontSize: sp(14),
  padding: `${w(8)} ${w(8)}`,
  cursor: disabled ? 'default' : 'pointer',
  whiteSpace: 'nowrap',
});

export const ImageEditor = observer(function ImageEditor({ image, onDone, onClose }: ImageEditorProps & { onClose: () => void }) {
  const history = useMemo(() => new EditHistory(), []);
  const [, setVersion] = useState(0);
  const bump = () => setVersion((v) => v + 1);
  const [img, setImg] = useState<HTMLImageElement | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [mode, setMode] = useState<Mode>('main');
  const mark = useRef(0);
  const [color, setColor] = useState(COLORS[2]);
  const [width, setWidth] = useState(1);
  const [text, setText] = useState('');
  const [ratio, setRatio] = useState<(typeof CROP_RATIOS)[number]>('Free');
  const [showRatios, setShowRatios] = useState(false);
  const [cropBox, setCropBox] = useState<NBox>({ x: 0, y: 0, w: 1, h: 1 });
  const stage = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [stageSize, setStageSize] = useState({ w: 0, h: 0 });
  const stroke = useRef<{ x: number; y: number }[] | null>(null);
  const cropDrag = useRef<{ kind: 'move' | 'corner'; corner: number; x0: number; y0: number; box: NBox } | null>(null);

  useEffect(() => {
    let alive = true;
    loadPicture(image)
      .then((i) => alive && setImg(i))
      .catch((e) => {
        logger.e('图片编辑器加载失败', e);
        if (alive) setFailed(true);
      });
    return () => {
      alive = false;
    };
  }, [image]);

  useLayoutEffect(() => {
    const el = stage.current;
    if (!el) return;
    const measure = () => setStageSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const applied = history.applied;
  const size = img ? sizeAfter(img.naturalWidth, img.naturalHeight, applied) : { w: 1, h: 1 };
  const k = Math.min(stageSize.w / size.w, stageSize.h / size.h) || 0;
  const disp = { w: size.w * k, h: size.h * k };

  // draw the edited picture whenever the steps change
  const key = `${applied.length}:${history.mark}`;
  useEffect(() => {
    const el = canvas.current;
    if (!img || !el) return;
    try {
      const out = renderEdits(img, img.naturalWidth, img.naturalHeight, history.applied);
      el.width = out.width;
      el.height = out.height;
      el.getContext('2d')?.drawImage(out, 0, 0);
    } catch (e) {
      logger.e('绘制失败', e);
    }
  }, [img, key, history]);

  const push = (op: EditOp) => {
    history.push(op);
    bump();
  };
  const enter = (m: Mode) => {
    mark.current = history.mark;
    if (m === 'crop') {
      setRatio('Free');
      setCropBox({ x: 0, y: 0, w: 1, h: 1 });
    }
    setShowRatios(false);
    setMode(m);
  };
  const leave = (keep: boolean) => {
    if (!keep) history.backTo(mark.current);
    setMode('main');
    bump();
  };

  const close = () => {
    if (!history.changed) {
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

  const finish = async () => {
    if (!img || busy) return;
    setBusy(true);
    try {
      const bytes = await exportJpeg(renderEdits(img, img.naturalWidth, img.naturalHeight, history.applied));
      onDone(bytes);
      onClose();
    } catch (e) {
      logger.e('图片导出失败', e);
      showToast('图片处理失败，请重试');
      setBusy(false);
    }
  };

  /** A pointer's place on the picture, as shares of its sides. */
  const at = (e: { clientX: number; clientY: number }) => {
    const r = canvas.current?.getBoundingClientRect();
    if (!r || !r.width) return { x: 0, y: 0 };
    return { x: (e.clientX - r.left) / r.width, y: (e.clientY - r.top) / r.height };
  };

  const paintDown = (e: ReactPointerEvent) => {
    if (mode !== 'paint') return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    stroke.current = [at(e)];
  };
  const paintMove = (e: ReactPointerEvent) => {
    const pts = stroke.current;
    const el = canvas.current;
    if (!pts || !el) return;
    const p = at(e);
    const last = pts[pts.length - 1];
    pts.push(p);
    const x = el.getContext('2d');
    if (!x) return;
    x.strokeStyle = color;
    x.lineWidth = WIDTHS[width] * Math.min(el.width, el.height);
    x.lineCap = 'round';
    x.beginPath();
    x.moveTo(last.x * el.width, last.y * el.height);
    x.lineTo(p.x * el.width, p.y * el.height);
    x.stroke();
  };
  const paintUp = () => {
    const pts = stroke.current;
    stroke.current = null;
    if (pts && pts.length > 0) push({ kind: 'paint', points: pts, color, width: WIDTHS[width] });
  };

  const lockRatio = ratioOf(ratio, size.w, size.h);
  const cropDown = (e: ReactPointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = at(e);
    const b = cropBox;
    const corners = [
      [b.x, b.y],
      [b.x + b.w, b.y],
      [b.x, b.y + b.h],
      [b.x + b.w, b.y + b.h],
    ];
    const near = corners.findIndex(([cx, cy]) => Math.hypot((cx - p.x) * disp.w, (cy - p.y) * disp.h) < HANDLE);
    cropDrag.current = { kind: near >= 0 ? 'corner' : 'move', corner: near, x0: p.x, y0: p.y, box: b };
  };
  const cropMove = (e: ReactPointerEvent) => {
    const d = cropDrag.current;
    if (!d) return;
    const p = at(e);
    const dx = p.x - d.x0;
    const dy = p.y - d.y0;
    const b = d.box;
    const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
    if (d.kind === 'move') {
      setCropBox({ ...b, x: clamp(b.x + dx, 0, 1 - b.w), y: clamp(b.y + dy, 0, 1 - b.h) });
      return;
    }
    const left = d.corner === 0 || d.corner === 2;
    const top = d.corner === 0 || d.corner === 1;
    let x1 = left ? clamp(b.x + dx, 0, b.x + b.w - 0.05) : b.x;
    let x2 = left ? b.x + b.w : clamp(b.x + b.w + dx, b.x + 0.05, 1);
    let y1 = top ? clamp(b.y + dy, 0, b.y + b.h - 0.05) : b.y;
    let y2 = top ? b.y + b.h : clamp(b.y + b.h + dy, b.y + 0.05, 1);
    if (lockRatio !== null) {
      // the height follows the width, within the picture
      let hh = ((x2 - x1) * size.w) / lockRatio / size.h;
      if (top) hh = Math.min(hh, y2);
      else hh = Math.min(hh, 1 - y1);
      const ww = (hh * size.h * lockRatio) / size.w;
      if (left) x1 = x2 - ww;
      else x2 = x1 + ww;
      if (top) y1 = y2 - hh;
      else y2 = y1 + hh;
    }
    setCropBox({ x: x1, y: y1, w: x2 - x1, h: y2 - y1 });
  };
  const cropUp = () => {
    cropDrag.current = null;
  };
  const pickRatio = (r: (typeof CROP_RATIOS)[number]) => {
    setRatio(r);
    setCropBox(centredBox(ratioOf(r, size.w, size.h), size.w, size.h));
  };
  const cropDone = () => {
    const b = cropBox;
    if (b.w < 0.999 || b.h < 0.999) history.push({ kind: 'crop', rect: b });
    leave(true);
  };

  const undoRedo = (
    <>
      <button type="button" style={textBtn(false, !history.canUndo)} disabled={!history.canUndo} onClick={() => (history.undo(), bump())}>
        撤销
      </button>
      <button type="button" style={textBtn(false, !history.canRedo)} disabled={!history.canRedo} onClick={() => (history.redo(), bump())}>
        重做
      </button>
    </>
  );

  return (
    <MyPopScope onBack={() => (mode === 'main' ? close() : leave(false))}>
      <div data-testid="image-editor" style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div style={{ ...bar, height: w(44), justifyContent: 'space-between' }}>
          {mode === 'main' ? (
            <button type="button" style={textBtn()} onClick={close}>
              取消
            </button>
          ) : (
            <button type="button" style={textBtn()} onClick={() => leave(false)}>
              返回
            </button>
          )}
          <div style={{ display: 'flex' }}>
            {undoRedo}
            {mode === 'main' && (
              <button type="button" style={{ ...textBtn(true, !img), fontWeight: 600 }} disabled={!img} onClick={() => void finish()}>
                完成
              </button>
            )}
          </div>
        </div>

        <div ref={stage} style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          {!img && <div style={{ fontSize: sp(14), color: '#bbb' }}>{failed ? '图片加载失败' : '请稍候...'}</div>}
          <div style={{ position: 'relative', width: disp.w, height: disp.h, display: img ? 'block' : 'none' }}>
            <canvas
              ref={canvas}
              data-testid="editor-canvas"
              onPointerDown={paintDown}
              onPointerMove={paintMove}
              onPointerUp={paintUp}
              onPointerCancel={paintUp}
              style={{ width: '100%', height: '100%', display: 'block', touchAction: 'none' }}
            />
            {mode === 'crop' && (
              <div data-testid="crop-box-area" onPointerDown={cropDown} onPointerMove={cropMove} onPointerUp={cropUp} onPointerCancel={cropUp} style={{ position: 'absolute', inset: 0, touchAction: 'none' }}>
                <div
                  data-testid="editor-crop-box"
                  style={{
                    position: 'absolute',
                    left: `${cropBox.x * 100}%`,
                    top: `${cropBox.y * 100}%`,
                    width: `${cropBox.w * 100}%`,
                    height: `${cropBox.h * 100}%`,
                    border: '2px solid #fff',
                    boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)',
                    boxSizing: 'border-box',
                    pointerEvents: 'none',
                  }}
                >
                  {[0, 1, 2, 3].map((i) => (
                    <span key={i} style={{ position: 'absolute', width: 14, height: 14, background: '#fff', left: i % 2 ? undefined : -7, right: i % 2 ? -7 : undefined, top: i < 2 ? -7 : undefined, bottom: i < 2 ? undefined : -7 }} />
                  ))}
                </div>
              </div>
            )}
          </div>
          {busy && (
            <div role="status" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: sp(14) }}>
              正在应用更改...
            </div>
          )}
        </div>

        {mode === 'paint' && (
          <div style={{ ...bar, height: w(48), overflowX: 'auto' }}>
            <span style={{ ...textBtn(true), cursor: 'default' }}>自由笔</span>
            {COLORS.map((col) => (
              <button key={col} type="button" aria-label={`颜色 ${col}`} onClick={() => setColor(col)} style={{ width: w(22), height: w(22), borderRadius: '50%', background: col, border: color === col ? '3px solid #ffd24d' : '1px solid #777', flexShrink: 0, cursor: 'pointer' }} />
            ))}
            <button type="button" style={textBtn()} onClick={() => setWidth((x) => (x + 1) % WIDTHS.length)}>
              线宽 {width + 1}
            </button>
            <button type="button" style={{ ...textBtn(true), marginLeft: 'auto' }} onClick={() => leave(true)}>
              完成
            </button>
          </div>
        )}
        {mode === 'text' && (
          <div style={{ ...bar, height: w(48) }}>
            <input
              value={text}
              onChange={(e) => setText(e.target.value)}
              placeholder="输入文字"
              aria-label="输入文字"
              autoFocus
              style={{ flex: 1, minWidth: 0, background: '#222', color, border: '1px solid #555', borderRadius: w(4), padding: `${w(6)} ${w(8)}`, fontSize: sp(14) }}
            />
            {COLORS.slice(0, 4).map((col) => (
              <button key={col} type="button" aria-label={`颜色 ${col}`} onClick={() => setColor(col)} style={{ width: w(20), height: w(20), borderRadius: '50%', background: col, border: color === col ? '3px solid #ffd24d' : '1px solid #777', flexShrink: 0, cursor: 'pointer' }} />
            ))}
            <button
              type="button"
              style={textBtn(true, !text.trim())}
              disabled={!text.trim()}
              onClick={() => {
                history.push({ kind: 'text', text: text.trim(), x: 0.5, y: 0.5, color, size: 0.08 });
                setText('');
                leave(true);
              }}
            >
              完成
            </button>
          </div>
        )}
        {mode === 'crop' && (
          <>
            {showRatios && (
              <div role="group" aria-label="比例" style={{ ...bar, height: w(40), overflowX: 'auto' }}>
                {CROP_RATIOS.map((r) => (
                  <button key={r} type="button" style={textBtn(ratio === r)} onClick={() => pickRatio(r)}>
                    {r}
                  </button>
                ))}
              </div>
            )}
            <div style={{ ...bar, height: w(48), justifyContent: 'space-between' }}>
              <button type="button" style={textBtn()} onClick={() => (push({ kind: 'rotate' }), setCropBox({ x: 0, y: 0, w: 1, h: 1 }))}>
                旋转
              </button>
              <button type="button" style={textBtn()} onClick={() => push({ kind: 'flip' })}>
                翻转
              </button>
              <button type="button" style={textBtn(showRatios)} onClick={() => setShowRatios((s) => !s)}>
                比例
              </button>
              <button type="button" style={textBtn()} onClick={() => pickRatio(ratio)}>
                重置
              </button>
              <button type="button" style={textBtn()} onClick={() => leave(false)}>
                取消
              </button>
              <button type="button" style={textBtn(true)} onClick={cropDone}>
                完成
              </button>
            </div>
          </>
        )}
        {mode === 'main' && (
          <div role="group" aria-label="编辑工具" style={{ ...bar, height: w(56), justifyContent: 'space-around' }}>
            {(
              [
                ['paint', '绘画'],
                ['text', '文字'],
                ['crop', '裁剪/旋转'],
              ] as const
            ).map(([m, label]) => (
              <button key={m} type="button" style={textBtn(false, !img)} disabled={!img} onClick={() => enter(m)}>
                {label}
              </button>
            ))}
          </div>
        )}
      </div>
    </MyPopScope>
  );
});

/** Opens the editor above the pages; the edited picture comes back only through `onDone`. */
export function openImageEditor(props: ImageEditorProps): void {
  openPageLayer((close) => <ImageEditor {...props} onClose={close} />, '图片编辑');
}
