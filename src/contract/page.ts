// What the tools hand the page before it starts.

/** Frame and probe timings of the page's bounds loop, for a benchmark that hands in where to keep them. */
export interface BoundsTimings {
  frames: number[];
  probes: number[];
  /** Elements measured in each frame, where given. */
  measured?: number[];
}
