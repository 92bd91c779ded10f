/** Every integer from the smaller of `a` and `b` to the larger, both included. */
export function intSetFromRange(a: number, b: number): Set<number> {
  const set = new Set<number>();
  for (let i = Math.min(a, b); i <= Math.max(a, b); i++) set.add(i);
  return set;
}
