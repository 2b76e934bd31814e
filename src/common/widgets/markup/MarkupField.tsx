// The text field of the editors: it edits a markup text in its editing form, where each
// token shows as a compact label and acts as one piece (the caret steps over it, one
// backspace removes it). The stored text and caret live in a MarkupTextController.
// Typing, including an input method's composition, is left to the browser and read back;
// deletes, line breaks and pastes are done on the stored text.
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';

import { type TextValue } from '../../utils/markupTools';
import { sp, w } from '../../utils/screen';
import { useColors } from '../../../states';

import { buildEditDom, isCanonical, offsetOfPoint, pointOfOffset, serializeEditDom, type EditLook } from './editDom';
import { deleteBackward, deleteForward, insertAt, snapCaret } from './editModel';
import type { MarkupTextController } from './markupController';

export interface MarkupFieldHandle {
  focus(): void;
  blur(): void;
  readonly element: HTMLDivElement | null;
}

export interface MarkupFieldProps {
  controller: MarkupTextController;
  /** Side of an emoji label, design points. */
  emojiSize?: number;
  /** Design points. */
  fontSize?: number;
  /**
   * A multiple of the font size, not a length.
   */
  lineHeight?: number;
  minLines?: number;
  maxLines?: number;
  /**
   * When false, line breaks are dropped and pasted ones become spaces.
   */
  multiline?: boolean;
  placeholder?: string;
  /** The most UTF-16 code units the field accepts from typing. */
  maxLength?: number;
  /** The user's own edits; changes made through the controller are not reported. */
  onChange?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  autoFocus?: boolean;
  label?: string;
  fieldRef?: Ref<MarkupFieldHandle>;
  style?: CSSProperties;
}

function placeCaret(root: HTMLElement, pos: number): void {
  const sel = root.ownerDocument.getSelection();
  if (!sel) return;
  // `pos` is an offset into the raw text; `pointOfOffset` finds the DOM node and offset that stand
  // for it.
  const p = pointOfOffset(root, pos);
  const r = root.ownerDocument.createRange();
  r.setStart(p.node, p.offset);
  r.collapse(true);
  sel.removeAllRanges();
  sel.addRange(r);
}

/** The caret or range in the field as text offsets; null when the selection is elsewhere. */
function readSelection(root: HTMLElement): { start: number; end: number } | null {
  const sel = root.ownerDocument.getSelection();
  if (!sel || sel.rangeCount === 0 || !sel.anchorNode || !sel.focusNode) return null;
  // Both ends must lie in the field; a selection that only starts or ends there counts as
  // elsewhere.
  if (!root.contains(sel.anchorNode) || !root.contains(sel.focusNode)) return null;
  // Anchor and focus keep their order, so a selection dragged backwards from 5 to 2 gives start 5
  // and end 2. Callers that need the left edge take the minimum.
  return { start: offsetOfPoint(root, sel.anchorNode, sel.anchorOffset), end: offsetOfPoint(root, sel.focusNode, sel.focusOffset) };
}

export const MarkupField = observer(function MarkupField(props: MarkupFieldProps) {
  const { controller, emojiSize = 17, fontSize = 14, lineHeight = 1.4, minLines = 1, maxLines = 4, multiline = true, placeholder, label, autoFocus } = props;
  const c = useColors();
  const root = useRef<HTMLDivElement>(null);
  // Set while an input method composes. Until it clears, the DOM is not read back, `beforeinput`
  // is left alone and the caret is not stored.
  const composing = useRef(false);
  /** The text the DOM shows now. */
  const shown = useRef<string | null>(null);
  const look = useRef<EditLook>({ primary: c.primary, fontSize, emojiSize });
  // The native listeners are attached once per controller and `multiline` value; through this ref
  // they still reach the newest callbacks and `maxLength`.
  const cb = useRef(props);
  useEffect(() => {
    cb.current = props;
  });

  // Redraws the content, which React does not manage: the editable div has no React children.
  // `shown` must follow each redraw, since the reaction below compares with it to decide whether
  // the DOM is out of date.
  const render = (text: string) => {
    const el = root.current;
    if (!el) return;
    buildEditDom(el, text, look.current);
    shown.current = text;
  };
  const focused = () => !!root.current && root.current.ownerDocument.activeElement === root.current;

  /** Applies an edit of the field itself: store, redraw, caret, report. */
  const apply = (v: TextValue) => {
    const el = root.current;
    if (!el) return;
    // Compared before `setValue`, after which the two texts could no longer differ.
    const changed = v.text !== controller.text;
    // Drawing comes before storing: `shown` then already equals the new text when the controller's
    // reaction runs, and the field is not drawn twice.
    if (v.text !== shown.current || !isCanonical(el, v.text)) render(v.text);
    controller.setValue(v);
    // A redraw replaces the nodes the caret stood in, so it is placed again, but only with focus,
    // to leave a selection elsewhere on the page alone.
    if (focused()) placeCaret(el, Math.min(v.selection.start, v.selection.end));
    if (changed) cb.current.onChange?.(v.text);
  };

  // Prefers the live DOM selection; the controller's serves when the selection is outside the
  // field.
  const current = (): TextValue => {
    const el = root.current;
    const s = el ? readSelection(el) : null;
    return { text: controller.text, selection: s ?? controller.selection };
  };

  /** Reads back what the browser typed. */
  const syncFromDom = () => {
    const el = root.current;
    if (!el || composing.current) return;
    const text = serializeEditDom(el);
    const s = readSelection(el) ?? { start: text.length, end: text.length };
    const max = cb.current.maxLength;
    // The second test lets a text that is already too long be shortened: with a limit of 4 and 6
    // stored, an edit down to 5 passes, while one up to 7 is refused.
    if (max !== undefined && text.length > max && text.length > controller.text.length) {
      // over the limit: the typed text is refused
      const back = controller.value;
      render(back.text);
      // A negative start means no caret is stored; the end of the text is used.
      const at = back.selection.start >= 0 ? Math.min(back.selection.start, back.selection.end) : back.text.length;
      placeCaret(el, at);
      return;
    }
    // The browser has already drawn this text, so it is recorded as shown without a redraw.
    shown.current = text;
    const caret = snapCaret(text, Math.min(s.start, s.end));
    const selection = s.start === s.end ? { start: caret, end: caret } : s;
    // Ordinary typing leaves the DOM canonical and is not redrawn. A token typed out in full, such
    // as "[12]", is still plain text here and needs a rebuild to become a label.
    if (!isCanonical(el, text)) {
      render(text);
      placeCaret(el, caret);
    }
    const changed = text !== controller.text;
    controller.setValue({ text, selection });
    if (changed) cb.current.onChange?.(text);
  };

  // first paint and look changes
  useLayoutEffect(() => {
    // Must precede `render`, which reads the look from this ref. Text changes are absent from the
    // dependencies because the reaction below handles them.
    look.current = { primary: c.primary, fontSize, emojiSize };
    render(controller.text);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c.primary, fontSize, emojiSize]);

  // changes made through the controller (emote panel, mention picker, clear after sending)
  useEffect(
    () =>
      reaction(
        () => [controller.text, controller.selection] as const,
        ([text, selection]) => {
          const el = root.current;
          if (!el) return;
          // The field's own edits have set `shown` beforehand, so only outside changes redraw
          // here.
          if (text !== shown.current) render(text);
          if (!focused()) return;
          const now = readSelection(el);
          const want = selection.start >= 0 ? Math.min(selection.start, selection.end) : text.length;
          if (!now || now.start !== now.end || now.start !== want) placeCaret(el, want);
        },
      ),
    [controller],
  );

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const doc = el.ownerDocument;
    const onBeforeInput = (e: InputEvent) => {
      // Cancelling or redrawing in the middle of a composition would disturb the input method; the
      // result is read at `compositionend`.
      if (e.isComposing || composing.current) return;
      const v = current();
      const max = cb.current.maxLength;
      // The selected part counts as replaced. With a limit of 4 and "abc" stored, "xy" is refused
      // at a bare caret (3 - 0 + 2 = 5) but fits over a selected "b" (3 - 1 + 2 = 4).
      const room = (insert: string) => {
        if (max === undefined) return true;
        const sel = Math.abs(v.selection.end - v.selection.start);
        return v.text.length - sel + insert.length <= max;
      };
      switch (e.inputType) {
        case 'deleteContentBackward':
          // The browser would delete by its own DOM rules; the edit has to run on the raw text for
          // a token to go as one piece.
          e.preventDefault();
          apply(deleteBackward(v));
          return;
        case 'deleteContentForward':
          e.preventDefault();
          apply(deleteForward(v));
          return;
        case 'insertParagraph':
        case 'insertLineBreak':
          e.preventDefault();
          if (multiline && room('\n')) apply(insertAt(v, '\n'));
          return;
        case 'insertFromPaste':
        case 'insertFromDrop': {
          e.preventDefault();
          // Only plain text is taken, so no foreign markup enters the field. "a\r\nb\rc" becomes
          // "a\nb\nc".
          const t = (e.dataTransfer?.getData('text/plain') ?? '').replace(/\r\n?/g, '\n');
          const text = multiline ? t : t.replace(/\n/g, ' ');
          // A paste that does not fit is refused whole, not cut to size.
          if (text && room(text)) apply(insertAt(v, text));
          return;
        }
        // The browser's history does not know the scripted redraws, and its formatting would add
        // elements the stored text cannot express.
        case 'historyUndo':
        case 'historyRedo':
        case 'formatBold':
        case 'formatItalic':
        case 'formatUnderline':
          e.preventDefault();
          return;
        case 'insertText':
          // Refused before it is drawn; text that fits is inserted by the browser and read back on
          // `input`.
          if (e.data && !room(e.data)) e.preventDefault();
          return;
        // Other kinds, such as deleting a word, are the browser's work and are also read back on
        // `input`.
        default:
          return;
      }
    };
    const onInput = () => syncFromDom();
    const onCompositionStart = () => {
      composing.current = true;
    };
    const onCompositionEnd = () => {
      // Cleared first, because `syncFromDom` returns at once while it is set.
      composing.current = false;
      syncFromDom();
    };
    const onCopy = (e: ClipboardEvent) => {
      const s = readSelection(el);
      if (!s || s.start === s.end || !e.clipboardData) return;
      e.preventDefault();
      // Copies the raw text, so a copied label keeps its token when pasted into such a field.
      e.clipboardData.setData('text/plain', controller.text.slice(Math.min(s.start, s.end), Math.max(s.start, s.end)));
    };
    const onCut = (e: ClipboardEvent) => {
      onCopy(e);
      // `defaultPrevented` tells that `onCopy` filled the clipboard; without that nothing is
      // removed.
      if (e.defaultPrevented) apply(deleteBackward(current()));
    };
    const onSelection = () => {
      if (composing.current) return;
      // Null once the selection has left the field, so the controller keeps its last caret for
      // inserts made from outside.
      const s = readSelection(el);
      if (s) controller.setSelection(s);
    };
    // Native listeners, because React's own `onBeforeInput` is synthesized from other events and
    // does not carry `inputType` dependably.
    el.addEventListener('beforeinput', onBeforeInput);
    el.addEventListener('input', onInput);
    el.addEventListener('compositionstart', onCompositionStart);
    el.addEventListener('compositionend', onCompositionEnd);
    el.addEventListener('copy', onCopy);
    el.addEventListener('cut', onCut);
    doc.addEventListener('selectionchange', onSelection);
    return () => {
      el.removeEventListener('beforeinput', onBeforeInput);
      el.removeEventListener('input', onInput);
      el.removeEventListener('compositionstart', onCompositionStart);
      el.removeEventListener('compositionend', onCompositionEnd);
      el.removeEventListener('copy', onCopy);
      el.removeEventListener('cut', onCut);
      doc.removeEventListener('selectionchange', onSelection);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, multiline]);

  useImperativeHandle(
    props.fieldRef,
    () => ({
      focus() {
        const el = root.current;
        if (!el) return;
        el.focus({ preventScroll: true });
        const s = controller.selection;
        // Runs after `focus`, which may put the caret at a place of the browser's choosing.
        placeCaret(el, s.start >= 0 ? Math.min(s.start, s.end) : controller.text.length);
      },
      blur() {
        root.current?.blur();
      },
      get element() {
        return root.current;
      },
    }),
    [controller],
  );

  useEffect(() => {
    if (autoFocus) root.current?.focus({ preventScroll: true });
  }, [autoFocus]);

  // Height of one line. With the defaults it is 14 × 1.4 = 19.6 design points, so `minHeight` is
  // 19.6 and `maxHeight` 78.4, beyond which the field scrolls.
  const line = `calc(${sp(fontSize)} * ${lineHeight})`;
  return (
    <div style={{ position: 'relative', ...props.style }}>
      {controller.text === '' && placeholder && (
        <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none', color: c.tagColor, fontSize: sp(fontSize), lineHeight, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
          {placeholder}
        </div>
      )}
      <div
        ref={root}
        role="textbox"
        aria-multiline={multiline}
        aria-label={label ?? placeholder}
        aria-placeholder={placeholder}
        contentEditable
        suppressContentEditableWarning
        spellCheck={false}
        data-testid="markup-field"
        onFocus={() => cb.current.onFocus?.()}
        onBlur={() => cb.current.onBlur?.()}
        style={{
          outline: 'none',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          overflowY: 'auto',
          fontSize: sp(fontSize),
          lineHeight,
          color: c.onSurface,
          minHeight: `calc(${line} * ${minLines})`,
          maxHeight: `calc(${line} * ${maxLines})`,
          caretColor: c.primary,
          padding: `${w(2)} 0`,
        }}
      />
    </div>
  );
});
