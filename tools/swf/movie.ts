// The high-level builder: named characters, timelines of frames, and the bytes of the file.
// Character ids follow definition order and nothing else, so the same calls give the same bytes.

import { encodeActions, type Action } from "./actions";
import { ByteWriter } from "./bytes";
import {
  encodeBackground,
  encodeFileAttributes,
  encodeFrameLabel,
  encodePlaceObject2,
  encodeRemoveObject2,
  encodeSceneData,
  encodeSymbols,
  type SymbolEntry,
} from "./control";
import { encodeSwf } from "./file";
import { toTwips, type ColourTransform, type Matrix } from "./records";
import { encodeShape, type ShapePart } from "./shape";
import { encodeDefineSound, encodeStartSound, type SoundDef } from "./sound";
import { TAG, writeTag } from "./tags";

export interface MovieOptions {
  /** Stage size in pixels. */
  width: number;
  height: number;
  fps: number;
  /** 0xRRGGBB; without it no SetBackgroundColor is written. */
  background?: number;
  /** SWF version, 10 unless given. */
  version?: number;
  /** Marks the file as ActionScript 3 (for asset movies linked into a Haxe build). */
  as3?: boolean;
  useNetwork?: boolean;
  /** Writes DefineSceneAndFrameLabelData with one scene and the main timeline's labels. */
  sceneLabels?: boolean;
}

/**
 * A field left out is not the same as one set to its neutral value: `{ x: 0 }` still produces a
 * matrix, while `{}` produces none. For `move`, that decides whether the tag carries a matrix at
 * all.
 */
export interface Transform {
  /** Position in pixels. */
  x?: number;
  y?: number;
  /** Scale factors, applied before the rotation; `scale` sets both. */
  scale?: number;
  scaleX?: number;
  scaleY?: number;
  /** Degrees, clockwise on screen. */
  rotate?: number;
  /** A raw matrix (translation in pixels) in place of the fields above. */
  matrix?: { a: number; b: number; c: number; d: number; tx: number; ty: number };
  /** Alpha multiplier 0..1. */
  alpha?: number;
  /** Colour transform: multipliers (1 = unchanged) and additions (-255..255) for red, green, blue, alpha. */
  multiply?: readonly [number, number, number, number];
  add?: readonly [number, number, number, number];
}

export interface PlaceOptions extends Transform {
  /** Instance name, for code to find the child. */
  name?: string;
}

export interface FrameBuilder {
  place(depth: number, character: string, options?: PlaceOptions): FrameBuilder;
  move(depth: number, transform: Transform): FrameBuilder;
  remove(depth: number): FrameBuilder;
  label(name: string): FrameBuilder;
  action(...actions: Action[]): FrameBuilder;
  /** Starts a sound defined with `sound` when the frame shows. */
  startSound(sound: string): FrameBuilder;
}

export interface TimelineBuilder {
  frame(build?: (f: FrameBuilder) => void): TimelineBuilder;
  /** `count` frames, each built by `build(f, index)`. */
  frames(count: number, build?: (f: FrameBuilder, index: number) => void): TimelineBuilder;
}

export interface SpriteOptions {
  /** AS3 class linked to the clip (SymbolClass), e.g. for a Haxe `@:bind` class. */
  className?: string;
  /** AVM1 linkage name (ExportAssets). */
  exportName?: string;
}

export interface MovieBuilder extends TimelineBuilder {
  shape(name: string, parts: ShapePart | readonly ShapePart[]): MovieBuilder;
  sprite(name: string, build: (t: TimelineBuilder) => void, options?: SpriteOptions): MovieBuilder;
  sound(name: string, def: SoundDef): MovieBuilder;
  frame(build?: (f: FrameBuilder) => void): MovieBuilder;
  frames(count: number, build?: (f: FrameBuilder, index: number) => void): MovieBuilder;
  /** Id a named character was given. */
  idOf(name: string): number;
  toBytes(options?: { compress?: boolean }): Uint8Array;
}

type Tag = { code: number; body: Uint8Array };

/**
 * `frames` holds the tags of each frame without the ShowFrame that ends it; that is added when the
 * timeline is written out. `labels` repeats the FrameLabel tags with zero-based frame indexes, for
 * the duplicate check and the scene data.
 */
interface Timeline {
  frames: Tag[][];
  labels: { frame: number; name: string }[];
}

/**
 * Returns undefined when no positional field is given, so the caller can leave the matrix out of
 * the tag. Scale and rotation terms stay plain numbers here, while the translation is already
 * converted to twips.
 */
export function matrixOf(t: Transform): Matrix | undefined {
  if (t.matrix) {
    // The test is against undefined, so even `x: 0` beside a raw matrix is refused rather than
    // silently ignored.
    if ([t.x, t.y, t.scale, t.scaleX, t.scaleY, t.rotate].some((v) => v !== undefined)) {
      throw new Error("give either a matrix or position, scale and rotation, not both");
    }
    const m = t.matrix;
    return { a: m.a, b: m.b, c: m.c, d: m.d, tx: toTwips(m.tx), ty: toTwips(m.ty) };
  }
  const { x, y, scale, scaleX, scaleY, rotate } = t;
  if ([x, y, scale, scaleX, scaleY, rotate].every((v) => v === undefined)) return undefined;
  // A single-axis factor wins over `scale`: `{ scale: 2, scaleX: 3 }` gives sx = 3 and sy = 2.
  const sx = scaleX ?? scale ?? 1;
  const sy = scaleY ?? scale ?? 1;
  const rad = ((rotate ?? 0) * Math.PI) / 180;
  const cos = rotate ? Math.cos(rad) : 1;
  const sin = rotate ? Math.sin(rad) : 0;
  // Scaling comes first, then rotation. With scale 2 and rotate 90, a and d are about 0, b = 2 and
  // c = -2, so the point (1, 0) lands at (0, 2), which is downwards on screen because y grows
  // downwards.
  return { a: sx * cos, b: sx * sin, c: -sy * sin, d: sy * cos, tx: toTwips(x ?? 0), ty: toTwips(y ?? 0) };
}

/**
 * Returns undefined when nothing about colour is given. Otherwise multipliers become 1/256 steps:
 * alpha 0.5 turns into [1, 1, 1, 0.5] and then [256, 256, 256, 128]. Additions are just rounded.
 */
export function colourTransformOf(t: Transform): ColourTransform | undefined {
  if (t.alpha === undefined && !t.multiply && !t.add) return undefined;
  if (t.alpha !== undefined && !(t.alpha >= 0 && t.alpha <= 1)) throw new Error(`alpha must lie in 0..1: ${t.alpha}`);
  // Alpha is shorthand for the fourth multiplier, so accepting both would leave two values for one
  // term. `add` can go with either.
  if (t.alpha !== undefined && t.multiply) throw new Error("give either alpha or multiply, not both");
  const mult = t.multiply ?? (t.alpha !== undefined ? [1, 1, 1, t.alpha] : undefined);
  const out: ColourTransform = {};
  if (mult) out.mult = mult.map((v) => Math.round(v * 256)) as ColourTransform["mult"];
  if (t.add) {
    if (t.add.some((v) => !(v >= -255 && v <= 255))) throw new Error(`colour additions must lie in -255..255: ${t.add.join(", ")}`);
    out.add = t.add.map(Math.round) as ColourTransform["add"];
  }
  return out;
}

/**
 * All state lives in this closure. The builder methods append encoded tags to `definitions` and
 * `main`, and `toBytes` joins them into a file. Tags are encoded as soon as a method is called, so
 * a bad value throws at that call and not at output.
 */
export function movie(options: MovieOptions): MovieBuilder {
  const { width, height, fps } = options;
  if (!(width > 0 && height > 0)) throw new Error(`stage size must be positive: ${width} × ${height}`);
  if (!(fps > 0 && fps < 256)) throw new Error(`frame rate must lie above 0 and below 256: ${fps}`);
  const ids = new Map<string, number>();
  const definitions: Tag[] = [];
  const symbols: SymbolEntry[] = [];
  const exports: SymbolEntry[] = [];
  const main: Timeline = { frames: [], labels: [] };

  // Shapes, sprites and sounds share one name table and one id sequence. Ids start at 1, and since
  // entries are never removed, `size + 1` is always the next free id. The upper limit is what a
  // 16-bit id can hold.
  const define = (name: string): number => {
    if (ids.has(name)) throw new Error(`character "${name}" is defined twice`);
    const id = ids.size + 1;
    if (id > 0xffff) throw new Error("too many characters");
    ids.set(name, id);
    return id;
  };
  // Looked up while a frame is being built, so a character or sound must be defined before the
  // frame that uses it.
  const idOf = (name: string): number => {
    const id = ids.get(name);
    if (id === undefined) throw new Error(`unknown character "${name}"`);
    return id;
  };

  // Serves the main timeline and sprites alike; the `tl` passed in is the one place where the
  // frames and labels end up.
  const timelineBuilder = (tl: Timeline): TimelineBuilder => {
    const self: TimelineBuilder = {
      frame(build) {
        const tags: Tag[] = [];
        // Taken before the frame is pushed, so it is this frame's own zero-based index: the first
        // frame gets 0.
        const index = tl.frames.length;
        const f: FrameBuilder = {
          place(depth, character, opts = {}) {
            tags.push({
              code: TAG.PlaceObject2,
              body: encodePlaceObject2({
                depth,
                characterId: idOf(character),
                move: false,
                matrix: matrixOf(opts),
                colourTransform: colourTransformOf(opts),
                name: opts.name,
              }),
            });
            return f;
          },
          move(depth, t) {
            const matrix = matrixOf(t);
            const colourTransform = colourTransformOf(t);
            // Both helpers return undefined for absent fields, so this catches `move(1, {})`.
            // `move(1, { x: 0 })` passes, because it does carry a matrix.
            if (!matrix && !colourTransform) throw new Error(`move of depth ${depth} changes nothing`);
            tags.push({ code: TAG.PlaceObject2, body: encodePlaceObject2({ depth, move: true, matrix, colourTransform }) });
            return f;
          },
          remove(depth) {
            tags.push({ code: TAG.RemoveObject2, body: encodeRemoveObject2(depth) });
            return f;
          },
          label(name) {
            // Labels are compared within this timeline, so a sprite may reuse a label that the
            // main timeline has.
            if (tl.labels.some((l) => l.name === name)) throw new Error(`frame label "${name}" is used twice`);
            tl.labels.push({ frame: index, name });
            tags.push({ code: TAG.FrameLabel, body: encodeFrameLabel(name) });
            return f;
          },
          action(...actions) {
            // Calling `action()` with no arguments adds no DoAction tag.
            if (actions.length) tags.push({ code: TAG.DoAction, body: encodeActions(actions) });
            return f;
          },
          startSound(sound) {
            tags.push({ code: TAG.StartSound, body: encodeStartSound(idOf(sound)) });
            return f;
          },
        };
        build?.(f);
        // An omitted `build` still pushes an empty list, which gives a frame that shows with no
        // changes to the display list.
        tl.frames.push(tags);
        return self;
      },
      frames(count, build) {
        if (!Number.isInteger(count) || count < 0) throw new Error(`frame count must be a whole number: ${count}`);
        // The `&&` passes undefined on when there is no builder, so plain frames are made without
        // a wrapper that would call undefined. A count of 0 adds nothing.
        for (let i = 0; i < count; i++) self.frame(build && ((f) => build(f, i)));
        return self;
      },
    };
    return self;
  };

  const mainBuilder = timelineBuilder(main);
  const m: MovieBuilder = {
    shape(name, parts) {
      const id = define(name);
      // A single part is wrapped in an array. The cast is needed because `Array.isArray` does not
      // narrow a readonly array out of the union.
      definitions.push(encodeShape(id, Array.isArray(parts) ? parts : [parts as ShapePart]));
      return m;
    },
    sprite(name, build, opts = {}) {
      const tl: Timeline = { frames: [], labels: [] };
      // The content is built before the sprite's name is defined. A sprite therefore cannot place
      // itself, since `idOf` throws on its name, and any character defined inside the callback
      // gets a lower id and an earlier place in `definitions`.
      build(timelineBuilder(tl));
      if (tl.frames.length === 0) throw new Error(`sprite "${name}" has no frames`);
      // The frame count is written as 16 bits below, hence the limit.
      if (tl.frames.length > 0xffff) throw new Error(`sprite "${name}" has too many frames`);
      const id = define(name);
      const w = new ByteWriter().u16(id).u16(tl.frames.length);
      // The sprite body is a small tag stream of its own: each frame's tags, a ShowFrame after
      // each, then an End that closes the sprite and not the movie.
      for (const frame of tl.frames) {
        for (const t of frame) writeTag(w, t.code, t.body);
        writeTag(w, TAG.ShowFrame, new Uint8Array());
      }
      writeTag(w, TAG.End, new Uint8Array());
      definitions.push({ code: TAG.DefineSprite, body: w.toBytes() });
      if (opts.className !== undefined) symbols.push({ id, name: opts.className });
      if (opts.exportName !== undefined) exports.push({ id, name: opts.exportName });
      return m;
    },
    sound(name, def) {
      // `define` runs while the arguments are evaluated, so a duplicate name throws before
      // anything is pushed.
      definitions.push({ code: TAG.DefineSound, body: encodeDefineSound(define(name), def) });
      return m;
    },
    frame(build) {
      // The inner builder's return value is dropped and `m` returned, so a chain can go on to
      // `shape`, `sprite` or `toBytes` after a frame.
      mainBuilder.frame(build);
      return m;
    },
    frames(count, build) {
      mainBuilder.frames(count, build);
      return m;
    },
    idOf,
    // Adds nothing to the collected state, so it can be called again, for instance once plain and
    // once compressed. The order of the tags below matters.
    toBytes({ compress = false } = {}) {
      if (main.frames.length === 0) throw new Error("a movie needs at least one frame");
      if (main.frames.length > 0xffff) throw new Error("a movie has at most 65535 frames");
      const w = new ByteWriter();
      // The SWF format expects FileAttributes as the first tag from version 8 on, so nothing may
      // be written ahead of it.
      writeTag(
        w,
        TAG.FileAttributes,
        encodeFileAttributes({ as3: !!options.as3, useNetwork: !!options.useNetwork, hasMetadata: false, useDirectBlit: false, useGPU: false }),
      );
      if (options.sceneLabels) {
        writeTag(w, TAG.DefineSceneAndFrameLabelData, encodeSceneData({ scenes: [{ offset: 0, name: "Scene 1" }], labels: main.labels }));
      }
      if (options.background !== undefined) writeTag(w, TAG.SetBackgroundColor, encodeBackground(options.background));
      // Definitions go out before the export and symbol tables that name their ids, and before the
      // frames that place them. They keep call order, so a sprite follows the characters it uses.
      for (const t of definitions) writeTag(w, t.code, t.body);
      if (exports.length) writeTag(w, TAG.ExportAssets, encodeSymbols(exports));
      if (symbols.length) writeTag(w, TAG.SymbolClass, encodeSymbols(symbols));
      for (const frame of main.frames) {
        for (const t of frame) writeTag(w, t.code, t.body);
        writeTag(w, TAG.ShowFrame, new Uint8Array());
      }
      writeTag(w, TAG.End, new Uint8Array());
      // The stage starts at the origin: 200 × 100 pixels becomes xMax 4000 and yMax 2000 twips.
      const frameSize = { xMin: 0, xMax: toTwips(width), yMin: 0, yMax: toTwips(height) };
      return encodeSwf({ version: options.version ?? 10, frameSize, frameRate: fps, frameCount: main.frames.length }, w.toBytes(), compress);
    },
  };
  return m;
}
