// The soft keyboard: whether it is up, how much of the window's bottom it covers, and the
// system's show and hide commands. Editors ride on top of it with a spacer of its height.
//
// A browser has no keyboard events of its own. The web layer reads the covered bottom from
// the visual viewport (a phone browser shrinks it under the keyboard) and takes focus in a
// text field as the keyboard being up; once a real keyboard has been measured, a field that
// keeps its focus with the keyboard gone (the phone's back key) counts as hidden. A
// keyboard that never covers anything (a desktop browser, a hardware keyboard) reports a
// bottom inset of 0. Hiding blurs the focused field, showing gives the focus back to it.
// On a device the keyboard plugin says when the keyboard comes and goes and how high it
// is; the Android shell leaves the web view its size (the keyboard lies over it, as in a
// phone browser), so that height is the covered bottom.
import { Capacitor } from '@capacitor/core';
import type { KeyboardInfo, KeyboardPlugin } from '@capacitor/keyboard';

import { logger } from '../config/logger';

export interface KeyboardLayer {
  /** Asks the system to show the keyboard for the focused (or last blurred) field. */
  show(): void;
  /** Asks the system to hide the keyboard. */
  hide(): void;
  readonly visible: boolean;
  /** The window's bottom covered by the keyboard, CSS pixels. */
  bottomInset(): number;
  /** Called on every change between visible and hidden. */
  onVisibility(listener: (visible: boolean) => void): () => void;
  /** Called with the bottom inset whenever the window metrics change. */
  onMetrics(listener: (bottomInset: number) => void): () => void;
}

/** Less than this many pixels covered is a resize of the browser's own bars, not a keyboard. */
export const SOFT_KEYBOARD_MIN = 80;

const isEditable = (el: Element | null): el is HTMLElement => {
  if (!el || !(el instanceof HTMLElement)) return false;
  if (el.isContentEditable) return true;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (el instanceof HTMLInputElement) return !el.readOnly && !el.disabled && !['button', 'checkbox', 'radio', 'range', 'color', 'file', 'image', 'reset', 'submit', 'hidden'].includes(el.type);
  return false;
};

/**
 * The field the keyboard was last up for, and its caret: hiding takes the focus from it,
 * showing gives the focus back with the caret where it was.
 */
function fieldMemory(doc: Document) {
  let lastField: HTMLElement | null = null;
  let lastRange: Range | null = null;
  return {
    saw(el: HTMLElement) {
      lastField = el;
    },
    release() {
      const el = doc.activeElement;
      if (!isEditable(el)) return;
      lastField = el;
      const sel = doc.getSelection();
      lastRange = sel && sel.rangeCount > 0 && el.contains(sel.getRangeAt(0).startContainer) ? sel.getRangeAt(0).cloneRange() : null;
      el.blur();
    },
    restore() {
      const el = isEditable(doc.activeElement) ? doc.activeElement : lastField;
      if (el?.isConnected && doc.activeElement !== el) {
        el.focus({ preventScroll: true });
        const sel = doc.getSelection();
        if (sel && el.isContentEditable) {
          // the caret where it was; a field redrawn meanwhile (an emote went in) gets it at the end
          let r = lastRange;
          if (!r || !el.contains(r.startContainer)) {
            r = doc.createRange();
            r.selectNodeContents(el);
            r.collapse(false);
          }
          sel.removeAllRanges();
          sel.addRange(r);
        }
      }
      lastRange = null;
    },
  };
}

export function webKeyboard(win: Window = window): KeyboardLayer {
  const doc = win.document;
  const visListeners = new Set<(v: boolean) => void>();
  const metricListeners = new Set<(inset: number) => void>();
  let visible = false;
  let softSeen = false;
  let inset = 0;
  const field = fieldMemory(doc);
  let pending: ReturnType<typeof setTimeout> | null = null;

  const readInset = (): number => {
    const vv = win.visualViewport;
    // pinch zoom moves the visual viewport too; only an unzoomed one tells the keyboard. The
    // browser may also pan the viewport to show the field, which moves it but keeps its height.
    if (!vv || Math.abs(vv.scale - 1) > 0.01) return inset;
    return Math.max(0, Math.round(win.innerHeight - vv.height));
  };

  const update = () => {
    const focused = doc.activeElement;
    const editing = isEditable(focused);
    if (editing) field.saw(focused);
    if (inset >= SOFT_KEYBOARD_MIN) softSeen = true;
    const now = editing && (!softSeen || inset >= SOFT_KEYBOARD_MIN);
    if (now === visible) return;
    visible = now;
    for (const l of [...visListeners]) l(now);
  };

  // focus moves in two steps (out, then in): decide after both
  const later = () => {
    if (pending !== null) return;
    pending = setTimeout(() => {
      pending = null;
      update();
    }, 0);
  };

  const onMetrics = () => {
    const next = readInset();
    const changed = next !== inset;
    inset = next;
    if (changed) for (const l of [...metricListeners]) l(next);
    update();
  };

  let attached = false;
  const attach = () => {
    if (attached) return;
    attached = true;
    doc.addEventListener('focusin', later);
    doc.addEventListener('focusout', later);
    win.visualViewport?.addEventListener('resize', onMetrics);
    win.visualViewport?.addEventListener('scroll', onMetrics);
    win.addEventListener('resize', onMetrics);
    inset = readInset();
    update();
  };

  return {
    show() {
      attach();
      field.restore();
      later();
    },
    hide() {
      attach();
      field.release();
      later();
    },
    get visible() {
      attach();
      return visible;
    },
    bottomInset() {
      attach();
      return inset;
    },
    onVisibility(listener) {
      attach();
      visListeners.add(listener);
      return () => void visListeners.delete(listener);
    },
    onMetrics(listener) {
      attach();
      metricListeners.add(listener);
      return () => void metricListeners.delete(listener);
    },
  };
}

/** The part of the keyboard plugin this layer uses. */
export type KeyboardPluginPart = Pick<KeyboardPlugin, 'show' | 'hide' | 'addListener'>;

const loadKeyboardPlugin = async (): Promise<KeyboardPluginPart> => (await import('@capacitor/keyboard')).Keyboard;

/**
 * The device's keyboard through its plugin, loaded on first use. The plugin only moves the
 * keyboard: the focus (and the caret) go and come back as in the web layer, so the editor's
 * field has the keyboard again.
 */
export function nativeKeyboard(load: () => Promise<KeyboardPluginPart> = loadKeyboardPlugin, doc: Document = document): KeyboardLayer {
  const visListeners = new Set<(v: boolean) => void>();
  const metricListeners = new Set<(inset: number) => void>();
  let visible = false;
  let inset = 0;
  const field = fieldMemory(doc);
  let plugin: Promise<KeyboardPluginPart | null> | null = null;

  const changed = (nowVisible: boolean, height: number) => {
    const next = nowVisible ? Math.max(0, Math.round(height)) : 0;
    if (next !== inset) {
      inset = next;
      for (const l of [...metricListeners]) l(next);
    }
    if (nowVisible === visible) return;
    visible = nowVisible;
    if (nowVisible && isEditable(doc.activeElement)) field.saw(doc.activeElement);
    for (const l of [...visListeners]) l(nowVisible);
  };

  const attach = (): Promise<KeyboardPluginPart | null> => {
    plugin ??= load()
      .then(async (kb) => {
        // Android sends the will and did events almost together; both carry the final height
        const shown = (info: KeyboardInfo) => changed(true, info.keyboardHeight);
        const hidden = () => changed(false, 0);
        await Promise.all([kb.addListener('keyboardWillShow', shown), kb.addListener('keyboardDidShow', shown), kb.addListener('keyboardWillHide', hidden), kb.addListener('keyboardDidHide', hidden)]);
        return kb;
      })
      .catch((e: unknown) => {
        logger.w('键盘插件不可用', e);
        return null;
      });
    return plugin;
  };
  const command = (run: (kb: KeyboardPluginPart) => Promise<unknown>) => {
    void attach().then((kb) => kb && run(kb).catch((e: unknown) => logger.w('键盘操作失败', e)));
  };

  return {
    show() {
      field.restore();
      command((kb) => kb.show());
    },
    hide() {
      field.release();
      command((kb) => kb.hide());
    },
    get visible() {
      void attach();
      return visible;
    },
    bottomInset() {
      void attach();
      return inset;
    },
    onVisibility(listener) {
      void attach();
      visListeners.add(listener);
      return () => void visListeners.delete(listener);
    },
    onMetrics(listener) {
      void attach();
      metricListeners.add(listener);
      return () => void metricListeners.delete(listener);
    },
  };
}

export const defaultKeyboard = (): KeyboardLayer => (Capacitor.isNativePlatform() ? nativeKeyboard() : webKeyboard());

export interface FakeKeyboard extends KeyboardLayer {
  /** 'show' and 'hide' in the order asked. */
  readonly calls: ('show' | 'hide')[];
  /** The keyboard appears or goes (as the user or the system would make it). */
  setVisible(v: boolean): void;
  /** The window metrics change. */
  setInset(n: number): void;
  /** Whether show and hide take effect at once (default true). */
  obeys: boolean;
}

export function fakeKeyboard(): FakeKeyboard {
  const visListeners = new Set<(v: boolean) => void>();
  const metricListeners = new Set<(n: number) => void>();
  let visible = false;
  let inset = 0;
  const f: FakeKeyboard = {
    calls: [],
    obeys: true,
    show() {
      f.calls.push('show');
      if (f.obeys) f.setVisible(true);
    },
    hide() {
      f.calls.push('hide');
      if (f.obeys) f.setVisible(false);
    },
    get visible() {
      return visible;
    },
    bottomInset: () => inset,
    onVisibility(l) {
      visListeners.add(l);
      return () => void visListeners.delete(l);
    },
    onMetrics(l) {
      metricListeners.add(l);
      return () => void metricListeners.delete(l);
    },
    setVisible(v) {
      if (v === visible) return;
      visible = v;
      for (const l of [...visListeners]) l(v);
    },
    setInset(n) {
      inset = n;
      for (const l of [...metricListeners]) l(n);
    },
  };
  return f;
}
