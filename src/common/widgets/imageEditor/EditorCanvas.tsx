// The editor's canvas on Konva: the picture with its look, the drawn layers, then the text and
// emoji layers, all in the picture's own pixels under one turn-and-mirror group; the stage
// shows the crop. Paint strokes come in here; selected layers move, turn and scale here.
import type Konva from 'konva';
import { observer } from 'mobx-react-lite';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Arrow, Ellipse, Group, Image as KImage, Label, Layer, Line, Rect, Shape, Stage, Tag, Text, Transformer } from 'react-konva';

import type { ImageEditorController } from './editorController';
import { orientAttrs, turnedSize, type Item } from './editorModel';
import type { Sources } from './sources';

export interface EditorCanvasHandle {
  /** The stage drawn from `sources` at `pixelRatio`, without the selection frame. */
  draw(sources: Sources, pixelRatio: number): HTMLCanvasElement;
  /** The stage's size on screen. */
  readonly size: { w: number; h: number };
}

interface Props {
  ctl: ImageEditorController;
  sources: Sources;
  /** the room the stage may take */
  room: { w: number; h: number };
}

type KEvent = Konva.KonvaEventObject<PointerEvent | WheelEvent | DragEvent | Event>;

/**
 * Konva changes these values on the node itself while a layer is dragged or transformed; they are
 * read back here for the document.
 */
const placeOf = (n: Konva.Node) => ({ x: n.x(), y: n.y(), rotation: n.rotation(), scaleX: n.scaleX(), scaleY: n.scaleY() });

/**
 * Black or white text for a filled label, by the weighted brightness of the fill. It expects "#"
 * and six hex digits: #ffd24d gives about 208 and so black text, #ff0000 about 76 and so white.
 */
function contrastOn(color: string): string {
  const v = parseInt(color.slice(1), 16);
  const l = 0.299 * ((v >> 16) & 255) + 0.587 * ((v >> 8) & 255) + 0.114 * (v & 255);
  return l > 150 ? '#000000' : '#ffffff';
}

/** A text or emoji layer centred on its place, whatever its measured size. */
function Centred({ node, children, ...rest }: { node: Item; children: ReactNode } & Record<string, unknown>) {
  const ref = useRef<Konva.Label>(null);
  // Runs after every render, with no dependency list, because a change of text, size or padding
  // changes the measured box. The offset is also the point the layer turns and scales about, and a
  // layout effect sets it before the browser paints.
  useLayoutEffect(() => {
    const n = ref.current;
    if (!n) return;
    n.offsetX(n.width() / 2);
    n.offsetY(n.height() / 2);
    n.getLayer()?.batchDraw();
  });
  return (
    <Label ref={ref} id={node.id} x={node.x} y={node.y} rotation={node.rotation} scaleX={node.scaleX} scaleY={node.scaleY} {...rest}>
      {children}
    </Label>
  );
}

/** The blur and pixelate strokes paint with a copy of the picture, laid over the picture's pixels. */
function BrushStroke({ item, srcRef, picW, picH }: { item: Extract<Item, { kind: 'paint' }>; srcRef: RefObject<Sources>; picW: number; picH: number }) {
  const path = (ctx: Konva.Context) => {
    const p = item.points;
    ctx.beginPath();
    ctx.moveTo(p[0], p[1]);
    for (let i = 2; i < p.length; i += 2) ctx.lineTo(p[i], p[i + 1]);
  };
  return (
    <Shape
      stroke="#000"
      strokeWidth={item.width}
      lineCap="round"
      lineJoin="round"
      sceneFunc={(ctx) => {
        // The copy is looked up when Konva draws, not when React renders, so the handle's draw can
        // swap the sources without a render. Without a copy the stroke paints nothing.
        const copy = item.tool === 'blur' ? srcRef.current?.blur : srcRef.current?.pixel;
        if (!copy) return;
        const pattern = ctx.createPattern(copy, 'no-repeat');
        if (!pattern) return;
        // The copy may have fewer pixels than the picture: one 250 wide for a picture 1000 wide is
        // stretched 4 times, so its content lies over the same places.
        pattern.setTransform(new DOMMatrix().scale(picW / copy.width, picH / copy.height));
        path(ctx);
        // The pattern is set on the context directly, since strokeShape would paint with the
        // shape's own plain stroke colour.
        ctx.setAttr('strokeStyle', pattern);
        ctx.setAttr('lineWidth', item.width);
        ctx.setAttr('lineCap', 'round');
        ctx.setAttr('lineJoin', 'round');
        ctx.stroke();
      }}
      hitFunc={(ctx, shape) => {
        // The hit canvas must go through strokeShape, which paints the colour key that Konva uses
        // to tell which shape was pressed.
        path(ctx);
        ctx.strokeShape(shape);
      }}
    />
  );
}

/**
 * Points stay as they were drawn; moving, turning and scaling a stroke changes only the group
 * around it. Two-point tools read the first four numbers as start and end, while the freehand
 * tools take the whole list.
 */
function PaintNode({ item, srcRef, picW, picH, hit, ...rest }: { item: Extract<Item, { kind: 'paint' }>; srcRef: RefObject<Sources>; picW: number; picH: number; hit: number } & Record<string, unknown>) {
  const p = item.points;
  const stroke = { stroke: item.color, strokeWidth: item.width, lineCap: 'round' as const, lineJoin: 'round' as const, hitStrokeWidth: Math.max(item.width, hit) };
  const fill = item.fill ? item.color : undefined;
  const shape = () => {
    switch (item.tool) {
      case 'arrow':
        return <Arrow {...stroke} points={p.slice(0, 4)} fill={item.color} pointerLength={item.width * 3} pointerWidth={item.width * 3} />;
      case 'line':
        return <Line {...stroke} points={p.slice(0, 4)} />;
      case 'dash':
        // Butt caps keep the gaps open: at width 4 the dashes are 10 and the gaps 8, and round
        // caps would take 2 from each end of a gap.
        return <Line {...stroke} points={p.slice(0, 4)} dash={[item.width * 2.5, item.width * 2]} lineCap="butt" />;
      case 'rect':
        // The end may lie left of or above the start: from (50, 40) to (10, 20) the rectangle
        // begins at (10, 20) and is 40 by 20.
        return <Rect {...stroke} x={Math.min(p[0], p[2])} y={Math.min(p[1], p[3])} width={Math.abs(p[2] - p[0])} height={Math.abs(p[3] - p[1])} fill={fill} lineJoin="miter" />;
      case 'circle':
        return <Ellipse {...stroke} x={(p[0] + p[2]) / 2} y={(p[1] + p[3]) / 2} radiusX={Math.abs(p[2] - p[0]) / 2} radiusY={Math.abs(p[3] - p[1]) / 2} fill={fill} />;
      case 'blur':
      case 'pixelate':
        return <BrushStroke item={item} srcRef={srcRef} picW={picW} picH={picH} />;
      case 'eraser':
        // Destination-out clears what was drawn before it on the same canvas layer. The picture
        // and the text have layers of their own and stay whole, and strokes later in the list are
        // drawn over the gap. Only the opacity of the black counts, not the colour.
        return <Line {...stroke} stroke="#000" points={p} globalCompositeOperation="destination-out" listening={false} />;
      default:
        return <Line {...stroke} points={p} />;
    }
  };
  return (
    <Group id={item.id} x={item.x} y={item.y} rotation={item.rotation} scaleX={item.scaleX} scaleY={item.scaleY} opacity={item.opacity} {...rest}>
      {shape()}
    </Group>
  );
}

export const EditorCanvas = observer(
  forwardRef<EditorCanvasHandle, Props>(function EditorCanvas({ ctl, sources, room }, ref) {
    const stage = useRef<Konva.Stage>(null);
    const orient = useRef<Konva.Group>(null);
    const base = useRef<Konva.Image>(null);
    const tr = useRef<Konva.Transformer>(null);
    const srcRef = useRef<Sources>(sources);
    // Renewed during render, so the scene functions that run for this update already see the new
    // copies.
    srcRef.current = sources;
    const last = useRef<{ x: number; y: number } | null>(null);
    const pinch = useRef<number | null>(null);

    const W = ctl.picW;
    const H = ctl.picH;
    const geo = ctl.shownGeo;
    const t = turnedSize(W, H, geo.turns);
    const cw = geo.crop.w * t.w;
    const ch = geo.crop.h * t.h;
    // The largest scale at which the crop fits the room: 2000 by 1000 in 400 by 400 gives 0.2 and
    // a stage of 400 by 200. An undefined 0/0 becomes 0.
    const k = Math.min(room.w / cw, room.h / ch) || 0;
    const sw = cw * k;
    const sh = ch * k;
    const s = k * ctl.zoom;
    // Puts the crop's centre at the stage's centre, then adds the pan. With a crop from 500 to
    // 1500 on a stage 400 wide, the scale is 0.4 and x is 200 - 1000 * 0.4 = -200; at zoom 2 it is
    // -600, and the centre still lands on 200.
    const view = { x: sw / 2 - (geo.crop.x * t.w + cw / 2) * s + ctl.pan.x, y: sh / 2 - (geo.crop.y * t.h + ch / 2) * s + ctl.pan.y, scaleX: s, scaleY: s };
    const oa = orientAttrs(W, H, geo);
    const main = ctl.mode === 'main';
    const selected = ctl.selected;

    useImperativeHandle(
      ref,
      () => ({
        draw(full, pixelRatio) {
          const st = stage.current;
          if (!st) throw new Error('画布未就绪');
          const shown = srcRef.current;
          const frame = tr.current?.visible();
          // The swap goes straight to the refs and nodes, and toCanvas draws before it returns, so
          // React takes no part. The finally block puts the screen's sources and frame back even
          // when the drawing throws.
          srcRef.current = full;
          base.current?.image(full.look);
          tr.current?.visible(false);
          try {
            return st.toCanvas({ pixelRatio });
          } finally {
            srcRef.current = shown;
            base.current?.image(shown.look);
            tr.current?.visible(frame ?? false);
          }
        },
        get size() {
          return { w: sw, h: sh };
        },
      }),
      [sw, sh],
    );

    // the selection frame follows the selected layer; its handles show for "旋转与缩放"
    useEffect(() => {
      const frame = tr.current;
      if (!frame) return;
      // Looked up again after every render, since the layer's node may have been added, replaced
      // or removed. Outside the main mode, or with no match, the frame gets an empty list and
      // disappears.
      const node = main && selected ? stage.current?.findOne(`#${selected}`) : undefined;
      frame.nodes(node ? [node] : []);
      frame.getLayer()?.batchDraw();
    });

    // Measured inside the turned group, which undoes crop, zoom, pan, turn and mirror, so strokes
    // are stored in picture pixels.
    const picturePoint = () => orient.current?.getRelativePointerPosition() ?? null;

    const down = (e: KEvent) => {
      if (ctl.mode === 'paint') {
        if (ctl.zooming) {
          last.current = stage.current?.getPointerPosition() ?? null;
          return;
        }
        const p = picturePoint();
        if (p) ctl.strokeStart(p.x, p.y);
        return;
      }
      // The picture's layer does not listen, so a press on the bare picture has the stage as its
      // target and clears the selection too.
      if (main && e.target === e.target.getStage()) ctl.deselect();
    };
    const move = () => {
      if (ctl.mode !== 'paint') return;
      if (ctl.zooming) {
        // While two fingers pinch there is no panning, or the same movement would both shift and
        // zoom.
        const p = pinch.current === null ? stage.current?.getPointerPosition() : null;
        if (p && last.current) ctl.panBy(p.x - last.current.x, p.y - last.current.y);
        if (p && last.current) last.current = p;
        return;
      }
      const p = picturePoint();
      if (p && ctl.draft) ctl.strokeMove(p.x, p.y);
    };
    const up = () => {
      // This also runs when the pointer leaves the stage or is cancelled, so a stroke ends there
      // instead of staying open.
      last.current = null;
      if (ctl.mode === 'paint' && ctl.draft) ctl.strokeEnd();
    };
    // two fingers apart or together zoom while "缩放" is on
    const touchMove = (e: Konva.KonvaEventObject<TouchEvent>) => {
      const t = e.evt.touches;
      if (ctl.mode !== 'paint' || !ctl.zooming || t.length !== 2) {
        pinch.current = null;
        return;
      }
      e.evt.preventDefault();
      const d = Math.hypot(t[0].clientX - t[1].clientX, t[0].clientY - t[1].clientY);
      // The first event with two fingers only stores their distance; from then on each step zooms
      // by the ratio to the last one, so 100 to 120 px asks for 1.2.
      if (pinch.current) ctl.zoomBy(d / pinch.current);
      pinch.current = d;
    };
    const wheel = (e: Konva.KonvaEventObject<WheelEvent>) => {
      if (ctl.mode !== 'paint' || !ctl.zooming) return;
      e.evt.preventDefault();
      ctl.zoomBy(e.evt.deltaY < 0 ? 1.1 : 1 / 1.1);
    };

    const layerProps = (item: Item) => {
      const mine = main && selected === item.id;
      return {
        listening: main,
        draggable: mine,
        onPointerDown: (e: KEvent) => {
          if (!main) return;
          e.cancelBubble = true;
          if (selected !== item.id) ctl.select(item.id);
        },
        // The document learns of a drag or transform once, at its end; until then only the Konva
        // node has the new place.
        onDragEnd: (e: KEvent) => ctl.moved(item.id, placeOf(e.target)),
        onTransformEnd: (e: KEvent) => ctl.moved(item.id, placeOf(e.target)),
      };
    };

    const paints = ctl.doc.items.filter((i) => i.kind === 'paint');
    // Text and emoji are drawn above all strokes, whatever their order in the document.
    const marks = ctl.doc.items.filter((i) => i.kind !== 'paint');
    const draft = ctl.draft?.kind === 'paint' ? ctl.draft : null;
    // 24 screen pixels in picture units: at a scale of 0.25 this is 96, so a thin line on a large
    // picture can still be hit.
    const hit = 24 / s;

    // Each layer gets the same two groups, so picture, strokes and marks line up. Only one of them
    // takes the ref that pointer positions are measured in.
    const oriented = (children: ReactNode, withRef = false) => (
      <Group {...view}>
        <Group ref={withRef ? orient : undefined} {...oa}>
          {children}
        </Group>
      </Group>
    );

    return (
      <Stage
        ref={stage}
        width={sw}
        height={sh}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onPointerLeave={up}
        onWheel={wheel}
        onTouchMove={touchMove}
        onTouchEnd={() => (pinch.current = null)}
        style={{ touchAction: 'none' }}
      >
        <Layer listening={false}>
          {oriented(<KImage ref={base} image={sources.look} width={W} height={H} />)}
        </Layer>
        <Layer>
          {oriented(
            <>
            {paints.map((i) =>
              i.kind === 'paint' ? <PaintNode key={i.id} item={i} srcRef={srcRef} picW={W} picH={H} hit={hit} {...layerProps(i)} /> : null,
            )}
            {draft && <PaintNode item={draft} srcRef={srcRef} picW={W} picH={H} hit={hit} listening={false} />}
            </>,
            true,
          )}
        </Layer>
        <Layer>
          {oriented(
            marks.map((i) =>
              i.kind === 'text' ? (
                <Centred key={i.id} node={i} {...layerProps(i)}>
                  <Tag fill={i.background === 'fill' ? i.color : i.background === 'soft' ? 'rgba(0,0,0,0.5)' : undefined} cornerRadius={i.size * 0.2} />
                  <Text text={i.text} fontSize={i.size} fontStyle="bold" align={i.align} padding={i.background === 'none' ? 0 : i.size * 0.3} fill={i.background === 'fill' ? contrastOn(i.color) : i.color} />
                </Centred>
              ) : i.kind === 'emoji' ? (
                <Centred key={i.id} node={i} {...layerProps(i)}>
                  <Text text={i.emoji} fontSize={i.size} />
                </Centred>
              ) : null,
            ),
          )}
          <Transformer
            ref={tr}
            rotateEnabled={ctl.transforming}
            resizeEnabled={ctl.transforming}
            keepRatio
            enabledAnchors={ctl.transforming ? ['top-left', 'top-right', 'bottom-left', 'bottom-right'] : []}
            borderStroke="#ffd24d"
            anchorStroke="#ffd24d"
            flipEnabled={false}
          />
        </Layer>
      </Stage>
    );
  }),
);
