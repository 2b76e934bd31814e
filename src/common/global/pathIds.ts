// Ids that go into download paths and box keys.
const MAX_ID = 0xffffffff;

/** A comic or chapter id fit for a path or a box key: a whole number in 0 to 2^32 − 1. */
export function checkId(id: number): number {
  if (!Number.isInteger(id) || id < 0 || id > MAX_ID) throw new RangeError(`编号不是 0 到 ${MAX_ID} 的整数: ${String(id)}`);
  return id;
}
