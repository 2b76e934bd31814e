// The my-lists page's rules: ticking a list in pick mode.
import type { ServerMap } from '../../common/global/serverMap';

const sameId = (a: ServerMap, b: ServerMap) => Number(a.id) === Number(b.id);

export const isPicked = (picked: readonly ServerMap[], list: ServerMap): boolean => picked.some((p) => sameId(p, list));

/** Appends the list, or takes out the entry with its id; the publisher's list is changed in place. */
export function togglePicked(picked: ServerMap[], list: ServerMap): void {
  const i = picked.findIndex((p) => sameId(p, list));
  if (i < 0) picked.push(list);
  else picked.splice(i, 1);
}
