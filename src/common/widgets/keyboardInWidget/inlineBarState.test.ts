/*
 * Drives the inline bar's state without rendering anything, using a fake keyboard, a picker that
 * the test closes by hand and fake timers. The `bar` helper wires these together and starts the
 * state; each test then moves the keyboard or calls a tool and reads the panel height, the open
 * panels and the text. The first group covers how the bar follows the keyboard, the second the "@"
 * and comic tools, the third beautify with its undo toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { fakeKeyboard, type FakeKeyboard } from '../../../platform/keyboard';
import { ImgController } from '../../../states/imgList';
import { KeyValueStore } from '../../../store/kv';
import { FLAT_KEYBOARD_HEIGHT, KEYBOARD_HEIGHT_KEY } from '../keyboard/toolActions';
import { MarkupTextController } from '../markup/markupController';
import { comicToken, mentionToken } from '../markup/parse';

import { KeyBoardInWidgetState, type InlineBarOptions } from './inlineBarState';

/**
 * The started state together with the fakes it was built on, so a test can act on one side and
 * check the other.
 */
interface Bar {
  state: KeyBoardInWidgetState;
  text: MarkupTextController;
  kb: FakeKeyboard;
  store: KeyValueStore;
  pictures: ImgController;
  submits: string[];
  /**
   * `onPick` is null until the state opens the picker; `close` then ends that visit.
   */
  picker: { onPick: ((c: Record<string, unknown>) => void) | null; close: () => void };
}

/**
 * `prepare` gets the fakes before the state exists, which is the place to store a keyboard height
 * or open the keyboard in advance.
 */
function bar(options: Partial<InlineBarOptions> = {}, prepare?: (b: Omit<Bar, 'state'>) => void): Bar {
  const b = { text: new MarkupTextController(), kb: fakeKeyboard(), store: new KeyValueStore('bar-test'), pictures: new ImgController(), submits: [] as string[], picker: { onPick: null, close: () => undefined } } as Omit<Bar, 'state'>;
  prepare?.(b);
  const state = new KeyBoardInWidgetState(
    b.text,
    { btnText: '完成', onSubmit: (s) => void b.submits.push(s), ...options },
    {
      keyboard: b.kb,
      pictures: b.pictures,
      store: b.store,
      toast: () => undefined,
      // The promise stays pending until the test calls `picker.close()`, so what the state does
      // after the picker closes runs only when the test says so.
      openComicPicker: (onPick) =>
        new Promise<void>((resolve) => {
          b.picker.onPick = onPick;
          b.picker.close = resolve;
        }),
    },
  );
  state.start();
  // The spread copies references, so the `picker` object that is filled in later is the same one
  // the test holds.
  return { ...b, state };
}

/** The keyboard comes up at a height, as a phone's does. */
function keyboardUp(b: Bar, inset = 300) {
  b.kb.setVisible(true);
  b.kb.setInset(inset);
}

beforeEach(() => {
  // Has to come before a bar is built, so that the timers it sets are the fake ones.
  vi.useFakeTimers();
  // Every bar opens its store under this same name; clearing it keeps a keyboard height stored by
  // one test from reaching the next.
  new KeyValueStore('bar-test').clear();
});
afterEach(() => vi.useRealTimers());

describe('inline bar and the keyboard', () => {
  it('shows nothing before a keyboard was ever seen; then rides on its largest height, which is stored', () => {
    const b = bar();
    expect(b.state.panelHeight).toBe(0);
    keyboardUp(b, 280);
    // A keyboard that shrinks from 280 to 120 must not pull the bar down: both the panel and the
    // store keep the larger value.
    b.kb.setInset(120);
    expect(b.state.panelHeight).toBe(280);
    expect(b.store.get(KEYBOARD_HEIGHT_KEY)).toBe(280);
  });

  it('hiding the keyboard closes the bar, with the long-text panel; the long-text flag stays', () => {
    const b = bar();
    keyboardUp(b);
    b.state.toggleLongText();
    expect(b.state.longPanelOpen).toBe(true);
    b.kb.setVisible(false);
    expect(b.state.panelHeight).toBe(0);
    expect(b.state.longPanelOpen).toBe(false);
    expect(b.state.longText).toBe(true);
    // the next tap clears the flag and opens a new panel
    keyboardUp(b);
    // The flag and the panel part ways here: the flag was still true from before, so this tap
    // turns it off, yet a panel opens because none was showing.
    b.state.toggleLongText();
    expect(b.state.longText).toBe(false);
    expect(b.state.longPanelOpen).toBe(true);
  });

  it('the emote panel keeps the keyboard height when the keyboard goes, and closes when it comes back', () => {
    const b = bar();
    keyboardUp(b, 310);
    b.state.switchEmote();
    expect(b.kb.calls.at(-1)).toBe('hide');
    expect(b.state.panelType).toBe('emt');
    expect(b.state.panelHeight).toBe(310);
    // The keyboard and the emote panel share the same space, so the keyboard's return has to end
    // the emote panel.
    b.kb.setVisible(true);
    expect(b.state.panelType).toBe('');
  });

  it('the page\'s back press closes an open emote panel and nothing else', () => {
    const b = bar();
    expect(b.state.takesBack()).toBe(false);
    keyboardUp(b);
    // An open keyboard alone does not use up the back press; only the emote panel does.
    expect(b.state.takesBack()).toBe(false);
    b.state.switchEmote();
    expect(b.state.takesBack()).toBe(true);
    expect(b.state.panelHeight).toBe(0);
    expect(b.state.panelType).toBe('');
  });

  it('the emote switch on a hidden bar takes the stored keyboard height', () => {
    // The fractional height shows that the stored value is used without rounding.
    const b = bar({}, (p) => p.store.set(KEYBOARD_HEIGHT_KEY, 275.5));
    b.state.switchEmote();
    expect(b.state.panelHeight).toBe(275.5);
    expect(b.state.panelType).toBe('emt');
  });

  it.each([
    ['at the open keyboard\'s height', 290, true, 290],
    ['a keyboard that covers nothing: the fallback height', 0, true, FLAT_KEYBOARD_HEIGHT],
    ['no keyboard: hidden', 0, false, 0],
  ])('fromKeyboard starts %s', (_n, inset, visible, height) => {
    // Inset and visibility are set before the state is built, because `fromKeyboard` is about a
    // keyboard that is already up at the start.
    const b = bar({ fromKeyboard: true }, (p) => {
      p.kb.setInset(inset);
      p.kb.setVisible(visible);
    });
    expect(b.state.panelHeight).toBe(height);
  });

  it('a keyboard that covers nothing still shows the bar, at the stored height when there is one', () => {
    const b = bar({}, (p) => p.store.set(KEYBOARD_HEIGHT_KEY, 240));
    // No inset is set, so the height comes from the store: 240, not the fallback of 260.
    b.kb.setVisible(true);
    expect(b.state.panelHeight).toBe(240);
  });

  it('disposing the bar clears the pictures it shares with the chat input', () => {
    const b = bar();
    b.pictures.add('https://cdn.test/1.jpg');
    b.state.dispose();
    expect(b.pictures.imgList).toEqual([]);
  });

  it('done calls the page with "submit" and closes the bar', () => {
    const b = bar();
    keyboardUp(b);
    b.state.done();
    expect(b.submits).toEqual(['submit']);
    expect(b.state.panelHeight).toBe(0);
  });
});

describe('inline bar tools', () => {
  it('follows a trailing "@" with the strip; a pick replaces it; a pick without one is ignored', () => {
    const b = bar({ shouldShowAtBtn: true });
    keyboardUp(b);
    b.text.setText('hi');
    // The text ends in "hi" with no "@" to replace, so this pick must leave it alone.
    b.state.pickUser({ name: 'Lin', id: 7 });
    expect(b.text.text).toBe('hi');
    b.state.atButton();
    expect(b.text.text).toBe('hi@');
    expect(b.state.atOpen).toBe(true);
    b.state.pickUser({ name: 'Lin', id: 7 });
    expect(b.text.text).toBe(`hi${mentionToken({ name: 'Lin', id: 7 })}`);
    expect(b.state.atOpen).toBe(false);
  });

  it('"@" in long-text mode removes the panel but keeps the flag', () => {
    const b = bar({ shouldShowAtBtn: true });
    keyboardUp(b);
    b.state.toggleLongText();
    b.state.atButton();
    expect(b.state.longPanelOpen).toBe(false);
    expect(b.state.longText).toBe(true);
  });

  it('the comic picker closes the bar; coming back shows the keyboard again', async () => {
    const comic = { id: 9, name: '海', color: { r: 0, g: 0, b: 0 } };
    const b = bar({ withCartoon: true });
    keyboardUp(b);
    // Not awaited yet: the visit ends only with `picker.close()`, so waiting here would never
    // finish.
    const visit = b.state.comicLink();
    expect(b.state.panelHeight).toBe(0);
    b.picker.onPick!({ ...comic, in_book: 0 });
    // The same comic reported twice as not picked yet; the link must still go in only once.
    b.picker.onPick!({ ...comic, in_book: 0 });
    expect(b.text.text).toBe(comicToken(comic));
    b.picker.close();
    await visit;
    // The keyboard is asked for after a delay, so the clock has to be moved on before the check.
    vi.advanceTimersByTime(100);
    expect(b.kb.calls.at(-1)).toBe('show');
    expect(b.state.panelHeight).toBe(300);
  });
});

describe('beautify and its undo toast', () => {
  it('tidies the text with the caret at the end, and "撤销" puts the text before it back', () => {
    const b = bar();
    keyboardUp(b);
    b.text.setText('中文abc');
    b.state.beautify();
    // The caret stands at 6, the length of the new text: two ideographs, a blank and three
    // letters.
    expect(b.text.value).toEqual({ text: '中文 abc', selection: { start: 6, end: 6 } });
    expect(b.state.beautifyToast).not.toBeNull();
    b.text.setText(`${b.text.text}。好`);
    b.state.beautify();
    expect(b.text.text).toBe('中文 abc。\n\n好');
    b.state.undoBeautify();
    // Undo goes back one beautify, not to the first text: the blank from the first run stays, and
    // the caret lands at the end, 8.
    expect(b.text.value).toEqual({ text: '中文 abc。好', selection: { start: 8, end: 8 } });
    expect(b.state.beautifyToast).toBeNull();
  });

  it('an unchanged text shows no toast and keeps its caret', () => {
    const b = bar();
    // The blanks at both ends are there on purpose: they alone do not count as a change, so the
    // caret at 2 is not moved either.
    b.text.setValue({ text: ' Hello. world ', selection: { start: 2, end: 2 } });
    b.state.beautify();
    expect(b.state.beautifyToast).toBeNull();
    expect(b.text.selection).toEqual({ start: 2, end: 2 });
  });

  it('the toast goes after 3 seconds, or when the keyboard is hidden', () => {
    const b = bar();
    keyboardUp(b);
    b.text.setText('a\nb');
    b.state.beautify();
    // One millisecond short of the limit, then the last one, to pin the exact moment the toast
    // goes.
    vi.advanceTimersByTime(2999);
    expect(b.state.beautifyToast).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(b.state.beautifyToast).toBeNull();
    // A fresh text is needed, since the earlier one is already tidy and a second run on it would
    // raise no toast.
    b.text.setText('c\nd');
    b.state.beautify();
    b.kb.setVisible(false);
    expect(b.state.beautifyToast).toBeNull();
  });
});
