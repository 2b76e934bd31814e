// Where a finished drag puts an entry of a record grid. Both indexes count every tile, the
// add tile included: it is the last one, at the index equal to the number of entries.

/** Moves the entry in place; a drop on the add tile's place puts it at the end. False when nothing moved. */
export function reorderRecord<T>(items: T[], from: number, to: number): boolean {
  const n = items.length;
  if (from < 0 || from >= n || to < 0 || to > n) return false;
  const at = to < n ? to : to - 1;
  if (at === from) return false;
  const [moved] = items.splice(from, 1);
  items.splice(at, 0, moved);
  return true;
}
