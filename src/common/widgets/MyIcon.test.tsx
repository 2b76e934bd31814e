/*
 * Checks when icons get their drawing: first-screen glyphs at once, late ones when their
 * separately loaded module arrives, and unmapped codes from the icon font. Loading state lives in
 * modules, so a test takes new copies from `fresh` and, where loads matter, first replaces the
 * late module through `countLoads`.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { appsOutline, chevronForward, heart, male, podiumOutline, search } from 'ionicons/icons';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type IconElement = HTMLElement & { icon?: string };

// each test starts as the app does, with no late icons asked for yet
async function fresh() {
  // Later imports build new module instances, so `idle`, `MyIcon` and the late-icon loader share
  // one clean state; a static import of them would keep the old one.
  vi.resetModules();
  const idle = await import('../utils/idle');
  idle.resetFirstContentForTests();
  const { MyIcon } = await import('./MyIcon');
  // settles with the load under way, the one the icons asked for
  const { askLateIcons: loadDone } = await import('./icon/lateIcon');
  return { MyIcon, idle, loadDone };
}

/** Counts the loads of the late icons' module; the first `failing` of them fail. */
function countLoads(failing = 0): () => number {
  // Must be called before `fresh`, because `doMock` affects only imports made after it. A failed
  // import is not kept, so the next request runs the factory again and raises the count.
  let calls = 0;
  vi.doMock('./icon/lateIcons', async () => {
    calls += 1;
    if (calls <= failing) throw new Error('offline');
    return await vi.importActual('./icon/lateIcons');
  });
  return () => calls;
}

/**
 * `MyIcon` writes its code in hex on both kinds of element, so 0xe87e is found as "e87e".
 */
const glyph = (code: number) => document.querySelector(`[data-glyph="${code.toString(16)}"]`) as IconElement;

describe('MyIcon', () => {
  beforeEach(() => {
    // A mock registration outlives `resetModules`, so a counting or failing loader would otherwise
    // reach the next test.
    vi.doUnmock('./icon/lateIcons');
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it.each([
    [0xe87e, search],
    [0xe62d, appsOutline],
    [0xe667, podiumOutline],
    [0xe695, chevronForward],
    [0xe6b4, chevronForward],
  ])('draws the first screen glyph %s in its first render', async (code, svg) => {
    const { MyIcon } = await fresh();
    render(<MyIcon code={code} size={16} />);
    expect(glyph(code).icon).toBe(svg);
  });

  it('draws a late glyph as an empty box of its size, then the glyph in the same element', async () => {
    const { MyIcon } = await fresh();
    render(<MyIcon code={0xe8b3} size={20} color="red" />);
    const box = glyph(0xe8b3);
    expect(box.localName).toBe('ion-icon');
    expect(box.icon).toBeUndefined();
    expect([box.style.fontSize, box.style.color]).toEqual(['20px', 'red']);
    await waitFor(() => expect(box.icon).toBe(male));
    // The element is kept and only its icon filled in, so the box holds its place while the load
    // runs.
    expect(glyph(0xe8b3)).toBe(box);
  });

  it('keeps a code that is no stand-in in the icon font', async () => {
    const { MyIcon } = await fresh();
    render(<MyIcon code={0xe000} size={12} />);
    expect(glyph(0xe000).localName).toBe('span');
    expect(glyph(0xe000).textContent).toBe(String.fromCodePoint(0xe000));
  });

  it('loads the late glyphs once the first content is drawn and the page is quiet, so a later view draws them at once', async () => {
    const loads = countLoads();
    vi.useFakeTimers();
    const { MyIcon, idle, loadDone } = await fresh();
    // This glyph belongs to the first screen and asks for no late icon, so any load counted here
    // comes from the idle preload alone.
    render(<MyIcon code={0xe87e} size={16} />);
    await act(async () => await vi.advanceTimersByTimeAsync(1000));
    expect(loads()).toBe(0);
    idle.markFirstContent();
    await act(async () => await vi.advanceTimersByTimeAsync(2000));
    // `waitFor` polls with timers, which would stand still under the fake clock.
    vi.useRealTimers();
    await waitFor(() => expect(loads()).toBe(1));
    await act(loadDone);
    render(<MyIcon code={0xe652} size={16} />);
    expect(glyph(0xe652).icon).toBe(heart);
    expect(loads()).toBe(1);
  });

  it('asks again after a failed load, and the icons waiting draw when it comes', async () => {
    const loads = countLoads(1);
    const { MyIcon, loadDone } = await fresh();
    render(<MyIcon code={0xe8b3} size={16} />);
    await act(loadDone);
    expect([loads(), glyph(0xe8b3).icon]).toEqual([1, undefined]);
    // Rendering another late glyph triggers the second attempt; its success also fills the first
    // icon, which had stayed mounted and empty.
    render(<MyIcon code={0xe652} size={16} />);
    await act(loadDone);
    expect([loads(), glyph(0xe8b3).icon, glyph(0xe652).icon]).toEqual([2, male, heart]);
  });
});
