// Resampling to the recogniser's rate and joining the captured buffers.
import { describe, expect, it } from "vitest";
import { joinSamples, resampleLinear } from "../../../src/island/voice/resample";

describe("resampleLinear", () => {
  // Output sample i is read at input position i × from / to, between neighbours if needed: from 3
  // to 2 the step is 1.5, giving 0, 1.5, 3, 4.5.
  it.each([
    [[0, 1, 2, 3, 4, 5], 3, 2, [0, 1.5, 3, 4.5]],
    // 3 × 16000 / 48000 = 1; 5 samples give 1.67, rounded to 2.
    [[0, 3, 6], 48000, 16000, [0]],
    [[0, 3, 6, 9, 12], 48000, 16000, [0, 9]],
    // Up: the last sample repeats past the end.
    [[0, 2], 1, 2, [0, 1, 2, 2]],
    [[1, 2, 3], 16000, 16000, [1, 2, 3]],
    [[], 48000, 16000, []],
  ])("%j from %d to %d", (input, from, to, out) => {
    expect(Array.from(resampleLinear(input, from, to))).toEqual(out);
  });

  it("rounds a half sample up", () => {
    // 3 × 1 / 2 = 1.5 → 2.
    expect(resampleLinear([1, 1, 1], 2, 1)).toHaveLength(2);
    // 16384 / 3 = 5461.33, which rounds down to 5461.
    expect(resampleLinear(new Float32Array(16384), 48000, 16000)).toHaveLength(5461);
  });
});

describe("joinSamples", () => {
  it("concatenates in order and stops at the total", () => {
    const chunks = [Float32Array.of(1, 2), Float32Array.of(3), Float32Array.of(4, 5)];
    expect(Array.from(joinSamples(chunks, 5))).toEqual([1, 2, 3, 4, 5]);
    // The total may end inside a chunk: with 4, the last chunk gives its first sample and the 5 is
    // dropped.
    expect(Array.from(joinSamples(chunks, 4))).toEqual([1, 2, 3, 4]);
  });
});
