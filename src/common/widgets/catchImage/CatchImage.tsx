// The one view for remote pictures: disk-cached under a stable key, a placeholder while
// loading, the error picture on failure (a tap tries again), automatic retries, and no
// request at all for an address that recently answered 404 or 410.
import './catchImage.css';

import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import { afterFirstPaint, firstContentShown, markFirstContent } from '../../utils/idle';

import { AutoRetry } from './autoRetry';
import { badImages } from './badImages';
import { isAbort } from './errors';
import { screenDistance, watchDistance } from './screenDistance';
import errorPicture from './error.svg';
import { imageQueue, type ImageLease } from './imageQueue';
import placeholderPicture from './placeholder.gif';
import { extractStableCacheKey, isHttpUrl, isLocalPreview } from './stableKey';

export const DEFAULT_PLACEHOLDER = placeholderPicture;
export const ERROR_PICTURE = errorPicture;
const FAVICON_TIMEOUT_MS = 8000;

export type ImageFit = CSSProperties['objectFit'];

export interface CatchImageProps {
  /** The address as the server gave it; empty shows the placeholder. */
  url: string | null | undefined;
  placeholder?: string;
  fit?: ImageFit;
  width?: number | string;
  height?: number | string;
  /** Request headers; any switches to the site-icon mode. */
  headers?: Record<string, string>;
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** The picture's own size once it is shown (the reader lays pages out by it). */
  onSize?: (naturalWidth: number, naturalHeight: number) => void;
  /** Element Timing name of the shown picture. */
  elementTiming?: string;
  /** Loaded by the browser at its own address, without the disk cache (see the queue). */
  direct?: boolean;
  /** Its place in the queue when the caller knows it better (and cheaper) than the distance from the screen. */
  priority?: () => number;
  /**
   * With `direct`: the element gets the picture's address at once and the browser draws it as
   * soon as it decoded, while the queue's own load still decides loaded or failed (the
   * reader's first page, which would otherwise wait a render after its decode).
   */
  eager?: boolean;
  /** `async`: the picture decodes off the main thread, where a long page would hold a frame up. */
  decoding?: 'async' | 'auto';
}

type ViewState = 'placeholder' | 'loading' | 'loaded' | 'error';
/** The picture itself, drawn before the queue confirmed it. */
type ShownState = ViewState | 'early';

/** Settles once the picture can be painted: loaded (or failed) and decoded. */
function decoded(img: HTMLImageElement | null): Promise<unknown> {
  if (!img) return Promise.resolve();
  const loaded = img.complete
    ? Promise.resolve()
    : new Promise((done) => {
        img.addEventListener('load', done, { once: true });
        img.addEventListener('error', done, { once: true });
      });
  return loaded.then(() => (typeof img.decode === 'function' && img.naturalWidth > 0 ? img.decode() : undefined)).catch(() => undefined);
}

interface PicProps extends Omit<CatchImageProps, 'url' | 'headers' | 'placeholder'> {
  src: string;
  state: ShownState;
  onRetry?: () => void;
  imgRef?: React.Ref<HTMLImageElement>;
}

function Pic({ src, state, fit, width, height, alt, className, style, onRetry, imgRef, onSize, elementTiming, decoding }: PicProps) {
  const waiting = state === 'placeholder' || state === 'loading';
  // the picture itself, confirmed or not
  const picture = state === 'loaded' || state === 'early';
  // not in React's attribute types yet
  const timing: Record<string, string> = picture && elementTiming ? { elementtiming: elementTiming } : {};
  return (
    <img
      ref={imgRef}
      src={src}
      {...timing}
      decoding={decoding}
      onLoad={
        picture && (onSize || state === 'early')
          ? (e) => {
              // an early picture is on screen once its own load is done, before the queue confirms it
              if (state === 'early') e.currentTarget.dataset.state = 'loaded';
              onSize?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight);
            }
          : undefined
      }
      alt={alt ?? ''}
      data-state={state === 'early' ? 'loading' : state}
      draggable={false}
      className={`pelura-catch-image${waiting ? ' pelura-catch-wait' : ''}${className ? ` ${className}` : ''}`}
      style={{ display: 'block', width, height, objectFit: picture ? (fit ?? 'cover') : 'cover', ...style }}
      role={onRetry ? 'button' : undefined}
      tabIndex={onRetry ? 0 : undefined}
      onClick={
        onRetry
          ? (e) => {
              e.stopPropagation();
              onRetry();
            }
          : undefined
      }
    />
  );
}

function NetworkImage(props: CatchImageProps & { url: string; cacheKey: string }) {
  const { url, cacheKey: key, placeholder = DEFAULT_PLACEHOLDER, direct = false, priority, eager = false } = props;
  const order = useRef(priority);
  order.current = priority;
  const sized = useRef(props.onSize);
  sized.current = props.onSize;
  const queue = imageQueue();
  const imgRef = useRef<HTMLImageElement>(null);
  // The reload counter belongs to one address; another address starts at 0.
  const [reload, setReload] = useState({ url, n: 0 });
  const n = reload.url === url ? reload.n : 0;
  const [failedAt, setFailedAt] = useState<string | null>(null);
  const [shown, setShown] = useState<{ key: string; src: string } | null>(null);
  const lease = useRef<ImageLease | null>(null);
  const retry = useRef<AutoRetry | null>(null);
  const current = useRef({ url, key });
  current.current = { url, key };

  useEffect(() => {
    const r = new AutoRetry(() => {
      const { url: u, key: k } = current.current;
      badImages.forget(k);
      queue.forget(k);
      setReload((s) => ({ url: u, n: (s.url === u ? s.n : 0) + 1 }));
    });
    retry.current = r;
    return () => {
      r.dispose();
      lease.current?.release();
      lease.current = null;
    };
  }, [queue]);

  useEffect(() => retry.current?.reset(), [url]);

  const attempt = `${n}:${url}`;
  const blocked = badImages.isBlocked(key);
  const failed = failedAt === attempt || blocked;

  // asked for as the view is committed, not after the frame it first draws
  useLayoutEffect(() => {
    if (blocked) return;
    const ctl = new AbortController();
    const el = imgRef.current;
    // the distance ranks the picture only while it waits in the queue
    const unwatch = !order.current && el ? watchDistance(el) : null;
    const adopt = (l: ImageLease) => {
      lease.current?.release();
      lease.current = l;
      // the size the decode told goes with the picture, in the same render: the view's box
      // takes its shape as the picture shows, not in a second pass after its load event
      if (l.size) sized.current?.(l.size.width, l.size.height);
      setShown({ key, src: l.src });
    };
    queue
      .load({ url, key, reload: n > 0, direct, priority: () => (order.current ? order.current() : screenDistance(imgRef.current)), signal: ctl.signal })
      .finally(() => unwatch?.())
      .then((l) => {
        if (ctl.signal.aborted) l.release();
        else adopt(l);
      })
      .catch((e: unknown) => {
        if (ctl.signal.aborted || isAbort(e)) return;
        badImages.markBad(key, e);
        queue.forget(key);
        retry.current?.schedule(e);
        lease.current?.release();
        lease.current = null;
        setShown(null);
        setFailedAt(`${n}:${url}`);
      });
    return () => {
      ctl.abort();
      unwatch?.();
    };
  }, [queue, url, key, n, blocked, direct]);

  // The picture of this address, else (while it loads) the previous one, else the placeholder.
  const own = shown?.key === key ? shown.src : n === 0 ? queue.cachedSrc(key) : null;
  const src = failed ? null : (own ?? shown?.src);
  const drawn = !!src;
  // The first picture drawn anywhere lets the work held back for it start: once it is
  // decoded and the frame with it is on screen, so that work does not hold that frame back.
  useEffect(() => {
    if (!drawn || firstContentShown()) return undefined;
    let cancel: (() => void) | null = null;
    let live = true;
    void decoded(imgRef.current).then(() => {
      if (live) cancel = afterFirstPaint(markFirstContent);
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [drawn]);

  if (failed) return <Pic {...props} src={ERROR_PICTURE} state="error" imgRef={imgRef} onRetry={() => retry.current?.manual()} />;
  if (src) return <Pic {...props} src={src} state="loaded" imgRef={imgRef} />;
  // the browser loads it at this address anyway; the element shares that load
  if (direct && eager && n === 0) return <Pic {...props} src={url} state="early" imgRef={imgRef} />;
  return <Pic {...props} src={placeholder} state="loading" imgRef={imgRef} />;
}

function FaviconImage(props: CatchImageProps & { url: string; cacheKey: string; headers: Record<string, string> }) {
  const { url, cacheKey: key, headers, placeholder = DEFAULT_PLACEHOLDER } = props;
  const queue = imageQueue();
  const [state, setState] = useState<{ url: string; src: string | null; failed: boolean }>({ url, src: null, failed: false });
  const headerText = JSON.stringify(headers);

  useEffect(() => {
    if (badImages.isBlocked(key)) {
      setState({ url, src: null, failed: true });
      return;
    }
    let held: ImageLease | null = null;
    const ctl = new AbortController();
    queue
      .load({ url, key, headers: JSON.parse(headerText) as Record<string, string>, timeoutMs: FAVICON_TIMEOUT_MS, signal: ctl.signal })
      .then((l) => {
        if (ctl.signal.aborted) return l.release();
        held = l;
        setState({ url, src: l.src, failed: false });
      })
      .catch((e: unknown) => {
        if (ctl.signal.aborted || isAbort(e)) return;
        badImages.markBad(key, e);
        queue.forget(key);
        setState({ url, src: null, failed: true });
      });
    return () => {
      ctl.abort();
      held?.release();
    };
  }, [queue, url, key, headerText]);

  const mine = state.url === url;
  if (mine && state.failed) return <Pic {...props} src={ERROR_PICTURE} state="error" />;
  if (mine && state.src) return <Pic {...props} src={state.src} state="loaded" />;
  return <Pic {...props} src={placeholder} state="loading" />;
}

export function CatchImage(props: CatchImageProps) {
  const { url, placeholder = DEFAULT_PLACEHOLDER, headers } = props;
  if (!url) return <Pic {...props} src={placeholder} state="placeholder" />;
  // Pictures picked on this device show as they are.
  if (isLocalPreview(url)) return <Pic {...props} src={url} state="loaded" />;
  if (!isHttpUrl(url)) return <Pic {...props} src={ERROR_PICTURE} state="error" />;
  const key = extractStableCacheKey(url);
  if (headers && Object.keys(headers).length > 0) return <FaviconImage {...props} url={url} cacheKey={key} headers={headers} />;
  return <NetworkImage {...props} url={url} cacheKey={key} />;
}

