// Starts the reader's warm-up at the tap that opens it: its code, its first answers and
// pictures. Kept apart from the held answers, which the reader itself reads, so that
// loading the reader's code here closes no import loop.
import { logger } from '../../config/logger';
import { getChapterInfo } from '../../common/data/cartoon';
import { getCommentList, getMyHideMarkList } from '../../common/data/comment';
import { getLocalConfig } from '../../common/global/config';
import { loadPageCode, providePageCode } from '../../common/global/pageCode';
import { registry } from '../../common/global/registry';
import { isMap } from '../../common/global/serverMap';
import { userController } from '../../states';
import { UserController } from '../../states/user';
import { kv } from '../../store/kv';
import { prefs } from '../../store/prefs';
import type { OpeningPicture } from '../../app/firstFrame';

import { chapterCommentQuery, FIRST_PICTURES, firstChapterQuery, imageAddress, startIndex } from './chapterItems';
import { asReadMode } from './tapZones';
import { hold, isHeld, prefetchPictures } from './warmUp';

/** Loads the reader's code ahead, so the first tap does not wait for it; the route shares this load. */
export function preloadReader(): Promise<unknown> {
  return loadPageCode('reading', () => import('./Reading')).catch((e: unknown) => logger.w('预加载阅读页失败', e));
}

/** the last warm start, which a second one for the same chapter and page shares while its answer waits */
let last: { key: string; ready: Promise<OpeningPicture | null> } | null = null;

const loggedIn = () => registry.isRegistered(UserController.tag) && userController().isLogin;

/**
 * The arguments the reader route was opened with; nothing is asked for a logged-out reader.
 * Settles when the chapter has answered and its first pictures are asked for (null: nothing
 * asked), with the picture the scroll list opens on; the page modes lay it out otherwise.
 */
export function warmReader(args: unknown): Promise<OpeningPicture | null> | null {
  if (!isMap(args) || !isMap(args.detail) || !isMap(args.info)) return null;
  const comic = args.detail;
  const chapterId = args.info.id;
  if ((typeof chapterId !== 'string' && typeof chapterId !== 'number') || String(chapterId) === '' || comic.id === undefined || comic.id === null) return null;
  if (!loggedIn()) return null;
  const page = args.info.page;
  const info = firstChapterQuery(chapterId);
  const key = JSON.stringify([comic.id, chapterId, page ?? null]);
  if (last?.key === key && isHeld('getChapterInfo', info)) return last.ready;
  const code = preloadReader();
  const mode = prefs.getInt('readMode').catch(() => null);
  const ready = hold('getChapterInfo', info, () => getChapterInfo(info))
    .then(async (answer): Promise<OpeningPicture | null> => {
      if (!isMap(answer) || !Array.isArray(answer.img_list)) return null;
      const list = (answer.img_list as unknown[]).filter(isMap);
      const start = startIndex(page, list.length);
      const suffix = typeof comic.img_qua === 'string' && comic.img_qua.length > 0 ? comic.img_qua : null;
      const clarities = getLocalConfig().clarity;
      const stored = kv.getString('clarity');
      const clarity = stored === 'yh' || stored === 'gq' ? stored : 'gq';
      const urls = list.slice(start, start + FIRST_PICTURES).map((p) => imageAddress(p.url, suffix, isMap(clarities) ? clarities : {}, clarity));
      if (urls.length === 0) return null;
      // the reader is built once it can draw the picture itself
      const decoded = Promise.all([prefetchPictures(urls), code]);
      return asReadMode((await mode) ?? 1) === 1 ? { url: urls[0], belowInset: start === 0, decoded, timing: 'reader-page' } : null;
    })
    .catch(() => null);
  const marks = { car_id: comic.id as string | number };
  hold('getMyHideMarkList', marks, () => getMyHideMarkList(marks));
  const comments = chapterCommentQuery(comic.id, chapterId);
  hold('getCommentList', comments, () => getCommentList(comments));
  last = { key, ready };
  return ready;
}

// The comic page brings this module in; the tap that opens the reader then warms it up in the
// same task instead of after an import round, which would come after the reader's own requests.
providePageCode('warmStart', { warmReader });
