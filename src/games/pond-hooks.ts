// The fishing pond's member bait, reset by the membership clock and the day roll. The pond registers
// its reset here when it is built; until then there is no bait to reset.
let resetter: (() => void) | null = null;

export function setMemberBaitResetter(fn: () => void): void {
  resetter = fn;
}

export function resetMemberBait(): void {
  resetter?.();
}
