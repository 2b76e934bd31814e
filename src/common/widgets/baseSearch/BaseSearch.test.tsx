/*
 * Runs the search field through a table of cases against a real text controller and mocked
 * callbacks. Each case gets a fresh setup, performs its action and then checks the calls, the text
 * and the focus. Cases about order put their expectation inside the mocked callback, because
 * afterwards the order could no longer be seen.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registry } from '../../global/registry';
import { ThemeController } from '../../../states/themes';
import { TextController } from '../inputs/TextController';

import { BaseSearch } from './BaseSearch';

beforeEach(() => {
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
});
afterEach(() => {
  cleanup();
  registry.reset();
});

/**
 * The test and the field share one controller, so text can be set from either side. The paragraph
 * lies outside the form and serves as the target for outside taps.
 */
function setup(initial = '') {
  const controller = new TextController(initial);
  const cb = { onChanged: vi.fn(), onSubmitted: vi.fn(), onTap: vi.fn(), onTapOutside: vi.fn(), onFocus: vi.fn() };
  render(
    <div>
      <BaseSearch controller={controller} hintText="请输入关键字" {...cb} />
      <p>outside</p>
    </div>,
  );
  const input = screen.getByRole('textbox') as HTMLInputElement;
  // Fires the form's submit event directly, without simulating the Enter key.
  const submit = () => fireEvent.submit(screen.getByTestId('base-search'));
  return { controller, cb, input, submit };
}

/**
 * Name, initial text, action and check, in that order; the name fills the `%s` of the test title.
 */
type Case = [string, string, (s: ReturnType<typeof setup>) => void, (s: ReturnType<typeof setup>) => void];

describe('BaseSearch', () => {
  it.each<Case>([
    [
      'an empty submit calls nothing',
      '',
      (s) => s.submit(),
      (s) => {
        expect(s.cb.onSubmitted).not.toHaveBeenCalled();
        expect(s.cb.onChanged).not.toHaveBeenCalled();
      },
    ],
    [
      'a submit passes the controller text, even one the owner set in code',
      'ab',
      (s) => {
        // Bypasses the input's change handler, so the submit must read the controller and not text
        // remembered from typing.
        act(() => s.controller.setText('abc'));
        s.submit();
      },
      (s) => expect(s.cb.onSubmitted).toHaveBeenCalledExactlyOnceWith('abc'),
    ],
    [
      'an edit updates the controller before onChanged and shows the clear button',
      '',
      (s) => {
        s.cb.onChanged.mockImplementation(() => expect(s.controller.text).toBe('a'));
        fireEvent.change(s.input, { target: { value: 'a' } });
      },
      (s) => {
        expect(s.cb.onChanged).toHaveBeenCalledOnce();
        expect(screen.queryByRole('button', { name: '清除' })).not.toBeNull();
      },
    ],
    [
      'a prefilled field shows its clear button; clearing empties it without onChanged',
      '塔罗',
      () => {
        // Visible without any edit, because the field takes the button's first state from the
        // controller's text.
        expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
        fireEvent.click(screen.getByRole('button', { name: '清除' }));
      },
      (s) => {
        expect(s.controller.text).toBe('');
        expect(s.input.value).toBe('');
        expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
        // The clear button empties the controller directly and never passes through the input's
        // change handler.
        expect(s.cb.onChanged).not.toHaveBeenCalled();
      },
    ],
    [
      'gaining focus twice calls onFocus twice',
      '',
      (s) => {
        act(() => s.input.focus());
        // Without this blur the second `focus()` would fire no event, as the input would already
        // have focus.
        act(() => s.input.blur());
        act(() => s.input.focus());
      },
      (s) => expect(s.cb.onFocus).toHaveBeenCalledTimes(2),
    ],
    [
      'a tap outside the focused field reports before the focus goes',
      '',
      (s) => {
        act(() => s.input.focus());
        // Checked at the moment of the call: the field must report first and blur after.
        s.cb.onTapOutside.mockImplementation(() => expect(document.activeElement).toBe(s.input));
        fireEvent.pointerDown(screen.getByText('outside'));
      },
      (s) => {
        expect(s.cb.onTapOutside).toHaveBeenCalledOnce();
        // A simulated pointerdown moves no focus by itself, so the loss comes from the field's own
        // `blur()`.
        expect(document.activeElement).not.toBe(s.input);
      },
    ],
    [
      'a tap outside an unfocused field, or on the field itself, reports nothing',
      'a',
      (s) => {
        // Ignored because the input is not the active element yet; the later pointerdown on the
        // input is ignored because it lies inside the form.
        fireEvent.pointerDown(screen.getByText('outside'));
        act(() => s.input.focus());
        fireEvent.pointerDown(s.input);
        // Needed as its own event, since a simulated pointerdown produces no click and `onTap`
        // listens for clicks.
        fireEvent.click(s.input);
      },
      (s) => {
        expect(s.cb.onTapOutside).not.toHaveBeenCalled();
        expect(s.cb.onTap).toHaveBeenCalledOnce();
        expect(document.activeElement).toBe(s.input);
      },
    ],
  ])('%s', (_name, initial, act1, check) => {
    const s = setup(initial);
    act1(s);
    check(s);
  });
});
