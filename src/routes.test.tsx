import { act, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';

import { loadPageCode } from './common/global/pageCode';
import { page } from './routes';

const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
env.IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement | null = null;
afterEach(() => host?.remove());

/** What a stack page shows in the render that mounts it, before any loading has ended. */
function firstFrame(Page: ReturnType<typeof page>): string {
  host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  act(() =>
    root.render(
      <Suspense fallback={<i>loading</i>}>
        <Page args={undefined} />
      </Suspense>,
    ),
  );
  return host.textContent ?? '';
}

describe('route pages', () => {
  const made = () => page(async () => ({ default: () => <p>the page</p> }));

  it('renders a page whose code is in at once, without a loading frame', async () => {
    const Page = made();
    await Page.preload();
    expect(firstFrame(Page)).toBe('the page');
  });

  it('shows the loading frame for a page still to load, then the page', async () => {
    const Page = made();
    expect(firstFrame(Page)).toBe('loading');
    await act(() => Page.preload());
    expect(host?.textContent).toBe('the page');
  });

  it('loads the code once, however often it is asked for', async () => {
    let loads = 0;
    const Page = page(async () => ((loads += 1), { default: () => <p>x</p> }));
    await Promise.all([Page.preload(), Page.preload()]);
    firstFrame(Page);
    expect(loads).toBe(1);
  });

  it('renders at once a page whose code another part loaded ahead, sharing that one load', async () => {
    let loads = 0;
    const load = async () => ((loads += 1), { default: () => <p>the reader</p> });
    const Page = page(load, 'sharedTest');
    await loadPageCode('sharedTest', load);
    expect(firstFrame(Page)).toBe('the reader');
    await Page.preload();
    expect(loads).toBe(1);
  });
});
