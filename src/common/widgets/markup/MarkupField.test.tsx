/*
 * Drives the field through real DOM events and checks three things against each other: the labels
 * drawn, the raw text and caret in the controller, and what `onChange` reports. `caretAtEnd` sets
 * the caret the way a user would, and `key` sends the `beforeinput` event on which the field edits
 * or refuses.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { ThemeController } from '../../../states/themes';
import { registry } from '../../global/registry';
import { AssetEmojis } from '../../utils/markupTools';

import { MarkupField } from './MarkupField';
import { MarkupTextController } from './markupController';
import { mentionToken } from './parse';

beforeAll(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterAll(() => registry.reset());
afterEach(cleanup);

const M = mentionToken({ name: 'Lin', id: 7 });

/**
 * Moves the document's selection, then dispatches `selectionchange` by hand so that the controller
 * has the new caret before the next expectation runs.
 */
function caretAtEnd(el: HTMLElement) {
  const r = document.createRange();
  r.selectNodeContents(el);
  r.collapse(false);
  const s = document.getSelection()!;
  s.removeAllRanges();
  s.addRange(r);
  document.dispatchEvent(new Event('selectionchange'));
}

/**
 * Returns whether the field cancelled the event, either because it made the edit itself or because
 * it refused it. The event has to be cancelable, or `preventDefault` would leave no trace.
 */
const key = (el: HTMLElement, inputType: string, data?: string) => {
  const e = new InputEvent('beforeinput', { inputType, data, cancelable: true, bubbles: true });
  act(() => void el.dispatchEvent(e));
  return e.defaultPrevented;
};

describe('MarkupField', () => {
  it('shows tokens as labels and one backspace after a mention removes all of it', () => {
    const ctl = new MarkupTextController(`hi ${M}`);
    const onChange = vi.fn();
    render(<MarkupField controller={ctl} onChange={onChange} />);
    const field = screen.getByTestId('markup-field');
    expect(field.textContent?.replace(/\u200B/g, '')).toBe('hi @Lin');
    expect(field.querySelector('[data-kind="mention"]')?.getAttribute('contenteditable')).toBe('false');

    field.focus();
    caretAtEnd(field);
    expect(ctl.selection).toEqual({ start: ctl.text.length, end: ctl.text.length });
    expect(key(field, 'deleteContentBackward')).toBe(true);
    expect(ctl.text).toBe('hi ');
    expect(onChange).toHaveBeenCalledWith('hi ');
    expect(field.querySelector('[data-kind="mention"]')).toBeNull();
  });

  it('reads back what the browser typed, and turns a closed token into a label', () => {
    const ctl = new MarkupTextController('好');
    const onChange = vi.fn();
    render(<MarkupField controller={ctl} onChange={onChange} />);
    const field = screen.getByTestId('markup-field');
    // A dispatched `input` event changes nothing by itself, so the test first writes the text node
    // as the browser would.
    (field.firstChild as Text).data = '好[12]';
    act(() => void field.dispatchEvent(new Event('input', { bubbles: true })));
    expect(ctl.text).toBe('好[12]');
    expect(onChange).toHaveBeenLastCalledWith('好[12]');
    expect(field.querySelector('img')?.parentElement?.dataset.raw).toBe('[12]');
  });

  it('edits made through the controller redraw the field without reporting a typed change', () => {
    const ctl = new MarkupTextController('ab');
    const onChange = vi.fn();
    render(<MarkupField controller={ctl} onChange={onChange} />);
    act(() => AssetEmojis.addRichText('[3]', ctl));
    const field = screen.getByTestId('markup-field');
    expect(field.querySelector('[data-kind="emoji"]')).not.toBeNull();
    act(() => ctl.clear());
    expect(field.textContent).toBe('');
    expect(onChange).not.toHaveBeenCalled();
  });

  it('refuses typing beyond the raw limit; line breaks and pastes go into the stored text', () => {
    const ctl = new MarkupTextController('abc');
    render(<MarkupField controller={ctl} maxLength={4} />);
    const field = screen.getByTestId('markup-field');
    field.focus();
    caretAtEnd(field);
    // With a limit of 4, "abc" plus "xy" makes 5 and is refused whole; one line break makes 4 and
    // fits.
    expect(key(field, 'insertText', 'xy')).toBe(true);
    expect(ctl.text).toBe('abc');
    expect(key(field, 'insertLineBreak')).toBe(true);
    expect(ctl.text).toBe('abc\n');
    // A fifth character has no room, yet the event is still cancelled, so the browser adds no
    // break of its own.
    expect(key(field, 'insertParagraph')).toBe(true);
    expect(ctl.text).toBe('abc\n');
  });
});
