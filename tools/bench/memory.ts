// Readings of a process's memory for the owner bench's trace: its mappings grouped as the kernel counts
// them, and Chromium's own allocator accounts from a memory-infra dump.

/** A mapping's group: its file, or for anonymous memory its size class (a wasm memory is one large block). */
function groupOf(name: string, sizeMB: number): string {
  if (name !== "") return name;
  return `[anon ${sizeMB >= 1024 ? ">=1 GB reservation" : sizeMB >= 32 ? ">=32 MB" : "<32 MB"}]`;
}

/** PSS in MB by group, largest first, from the text of `/proc/<pid>/smaps`. */
export function mappingShares(smaps: string): [string, number][] {
  const byGroup = new Map<string, number>();
  let group: string | null = null;
  for (const line of smaps.split("\n")) {
    const head = /^([0-9a-f]+)-([0-9a-f]+) \S+ \S+ \S+ \S+\s*(.*)$/.exec(line);
    if (head) {
      const sizeMB = (parseInt(head[2]!, 16) - parseInt(head[1]!, 16)) / 1048576;
      group = groupOf(head[3]!.trim(), sizeMB);
      continue;
    }
    const pss = /^Pss:\s+(\d+) kB/.exec(line);
    if (pss && group !== null) byGroup.set(group, (byGroup.get(group) ?? 0) + Number(pss[1]) / 1024);
  }
  return [...byGroup].sort((a, b) => b[1] - a[1]);
}

/** One allocator dump of memory-infra: its attributes, the size as a hexadecimal byte count. */
export type AllocatorDumps = Record<string, { attrs?: Record<string, { value?: string }> }>;

export interface AllocatorShare {
  name: string;
  mb: number;
  /** Its larger parts (direct children, and the partitions of a PartitionAlloc root), largest first. */
  parts: { name: string; mb: number }[];
}

/** The top-level allocators of at least `minMB`, largest first, each with its parts of at least 1 MB. */
export function allocatorShares(dumps: AllocatorDumps, minMB = 0.5): AllocatorShare[] {
  const mb = (name: string) => {
    const bytes = parseInt(dumps[name]?.attrs?.size?.value ?? "0", 16);
    return Number.isFinite(bytes) ? bytes / 1048576 : 0;
  };
  const partsOf = (root: string) =>
    Object.keys(dumps)
      .filter((c) => c.startsWith(root + "/") && mb(c) >= 1)
      .map((c) => c.slice(root.length + 1))
      .filter((rest) => !rest.includes("/") || /^partitions\/[^/]+$/.test(rest))
      .filter((rest) => rest !== "partitions")
      .map((rest) => ({ name: rest, mb: mb(`${root}/${rest}`) }))
      .sort((a, b) => b.mb - a.mb);
  return Object.keys(dumps)
    .filter((n) => !n.includes("/") && mb(n) >= minMB)
    .map((n) => ({ name: n, mb: mb(n), parts: partsOf(n) }))
    .sort((a, b) => b.mb - a.mb);
}
