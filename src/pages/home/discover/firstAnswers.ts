// The discover tab's first two requests, sent while the first screen's code still loads
// (it is the first thing the launch page shows), so the tab finds its answers on the way
// when it is built. Each early answer serves one first load; every later load asks anew.
import { getRecommendBook, getRecommendList } from '../../../common/data/discover';
import { isMap, mapStr } from '../../../common/global/serverMap';
import { warmPictures } from '../../../common/widgets/catchImage/imageQueue';
import { isHttpUrl } from '../../../common/widgets/catchImage/stableKey';

export type FirstAnswer = 'recommendList' | 'recommendBook';

interface Early {
  answer: Promise<unknown>;
  /** Set once the answer came, so the first render can draw it. */
  came?: { value: unknown };
}

const early = new Map<FirstAnswer, Early>();
const settling: Promise<void>[] = [];

/**
 * Resolves once every early answer has come or failed and the strip's first covers have
 * loaded, or after `ms`, whichever is first.
 */
export function firstAnswersSettled(ms: number): Promise<void> {
  const all = Promise.all(settling).then(() => undefined);
  return Promise.race([all, new Promise<void>((r) => setTimeout(r, ms))]);
}

/** The strip's lists on screen in the first frame: four in each of its two rows. */
export const FIRST_COVERS = 8;
const COVER_HOLD_MS = 10_000;

/** The covers of the strip's first lists, which are the first screen's first pictures. */
export function firstCovers(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter(isMap)
    .slice(0, FIRST_COVERS)
    .map((list) => mapStr(list, 'cover'))
    .filter(isHttpUrl);
}

/** Sends both first requests now; their answers wait for the tab. */
export function askFirstAnswers(): void {
  const ask = (kind: FirstAnswer, send: () => Promise<unknown>, came?: (value: unknown) => Promise<void> | void) => {
    const entry: Early = { answer: send() };
    // a failure belongs to the load that takes it; untaken it is no error of its own
    settling.push(
      entry.answer
        .then((value) => {
          entry.came = { value };
          return came?.(value);
        })
        .catch(() => undefined),
    );
    early.set(kind, entry);
  };
  settling.length = 0;
  ask('recommendList', () => getRecommendList({}));
  // The covers start loading with the answer, while the first screen's code still runs, and
  // the first frame waits for them as for the answers: drawn without them, the screen takes
  // a second render and paint the moment they come, a few dozen milliseconds later. The
  // browser loads them at their addresses: the disk cache's lookups would wait behind the
  // code, and the views take these loads.
  ask('recommendBook', () => getRecommendBook({}), (value) => warmPictures(firstCovers(value), { direct: true, holdMs: COVER_HOLD_MS }));
}

/** The early answer of `kind` the first time, else what `send` brings. */
export function firstAnswer(kind: FirstAnswer, send: () => Promise<unknown>): Promise<unknown> {
  const entry = early.get(kind);
  if (!entry) return send();
  early.delete(kind);
  return entry.answer;
}

/** The early answer of `kind` if it has come and is still to be taken, without taking it. */
export function cameFirstAnswer(kind: FirstAnswer): { value: unknown } | undefined {
  return early.get(kind)?.came;
}
