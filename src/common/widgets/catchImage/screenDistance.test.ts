/*
 * Checks that a picture's distance comes from what the intersection observers last reported, with
 * fixed fallbacks when nothing was reported or the picture is out of the document. A fake observer
 * hands its callback to the test, which then plays the browser and reports positions by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

type Note = (entries: Partial<IntersectionObserverEntry>[]) => void;
/**
 * Filled in construction order: index 0 watches the screen itself, index 1 the area with the added
 * margin.
 */
const made: { note: Note; watched: Set<Element> }[] = [];

class FakeObserver {
  watched = new Set<Element>();
  constructor(note: Note) {
    made.push({ note, watched: this.watched });
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {}
}

const screen = { top: 0, left: 0, width: 390, height: 844 } as DOMRectReadOnly;
const box = (top: number, left = 0) => ({ top, bottom: top + 100, left, right: left + 100 }) as DOMRectReadOnly;

describe('a waiting picture’s distance from the screen', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The module keeps its observer list once built, so each test needs a fresh import to pick up
    // its own global.
    vi.resetModules();
    made.length = 0;
  });

  // With a screen 390 wide and 844 high, a top of 1144 gives 1144 - 844 = 300, a bottom of -300
  // gives 300, and a left of 490 gives 490 - 390 = 100.
  it.each([
    ['on screen', box(300), 0],
    ['below it', box(1144), 300],
    ['above it', box(-400), 300],
    ['beside it, scrolled sideways', box(300, 490), 100],
  ])('is told by the observers, never read from the layout: %s', async (_, at, distance) => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const { screenDistance, watchDistance, UNKNOWN_DISTANCE } = await import('./screenDistance');
    const el = document.body.appendChild(document.createElement('img'));
    const read = vi.spyOn(el, 'getBoundingClientRect');
    const unwatch = watchDistance(el);
    // both observers watch it: the screen and a screen's height around it
    expect(made.map((m) => m.watched.has(el))).toEqual([true, true]);
    expect(screenDistance(el)).toBe(UNKNOWN_DISTANCE);
    made[1].note([{ target: el, boundingClientRect: at, rootBounds: screen }]);
    expect(screenDistance(el)).toBe(distance);
    expect(read).not.toHaveBeenCalled();
    unwatch();
    expect(made.map((m) => m.watched.has(el))).toEqual([false, false]);
    expect(screenDistance(el)).toBe(UNKNOWN_DISTANCE);
    el.remove();
  });

  it('puts a picture out of the document last, and works without observers', async () => {
    const { screenDistance, watchDistance, GONE_DISTANCE, UNKNOWN_DISTANCE } = await import('./screenDistance');
    const el = document.createElement('img');
    expect(screenDistance(el)).toBe(GONE_DISTANCE);
    expect(screenDistance(null)).toBe(GONE_DISTANCE);
    document.body.append(el);
    // Must come before `watchDistance`, whose first call fixes the observer list; here that list
    // is empty, so the distance stays unknown.
    vi.stubGlobal('IntersectionObserver', undefined);
    watchDistance(el)();
    expect(screenDistance(el)).toBe(UNKNOWN_DISTANCE);
    el.remove();
  });
});
