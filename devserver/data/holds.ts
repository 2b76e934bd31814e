// Answers a test holds back: one page of a comic list, or the suggestions for a keyword,
// wait until the test lets them go (a minute at most). The routes that own those answers
// wait here before they answer.
import type { StandInState } from '../db';

const MAX_WAIT_MS = 60_000;

function waitFor(add: (go: () => void) => void): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, MAX_WAIT_MS);
    add(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Waits when a test held this page of this list; one request per hold. */
export async function listHold(state: StandInState, verb: string, page: number): Promise<void> {
  const h = state.db.aids.listHolds;
  const i = h.armed.findIndex((x) => x.verb === verb && x.page === page);
  if (i < 0) return;
  h.armed.splice(i, 1);
  await waitFor((go) => h.waiting.push(go));
}

export function releaseListHolds(state: StandInState): void {
  const h = state.db.aids.listHolds;
  h.armed = [];
  const go = h.waiting;
  h.waiting = [];
  go.forEach((f) => f());
}

/** Waits while a test holds the suggestions for this keyword. */
export async function suggestHold(state: StandInState, keyword: string): Promise<void> {
  const h = state.db.aids.suggestHolds;
  if (!h.keywords.has(keyword)) return;
  await waitFor((go) => {
    const list = h.waiting.get(keyword) ?? [];
    list.push(go);
    h.waiting.set(keyword, list);
  });
}

/** Lets the suggestions for one keyword go, or for every keyword. */
export function releaseSuggestHolds(state: StandInState, keyword?: string): void {
  const h = state.db.aids.suggestHolds;
  for (const [k, list] of h.waiting) {
    if (keyword !== undefined && k !== keyword) continue;
    h.waiting.delete(k);
    list.forEach((go) => go());
  }
  if (keyword === undefined) h.keywords.clear();
  else h.keywords.delete(keyword);
}
