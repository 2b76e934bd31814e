// The discover tab's first two requests, sent while the first screen's code still loads
// (it is the first thing the launch page shows), so the tab finds its answers on the way
// when it is built. Each early answer serves one first load; every later load asks anew.
import { getRecommendList } from '../../../common/data/cartoon';
import { getRecommendBook } from '../../../common/data/userLists';

export type FirstAnswer = 'recommendList' | 'recommendBook';

const early = new Map<FirstAnswer, Promise<unknown>>();

/** Sends both first requests now; their answers wait for the tab. */
export function askFirstAnswers(): void {
  const ask = (kind: FirstAnswer, send: () => Promise<unknown>) => {
    const answer = send();
    // a failure belongs to the load that takes it; untaken it is no error of its own
    answer.catch(() => undefined);
    early.set(kind, answer);
  };
  ask('recommendList', () => getRecommendList({}));
  ask('recommendBook', () => getRecommendBook({}));
}

/** The early answer of `kind` the first time, else what `send` brings. */
export function firstAnswer(kind: FirstAnswer, send: () => Promise<unknown>): Promise<unknown> {
  const answer = early.get(kind);
  if (!answer) return send();
  early.delete(kind);
  return answer;
}
