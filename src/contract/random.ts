// The one random source of the page. Every draw goes through `random`, so a test scripts the draws
// with `useRandom` instead of patching `Math.random`; it lives on the floor because the save record's
// repair draws too.

// Looked up at each draw, so the platform's own stays the one fallback.
const platform = (): number => Math.random();
let source: () => number = platform;

/** A uniform draw in [0, 1). */
export function random(): number {
  return source();
}

/** One element of a list, each equally likely; the list must not be empty. */
export function pick<T>(list: readonly T[]): T {
  return list[Math.floor(random() * list.length)]!;
}

/** Replaces the source (null: the platform's own again) and gives back the one it replaced. */
export function useRandom(next: (() => number) | null): () => number {
  const before = source;
  source = next ?? platform;
  return before;
}
