import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { nativeKeyboard, SOFT_KEYBOARD_MIN, webKeyboard, type KeyboardPluginPart } from './keyboard';

/** A window whose visual viewport the test moves, as a phone's keyboard would. */
function phoneWindow() {
  // The scale must be 1, because the web layer keeps its old inset while the viewport is zoomed.
  const vv = Object.assign(new EventTarget(), { height: 800, offsetTop: 0, scale: 1 });
  const win = Object.assign(new EventTarget(), { document, innerHeight: 800, visualViewport: vv }) as unknown as Window;
  // The window's inner height stays at 800, so covering 320 leaves a viewport of 480 and the layer
  // computes 800 - 480 = 320.
  const keyboardTo = (covered: number) => {
    vv.height = 800 - covered;
    vv.dispatchEvent(new Event('resize'));
  };
  return { win, keyboardTo };
}

let field: HTMLDivElement;
let button: HTMLButtonElement;

beforeEach(() => {
  vi.useFakeTimers();
  field = document.createElement('div');
  field.contentEditable = 'true';
  // jsdom does not derive this from the attribute
  Object.defineProperty(field, 'isContentEditable', { value: true });
  // A div accepts focus() once it has a tab index.
  field.tabIndex = 0;
  field.textContent = 'hello';
  button = document.createElement('button');
  document.body.append(field, button);
});
/** Puts the caret in the field's text. */
function caretAt(offset: number) {
  const r = document.createRange();
  r.setStart(field.firstChild!, offset);
  r.collapse(true);
  document.getSelection()!.removeAllRanges();
  document.getSelection()!.addRange(r);
}

afterEach(() => {
  field.remove();
  button.remove();
  vi.useRealTimers();
});

describe('web keyboard layer', () => {
  it('without a keyboard that covers anything, focus in a field is the keyboard being up', () => {
    const kb = webKeyboard(phoneWindow().win);
    const seen: boolean[] = [];
    // Subscribing also attaches the layer's focus listeners, so it comes before the focus change.
    kb.onVisibility((v) => seen.push(v));
    field.focus();
    vi.runAllTimers();
    // focus moving to a button is the keyboard going
    button.focus();
    // The focusout and focusin of this move share one pending timer, so a single decision sees the
    // button focused.
    vi.runAllTimers();
    expect(seen).toEqual([true, false]);
    expect(kb.bottomInset()).toBe(0);
  });

  it('hide blurs the field and show gives it back with its caret', () => {
    const kb = webKeyboard(phoneWindow().win);
    field.focus();
    // Hiding copies this range before the blur, and showing puts it back.
    caretAt(2);
    kb.hide();
    vi.runAllTimers();
    expect(document.activeElement).not.toBe(field);
    expect(kb.visible).toBe(false);
    kb.show();
    vi.runAllTimers();
    expect(document.activeElement).toBe(field);
    expect(document.getSelection()!.getRangeAt(0).startOffset).toBe(2);
    expect(kb.visible).toBe(true);
  });

  it('once a keyboard was measured, it follows the viewport: the phone\'s back key hides it with the field still focused', () => {
    const { win, keyboardTo } = phoneWindow();
    const kb = webKeyboard(win);
    const seen: boolean[] = [];
    const insets: number[] = [];
    kb.onVisibility((v) => seen.push(v));
    kb.onMetrics((n) => insets.push(n));
    field.focus();
    vi.runAllTimers();
    keyboardTo(320);
    // panning to show the field is no change of the keyboard
    (win.visualViewport as unknown as { offsetTop: number }).offsetTop = 320;
    win.visualViewport!.dispatchEvent(new Event('scroll'));
    // The focus had already made the keyboard visible, so measuring 320 adds no second report. It
    // does make the layer rely on the measured height from now on.
    expect(seen).toEqual([true]);
    keyboardTo(0);
    expect(document.activeElement).toBe(field);
    expect(seen).toEqual([true, false]);
    expect(insets).toEqual([320, 0]);
    // a small resize of the browser's own bars is no keyboard
    keyboardTo(SOFT_KEYBOARD_MIN - 1);
    // An inset of 79 still reaches the metrics listeners, but it is below the minimum of 80 and so
    // leaves the visibility alone.
    expect(seen).toEqual([true, false]);
    keyboardTo(300);
    expect(seen).toEqual([true, false, true]);
  });
});

/** The keyboard plugin as a device drives it: the test sends its events. */
function devicePlugin() {
  const listeners = new Map<string, ((info: { keyboardHeight: number }) => void)[]>();
  const calls: string[] = [];
  const plugin = {
    show: async () => void calls.push('show'),
    hide: async () => void calls.push('hide'),
    addListener: async (event: string, fn: (info: { keyboardHeight: number }) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return { remove: async () => undefined };
    },
  } as unknown as KeyboardPluginPart;
  // Listeners run synchronously, and an event sent before anyone has registered for it is lost.
  const send = (event: string, keyboardHeight = 0) => listeners.get(event)?.forEach((fn) => fn({ keyboardHeight }));
  return { plugin, calls, send };
}

describe('native keyboard layer', () => {
  it('follows the plugin\'s events and heights, and moves the focus and caret with its commands', async () => {
    const device = devicePlugin();
    const kb = nativeKeyboard(async () => device.plugin);
    const seen: boolean[] = [];
    const insets: number[] = [];
    kb.onVisibility((v) => seen.push(v));
    kb.onMetrics((n) => insets.push(n));
    // Lets the plugin load and its four listeners register before the first event is sent.
    await vi.runAllTimersAsync();

    field.focus();
    device.send('keyboardWillShow', 291.6);
    // the did event repeats the will event on Android
    device.send('keyboardDidShow', 292);
    // The height 291.6 rounds to 292, so the second event changes neither the inset nor the
    // visibility and each listener has heard one value.
    expect([kb.visible, kb.bottomInset(), seen, insets]).toEqual([true, 292, [true], [292]]);

    caretAt(3);
    kb.hide();
    await vi.runAllTimersAsync();
    expect(document.activeElement).not.toBe(field);
    // the layer waits for the system to say the keyboard went
    expect(kb.visible).toBe(true);
    device.send('keyboardWillHide');
    device.send('keyboardDidHide');
    expect([kb.visible, kb.bottomInset(), seen, insets]).toEqual([false, 0, [true, false], [292, 0]]);

    // The focus and caret return before the plugin is asked to show the keyboard.
    kb.show();
    await vi.runAllTimersAsync();
    expect(document.activeElement).toBe(field);
    expect(document.getSelection()!.getRangeAt(0).startOffset).toBe(3);
    expect(device.calls).toEqual(['hide', 'show']);
  });

  it('without its plugin stays hidden and its commands still move the focus', async () => {
    // The layer catches this failed load and holds null for the plugin, so its commands skip the
    // plugin call.
    const kb = nativeKeyboard(async () => {
      throw new Error('not implemented on android');
    });
    field.focus();
    kb.hide();
    await vi.runAllTimersAsync();
    expect(document.activeElement).not.toBe(field);
    kb.show();
    await vi.runAllTimersAsync();
    // Focus alone does not count as visible here, unlike in the web layer: only plugin events
    // change the visibility and the inset.
    expect([document.activeElement === field, kb.visible, kb.bottomInset()]).toEqual([true, false, 0]);
  });
});
