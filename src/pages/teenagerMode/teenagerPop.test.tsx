/*
 * Runs the teenager prompt against an in-memory store and a real overlay host, covering when it is
 * due, what each button answers and what the back key does. The time is passed in as NOW, so the
 * gap does not depend on the machine's clock.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { registry } from '../../common/global/registry';
import { nav } from '../../common/utils/navigator';
import { overlays, OverlayHost } from '../../common/widgets/overlay';
import { ThemeController } from '../../states/themes';
import { memoryPrefsBackend, prefs } from '../../store/prefs';

import { showTeenagerPop, TEENAGER_POP_KEY } from './teenagerPop';

const NOW = 1_800_000_000_000;
/**
 * Sixty of these make 5,184,000,000, exactly TEENAGER_POP_GAP_MS.
 */
const DAY = 86_400_000;

beforeEach(() => {
  prefs.useBackend(memoryPrefsBackend());
  registry.reset();
  registry.put(ThemeController.tag, new ThemeController({ isDark: () => false, onChange: () => () => undefined }));
  nav.setRoot('main');
  render(<OverlayHost />);
});
afterEach(() => {
  // Loops over a copy, since closing an entry may change the list being walked.
  for (const e of [...overlays.entries]) overlays.close(e.ref.id);
  cleanup();
});

describe('the teenager prompt', () => {
  it.each([
    ['59 days ago', NOW - 59 * DAY],
    ['in the future (the clock was set back)', NOW + DAY],
  ])('last shown %s: not due, true at once', async (_name, last) => {
    // For the future date, now minus last is -86,400,000, which is below the gap, so the prompt
    // stays away.
    await prefs.setInt(TEENAGER_POP_KEY, last);
    expect(await showTeenagerPop(NOW)).toBe(true);
    expect(overlays.entries).toHaveLength(0);
  });

  it.each([
    ['我知道了', true, 'main', NOW - 60 * DAY],
    ['进入青少年模式>', false, 'startTeenager', null],
  ])('"%s" answers %s and leaves %s on top', async (button, answer, top, last) => {
    // Exactly 60 days is already due, because the gap test is a strict less-than; null leaves the
    // key unset, as on a first launch.
    if (last !== null) await prefs.setInt(TEENAGER_POP_KEY, last);
    const pop = showTeenagerPop(NOW);
    const b = await screen.findByRole('button', { name: button });
    // stored before it shows, so an unanswered prompt counts too
    expect(await prefs.getInt(TEENAGER_POP_KEY)).toBe(NOW);
    // A click on the barrier must not close the prompt.
    fireEvent.click(document.querySelector('.pelura-overlay') as Element);
    expect(overlays.entries).toHaveLength(1);
    await act(async () => void fireEvent.click(b));
    expect(await pop).toBe(answer);
    expect(nav.currentName).toBe(top);
  });

  it('the back key answers nothing, and the prompt still counts as shown', async () => {
    const pop = showTeenagerPop(NOW);
    await screen.findByTestId('teenager-pop');
    nav.handleBackPress();
    expect(await pop).toBeUndefined();
    expect(await showTeenagerPop(NOW + 59 * DAY)).toBe(true);
    expect(overlays.entries).toHaveLength(0);
  });
});
