// The web screenshot layer's renderer: draws a part of the app's screen to a PNG from the
// laid-out page (boxes, borders, text, pictures and icons, which is what the share card
// needs). It loads with the first capture.

interface Box {
  /**
   * Boxes are in CSS pixels of the viewport, as getBoundingClientRect gives them; renderToPng
   * moves the root's corner to the canvas origin.
   */
  x: number;
  y: number;
  w: number;
  h: number;
}

type Paint = (ctx: CanvasRenderingContext2D) => void;

/**
 * One deferred drawing step. Steps run in array order, so a later one covers an earlier one;
 * renderToPng sets clip and alpha around `paint`.
 */
interface Op {
  clip: Box | null;
  alpha: number;
  paint: Paint;
}

/**
 * A null clip is unbounded, so the result is `b`. A clip spanning x 0 to 100 and a box spanning 80
 * to 130 give x 80, w 20; boxes that do not meet give a size of 0, not a negative one.
 */
const intersect = (a: Box | null, b: Box): Box => {
  if (!a) return b;
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return { x, y, w: Math.max(0, Math.min(a.x + a.w, b.x + b.w) - x), h: Math.max(0, Math.min(a.y + a.h, b.y + b.h) - y) };
};

const boxOf = (r: DOMRect): Box => ({ x: r.left, y: r.top, w: r.width, h: r.height });
const overlaps = (a: Box, clip: Box | null) => !clip || (a.x < clip.x + clip.w && a.x + a.w > clip.x && a.y < clip.y + clip.h && a.y + a.h > clip.y);

/**
 * `rgba(0, 0, 0, 0)` splits into four parts with a last part of 0 and is invisible; `rgb(1, 2, 3)`
 * has three and is visible. A colour in another notation counts as visible.
 */
function visibleColor(c: string): boolean {
  if (!c || c === 'transparent') return false;
  const m = /rgba?\(([^)]+)\)/.exec(c);
  if (!m) return true;
  const parts = m[1].split(/[\s,/]+/).filter(Boolean);
  return parts.length < 4 || Number.parseFloat(parts[3]) > 0;
}

/**
 * The corners are in the order roundRect expects, clockwise from the top left. Each is capped at
 * half the shorter side: in a box of 100 by 40, 999px becomes 20 and 25% becomes 10.
 */
function radii(s: CSSStyleDeclaration, b: Box): number[] {
  const r = [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomRightRadius, s.borderBottomLeftRadius].map((v) => {
    const n = Number.parseFloat(v) || 0;
    return v.endsWith('%') ? (n / 100) * Math.min(b.w, b.h) : n;
  });
  const max = Math.min(b.w, b.h) / 2;
  return r.map((n) => Math.min(n, max));
}

function roundedPath(ctx: CanvasRenderingContext2D, b: Box, r: number[]): void {
  ctx.beginPath();
  if (r.some((n) => n > 0) && typeof ctx.roundRect === 'function') ctx.roundRect(b.x, b.y, b.w, b.h, r);
  else ctx.rect(b.x, b.y, b.w, b.h);
}

/**
 * A picture from another origin loaded without CORS would taint the canvas, and toBlob would then
 * throw. Leaving out that one picture keeps the rest of the capture.
 */
function sameOriginImage(img: HTMLImageElement): boolean {
  const src = img.currentSrc || img.src;
  if (/^(blob|data):/i.test(src)) return true;
  try {
    return new URL(src, location.href).origin === location.origin || img.crossOrigin !== null;
  } catch {
    return false;
  }
}

/** Where an image of the natural size lands in the box, for the element's object-fit. */
function fitted(fit: string, iw: number, ih: number, b: Box): Box {
  if (fit === 'fill' || !iw || !ih) return b;
  // A 200 by 100 picture in a 100 by 100 box: `contain` scales by 0.5 and centres it 25 down;
  // `cover` scales by 1 and starts 50 to the left, where the caller's clip cuts the overhang.
  const scale = fit === 'contain' || fit === 'scale-down' ? Math.min(b.w / iw, b.h / ih) : fit === 'none' ? 1 : Math.max(b.w / iw, b.h / ih);
  const w = iw * scale;
  const h = ih * scale;
  return { x: b.x + (b.w - w) / 2, y: b.y + (b.h - h) / 2, w, h };
}

const SVG_PROPS = ['fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'opacity', 'fill-opacity', 'stroke-opacity', 'color'];

/** A stand-alone copy of an inline icon, with the styles its page gave it written in. */
function svgDataUrl(svg: SVGSVGElement, b: Box): string {
  const copy = svg.cloneNode(true) as SVGSVGElement;
  // Both lists are in document order, so index i is the same element in each. Styles are read from
  // the original because the detached copy has no computed ones.
  const from = [svg, ...svg.querySelectorAll('*')];
  const to = [copy, ...copy.querySelectorAll('*')];
  from.forEach((el, i) => {
    const s = getComputedStyle(el);
    const target = to[i] as SVGElement;
    target.setAttribute('style', SVG_PROPS.map((p) => `${p}:${s.getPropertyValue(p)}`).join(';'));
  });
  copy.setAttribute('width', String(b.w));
  copy.setAttribute('height', String(b.h));
  if (!copy.getAttribute('xmlns')) copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(copy))}`;
}

/**
 * A failed load resolves to null instead of rejecting, so one broken icon does not make
 * Promise.all in renderToPng reject.
 */
function loadImage(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/** Lines of a text node: runs of characters that sit on one line, with their box. */
function textRuns(node: Text): { text: string; box: Box }[] {
  const text = node.data;
  const runs: { text: string; box: Box }[] = [];
  const range = document.createRange();
  let cur: { text: string; box: Box } | null = null;
  for (let i = 0; i < text.length; ) {
    const cp = text.codePointAt(i) ?? 0;
    // A character above 0xffff takes two UTF-16 units; measuring and slicing both together keeps
    // the pair whole.
    const len = cp > 0xffff ? 2 : 1;
    range.setStart(node, i);
    range.setEnd(node, i + len);
    const r = range.getClientRects()[0];
    const ch = text.slice(i, i + len);
    i += len;
    // Collapsed white space has no box or no width, so it is dropped from the text to draw.
    if (!r || r.width === 0) continue;
    // A character joins the run when its top is within 1px and it starts at most 1px before the
    // run's end. With x 10 and w 50, a character from 60 to 68 makes w 58; a wrapped line starts a
    // new run.
    if (cur && Math.abs(r.top - cur.box.y) < 1 && r.left >= cur.box.x + cur.box.w - 1) {
      cur.text += ch;
      cur.box.w = r.right - cur.box.x;
    } else {
      if (cur) runs.push(cur);
      cur = { text: ch, box: boxOf(r) };
    }
  }
  if (cur) runs.push(cur);
  return runs.filter((r) => r.text.trim() !== '');
}

/** The painting of one element and what it contains, in document order. */
function collect(node: Node, clip: Box | null, alpha: number, ops: Op[], waits: Promise<void>[]): void {
  if (node.nodeType === Node.TEXT_NODE) {
    const parent = (node as Text).parentElement;
    if (!parent) return;
    const s = getComputedStyle(parent);
    if (s.visibility === 'hidden' || !visibleColor(s.color)) return;
    const font = `${s.fontStyle} ${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    for (const run of textRuns(node as Text)) {
      if (!overlaps(run.box, clip)) continue;
      ops.push({
        clip,
        alpha,
        paint: (ctx) => {
          ctx.font = font;
          ctx.fillStyle = s.color;
          ctx.textBaseline = 'middle';
          ctx.fillText(run.text, run.box.x, run.box.y + run.box.h / 2);
        },
      });
    }
    return;
  }
  if (!(node instanceof Element)) return;
  const s = getComputedStyle(node);
  if (s.display === 'none') return;
  // Opacity multiplies down the tree: 0.5 inside 0.5 paints at 0.25. Below about 0.01 the whole
  // subtree is left out.
  const a = alpha * (Number.parseFloat(s.opacity) || 0);
  if (a <= 0.01) return;
  const b = boxOf(node.getBoundingClientRect());
  // This skips only the element's own painting. The walk still goes on to its children, which may
  // set visibility back or lie outside its box.
  const shown = s.visibility !== 'hidden' && overlaps(b, clip);

  if (shown) {
    const r = radii(s, b);
    if (visibleColor(s.backgroundColor)) {
      ops.push({
        clip,
        alpha: a,
        paint: (ctx) => {
          roundedPath(ctx, b, r);
          ctx.fillStyle = s.backgroundColor;
          ctx.fill();
        },
      });
    }
    const bw = Number.parseFloat(s.borderTopWidth) || 0;
    if (bw > 0 && s.borderTopStyle !== 'none' && visibleColor(s.borderTopColor)) {
      ops.push({
        clip,
        alpha: a,
        paint: (ctx) => {
          // A stroke is centred on its path, so the path moves in by half the width: a 4px border
          // on a 100px box runs from 2 to 98 and covers 0 to 100.
          const inset = { x: b.x + bw / 2, y: b.y + bw / 2, w: b.w - bw, h: b.h - bw };
          roundedPath(ctx, inset, r);
          ctx.lineWidth = bw;
          ctx.strokeStyle = s.borderTopColor;
          if (s.borderTopStyle === 'dashed' || s.borderTopStyle === 'dotted') ctx.setLineDash(s.borderTopStyle === 'dashed' ? [bw * 3, bw * 2] : [bw, bw]);
          ctx.stroke();
          ctx.setLineDash([]);
        },
      });
    }
    if (node instanceof HTMLImageElement && node.complete && node.naturalWidth > 0 && sameOriginImage(node)) {
      const img = node;
      ops.push({
        clip: intersect(clip, b),
        alpha: a,
        paint: (ctx) => {
          roundedPath(ctx, b, r);
          ctx.save();
          ctx.clip();
          const f = fitted(s.objectFit, img.naturalWidth, img.naturalHeight, b);
          ctx.drawImage(img, f.x, f.y, f.w, f.h);
          ctx.restore();
        },
      });
    } else if (node instanceof HTMLCanvasElement && node.width > 0) {
      const c = node;
      ops.push({ clip, alpha: a, paint: (ctx) => ctx.drawImage(c, b.x, b.y, b.w, b.h) });
    } else if (node instanceof SVGSVGElement && b.w > 0 && b.h > 0) {
      // The step is pushed empty to hold its place in the paint order while the icon loads; the
      // real `paint` replaces it later, or it stays empty if loading fails.
      const op: Op = { clip, alpha: a, paint: () => undefined };
      ops.push(op);
      waits.push(
        loadImage(svgDataUrl(node, b)).then((img) => {
          if (img) op.paint = (ctx) => ctx.drawImage(img, b.x, b.y, b.w, b.h);
        }),
      );
      return;
    }
  }
  if (node instanceof SVGElement) return;

  const clipsChildren = s.overflowX !== 'visible' || s.overflowY !== 'visible';
  const inner = clipsChildren ? intersect(clip, b) : clip;
  if (inner && inner.w === 0) return;
  // A shadow root is drawn in place of the host's own children, which appear only through the
  // slots they are assigned to. With `flatten`, an unfilled slot gives its fallback content.
  const kids: Node[] = node.shadowRoot
    ? [...node.shadowRoot.childNodes]
    : node instanceof HTMLSlotElement
      ? node.assignedNodes({ flatten: true })
      : [...node.childNodes];
  for (const k of kids) collect(k, inner, a, ops, waits);
}

export async function renderToPng(el: Element, pixelRatio: number): Promise<Uint8Array> {
  const root = boxOf(el.getBoundingClientRect());
  const canvas = document.createElement('canvas');
  // At least one pixel each way, because toBlob gives null for an empty canvas.
  canvas.width = Math.max(1, Math.round(root.w * pixelRatio));
  canvas.height = Math.max(1, Math.round(root.h * pixelRatio));
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('无法创建画布');
  const ops: Op[] = [];
  const waits: Promise<void>[] = [];
  collect(el, root, 1, ops, waits);
  // The icon steps get their `paint` only when these settle, so the drawing loop must come after.
  await Promise.all(waits);
  // With the root at (20, 50) and a ratio of 2, the page point (30, 60) lands on canvas pixel (20,
  // 20).
  ctx.scale(pixelRatio, pixelRatio);
  ctx.translate(-root.x, -root.y);
  const bg = getComputedStyle(document.body).backgroundColor;
  ctx.fillStyle = visibleColor(bg) ? bg : '#ffffff';
  ctx.fillRect(root.x, root.y, root.w, root.h);
  for (const op of ops) {
    // Clips can only shrink within one state, so each step gets its own save and restore;
    // otherwise one step's clip would cut all later ones.
    ctx.save();
    ctx.globalAlpha = op.alpha;
    if (op.clip) {
      ctx.beginPath();
      ctx.rect(op.clip.x, op.clip.y, op.clip.w, op.clip.h);
      ctx.clip();
    }
    op.paint(ctx);
    ctx.restore();
  }
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('截图编码失败');
  return new Uint8Array(await blob.arrayBuffer());
}
