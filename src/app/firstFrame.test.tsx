import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';

import { holdFirstFrame, useFirstFrameHold } from './firstFrame';

const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
env.IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement | null = null;
afterEach(() => host?.remove());

function Page({ id }: { id: number }) {
  // the held background, else the page
  return <p>{useFirstFrameHold(id) ?? 'page'}</p>;
}

function mount(id: number): () => string {
  host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  act(() => root.render(<Page id={id} />));
  return () => host?.textContent ?? '';
}

const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

describe('held first frame', () => {
  it.each([
    ['its answer came', (answer: () => void) => answer(), 'page'],
    ['its answer failed', (_: () => void, fail: () => void) => fail(), 'page'],
    ['nothing came yet', () => undefined, '#000'],
  ])('draws the page once %s, else waits up to the cap', async (_name, settle, before) => {
    let answer = () => {};
    let fail = () => {};
    const ready = new Promise<void>((res, rej) => ((answer = res), (fail = () => rej(new Error('down')))));
    holdFirstFrame(1, ready, 200, '#000');
    const text = mount(1);
    expect(text()).toBe('#000');
    settle(answer, fail);
    await wait(20);
    expect(text()).toBe(before);
    await wait(250);
    expect(text()).toBe('page');
  });

  it('draws a page nobody held at once', () => {
    expect(mount(2)()).toBe('page');
  });
});
