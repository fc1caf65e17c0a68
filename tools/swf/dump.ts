// Reads a SWF (ours or Haxe's) into a plain record and prints it: header, tags, labels and
// placements per frame, shapes, actions, symbol classes. CLI: tsx tools/swf/dump.ts file.swf [--json]

import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { decodeActions, type ReadAction } from "./actions";
import { ByteReader } from "./bytes";
import {
  decodeBackground,
  decodeFileAttributes,
  decodeFrameLabel,
  decodePlaceObject2,
  decodeRemoveObject2,
  decodeSceneData,
  decodeSymbols,
  type FileAttributes,
  type SceneData,
  type SymbolEntry,
} from "./control";
import { decodeSwf } from "./file";
import { TWIPS, type ColourTransform, type Rect, type Rgba } from "./records";
import { decodeShape, isShapeTag } from "./shape";
import { readTags, TAG, tagName, type RawTag } from "./tags";

export interface PixelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Optional fields are set only if the tag carried them. A move that just shifts an object
 * therefore has a matrix but no characterId.
 */
export interface PlacementDump {
  depth: number;
  characterId?: number;
  move: boolean;
  /** Translation in pixels. */
  matrix?: { a: number; b: number; c: number; d: number; tx: number; ty: number };
  colourTransform?: ColourTransform;
  name?: string;
}

/**
 * Holds the changes made in this frame, not everything on stage: an object placed earlier and left
 * alone does not appear again.
 */
export interface FrameDump {
  /** 0-based. */
  index: number;
  labels: string[];
  placements: PlacementDump[];
  removals: number[];
  actions: ReadAction[];
}

export interface ShapeDump {
  id: number;
  tag: string;
  bounds: PixelBox;
  /** Solid fill colours; other fill kinds as their type number. */
  fills: (Rgba | { type: number })[];
  lines: { width: number; colour: Rgba }[];
  /**
   * Null when the shape decoder gives no count; formatDump prints that as "?".
   */
  edges: number | null;
  edgeBounds: PixelBox | null;
}

export interface SwfDump {
  signature: "FWS" | "CWS";
  version: number;
  fileLength: number;
  actualLength: number;
  /** Stage size in pixels. */
  width: number;
  height: number;
  frameRate: number;
  /**
   * The number the header states. The frames array is built from ShowFrame tags instead, so
   * comparing the two shows whether they agree.
   */
  frameCount: number;
  fileAttributes?: FileAttributes;
  backgroundColor?: number;
  /**
   * Top-level tags only. Those nested in a sprite are listed by name in that sprite's entry.
   */
  tags: { code: number; name: string; length: number; offset: number }[];
  frames: FrameDump[];
  shapes: ShapeDump[];
  sprites: { id: number; frameCount: number; frames: FrameDump[]; tags: string[] }[];
  symbolClasses: SymbolEntry[];
  exports: SymbolEntry[];
  sceneData: SceneData[];
  abc: { name: string; length: number }[];
}

const px = (r: Rect): PixelBox => ({ left: r.xMin / TWIPS, top: r.yMin / TWIPS, right: r.xMax / TWIPS, bottom: r.yMax / TWIPS });

/**
 * Fills in the header values and the tag list first, then walks the tags once. readTimeline keeps
 * the frame content and hands each remaining tag to the callback, which decodes it into the
 * matching list in file order. Malformed data in a decoded tag throws, so there is no partial
 * dump.
 */
export function dumpSwf(bytes: Uint8Array): SwfDump {
  const file = decodeSwf(bytes);
  const out: SwfDump = {
    signature: file.compressed ? "CWS" : "FWS",
    version: file.version,
    fileLength: file.fileLength,
    actualLength: file.actualLength,
    width: (file.frameSize.xMax - file.frameSize.xMin) / TWIPS,
    height: (file.frameSize.yMax - file.frameSize.yMin) / TWIPS,
    frameRate: file.frameRate,
    frameCount: file.frameCount,
    tags: file.tags.map((t) => ({ code: t.code, name: tagName(t.code), length: t.body.length, offset: t.offset })),
    frames: [],
    shapes: [],
    sprites: [],
    symbolClasses: [],
    exports: [],
    sceneData: [],
    abc: [],
  };
  // The callback writes into out while the walk is still running, so out has to exist before this
  // call; frames is assigned only when the walk ends.
  out.frames = readTimeline(file.tags, (tag) => {
    switch (tag.code) {
      case TAG.FileAttributes:
        // A second tag of this kind overwrites the first, as with the background. The kinds
        // collected in arrays add to what is there.
        out.fileAttributes = decodeFileAttributes(tag.body);
        break;
      case TAG.SetBackgroundColor:
        out.backgroundColor = decodeBackground(tag.body);
        break;
      case TAG.DefineSprite: {
        const r = new ByteReader(tag.body, 0, tag.body.length, "DefineSprite tag");
        const id = r.u16();
        const frameCount = r.u16();
        // The reader stands just after the id and frame count, where the sprite's own tags begin.
        const inner = readTags(r);
        // A sprite has its own timeline, read in the same way with frame numbers starting at 0
        // again. The empty callback means that tags other than frame content show up only as
        // names.
        out.sprites.push({ id, frameCount, frames: readTimeline(inner, () => {}), tags: inner.map((t) => tagName(t.code)) });
        break;
      }
      case TAG.SymbolClass:
        out.symbolClasses.push(...decodeSymbols(tag.body));
        break;
      case TAG.ExportAssets:
        out.exports.push(...decodeSymbols(tag.body, "ExportAssets tag"));
        break;
      case TAG.DefineSceneAndFrameLabelData:
        out.sceneData.push(decodeSceneData(tag.body));
        break;
      case TAG.DoABC: {
        const r = new ByteReader(tag.body, 0, tag.body.length, "DoABC tag");
        // The flags are read only to reach the name. What remains after the name is the byte code,
        // and its size is the length recorded.
        r.u32();
        const name = r.string();
        out.abc.push({ name, length: r.remaining });
        break;
      }
      case TAG.DoABCDefine:
        // This tag has no flags or name in front, so the whole body counts as byte code.
        out.abc.push({ name: "", length: tag.body.length });
        break;
      default:
        // Shapes come under several tag codes, so they are recognised by a test instead of a case.
        // A tag that fails it leaves no trace beyond its entry in tags.
        if (isShapeTag(tag.code)) {
          const s = decodeShape(tag.code, tag.body);
          out.shapes.push({
            id: s.id,
            tag: tagName(tag.code),
            bounds: px(s.bounds),
            fills: s.fills.map((f) => (f.kind === "solid" ? f.colour : { type: f.type })),
            lines: s.lines.map((l) => ({ width: l.width / TWIPS, colour: l.colour })),
            edges: s.edges,
            edgeBounds: s.edgeBounds && px(s.edgeBounds),
          });
        }
    }
  });
  return out;
}

/** Frames of one timeline; tags that are not frame content go to `other`. */
function readTimeline(tags: readonly RawTag[], other: (t: RawTag) => void): FrameDump[] {
  const frames: FrameDump[] = [];
  // Collects content until ShowFrame closes the frame. Only closed frames are returned, so tags
  // after the last ShowFrame do not appear in the result.
  let cur: FrameDump = { index: 0, labels: [], placements: [], removals: [], actions: [] };
  for (const tag of tags) {
    try {
      switch (tag.code) {
        case TAG.ShowFrame:
          frames.push(cur);
          // Must follow the push: after the first frame is stored the length is 1, which is the
          // next frame's 0-based index.
          cur = { index: frames.length, labels: [], placements: [], removals: [], actions: [] };
          break;
        case TAG.FrameLabel:
          cur.labels.push(decodeFrameLabel(tag.body));
          break;
        case TAG.PlaceObject2: {
          const p = decodePlaceObject2(tag.body);
          const d: PlacementDump = { depth: p.depth, move: p.move };
          if (p.characterId !== undefined) d.characterId = p.characterId;
          // Only the translation is divided; a to d are plain factors without a unit. The spread
          // makes a new object and leaves the decoded matrix as it was.
          if (p.matrix) d.matrix = { ...p.matrix, tx: p.matrix.tx / TWIPS, ty: p.matrix.ty / TWIPS };
          if (p.colourTransform) d.colourTransform = p.colourTransform;
          if (p.name !== undefined) d.name = p.name;
          cur.placements.push(d);
          break;
        }
        case TAG.RemoveObject2:
          cur.removals.push(decodeRemoveObject2(tag.body));
          break;
        case TAG.DoAction:
          cur.actions.push(...decodeActions(tag.body));
          break;
        // Caught here so that the end marker is not passed to the callback.
        case TAG.End:
          break;
        default:
          other(tag);
      }
    } catch (e) {
      // Adds the tag and its offset to errors from the decoders. As the callback also runs inside
      // this try, a fault within a sprite is wrapped twice: the message names the sprite first,
      // then the inner tag.
      throw new Error(`SWF tag ${tagName(tag.code)} at offset ${tag.offset}: ${(e as Error).message}`);
    }
  }
  return frames;
}

/**
 * Padding keeps the leading zeros: 0xff becomes "#0000ff".
 */
const hex = (rgb: number): string => `#${rgb.toString(16).padStart(6, "0")}`;
/**
 * Alpha is shown only when not fully opaque: red with alpha 128 prints as "#ff0000/128".
 */
const colour = (c: Rgba): string => (c.alpha === 255 ? hex(c.rgb) : `${hex(c.rgb)}/${c.alpha}`);
const box = (b: PixelBox): string => `(${b.left}, ${b.top})–(${b.right}, ${b.bottom})`;

function formatAction(a: ReadAction): string {
  switch (a.op) {
    case "gotoFrame":
      return `gotoFrame ${a.frame}`;
    case "getURL":
      return `getURL ${JSON.stringify(a.url)} ${JSON.stringify(a.target)}`;
    case "unknown":
      return `action 0x${a.code.toString(16)} (${a.length} bytes)`;
    // Stop and play have no arguments, so their op is the whole text.
    default:
      return a.op;
  }
}

/**
 * Gives one line per frame that has content; empty frames are left out, so the printed numbers can
 * jump. Within a line the order is labels, placements, removals, actions, which need not be the
 * order of the tags.
 */
function formatFrames(frames: readonly FrameDump[], indent: string): string[] {
  const lines: string[] = [];
  for (const f of frames) {
    const parts: string[] = [];
    if (f.labels.length) parts.push(`label ${f.labels.map((l) => JSON.stringify(l)).join(", ")}`);
    for (const p of f.placements) {
      let s = `${p.move ? "move" : "place"} depth ${p.depth}`;
      if (p.characterId !== undefined) s += ` id ${p.characterId}`;
      if (p.name !== undefined) s += ` name ${JSON.stringify(p.name)}`;
      if (p.matrix) {
        const m = p.matrix;
        s += ` at (${m.tx}, ${m.ty})`;
        // Scale and skew appear only if they differ from the identity. The unary plus drops the
        // zeros that toFixed adds, so 0.5 prints as 0.5 and not 0.5000.
        if (m.a !== 1 || m.b !== 0 || m.c !== 0 || m.d !== 1) s += ` [${[m.a, m.b, m.c, m.d].map((v) => +v.toFixed(4)).join(" ")}]`;
      }
      if (p.colourTransform) s += ` cx ${JSON.stringify(p.colourTransform)}`;
      parts.push(s);
    }
    for (const d of f.removals) parts.push(`remove depth ${d}`);
    for (const a of f.actions) parts.push(formatAction(a));
    if (parts.length) lines.push(`${indent}frame ${f.index}: ${parts.join("; ")}`);
  }
  return lines;
}

export function formatDump(d: SwfDump): string {
  const lines = [
    `${d.signature} version ${d.version}, ${d.fileLength} bytes declared, ${d.actualLength} uncompressed`,
    `stage ${d.width} × ${d.height} px, ${d.frameRate} fps, ${d.frameCount} frame(s)`,
  ];
  if (d.fileAttributes) {
    const on = Object.entries(d.fileAttributes).filter(([, v]) => v).map(([k]) => k);
    lines.push(`file attributes: ${on.length ? on.join(", ") : "none"}`);
  }
  // Compared with undefined because black is 0 and would fail a plain truth test.
  if (d.backgroundColor !== undefined) lines.push(`background ${hex(d.backgroundColor)}`);
  lines.push("tags:");
  for (const t of d.tags) lines.push(`  @${t.offset} ${t.name} (code ${t.code}, ${t.length} bytes)`);
  for (const s of d.shapes) {
    // A solid fill is a colour with an rgb field, while other kinds carry only a type. An empty
    // list joins to "", which the || turns into "none".
    const fills = s.fills.map((f) => ("rgb" in f ? colour(f) : `type ${f.type}`)).join(", ") || "none";
    const strokes = s.lines.map((l) => `${l.width}px ${colour(l.colour)}`).join(", ") || "none";
    // The ?? keeps a count of 0 and replaces only null.
    lines.push(`shape ${s.id} (${s.tag}) bounds ${box(s.bounds)} fills ${fills} lines ${strokes} edges ${s.edges ?? "?"}`);
  }
  for (const s of d.sprites) {
    lines.push(`sprite ${s.id}, ${s.frameCount} frame(s)`);
    lines.push(...formatFrames(s.frames, "  "));
  }
  for (const e of d.exports) lines.push(`export ${e.id} as ${JSON.stringify(e.name)}`);
  for (const e of d.symbolClasses) lines.push(`symbol class ${e.id} = ${JSON.stringify(e.name)}`);
  for (const s of d.sceneData) {
    lines.push(`scenes ${s.scenes.map((x) => `${JSON.stringify(x.name)}@${x.offset}`).join(", ") || "none"}; labels ${s.labels.map((l) => `${JSON.stringify(l.name)}@${l.frame}`).join(", ") || "none"}`);
  }
  for (const a of d.abc) lines.push(`abc ${JSON.stringify(a.name)} (${a.length} bytes)`);
  lines.push("main timeline:");
  lines.push(...formatFrames(d.frames, "  "));
  return lines.join("\n");
}

// True only when this module is the script being run, so importing dumpSwf or formatDump elsewhere
// does not start the command line. Both paths are made absolute before they are compared.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const args = process.argv.slice(2);
  // The first argument without leading dashes is the file, so --json may stand before or after it.
  const file = args.find((a) => !a.startsWith("--"));
  if (!file) {
    console.error("usage: tsx tools/swf/dump.ts file.swf [--json]");
    // Exit code 2 means wrong usage; 1, below, means the file could not be read or decoded.
    process.exit(2);
  }
  try {
    const d = dumpSwf(readFileSync(file));
    console.log(args.includes("--json") ? JSON.stringify(d, null, 2) : formatDump(d));
  } catch (e) {
    console.error(`${file}: ${(e as Error).message}`);
    process.exit(1);
  }
}
