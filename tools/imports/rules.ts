// The house rules of the page code's imports: the core's folders are layered and each is entered only
// through its face (index.ts); the core never imports a subsystem; a subsystem never imports another;
// the boot module's helpers sit below everything; the contract floor (the save record, the bridge, the
// web records) sits below them and imports nothing; and no file imports itself round a circle.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, posix, relative, sep } from "node:path";

/** The core's folders, lowest first: a folder imports only folders before it. */
export const CORE_LAYERS = [
  "util", "clock", "host", "store", "swf", "catalogue", "windows", "pet", "extend", "stage", "ai", "speech", "life", "calendar",
  "idle", "items", "bar", "desk", "adopt", "input",
] as const;

/** The parts beside the core that register their pieces through its extension points. */
export const SUBSYSTEMS = ["rewards", "island", "games", "ui"] as const;

export interface Edge {
  from: string;
  to: string;
}

/** Page files by their path from the repository root ("src/core/life/life.ts") with their text. */
export type SourceTree = ReadonlyMap<string, string>;

const SPECIFIER = /(?:^|[\s;}])(?:import|export)\s[^"'`;]*?from\s*["']([^"']+)["']|(?:^|[\s;}])import\s*["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/g;

/** The relative specifiers a source names in imports, re-exports and dynamic imports; comments are skipped. */
export function importSpecifiers(source: string): string[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`])\/\/.*$/gm, "$1");
  const out: string[] = [];
  for (const m of code.matchAll(SPECIFIER)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (spec?.startsWith(".")) out.push(spec);
  }
  return out;
}

/** The file a relative specifier names, as the bundler finds it: the file, then `.ts`, then the folder's face. */
export function resolveSpecifier(tree: SourceTree, from: string, spec: string): string | null {
  const base = posix.normalize(posix.join(posix.dirname(from), spec));
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`]) if (tree.has(candidate)) return candidate;
  return null;
}

export function importEdges(tree: SourceTree): Edge[] {
  const edges: Edge[] = [];
  for (const [from, source] of tree) {
    if (!from.endsWith(".ts")) continue;
    for (const spec of importSpecifiers(source)) {
      const to = resolveSpecifier(tree, from, spec);
      if (to) edges.push({ from, to });
    }
  }
  return edges;
}

/** The room a page file lives in: "core/<folder>", a subsystem, "boot" (the boot module), "platform" (its
 *  helpers), "contract" (the floor), "main", or "other". */
export function roomOf(path: string): string {
  const parts = path.split("/");
  if (parts[0] !== "src") return "other";
  if (parts[1] === "contract") return "contract";
  if (parts[1] === "core" && parts.length > 3) return `core/${parts[2]}`;
  if (parts[1] === "core" && parts.length === 3) return "core start";
  if (parts[1] === "bootstrap") return parts[2] === "index.ts" ? "boot" : "platform";
  if (parts[1] === "main.ts") return "main";
  if ((SUBSYSTEMS as readonly string[]).includes(parts[1]!)) return parts[1]!;
  return "other";
}

const layerOf = (room: string): number => (CORE_LAYERS as readonly string[]).indexOf(room.slice("core/".length));
const isFace = (path: string): boolean => /^src\/core\/[^/]+\/index\.ts$/.test(path);
const CONTRACT_FACE = "src/contract/index.ts";

/** The feature folder of a subsystem file ("src/rewards/trips/trips.ts" → "rewards/trips"), or null for
 *  a file at the subsystem's top. */
function featureOf(path: string): string | null {
  const parts = path.split("/");
  return parts[0] === "src" && (SUBSYSTEMS as readonly string[]).includes(parts[1]!) && parts.length > 3 ? `${parts[1]}/${parts[2]}` : null;
}

/** Why an edge breaks the rules, or null when it keeps them. */
export function edgeFault({ from, to }: Edge): string | null {
  const a = roomOf(from);
  const b = roomOf(to);
  if (a === b) {
    // Feature folders of one subsystem meet through their faces; a shared style sheet is not code.
    const feature = featureOf(to);
    if (!feature || feature === featureOf(from) || to.endsWith("/index.ts") || to.endsWith(".css")) return null;
    return `${from} reaches past the face of ${feature}: ${to}`;
  }
  if (a === "contract") return `the contract floor imports ${b} (${from} → ${to})`;
  if (b === "contract") return to === CONTRACT_FACE ? null : `${from} reaches past the face of the contract: ${to}`;
  // The core's start list stands on top of the core: only the main module runs it.
  if (a === "core start") return b.startsWith("core/") || b === "platform" ? null : `the core's start imports ${b} (${from} → ${to})`;
  if (b === "core start") return a === "main" ? null : `${from} runs the core's start; only the main module does`;
  if (b.startsWith("core/") && !isFace(to)) return `${from} reaches past the face of ${b}: ${to}`;
  if (a.startsWith("core/")) {
    if (b.startsWith("core/")) {
      if (layerOf(a) < 0 || layerOf(b) < 0) return `${from} → ${to}: ${layerOf(a) < 0 ? a : b} is not a known core folder`;
      return layerOf(b) < layerOf(a) ? null : `${a} is below ${b} and must not import it (${from} → ${to})`;
    }
    return b === "platform" ? null : `the core imports ${b} (${from} → ${to})`;
  }
  if ((SUBSYSTEMS as readonly string[]).includes(a)) {
    if ((SUBSYSTEMS as readonly string[]).includes(b)) return `subsystem ${a} imports subsystem ${b} (${from} → ${to})`;
    return b.startsWith("core/") || b === "platform" ? null : `${a} imports ${b} (${from} → ${to})`;
  }
  if (a === "platform") return b === "core/util" ? null : `the boot helpers import ${b} (${from} → ${to})`;
  if (a === "boot") return b === "platform" || b === "main" ? null : `the boot module imports ${b} (${from} → ${to})`;
  return null;
}

/** One circle of imports through `start`, or null. */
function circleFrom(start: string, next: ReadonlyMap<string, string[]>): string[] | null {
  const path: string[] = [];
  const seen = new Set<string>();
  const visit = (node: string): string[] | null => {
    if (node === start && path.length > 0) return [...path, start];
    if (seen.has(node)) return null;
    seen.add(node);
    path.push(node);
    for (const to of next.get(node) ?? []) {
      const found = visit(to);
      if (found) return found;
    }
    path.pop();
    return null;
  };
  return visit(start);
}

/** Every broken rule of the tree, as readable lines; empty when the tree keeps them all. */
export function importFaults(tree: SourceTree): string[] {
  const edges = importEdges(tree);
  const faults = edges.map(edgeFault).filter((f): f is string => f !== null);
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  const inCircle = new Set<string>();
  for (const file of next.keys()) {
    if (inCircle.has(file)) continue;
    const circle = circleFrom(file, next);
    if (!circle) continue;
    for (const f of circle) inCircle.add(f);
    faults.push(`import circle: ${circle.join(" → ")}`);
  }
  return faults;
}

/** Imports of the stand-in shell into the page code: it meets the pages on the contract floor alone. */
export function shellFaults(shell: SourceTree): string[] {
  const out: string[] = [];
  for (const [from, source] of shell) {
    for (const spec of importSpecifiers(source)) {
      const target = posix.normalize(posix.join(posix.dirname(from), spec));
      if (!target.startsWith("src/")) continue;
      if (target !== "src/contract" && target !== CONTRACT_FACE) out.push(`the shell imports ${target} (${from}); it meets the pages on src/contract alone`);
    }
  }
  return out;
}

/** The page code of the repository as a source tree. */
export function readSourceTree(root: string, folder = "src"): Map<string, string> {
  const tree = new Map<string, string>();
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ts|css|json)$/.test(name)) tree.set(relative(root, path).split(sep).join("/"), name.endsWith(".ts") ? readFileSync(path, "utf8") : "");
    }
  };
  walk(join(root, folder));
  return tree;
}

/** Files of `tree` that import anything under `folder` ("tests/"): tools and tests stand apart that way. */
export function importsInto(tree: SourceTree, folder: string): string[] {
  const out: string[] = [];
  for (const [from, source] of tree) {
    for (const spec of importSpecifiers(source)) {
      const target = posix.normalize(posix.join(posix.dirname(from), spec));
      if (target.startsWith(folder)) out.push(`${from} imports ${target}`);
    }
  }
  return out;
}
