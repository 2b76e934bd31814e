// The discover tab's first two requests, sent while the first screen's code still loads
// (it is the first thing the launch page shows), so the tab finds its answers on the way
// when it is built. Each early answer serves one first load; every later load asks anew.
import { getRecommendList } from '../../../common/data/cartoon';
import { getRecommendBook } from '../../../common/data/userLists';

export type FirstAnswer = 'recommendList' | 'recommendBook';

interface Early {
  answer: Promise<unknown>;
  /** Set once the answer came, so the first render can draw it. */
  came?: { value: unknown };
}

const early = new Map<FirstAnswer, Early>();

/** Sends both first requests now; their answers wait for the tab. */
export function askFirstAnswers(): void {
  const ask = (kind: FirstAnswer, send: () => Promise<unknown>) => {
    const entry: Early = { answer: send() };
    // a failure belongs to the load that takes it; untaken it is no error of its own
    entry.answer.then((value) => (entry.came = { value })).catch(() => undefined);
    early.set(kind, entry);
  };
  ask('recommendList', () => getRecommendList({}));
  ask('recommendBook', () => getRecommendBook({}));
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
