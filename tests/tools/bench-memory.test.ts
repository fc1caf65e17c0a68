// The owner bench's readings of memory: mappings grouped from the kernel's smaps text, and Chromium's
// allocator accounts from a memory-infra dump.
import { describe, expect, it } from "vitest";
import { allocatorShares, mappingShares } from "../../tools/bench/memory";

const MB = 1048576;
/**
 * Gives bare hex digits with no 0x prefix. The fractional sizes below still come to whole bytes:
 * 0.5 MB is 524288, or "80000".
 */
const hex = (bytes: number) => bytes.toString(16);

/** One smaps entry: a mapping of `sizeMB` with `pssKB`, named or anonymous, and the fields around Pss. */
function entry(start: number, sizeMB: number, pssKB: number, name = ""): string {
  // Padding gives a fixed twelve digits, so 0x1000_0000 becomes 000010000000. The end address is
  // exclusive: start plus size.
  const from = start.toString(16).padStart(12, "0");
  const to = (start + sizeMB * MB).toString(16).padStart(12, "0");
  // Pss_Anon repeats the Pss value and SwapPss is a fixed 999 kB, so a parser that matched either
  // one as Pss would break the exact totals expected below.
  return [
    `${from}-${to} rw-p 00000000 00:00 0${name ? `                          ${name}` : ""}`,
    `Size:           ${sizeMB * 1024} kB`,
    `Rss:            ${pssKB} kB`,
    `Pss:            ${pssKB} kB`,
    `Pss_Anon:       ${pssKB} kB`,
    `SwapPss:        999 kB`,
    `VmFlags: rd wr mr mw me ac`,
  ].join("\n");
}

describe("mapping shares", () => {
  it("adds each mapping's Pss to its file or its anonymous size class, and nothing from the other Pss fields", () => {
    // The two chromium mappings add up to 3072 kB, or 3 MB, and the 4 and 8 MB anonymous ones to 1
    // MB. Anonymous classes go by mapped size, not by Pss: the 10240 MB mapping counts as a
    // reservation though its Pss is 0.
    const smaps = [
      entry(0x1000_0000, 1, 1024, "/usr/lib/chromium/chromium"),
      entry(0x2000_0000, 2, 2048, "/usr/lib/chromium/chromium"),
      entry(0x3000_0000, 4, 512),
      entry(0x4000_0000, 8, 512),
      entry(0x5000_0000, 64, 40 * 1024),
      entry(0x1_0000_0000, 10240, 0),
      entry(0x6000_0000, 1, 256, "[stack]"),
    ].join("\n");
    // Order matters here: rows run from largest share to smallest, and a group with zero Pss keeps
    // its row.
    expect(mappingShares(smaps)).toEqual([
      ["[anon >=32 MB]", 40],
      ["/usr/lib/chromium/chromium", 3],
      ["[anon <32 MB]", 1],
      ["[stack]", 0.25],
      ["[anon >=1 GB reservation]", 0],
    ]);
  });

  it("gives nothing for text without mappings", () => {
    expect(mappingShares("")).toEqual([]);
    // A Pss line with no mapping header before it belongs to no group and is dropped.
    expect(mappingShares("Pss: 100 kB\n")).toEqual([]);
  });
});

describe("allocator shares", () => {
  const dumps = {
    malloc: { attrs: { size: { value: hex(30 * MB) } } },
    "malloc/partitions": { attrs: { size: { value: hex(29 * MB) } } },
    "malloc/partitions/allocator": { attrs: { size: { value: hex(29 * MB) } } },
    "malloc/allocated_objects": { attrs: { size: { value: hex(27 * MB) } } },
    partition_alloc: { attrs: { size: { value: hex(48 * MB) } } },
    "partition_alloc/partitions/buffer": { attrs: { size: { value: hex(46 * MB) } } },
    "partition_alloc/partitions/buffer/thread_0": { attrs: { size: { value: hex(46 * MB) } } },
    "partition_alloc/partitions/array_buffer": { attrs: { size: { value: hex(0.5 * MB) } } },
    v8: { attrs: { size: { value: hex(9 * MB) } } },
    "v8/main/heap/old_space": { attrs: { size: { value: hex(5 * MB) } } },
    cc: { attrs: { size: { value: hex(0.25 * MB) } } },
    skia: { attrs: {} },
    broken: { attrs: { size: { value: "not hex" } } },
  };

  it("lists the top-level allocators largest first, with their direct parts and named partitions of a MB or more", () => {
    // Parts may overlap, so they need not sum to their allocator: 29 and 27 MB sit under 30. The
    // plain "partitions" total gives way to its named child, and deeper entries such as thread_0
    // and old_space are left out.
    expect(allocatorShares(dumps)).toEqual([
      { name: "partition_alloc", mb: 48, parts: [{ name: "partitions/buffer", mb: 46 }] },
      {
        name: "malloc",
        mb: 30,
        parts: [
          { name: "partitions/allocator", mb: 29 },
          { name: "allocated_objects", mb: 27 },
        ],
      },
      { name: "v8", mb: 9, parts: [] },
    ]);
  });

  it("keeps allocators down to the size asked for", () => {
    // At 0.2 the 0.25 MB cc entry passes, while skia, with no size, and broken, with an unreadable
    // one, stay out.
    expect(allocatorShares(dumps, 0.2).map((s) => s.name)).toEqual(["partition_alloc", "malloc", "v8", "cc"]);
  });
});
