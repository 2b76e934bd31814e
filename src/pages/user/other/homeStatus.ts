// The privacy switches another user's map carries: a section shows unless its switch says
// otherwise. The server guards the data; this only decides what is asked for and drawn.

/** True for a missing list or key; else exactly when the first item with the key has the number 1. */
export function getHomeStatus(key: string, list: unknown): boolean {
  if (!Array.isArray(list)) return true;
  const item: unknown = list.find((e: unknown) => typeof e === 'object' && e !== null && (e as Record<string, unknown>).key === key);
  if (item === undefined) return true;
  return (item as Record<string, unknown>).value === 1;
}
