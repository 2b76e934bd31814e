/*
 * Pins down the editor sheet's rules without rendering it: first the pure counting functions as
 * tables, then the controller driven through a harness of fakes. open() builds a controller with a
 * fake keyboard, upload, picker and field and attaches the field at once, and type() plays the
 * user's edits. Most behaviour is read from the harness afterwards: how often the sheet asked to
 * close, which keyboard calls were made, which toasts appeared. Time is faked, so the delayed
 * steps (the focus coming back, the pictures being cleared) happen only when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';

import { fakeKeyboard, type FakeKeyboard } from '../../../platform/keyboard';
import { ImgController, PHOTO_ID } from '../../../states/imgList';
import { KeyValueStore } from '../../../store/kv';
import { MarkupTextController } from '../markup/markupController';
import { comicToken, mentionToken } from '../markup/parse';

import { ForgedTextInputController, type ForgedInputDeps, type ForgedInputOptions, type ForgedSubmit } from './forgedInputController';
import { countText, counterAfterTyping, EMPTY_TEXT, submitRefusal, TOO_LONG_TEXT } from './limits';
import { FLAT_KEYBOARD_HEIGHT, HTTP_ICON_TIPS_KEY, HTTP_TIPS_TEXT, KEYBOARD_HEIGHT_KEY } from './toolActions';

// The raw limit is the allowed length in code units: the limit plus the raw length minus the
// counted length. For '好[12]' that is 500 + 5 - 2 = 503, so markup that counts as less than its
// length does not use up the user's room.
describe('the raw limit', () => {
  const mention = mentionToken({ name: 'Lin', id: 7 });
  it.each([
    ['an empty text', '', 500, 0, 500],
    ['plain Latin text', 'hello', 500, 5, 500],
    ['an emoji token counts 1 and frees its 3 extra code units', '好[12]', 500, 2, 503],
    ['a surrogate pair is one character of two code units', '😀a', 15, 2, 16],
    ['a mention counts as @ and the name', `hi ${mention}`, 20, 7, 20 + (3 + mention.length) - 7],
    ['over the limit the raw limit still follows the text', 'abcdefghijklmnop', 15, 16, 15],
  ])('%s', (_n, text, maxLen, counted, rawLimit) => {
    expect(countText(text, maxLen)).toEqual({ counted, rawLimit });
  });

  // The switching point lies 20 below the raw limit: with 500 a length of 480 turns the counter on
  // and 479 turns it off. With a raw limit under 20 there is no such point, and the counter keeps
  // the state it had, on or off.
  it.each([
    // [counter before, raw length, raw limit of the previous count, counter after]
    ['a limit of 15 on plain text never shows the counter', false, 14, 15, false],
    ['a limit of 20 shows it from the first typed change', false, 1, 20, true],
    ['far from 500 it stays off', false, 100, 500, false],
    ['20 before the raw limit it comes on', false, 480, 500, true],
    ['falling back under the threshold switches it off', true, 479, 500, false],
    ['under the threshold an on counter stays as it is', true, 3, 19, true],
  ])('%s', (_n, on, rawLength, rawLimit, after) => {
    expect(counterAfterTyping(on, rawLength, rawLimit)).toBe(after);
  });

  // A null refusal lets the send go on. Only a counted length strictly above the limit is refused,
  // and an empty text passes once there is at least one picture.
  it.each([
    ['counted length above the limit', 'x', 16, 15, 0, TOO_LONG_TEXT],
    ['counted length equal to the limit', 'x', 15, 15, 0, null],
    ['empty text without pictures', '', 0, 15, 0, EMPTY_TEXT],
    ['empty text with a picture', '', 0, 15, 1, null],
    ['blanks are not empty', '   ', 3, 15, 0, null],
  ])('send check: %s', (_n, text, counted, maxLen, pictures, refusal) => {
    expect(submitRefusal(text, counted, maxLen, pictures)).toBe(refusal);
  });
});

interface Harness {
  state: ForgedTextInputController;
  text: MarkupTextController;
  kb: FakeKeyboard;
  pictures: ImgController;
  store: KeyValueStore;
  pops: number;
  toasts: string[];
  field: { focus: Mock<() => void>; blur: Mock<() => void> };
  upload: Mock<(list: readonly string[]) => Promise<string[]>>;
  submit: Mock<ForgedSubmit>;
  picker: { onPick: ((c: Record<string, unknown>) => void) | null; close: () => void };
}

/**
 * Builds a controller on fakes and returns it with everything a test may inspect. Entries in
 * opts.deps are spread last and replace the defaults, so with an upload override h.upload is never
 * called.
 */
function open(opts: { initial?: string; maxLen?: number; options?: ForgedInputOptions; submit?: ForgedSubmit; deps?: Partial<ForgedInputDeps> } = {}): Harness {
  const text = new MarkupTextController(opts.initial ?? '');
  // An overriding keyboard is also taken as h.kb, so that the test drives the same keyboard the
  // controller listens to.
  const kb = (opts.deps?.keyboard as FakeKeyboard | undefined) ?? fakeKeyboard();
  const pictures = new ImgController();
  const store = new KeyValueStore('test');
  const h = { text, kb, pictures, store, pops: 0, toasts: [] as string[], picker: { onPick: null, close: () => undefined } } as unknown as Harness;
  h.upload = vi.fn(async (list: readonly string[]): Promise<string[]> => list.map((p) => (p.includes('http') ? p : `https://cdn.test/${p}`)));
  h.submit = vi.fn<ForgedSubmit>(opts.submit ?? (async () => true));
  h.field = { focus: vi.fn<() => void>(), blur: vi.fn<() => void>() };
  const deps: ForgedInputDeps = {
    keyboard: kb,
    pictures,
    // Closing is only counted. Nothing disposes the controller here, so its timers and keyboard
    // listeners stay active after a pop, and a second pop would show up in the count.
    pop: () => void h.pops++,
    upload: h.upload,
    // The promise stays pending until the test calls h.picker.close(), which leaves room to pick
    // comics and move the keyboard while the picker counts as open.
    openComicPicker: (onPick) =>
      new Promise<void>((resolve) => {
        h.picker.onPick = onPick;
        h.picker.close = resolve;
      }),
    checkPermission: async () => true,
    pickPhotos: async (p) => p.add('picked/1.jpg', PHOTO_ID),
    store,
    toast: (t) => void h.toasts.push(t),
    ...opts.deps,
  };
  h.state = new ForgedTextInputController(text, opts.maxLen ?? 500, h.submit, opts.options ?? {}, deps);
  // The real view attaches its field from a timer; here it happens at once, so the first focus()
  // and the keyboard's 'show' are already recorded when open() returns.
  h.state.attachField(h.field);
  return h;
}

/** What the user types, as the field reports it. */
function type(h: Harness, text: string) {
  // The controller's text has to change before the report: onTyped takes the "@" and counter
  // decisions from its argument, but recount() reads the text controller.
  h.text.setValue({ text, selection: { start: text.length, end: text.length } });
  h.state.onTyped(text);
}

beforeEach(() => {
  // Replaces setTimeout, which the controller's default schedule uses. Promises still settle as
  // usual, so awaiting submit() works without moving the clock.
  vi.useFakeTimers();
  // Every harness opens its store under this same name, so a keyboard height or hint count saved
  // by one test must not reach the next.
  new KeyValueStore('test').clear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the modal editor', () => {
  it('opens with the keyboard and counts a text that was already there', async () => {
    const h = open({ initial: '这是一句预先写好的超过十五个字的标记文字', maxLen: 15 });
    expect(h.field.focus).toHaveBeenCalled();
    expect(h.kb.calls).toEqual(['show']);
    expect(h.state.countedLength).toBe(20);
    await h.state.submit();
    expect(h.toasts).toEqual([TOO_LONG_TEXT]);
    expect(h.submit).not.toHaveBeenCalled();
  });

  // A raw limit of 15 is under 20, so the counter stays off and the field gets no cap. The check
  // at send is then the only thing that stops the 16 characters.
  it('a 16-character mark is refused at send with a limit of 15, and the counter never shows', async () => {
    const h = open({ maxLen: 15 });
    type(h, '一二三四五六七八九十一二三四五六');
    expect(h.state.counterOn).toBe(false);
    expect(h.state.fieldMaxLength).toBeUndefined();
    await h.state.submit();
    expect(h.toasts).toEqual([TOO_LONG_TEXT]);
  });

  it('with a limit of 20 the counter and the field cap follow the raw limit from the first change', () => {
    const h = open({ maxLen: 20 });
    type(h, 'a');
    expect(h.state.counterOn).toBe(true);
    // Raw length 5 and counted length 2 give 20 + 5 - 2 = 23. The counter itself is judged against
    // the previous raw limit, because onTyped compares before it recounts.
    type(h, 'a[12]');
    // the emoji counts 1: the field may now hold 3 more code units
    expect(h.state.countedLength).toBe(2);
    expect(h.state.fieldMaxLength).toBe(23);
  });

  it('sends: local pictures are uploaded first, then the callback gets text, addresses, flags and emote ids', async () => {
    const h = open({ options: { withImage: true, shouldShowAllow: true } });
    type(h, '好看[3]');
    h.pictures.add('picked/1.jpg');
    h.pictures.add('https://cdn.test/old.jpg');
    h.state.togglePublic();
    // Not awaited on purpose: submit() runs synchronously up to the upload, so the 'sending'
    // status can be seen and a second call can meet it.
    const sent = h.state.submit();
    expect(h.state.sendStatus).toBe('sending');
    // a second tap while sending starts nothing
    await h.state.submit();
    await sent;
    expect(h.upload).toHaveBeenCalledTimes(1);
    expect(h.upload).toHaveBeenCalledWith(['picked/1.jpg', 'https://cdn.test/old.jpg']);
    // The third argument repeats the withImage option, and the fourth is false because
    // togglePublic() turned off a flag that starts as true. The emote ids are not one per picture:
    // two pictures added without an id give a single PHOTO_ID.
    expect(h.submit).toHaveBeenCalledWith('好看[3]', ['https://cdn.test/picked/1.jpg', 'https://cdn.test/old.jpg'], true, false, { isEmt: [PHOTO_ID] });
    // done: the keyboard goes, and with it the sheet; the text is emptied
    expect(h.pops).toBe(1);
    expect(h.text.text).toBe('');
    expect(h.pictures.imgList).toHaveLength(2);
    vi.advanceTimersByTime(200);
    expect(h.pictures.imgList).toEqual([]);
    expect(h.state.sendStatus).toBe('no');
  });

  // The cleanup timer is started whatever the callback answers; only closing the sheet and
  // emptying the text depend on true. Stopping at 199 ms and then adding 1 pins the delay exactly.
  it('a false answer keeps the sheet and the text, and clears the pictures 200 ms later', async () => {
    const h = open({ options: { withImage: true }, submit: async () => false });
    type(h, 'hi');
    h.pictures.add('picked/1.jpg');
    await h.state.submit();
    expect(h.pops).toBe(0);
    expect(h.text.text).toBe('hi');
    vi.advanceTimersByTime(199);
    expect(h.pictures.imgList).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(h.pictures.imgList).toEqual([]);
  });

  it.each([
    ['the callback throws', { submit: async () => Promise.reject(new Error('boom')) }],
    ['an upload fails', { deps: { upload: async () => Promise.reject(new Error('PUT 500')) } }],
  ])('when %s the sheet, the text and the pictures stay, ready to send again', async (_n, o) => {
    const h = open({ options: { withImage: true }, ...(o as object) });
    type(h, 'hi');
    h.pictures.add('picked/1.jpg');
    await h.state.submit();
    // A failure returns before the cleanup is scheduled, so even a full second later the pictures
    // are still there for another try.
    vi.advanceTimersByTime(1000);
    expect(h.state.sendStatus).toBe('no');
    expect(h.pops).toBe(0);
    expect(h.text.text).toBe('hi');
    expect(h.pictures.imgList).toEqual(['picked/1.jpg']);
  });

  it('a picture alone may be sent, an empty text alone may not', async () => {
    const h = open({ options: { withImage: true } });
    await h.state.submit();
    expect(h.toasts).toEqual([EMPTY_TEXT]);
    h.pictures.add('picked/1.jpg');
    await h.state.submit();
    expect(h.submit).toHaveBeenCalledWith('', ['https://cdn.test/picked/1.jpg'], true, true, { isEmt: [PHOTO_ID] });
  });
});

describe('keyboard, emote panel and closing', () => {
  it('keeps the largest keyboard, stores it, and makes the emote panel 100 taller', () => {
    // With obeys off, show() and hide() do not change the visibility, so the test alone decides
    // when the keyboard appears and how much it covers.
    const h = open({ deps: { keyboard: Object.assign(fakeKeyboard(), { obeys: false }) } });
    // before any keyboard was seen
    expect(h.state.emotePanelHeight).toBe(100);
    // a keyboard that covers nothing: the panel takes the usual keyboard height
    h.kb.setVisible(true);
    expect(h.state.emotePanelHeight).toBe(FLAT_KEYBOARD_HEIGHT + 100);
    h.kb.setInset(120);
    h.kb.setInset(310);
    h.kb.setInset(0);
    // Insets only ever raise the height: 120, then 310, and the final 0 is ignored. Once a real
    // height is known it wins over the flat-keyboard value, giving 310 + 100 = 410.
    expect(h.state.keyboardHeight).toBe(310);
    expect(h.store.get(KEYBOARD_HEIGHT_KEY)).toBe(310);
    expect(h.state.emotePanelHeight).toBe(410);
  });

  it('the emote panel hides the keyboard without closing; the keyboard coming back closes the panel', () => {
    const h = open();
    // The panel is marked open before the keyboard is told to hide, so the notice that follows
    // finds it open and does not close the sheet.
    h.state.switchEmote();
    expect(h.kb.calls.at(-1)).toBe('hide');
    expect(h.state.emotePanelOpen).toBe(true);
    expect(h.pops).toBe(0);
    h.kb.setVisible(true);
    expect(h.state.emotePanelOpen).toBe(false);
    // the user hides the keyboard: the sheet goes
    h.kb.setVisible(false);
    expect(h.pops).toBe(1);
  });

  it.each([
    ['with the emote panel open the dim closes at once', true, []],
    ['otherwise it hides the keyboard, whose notice closes the sheet', false, ['hide']],
  ])('%s', (_n, panel, calls) => {
    const h = open();
    if (panel) h.state.switchEmote();
    // Drops the calls made while opening and switching, leaving only what closePage() itself asks
    // of the keyboard.
    h.kb.calls.length = 0;
    h.state.closePage();
    expect(h.pops).toBe(1);
    expect(h.kb.calls).toEqual(calls);
  });

  it('"删除备注" runs the caller\'s action and closes the sheet', () => {
    const onDel = vi.fn();
    const h = open({ options: { onDel } });
    h.state.del();
    expect(onDel).toHaveBeenCalledTimes(1);
    expect(h.pops).toBe(1);
  });
});

describe('tools', () => {
  it('the @ button adds and takes back a trailing "@"; a pick replaces it at the end, the strip stays open', () => {
    const h = open({ options: { shouldShowAtBtn: true } });
    type(h, 'hi ');
    // The caret is moved away from the end to show that the button works on the end of the text
    // and not at the caret.
    h.text.setSelection({ start: 1, end: 1 });
    h.state.atButton();
    expect(h.text.text).toBe('hi @');
    expect(h.state.atOpen).toBe(true);
    h.state.atButton();
    expect(h.text.text).toBe('hi ');
    h.state.atButton();
    h.state.pickUser({ name: 'Lin', id: 7 });
    expect(h.text.text).toBe(`hi ${mentionToken({ name: 'Lin', id: 7 })}`);
    expect(h.state.atOpen).toBe(true);
    // without a trailing "@" the pick goes to the caret
    h.text.setSelection({ start: 2, end: 2 });
    h.state.pickUser({ name: 'Mo', id: 8 });
    expect(h.text.text.startsWith(`hi${mentionToken({ name: 'Mo', id: 8 })} `)).toBe(true);
    // the next typed change that leaves no trailing "@" closes the strip
    type(h, `${h.text.text}!`);
    expect(h.state.atOpen).toBe(false);
  });

  it('a typed "@" opens the strip only when the @ button is offered', () => {
    expect((() => {
      const h = open();
      type(h, 'a@');
      return h.state.atOpen;
    })()).toBe(false);
    const h = open({ options: { shouldShowAtBtn: true } });
    type(h, 'a@');
    expect(h.state.atOpen).toBe(true);
  });

  it('comic links: once per visit, taking back removes every copy, a new visit can add again', async () => {
    const comic = { id: 5, name: '星河', color: { r: 1, g: 2, b: 3 } };
    const token = comicToken(comic);
    const h = open({ initial: `旧${token}` });
    // Left pending so the picker stays open. onSkip() runs before the first await, so skip is
    // already true on the next line.
    const visit = h.state.comicLink();
    expect(h.state.skip).toBe(true);
    expect(h.kb.calls.at(-1)).toBe('hide');
    // the keyboard going while the picker is open keeps the sheet
    expect(h.pops).toBe(0);
    h.picker.onPick!({ ...comic, in_book: 0 });
    h.picker.onPick!({ ...comic, in_book: 0 });
    // Splitting into three pieces means two copies: the one from the start and one added. The
    // repeated pick in the same visit added nothing.
    expect(h.text.text.split(token)).toHaveLength(3);
    h.picker.onPick!({ ...comic, in_book: 1 });
    expect(h.text.text).toBe('旧');
    h.picker.onPick!({ ...comic, in_book: 0 });
    h.picker.close();
    await visit;
    expect(h.state.countedLength).toBe(1 + 4);
    // the picker's own field giving up the keyboard after the way back keeps the sheet
    h.kb.setVisible(true);
    h.kb.setVisible(false);
    expect(h.pops).toBe(0);
    vi.advanceTimersByTime(100);
    expect(h.state.skip).toBe(false);
    expect(h.field.focus).toHaveBeenCalledTimes(2);
    expect(h.kb.calls.at(-1)).toBe('show');
    // Coming back cleared the record of linked comics, which is why the same comic can be added
    // again.
    const again = h.state.comicLink();
    h.picker.onPick!({ ...comic, in_book: 0 });
    h.picker.close();
    await again;
    expect(h.text.text).toBe(`旧${token}${token}`);
  });

  it('a picker opened again before the focus came back keeps the sheet aside until its own way back', async () => {
    const h = open();
    const first = h.state.comicLink();
    h.picker.close();
    await first;
    // Stepping aside again cancels the pending give-back of the focus. Without that, the first
    // visit's timer would end skip under the open picker, and the keyboard going would close the
    // sheet.
    const again = h.state.comicLink();
    vi.advanceTimersByTime(100);
    expect(h.state.skip).toBe(true);
    expect(h.field.focus).toHaveBeenCalledTimes(1);
    h.kb.setVisible(true);
    h.kb.setVisible(false);
    expect(h.pops).toBe(0);
    h.picker.close();
    await again;
    vi.advanceTimersByTime(100);
    expect(h.state.skip).toBe(false);
    expect(h.field.focus).toHaveBeenCalledTimes(2);
  });

  it('pictures: a refused permission changes nothing; otherwise the keyboard steps aside for the gallery', async () => {
    const refused = open({ options: { withImage: true }, deps: { checkPermission: async () => false } });
    refused.kb.calls.length = 0;
    // Permission is asked before the sheet steps aside, so a refusal leaves the keyboard calls
    // empty.
    await refused.state.openPhoto();
    expect(refused.kb.calls).toEqual([]);
    expect(refused.pictures.imgList).toEqual([]);

    const h = open({ options: { withImage: true } });
    await h.state.openPhoto();
    expect(h.pops).toBe(0);
    expect(h.pictures.imgList).toEqual(['picked/1.jpg']);
    vi.advanceTimersByTime(100);
    expect(h.state.skip).toBe(false);
  });

  it('the web-link hint shows 11 times; the "&" always goes after the text', () => {
    const h = open();
    type(h, 'ab');
    h.text.setSelection({ start: 0, end: 0 });
    // Two taps beyond the hint's quota show that the stored count stops at 11 while the "&" is
    // still added each time, 13 in all.
    for (let i = 0; i < 13; i++) h.state.addHttpLink();
    expect(h.toasts.filter((t) => t === HTTP_TIPS_TEXT)).toHaveLength(11);
    expect(h.store.get(HTTP_ICON_TIPS_KEY)).toBe(11);
    expect(h.text.text).toBe(`ab${'&'.repeat(13)}`);
  });

  it('a preview hides the keyboard and gives it back when it closes', () => {
    const h = open({ options: { withImage: true } });
    h.state.onPreview(true);
    expect(h.state.skip).toBe(true);
    expect(h.pops).toBe(0);
    h.state.onPreview(false);
    vi.advanceTimersByTime(100);
    expect(h.kb.calls.at(-1)).toBe('show');
  });
});
