import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { badImages } from './badImages';
import { CatchImage } from './CatchImage';
import { memoryImageCache } from './diskCache';
import { faviconHeaders } from './favicon';
import { ImageQueue, setImageQueue } from './imageQueue';

// the pictures whose distance from the screen is being watched
const watching = new Set<Element>();
vi.mock('./screenDistance', async (original) => {
  const real = await original<typeof import('./screenDistance')>();
  return {
    ...real,
    watchDistance: (el: Element) => {
      watching.add(el);
      const stop = real.watchDistance(el);
      return () => {
        watching.delete(el);
        stop();
      };
    },
  };
});

let fetched: string[] = [];
let status = 200;
/** Requests that neither answer nor fail, as on a network that went quiet. */
let hang = false;
/** Bodies that end before their Content-Length. */
let cut = false;

beforeEach(() => {
  fetched = [];
  status = 200;
  hang = false;
  cut = false;
  badImages.clear();
  setImageQueue(
    new ImageQueue({
      fetch: async (url, init) => {
        fetched.push(url);
        if (hang) await new Promise((_r, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
        if (cut) return new Response('p', { headers: { 'content-length': '100' } });
        return { ok: status === 200, status, blob: async () => new Blob(['p']) } as Response;
      },
      disk: () => memoryImageCache(),
      decode: async () => undefined,
      createUrl: () => `blob:pic-${fetched.length}`,
      revokeUrl: () => undefined,
    }),
  );
});
afterEach(() => {
  cleanup();
  setImageQueue(null);
});

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function Img({ id, url }: { id: string; url: string }) {
  return (
    <span data-testid={`${id}-box`}>
      <CatchImage url={url} width={40} height={40} className={id} />
    </span>
  );
}
const img = (id: string) => screen.getByTestId(`${id}-box`).querySelector('img') as HTMLImageElement;

describe('CatchImage', () => {
  it.each([
    ['an empty address shows the placeholder', '', 'placeholder'],
    ['ftp shows the error picture', 'ftp://a.com/x.png', 'error'],
    ['a file path shows the error picture', '/sdcard/DCIM/x.png', 'error'],
    ['a picked picture shows as it is', 'blob:http://localhost/1f2e', 'loaded'],
  ])('%s, without a request', async (_n, url, expected) => {
    render(<Img id="a" url={url} />);
    await flush();
    expect(img('a').dataset.state).toBe(expected);
    expect(fetched).toEqual([]);
  });

  it('asks for a 404 address once for every view; a tap asks again', async () => {
    status = 404;
    const url = 'https://cdn.x.com/gone.png?sign=a&t=1';
    const first = render(<Img id="a" url={url} />);
    await flush();
    expect(img('a').dataset.state).toBe('error');
    first.unmount();
    // Re-signed, the same picture: blocked at once.
    render(<Img id="b" url="https://cdn.x.com/gone.png?sign=b&t=2" />);
    await flush();
    expect(img('b').dataset.state).toBe('error');
    expect(fetched).toEqual([url]);
    status = 200;
    fireEvent.click(img('b'));
    await flush();
    expect(fetched).toHaveLength(2);
    expect(img('b').dataset.state).toBe('loaded');
  });

  it.each([
    ['a server error', () => (status = 500)],
    ['a body cut short', () => (cut = true)],
  ])('retries %s by itself and shows the picture', async (_n, fault) => {
    vi.useFakeTimers();
    try {
      fault();
      render(<Img id="a" url="https://cdn.x.com/flaky.png" />);
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(img('a').dataset.state).toBe('error');
      status = 200;
      cut = false;
      await act(() => vi.advanceTimersByTimeAsync(1500));
      expect(fetched).toHaveLength(2);
      expect(img('a').dataset.state).toBe('loaded');
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives up on a picture that hangs and loads it by itself once the network answers', async () => {
    vi.useFakeTimers();
    try {
      hang = true;
      render(<Img id="a" url="https://cdn.x.com/stuck.png" />);
      await act(() => vi.advanceTimersByTimeAsync(14_000));
      expect(img('a').dataset.state).toBe('loading');
      hang = false;
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(img('a').dataset.state).toBe('error');
      await act(() => vi.advanceTimersByTimeAsync(1_500));
      expect(fetched).toHaveLength(2);
      expect(img('a').dataset.state).toBe('loaded');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['comes', 200, 'loaded'],
    ['fails', 404, 'error'],
  ])('watches a picture’s distance while it waits in the queue, not once it %s', async (_n, answer, state) => {
    hang = true;
    render(<Img id="a" url="https://cdn.x.com/wait.png" />);
    await flush();
    expect([...watching]).toEqual([img('a')]);
    cleanup();
    expect(watching.size).toBe(0);
    hang = false;
    status = answer;
    render(<Img id="b" url="https://cdn.x.com/other.png" />);
    await flush();
    expect(img('b').dataset.state).toBe(state);
    expect(watching.size).toBe(0);
  });

  it('keeps the previous picture while the next address loads', async () => {
    const { rerender } = render(<Img id="a" url="https://cdn.x.com/1.png" />);
    await flush();
    const before = img('a').src;
    rerender(<Img id="a" url="https://cdn.x.com/2.png" />);
    expect(img('a').src).toBe(before);
    await flush();
    expect(img('a').src).not.toBe(before);
  });

  it.each([
    ['decodes', true, 'loaded'],
    ['is no picture', false, 'error'],
  ])('an eager picture has its own address at once, and its size and state on load, before the queue says it %s', async (_n, good, after) => {
    let decoded: (ok: boolean) => void = () => undefined;
    setImageQueue(
      new ImageQueue({
        fetch: async () => Promise.reject(new Error('no fetch')),
        disk: () => memoryImageCache(),
        decode: () => new Promise((resolve, reject) => (decoded = (ok) => (ok ? resolve() : reject(new Error('not a picture'))))),
        createUrl: () => 'blob:x',
        revokeUrl: () => undefined,
      }),
    );
    const url = 'https://cdn.x.com/page/1.png';
    const sizes: number[][] = [];
    render(
      <span data-testid="a-box">
        <CatchImage url={url} direct eager onSize={(w, h) => sizes.push([w, h])} elementTiming="page" />
      </span>,
    );
    await flush();
    expect(img('a').getAttribute('src')).toBe(url);
    expect(img('a').dataset.state).toBe('loading');
    expect(img('a').getAttribute('elementtiming')).toBe('page');
    Object.defineProperty(img('a'), 'naturalWidth', { value: 800 });
    Object.defineProperty(img('a'), 'naturalHeight', { value: 1200 });
    fireEvent.load(img('a'));
    expect(sizes).toEqual([[800, 1200]]);
    // its own load puts it on screen: it says so before the queue's answer
    expect(img('a').dataset.state).toBe('loaded');
    await act(async () => decoded(good));
    await flush();
    expect(img('a').dataset.state).toBe(after);
  });

  it.each([
    ['https://www.site.com:8443/a/b?x=1', { Referer: 'https://www.site.com/' }],
    ['not a url', {}],
  ])('site-icon headers of %s', (url, expected) => {
    const h = faviconHeaders(url);
    expect(h).toMatchObject(expected);
    expect(Object.keys(h)).toHaveLength(Object.keys(expected).length === 0 ? 0 : 2);
  });
});
