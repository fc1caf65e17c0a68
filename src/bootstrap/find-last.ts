/** The last element, scanning from the end, for which the test holds. */
export function findLast<T>(list: readonly T[], test: (item: T, index: number) => unknown): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i], i)) return list[i];
  return undefined;
}
