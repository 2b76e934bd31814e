// The editing form's DOM: plain runs as text nodes, topics as editable bold spans, every
// other token as one non-editable label that carries its stored text. Built with
// createElement and text nodes only. Empty-looking zero-width spaces sit beside labels so
// the caret has somewhere to stand; they are never part of the text.
import { w } from '../../utils/screen';

import { LINK_BLUE, emojiSide } from './MarkupText';
import { parseMarkup, runsOf, type MarkupSpan } from './parse';

export const SENTINEL = '\u200B';
const strip = (s: string) => s.split(SENTINEL).join('');

const LINK_ICON = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#03A9F4" stroke-width="2.4" stroke-linecap="round"><path d="M10 14a4.5 4.5 0 0 0 6.4 0l3-3a4.5 4.5 0 0 0-6.4-6.4l-1 1"/><path d="M14 10a4.5 4.5 0 0 0-6.4 0l-3 3a4.5 4.5 0 0 0 6.4 6.4l1-1"/></svg>',
)}`;

export interface EditLook {
  primary: string;
  /** Design points. */
  fontSize: number;
  emojiSize: number;
}

function label(text: string, color: string): HTMLElement {
  const el = document.createElement('span');
  el.textContent = text;
  Object.assign(el.style, { color, display: 'inline-block', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', verticalAlign: 'bottom' });
  return el;
}

function unitContent(span: MarkupSpan, look: EditLook): HTMLElement {
  switch (span.kind) {
    case 'emoji': {
      const side = w(emojiSide(look.emojiSize, look.fontSize));
      const el = span.data.picture ? document.createElement('img') : document.createElement('span');
      if (el instanceof HTMLImageElement) {
        el.src = span.data.picture as string;
        el.alt = '';
        el.draggable = false;
      }
      Object.assign(el.style, { width: side, height: side, margin: '0 2px', verticalAlign: 'middle', display: 'inline-block' });
      return el;
    }
    case 'note':
      return label(`《${span.data.title}》`, look.primary);
    case 'comic':
      return label(`《${span.data.name}》`, look.primary);
    case 'mention':
      return label(`@${span.data.name}`, look.primary);
    case 'link': {
      const row = document.createElement('span');
      Object.assign(row.style, { display: 'inline-flex', alignItems: 'center', maxWidth: '100%', verticalAlign: 'bottom' });
      const text = label(span.data.label, LINK_BLUE);
      text.style.flexShrink = '1';
      const icon = document.createElement('img');
      icon.src = LINK_ICON;
      icon.alt = '';
      icon.draggable = false;
      Object.assign(icon.style, { width: w(15), height: w(15), flexShrink: '0' });
      row.append(text, icon);
      return row;
    }
    case 'topic':
      return label(span.data.words, look.primary);
  }
}

/** Replaces the field's content with the editing form of `text`. */
export function buildEditDom(root: HTMLElement, text: string, look: EditLook): void {
  root.replaceChildren();
  for (const r of runsOf(parseMarkup(text))) {
    if (r.kind === 'plain') {
      root.append(document.createTextNode(r.text));
    } else if (r.span.kind === 'topic') {
      const el = document.createElement('span');
      el.dataset.mk = 'topic';
      el.style.fontWeight = '500';
      el.textContent = r.text;
      root.append(el);
    } else {
      const el = document.createElement('span');
      el.dataset.mk = 'unit';
      el.dataset.kind = r.span.kind;
      el.dataset.raw = r.text;
      el.setAttribute('contenteditable', 'false');
      el.append(unitContent(r.span, look));
      root.append(el);
    }
  }
  // caret room before and after every label
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-mk="unit"]'))) {
    if (!(el.previousSibling instanceof Text)) el.before(document.createTextNode(SENTINEL));
    if (!(el.nextSibling instanceof Text)) el.after(document.createTextNode(SENTINEL));
  }
}

const isUnit = (n: Node): n is HTMLElement => n instanceof HTMLElement && n.dataset.raw !== undefined;
const isBlock = (n: Node) => n instanceof HTMLElement && (n.tagName === 'DIV' || n.tagName === 'P');

/** The stored text a field's DOM (or a piece of it) stands for. */
export function serializeEditDom(root: Node): string {
  let out = '';
  const walk = (node: Node) => {
    node.childNodes.forEach((child, i) => {
      if (child instanceof Text) out += strip(child.data);
      else if (isUnit(child)) out += child.dataset.raw;
      else if (child instanceof HTMLElement && child.tagName === 'BR') return;
      else {
        // the browser's own line breaks, should one slip through
        if (isBlock(child) && i > 0) out += '\n';
        walk(child);
      }
    });
  };
  walk(root);
  return out;
}

/** Whether the DOM is the form buildEditDom gives for `text`; false after the browser restructured it. */
export function isCanonical(root: HTMLElement, text: string): boolean {
  const dom: string[] = [];
  for (const child of Array.from(root.childNodes)) {
    if (child instanceof Text) {
      const t = strip(child.data);
      if (t) dom.push(`t${t}`);
    } else if (isUnit(child)) dom.push(`u${child.dataset.raw}`);
    else if (child instanceof HTMLElement && child.dataset.mk === 'topic' && child.childNodes.length <= 1 && (child.firstChild === null || child.firstChild instanceof Text)) dom.push(`g${child.textContent ?? ''}`);
    else return false;
  }
  const want: string[] = runsOf(parseMarkup(text)).map((r) => (r.kind === 'plain' ? `t${r.text}` : r.span.kind === 'topic' ? `g${r.text}` : `u${r.text}`));
  // neighbouring text nodes count as one run
  const merge = (list: string[]) => list.reduce<string[]>((acc, x) => (x[0] === 't' && acc.length && acc[acc.length - 1][0] === 't' ? (acc[acc.length - 1] += x.slice(1), acc) : (acc.push(x), acc)), []);
  const a = merge(dom);
  const b = merge(want);
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The text offset of a DOM point; a point inside a label counts as the label's end. */
export function offsetOfPoint(root: HTMLElement, node: Node, offset: number): number {
  if (!root.contains(node)) return -1;
  const r = document.createRange();
  r.setStart(root, 0);
  r.setEnd(node, offset);
  return serializeEditDom(r.cloneContents()).length;
}

/** The DOM point of a text offset. */
export function pointOfOffset(root: HTMLElement, pos: number): { node: Node; offset: number } {
  let count = 0;
  let found: { node: Node; offset: number } | null = null;
  const walk = (node: Node): boolean => {
    for (const child of Array.from(node.childNodes)) {
      if (child instanceof Text) {
        const len = strip(child.data).length;
        if (pos <= count + len) {
          let k = 0;
          let i = 0;
          // skip past zero-width spaces so the caret lands after them
          while (i < child.data.length && (k < pos - count || child.data[i] === SENTINEL)) {
            if (child.data[i] !== SENTINEL) k++;
            i++;
          }
          found = { node: child, offset: i };
          return true;
        }
        count += len;
      } else if (isUnit(child)) {
        count += (child.dataset.raw ?? '').length;
        if (pos <= count) {
          const parent = child.parentNode as Node;
          found = { node: parent, offset: Array.prototype.indexOf.call(parent.childNodes, child) + 1 };
          return true;
        }
      } else if (child instanceof HTMLElement && child.tagName !== 'BR' && walk(child)) return true;
    }
    return false;
  };
  walk(root);
  return found ?? { node: root, offset: root.childNodes.length };
}
