/*
 * Checks when a held page gives way to the real one, by drawing the hook's result as text and
 * reading it at set moments. Each test registers the hold before mounting, because the hook looks
 * it up in its first render. The waits use real time, chosen to fall clearly before or after the
 * time limits.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';

import { holdFirstFrame, OPENING_PICTURE_MS, useFirstFrameHold, type OpeningPicture } from './firstFrame';

const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
env.IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement | null = null;
afterEach(() => host?.remove());

function Page({ id }: { id: number }) {
  // the held background and picture, else the page
  const held = useFirstFrameHold(id);
  return <p>{held ? held.background + (held.picture ? ` ${held.picture.url}` : '') : 'page'}</p>;
}

/**
 * Returns a function, not a string, so each call reads the text as it is at that moment.
 */
function mount(id: number): () => string {
  host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  act(() => root.render(<Page id={id} />));
  return () => host?.textContent ?? '';
}

/**
 * Waiting inside act lets the updates that timers and promises cause be applied before the next
 * expectation.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('held first frame', () => {
  it.each([
    ['its answer came', (answer: () => void) => answer(), 'page'],
    ['its answer failed', (_: () => void, fail: () => void) => fail(), 'page'],
    ['nothing came yet', () => undefined, '#000'],
  ])('draws the page once %s, else waits up to the cap', async (_name, settle, before) => {
    let answer = () => {};
    let fail = () => {};
    // A promise runs its executor at once, so `answer` and `fail` are the real ones before they
    // are used.
    const ready = new Promise<void>((res, rej) => ((answer = res), (fail = () => rej(new Error('down')))));
    // Key 1 serves each case in turn: a hold removes itself from the map once it settles.
    holdFirstFrame(1, ready, 200, '#000');
    const text = mount(1);
    expect(text()).toBe('#000');
    settle(answer, fail);
    await wait(20);
    expect(text()).toBe(before);
    // 20 + 250 ms is past the cap of 200, so even a promise that never settles lets the page
    // through.
    await wait(250);
    expect(text()).toBe('page');
  });

  it.each([
    ['once the picture has decoded and been drawn', 'decodes', 'page'],
    ['when its decode failed', 'fails', 'page'],
    ['only at the time limit while it does not decode', 'waits', '#000 a.webp'],
  ])('shows the opening picture first and draws the page %s', async (_name, what, soon) => {
    let decode = () => {};
    let fail = () => {};
    const decoded = new Promise<void>((res, rej) => ((decode = res), (fail = () => rej(new Error('broken')))));
    const picture: OpeningPicture = { url: 'a.webp', belowInset: true, decoded };
    // The answer is already there, so the 200 ms cap plays no part; what holds the page now is the
    // picture's decode.
    holdFirstFrame(3, Promise.resolve(picture), 200, '#000');
    const text = mount(3);
    expect(text()).toBe('#000');
    await wait(20);
    // the page waits for its picture, not the other way round
    expect(text()).toBe('#000 a.webp');
    if (what === 'decodes') decode();
    if (what === 'fails') fail();
    // Long enough for the frame and the zero-delay timer that follow a decode, yet well short of
    // the 300 ms limit.
    await wait(60);
    expect(text()).toBe(soon);
    await wait(OPENING_PICTURE_MS);
    expect(text()).toBe('page');
  });

  it('draws a page nobody held at once', () => {
    // Nothing was held under key 2, so the hook starts with null and the first render is the page.
    expect(mount(2)()).toBe('page');
  });
});
