/*
 * Mounts pages made by page() in a React root and checks what is on screen before and after their
 * code arrives. Code loaded ahead must leave no loading frame, a failed load may be tried again,
 * and one load serves repeated requests. The host element is kept at module level, so a test can
 * read it after firstFrame returns and the clean-up can remove it.
 */
import { act, startTransition, Suspense, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';

import { loadPageCode } from './common/global/pageCode';
import { page } from './routes';

const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
// React expects this flag wherever act is used and warns without it.
env.IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement | null = null;
afterEach(() => host?.remove());

/** What a stack page shows in the render that mounts it, before any loading has ended. */
function firstFrame(Page: ReturnType<typeof page>): string {
  host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  // This act is synchronous: it flushes the render but does not wait for a pending load, so a page
  // still to load leaves the fallback in the text.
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
    // The awaited act covers both the load and React's retry of the suspended page, so the text
    // can be read straight after.
    await act(() => Page.preload());
    expect(host?.textContent).toBe('the page');
  });

  it('loads again after a load ahead failed', async () => {
    let tries = 0;
    const Page = page(async () => {
      if (++tries === 1) throw new Error('offline');
      return { default: () => <p>the page</p> };
    });
    await expect(Page.preload()).rejects.toThrow('offline');
    await Page.preload();
    expect(tries).toBe(2);
    expect(firstFrame(Page)).toBe('the page');
  });

  // In a transition React waits for the code and resumes at the lazy part, not at the page.
  // Outside act, as in the app: act flushes the render another way.
  it('keeps the state of a page mounted in a transition before its code came when it renders again', async () => {
    env.IS_REACT_ACT_ENVIRONMENT = false;
    // Without act nothing flushes the work on demand, so the test waits in real time.
    const settle = () => new Promise((r) => setTimeout(r, 500));
    try {
      let mounts = 0;
      function Counted({ args }: { args: unknown }) {
        // The initialiser runs when the component mounts, so a remount on the second draw would
        // show "mount 2 b" instead of "mount 1 b".
        const [n] = useState(() => ++mounts);
        return <p>{`mount ${n} ${String(args)}`}</p>;
      }
      const Page = page(async () => ({ default: Counted }));
      host = document.body.appendChild(document.createElement('div'));
      const root = createRoot(host);
      const draw = (args: string) =>
        root.render(
          <Suspense fallback={<i>loading</i>}>
            <Page args={args} />
          </Suspense>,
        );
      startTransition(() => draw('a'));
      await settle();
      expect(host.textContent).toBe('mount 1 a');
      draw('b');
      await settle();
      expect(host.textContent).toBe('mount 1 b');
      root.unmount();
    } finally {
      // Restored even when an expectation fails, because the later tests use act again.
      env.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });

  it('loads the code once, however often it is asked for', async () => {
    let loads = 0;
    const Page = page(async () => ((loads += 1), { default: () => <p>x</p> }));
    // The second request comes before the first has settled, so both must share one pending load;
    // the render afterwards adds none.
    await Promise.all([Page.preload(), Page.preload()]);
    firstFrame(Page);
    expect(loads).toBe(1);
  });

  it('renders at once a page whose code another part loaded ahead, sharing that one load', async () => {
    let loads = 0;
    const load = async () => ((loads += 1), { default: () => <p>the reader</p> });
    // The key given here is the one loadPageCode uses below, which is what ties the two requests
    // to a single load.
    const Page = page(load, 'sharedTest');
    await loadPageCode('sharedTest', load);
    expect(firstFrame(Page)).toBe('the reader');
    await Page.preload();
    expect(loads).toBe(1);
  });
});
