// The font the movies draw their text with: one face, known to the player by the name the player is
// told to use, and a glyph for every sign the movies are given.
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { readFont, registeredName } from "../../../../tools/font/sfnt";
import { PLAYER_FONTS, SHIPPED_FONT_PATH } from "../../../../src/core/swf/player";
import { talkTable, type TalkLine } from "../../../../src/core/speech/talk-table";

const font = readFont(readFileSync(resolve(import.meta.dirname, "../../../..", SHIPPED_FONT_PATH)));

function talkLines(): TalkLine[] {
  return Object.values(talkTable).flatMap((c) => (Array.isArray(c) ? c : Object.values(c).flat()));
}

const missing = (text: string): string[] => [...new Set(text)].filter((ch) => !font.maps(ch.codePointAt(0)!));

describe("the pet's font", () => {
  it("is one TrueType face, not a collection", () => {
    expect(font.tag).toBe("\u0000\u0001\u0000\u0000");
    expect([...font.tables.keys()]).toEqual(expect.arrayContaining(["cmap", "glyf", "head", "name"]));
  });

  it("registers under the last name the player is told to use", () => {
    const name = registeredName(font);
    expect(name?.toLowerCase()).toBe(PLAYER_FONTS.at(-1)!.toLowerCase());
  });

  it("maps every ASCII sign, and every character of the talk table", () => {
    const ascii = Array.from({ length: 0x7f - 0x20 }, (_, i) => String.fromCharCode(0x20 + i)).join("");
    expect(missing(ascii)).toEqual([]);
    const lines = talkLines();
    expect(lines.length).toBeGreaterThan(200);
    expect(missing(lines.map((l) => l.tolk + l.submitText).join(""))).toEqual([]);
  });
});
