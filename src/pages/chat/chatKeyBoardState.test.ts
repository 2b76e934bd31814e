/*
 * Drives the chat bar's state with a fake keyboard, an in-memory store and mocked sends, and
 * checks its heights, its panel changes and what reaches the sender. Each case builds its own bar,
 * pushes inset or visibility events or calls the state directly, then reads the resulting fields.
 * Delayed work waits in an array until a case runs it, so no real time has to pass.
 */
import { describe, expect, it, vi } from 'vitest';

import { fakeKeyboard } from '../../platform/keyboard';
import { ImgController } from '../../states/imgList';
import { MarkupTextController } from '../../common/widgets/markup/markupController';

import { ChatKeyBoardState, EMOTE_EXTRA } from './chatKeyBoardState';

function bar(stored: number | null = null) {
  // A height seeded before start() plays the part of one left by an earlier chat; null leaves the
  // map empty, so a lookup yields null.
  const values = new Map<string, unknown>(stored === null ? [] : [['keyboardHeight', stored]]);
  const store = { get: <T>(k: string) => (values.get(k) ?? null) as T | null, set: (k: string, v: number) => void values.set(k, v) };
  const keyboard = fakeKeyboard();
  const pictures = new ImgController();
  const sender = { onSendMsg: vi.fn((_m: { obj_type: string; content: unknown }): boolean | void => true) };
  const toast = vi.fn();
  const scheduled: (() => void)[] = [];
  const s = new ChatKeyBoardState(new MarkupTextController(), sender, {
    keyboard,
    store,
    pictures,
    toast,
    pickPhotos: () => Promise.resolve(true),
    openPicker: (type, onAdd) => Promise.resolve(onAdd(type, [{ id: 1 }, { id: 2 }])),
    // The delayed clear of send() is queued here rather than run, so a case can look at the picks
    // both before and after it.
    schedule: (_ms, fn) => (scheduled.push(fn), () => undefined),
  });
  s.start();
  return { s, keyboard, values, sender, toast, scheduled, pictures };
}

describe('the keyboard height rule', () => {
  it('keeps the largest height seen as the space and stores it; a smaller one changes nothing', () => {
    const { s, keyboard, values } = bar();
    keyboard.setInset(300);
    keyboard.setInset(250);
    expect([s.keyboardHeight, s.spaceHeight, values.get('keyboardHeight')]).toEqual([300, 300, 300]);
  });

  it.each([
    ['a height stored by an earlier chat', 280, 280 + EMOTE_EXTRA],
    ['nothing stored', null, EMOTE_EXTRA],
  ])('the emote panel opened before the keyboard showed takes %s', (_n, stored, height) => {
    const { s, keyboard } = bar(stored);
    // spaceHeight is still 0, so switchPanel fills it from the store: 280 gives 280 + 100 = 380,
    // while nothing stored counts as 0 and gives 100.
    s.switchPanel('emt');
    expect([s.panel, s.emotePanelHeight, keyboard.calls]).toEqual(['emt', height, ['hide']]);
  });

  it('a keyboard shown closes the panel; hidden, it keeps the space only while a panel is open', () => {
    const { s, keyboard } = bar();
    keyboard.setInset(300);
    s.switchPanel('add');
    expect([s.panel, s.spaceHeight]).toEqual(['add', 300]);
    s.switchPanel('emt');
    expect(s.panel).toBe('emt');
    keyboard.setVisible(true);
    expect([s.panel, s.spaceHeight]).toEqual(['', 300]);
    // The keyboard showing has already closed the panel, so hiding it drops the space to 0, and
    // the next switchPanel has to take the height from the store again.
    keyboard.setVisible(false);
    expect(s.spaceHeight).toBe(0);
    s.switchPanel('emt');
    s.switchPanel('emt');
    expect([s.panel, keyboard.calls.at(-1)]).toEqual(['', 'show']);
    s.closeKeyBoard();
    expect([s.panel, s.spaceHeight, keyboard.calls.at(-1)]).toEqual(['', 0, 'hide']);
  });
});

describe('sending from the bar', () => {
  it('an empty text toasts; spaces are sent and the field empties; the picks clear 200 ms later', () => {
    const { s, sender, toast, scheduled, pictures } = bar();
    s.send();
    expect([toast.mock.calls, sender.onSendMsg.mock.calls.length]).toEqual([[['请输入信息内容']], 0]);
    s.text.setText('  ');
    pictures.add('https://x/1.jpg');
    s.send();
    expect(sender.onSendMsg).toHaveBeenCalledWith({ content: '  ', obj_type: 'text' });
    expect([s.text.text, pictures.imgList.length]).toEqual(['', 1]);
    // The empty send returned before scheduling anything, so index 0 is the clear queued by the
    // second send.
    scheduled[0]();
    expect(pictures.imgList).toEqual([]);
  });

  it('the picker hands all picks over in one send', async () => {
    const { s, sender } = bar();
    await s.openPicker('note');
    expect(sender.onSendMsg.mock.calls).toEqual([[{ content: [{ id: 1 }, { id: 2 }], obj_type: 'note' }]]);
  });
});
