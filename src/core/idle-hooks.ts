// The idle chooser and the get-up timer belong to the idle module; the action player only calls them.
// Until that module registers its functions, both calls do nothing.

let chooser: () => void = () => {};
let getUpCanceller: () => void = () => {};

export function setIdleChooser(fn: () => void): void {
  chooser = fn;
}

export function setGetUpCanceller(fn: () => void): void {
  getUpCanceller = fn;
}

/** One idle decision; run by the idle timer. */
export function idleChoose(): void {
  chooser();
}

/** Stops the timer that ends a rest. */
export function cancelGetUp(): void {
  getUpCanceller();
}
