// The reader's first answers and pictures start at the tap that opens it, while its code
// loads and its views are built; the reader then takes these answers instead of asking
// again. Only exact repeats of a request are taken, and only for a few seconds.
import { logger } from '../../config/logger';
import { getChapterInfo } from '../../common/data/cartoon';
import { getCommentList, getMyHideMarkList } from '../../common/data/comment';
import { getLocalConfig } from '../../common/global/config';
import { registry } from '../../common/global/registry';
import { isMap, type ServerMap } from '../../common/global/serverMap';
import { extractStableCacheKey } from '../../common/widgets/catchImage';
import { imageQueue } from '../../common/widgets/catchImage/imageQueue';
import { UserController } from '../../states/user';
import { kv } from '../../store/kv';

import { chapterCommentQuery, FIRST_PICTURES, firstChapterQuery, imageAddress, startIndex } from './chapterItems';
import { userController } from '../../states';

const HOLD_MS = 5_000;
const PREFETCH_HOLD_MS = 10_000;

const held = new Map<string, { at: number; value: Promise<unknown> }>();

const keyOf = (name: string, args: ServerMap) =>
  name +
  JSON.stringify(
    Object.keys(args)
      .sort()
      .map((k) => [k, args[k]]),
  );

function hold(name: string, args: ServerMap, run: () => Promise<unknown>): Promise<unknown> {
  const value = run();
  // nobody may ever take it: its failure is the taker's to report
  value.catch(() => undefined);
  held.set(keyOf(name, args), { at: Date.now(), value });
  return value;
}

/** The held answer of this exact request when it is fresh, else a new request. */
export function takeWarm<T>(name: string, args: ServerMap, run: () => Promise<T>): Promise<T> {
  const k = keyOf(name, args);
  const h = held.get(k);
  held.delete(k);
  if (h && Date.now() - h.at < HOLD_MS) return h.value as Promise<T>;
  return run();
}

/** Starts the pictures' requests at once and keeps them cached until their views take them. */
export function prefetchPictures(urls: readonly string[]): void {
  urls.forEach((url, rank) => {
    // A preload starts the request even while the views are being built; the queue's own
    // load of the same address then finds it in the memory cache.
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = url;
    link.fetchPriority = 'high';
    const drop = () => link.remove();
    link.addEventListener('load', drop, { once: true });
    link.addEventListener('error', drop, { once: true });
    document.head.append(link);
    imageQueue()
      .load({ url, key: extractStableCacheKey(url), direct: true, priority: () => rank })
      .then((lease) => setTimeout(() => lease.release(), PREFETCH_HOLD_MS))
      .catch(() => undefined);
  });
}

/** Runs `fn` once the page has a quiet moment (at the latest after a second); the result cancels it. */
export function whenIdle(fn: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(fn, timeoutMs);
  return () => clearTimeout(id);
}

let readerCode: Promise<unknown> | null = null;
/** Loads the reader's code ahead, so the first tap does not wait for it. */
export function preloadReader(): void {
  readerCode ??= import('./Reading').catch((e: unknown) => {
    readerCode = null;
    logger.w('预加载阅读页失败', e);
  });
}

const loggedIn = () => registry.isRegistered(UserController.tag) && userController().isLogin;

/** The arguments the reader route was opened with; nothing is asked for a logged-out reader. */
export function warmReader(args: unknown): void {
  if (!isMap(args) || !isMap(args.detail) || !isMap(args.info)) return;
  const comic = args.detail;
  const chapterId = args.info.id;
  if ((typeof chapterId !== 'string' && typeof chapterId !== 'number') || String(chapterId) === '' || comic.id === undefined || comic.id === null) return;
  if (!loggedIn()) return;
  preloadReader();
  const page = args.info.page;
  const info = firstChapterQuery(chapterId);
  hold('getChapterInfo', info, () => getChapterInfo(info))
    .then((answer) => {
      if (!isMap(answer) || !Array.isArray(answer.img_list)) return;
      const list = (answer.img_list as unknown[]).filter(isMap);
      const start = startIndex(page, list.length);
      const suffix = typeof comic.img_qua === 'string' && comic.img_qua.length > 0 ? comic.img_qua : null;
      const clarities = getLocalConfig().clarity;
      const stored = kv.getString('clarity');
      const clarity = stored === 'yh' || stored === 'gq' ? stored : 'gq';
      prefetchPictures(list.slice(start, start + FIRST_PICTURES).map((p) => imageAddress(p.url, suffix, isMap(clarities) ? clarities : {}, clarity)));
    })
    .catch(() => undefined);
  const marks = { car_id: comic.id as string | number };
  hold('getMyHideMarkList', marks, () => getMyHideMarkList(marks));
  const comments = chapterCommentQuery(comic.id, chapterId);
  hold('getCommentList', comments, () => getCommentList(comments));
}
