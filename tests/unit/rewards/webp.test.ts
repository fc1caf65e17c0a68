// The postcards' WebP writer: its Huffman codes stay within the format's length limits and complete even
// for counts skewed far beyond anything a postcard has, and its container is what decoders expect. That
// Chromium decodes the pictures exactly is checked in the browser.
import { describe, expect, it } from "vitest";
import { canonicalCodes, codeLengths, encodeWebp } from "../../../tools/content/pet/webp";

const kraft = (lengths: number[]) => lengths.filter((l) => l > 0).reduce((s, l) => s + 2 ** -l, 0);

describe("Huffman codes", () => {
  it.each([
    ["Fibonacci counts, 30 symbols, limit 15", Array.from({ length: 30 }, (_, i) => Math.round(1.618 ** i)), 15],
    ["Fibonacci counts, 19 symbols, limit 7", Array.from({ length: 19 }, (_, i) => Math.round(1.618 ** i)), 7],
    ["two symbols among zeros", [0, 0, 5, 0, 1, 0], 15],
    ["equal counts", Array.from({ length: 280 }, () => 3), 15],
  ])("%s: no code longer than the limit, and the code is complete", (_, counts, limit) => {
    const lengths = codeLengths(counts, limit);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(limit);
    expect(kraft(lengths)).toBeCloseTo(1, 12);
    counts.forEach((c, i) => expect(lengths[i]! > 0).toBe(c > 0));
  });

  it("canonical codes: shorter first, equal lengths by symbol, no code the start of another", () => {
    const lengths = [2, 1, 3, 3, 0];
    const codes = canonicalCodes(lengths);
    expect(codes.slice(0, 4)).toEqual([0b10, 0b0, 0b110, 0b111]);
  });
});

describe("the container", () => {
  it("is a RIFF WEBP file with one VP8L chunk giving the size", () => {
    const width = 3, height = 2;
    const data = new Uint8Array(width * height * 4).fill(255);
    const bytes = encodeWebp({ width, height, data });
    const text = (at: number, n: number) => String.fromCharCode(...bytes.subarray(at, at + n));
    const view = new DataView(bytes.buffer);
    expect([text(0, 4), text(8, 4), text(12, 4)]).toEqual(["RIFF", "WEBP", "VP8L"]);
    expect(view.getUint32(4, true)).toBe(bytes.length - 8);
    expect(bytes[20]).toBe(0x2f);
    const bits = view.getUint32(21, true);
    expect([(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1]).toEqual([width, height]);
    expect(bytes.length % 2).toBe(0);
  });
});
