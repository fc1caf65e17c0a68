// The shared-object codec against byte vectors: the file layout, U29 sizes, every value kind, the three
// reference tables, refused files, and storage as Base64 under Ruffle's key.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import {
  base64ToBytes,
  bytesToBase64,
  loadStoredSharedObject,
  readSharedObject,
  sharedObjectKey,
  storeSharedObject,
  writeSharedObject,
} from "../../../src/games/shared-object";

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, "0").toUpperCase()).join(" ");
/**
 * One byte per character, which holds for ASCII text; the member names and strings built by hand
 * below stay within that.
 */
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** A file of the object "test" around an AMF3 member body, with a correct length field. */
function sol(body: number[]): Uint8Array {
  // These 20 bytes and the six before them put the body at offset 26. The offsets in the expected
  // error messages below rest on that.
  const rest = [0x54, 0x43, 0x53, 0x4f, 0, 4, 0, 0, 0, 0, 0, 4, ...ascii("test"), 0, 0, 0, 3, ...body];
  // The length field counts what follows the first six bytes, big-endian. Because it is computed
  // here, a damaged body gets past the header check and fails inside the value, which is what most
  // refusal cases need.
  const n = rest.length;
  return Uint8Array.from([0x00, 0xbf, n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff, ...rest]);
}

/** The value bytes of member "v" alone (after its name, before the closing 0). */
const valueOf = (v: unknown) => [...writeSharedObject("test", { v }).slice(28, -1)];

describe("writing", () => {
  // The length field 1E is 30, and the six bytes before the counted part bring the file to 36. The
  // name "user" is preceded by 09, its length 4 shifted left by one with the low bit set to mark
  // an inline string.
  test("{user: {}} as the object test is the 36-byte file", () => {
    expect(hex(writeSharedObject("test", { user: {} }))).toBe(
      "00 BF 00 00 00 1E 54 43 53 4F 00 04 00 00 00 00 00 04 74 65 73 74 00 00 00 03 09 75 73 65 72 0A 0B 01 01 00",
    );
  });

  // Whole numbers from 0 to 268435455 take marker 04 and one to four bytes of seven bits, with the
  // high bit meaning that more follow: 300 is 2 × 128 + 44, so 82 2C. A fourth byte carries eight
  // bits, hence the jump at 2097152. Negative, larger and fractional numbers take marker 05 and an
  // eight-byte double.
  test.each([
    [300, "04 82 2C"],
    [0, "04 00"],
    [127, "04 7F"],
    [128, "04 81 00"],
    [16383, "04 FF 7F"],
    [16384, "04 81 80 00"],
    [2097151, "04 FF FF 7F"],
    [2097152, "04 80 C0 80 00"],
    [268435455, "04 BF FF FF FF"],
    [-1, "05 BF F0 00 00 00 00 00 00"],
    [268435456, "05 41 B0 00 00 00 00 00 00"],
    [0.5, "05 3F E0 00 00 00 00 00 00"],
    [Infinity, "05 7F F0 00 00 00 00 00 00"],
    [undefined, "00"],
    [null, "01"],
    [false, "02"],
    [true, "03"],
    ["", "06 01"],
    ["麦", "06 07 E9 BA A6"],
    [[1, "a"], "09 05 01 04 01 06 03 61"],
    [{ a: [] }, "0A 0B 01 03 61 09 01 01 01"],
  ])("%j is written as %s", (v, bytes) => {
    expect(hex(Uint8Array.from(valueOf(v)))).toBe(bytes);
  });

  test("members go in the record's key order and read back as written", () => {
    // The time lies above 268435455 and n is negative and fractional, so both travel as doubles,
    // while the Chinese name exercises multi-byte text.
    const members = {
      user: { username: "小企", wealth: "1200", farmland: [{ farmland: "FarmlandS", time: 1767000000 }, {}], n: -3.25 },
      flag: true,
      gone: null,
    };
    const file = writeSharedObject("test", members);
    // toEqual ignores the order of keys, so the order gets a check of its own.
    expect(Object.keys(readSharedObject(file))).toEqual(["user", "flag", "gone"]);
    expect(readSharedObject(file)).toEqual(members);
  });
});

describe("reading", () => {
  test("04 FF FF FF FF reads -1 and bit 28 makes the number negative", () => {
    // The 29 bits are a signed number: all of them set is 536870911, less 536870912 gives -1. Bit
    // 28 alone is 268435456 and gives -268435456. The writer stores negatives as doubles, so these
    // bytes have to be built by hand.
    expect(readSharedObject(sol([0x03, ...ascii("v"), 0x04, 0xff, 0xff, 0xff, 0xff, 0]))).toEqual({ v: -1 });
    expect(readSharedObject(sol([0x03, ...ascii("v"), 0x04, 0xc0, 0x80, 0x80, 0x00, 0]))).toEqual({ v: -268435456 });
  });

  // A clear low bit marks a reference and the remaining bits are the index. 06 06 is string 3,
  // "x"; 0A 02 is object 1, the first record, since the list itself took index 0; 0A 01 is an
  // inline object that reuses traits 0.
  test("string, object and trait references read back what they name", () => {
    // v: [ {a: "x"} with inline sealed traits (class "P", member a), the same traits by reference
    // with a: the string "x" by reference, then the first object by reference ]
    const body = [
      0x03,
      ...ascii("v"),
      0x09,
      0x07,
      0x01,
      0x0a,
      0x13,
      0x03,
      ...ascii("P"),
      0x03,
      ...ascii("a"),
      0x06,
      0x03,
      ...ascii("x"),
      0x0a,
      0x01,
      0x06,
      0x06,
      0x0a,
      0x02,
      0x00,
      0x00,
      0x06,
      0x06,
      0x00, // member "v" again by string reference: the later one wins
    ];
    // strings table: v, P, a, x (indices 0..3); objects: list 0, record 1, record 2; traits: P
    expect(readSharedObject(sol(body))).toEqual({ v: "x" });
    // Dropping the last four bytes removes the second member "v", which would otherwise replace
    // the list. sol computes the length again, so the shorter file still passes the header check.
    const first = readSharedObject(sol(body.slice(0, -4)));
    const list = first.v as unknown[];
    expect(list).toEqual([{ a: "x" }, { a: "x" }, { a: "x" }]);
    // Identity matters here: a reference must give the same object, and toEqual would accept a
    // copy as well.
    expect(list[2]).toBe(list[0]);
  });

  // 1B announces one sealed member and further dynamic ones, so s is read first and name-value
  // pairs follow until the empty name 01. In the list the pair k, z stands before the two counted
  // items and has to be read past to reach 7 and 8.
  test("a dynamic record with sealed members takes both, and a list drops its associative part", () => {
    const body = [
      0x03,
      ...ascii("r"),
      0x0a,
      0x1b,
      0x01,
      0x03,
      ...ascii("s"),
      0x04,
      0x05,
      0x03,
      ...ascii("d"),
      0x03,
      0x01,
      0x00,
      0x03,
      ...ascii("l"),
      0x09,
      0x05,
      0x03,
      ...ascii("k"),
      0x06,
      0x03,
      ...ascii("z"),
      0x01,
      0x04,
      0x07,
      0x04,
      0x08,
      0x00,
    ];
    expect(readSharedObject(sol(body))).toEqual({ r: { s: 5, d: true }, l: [7, 8] });
  });

  test("a member named __proto__ is an own member, not the record's prototype", () => {
    // JSON.parse makes __proto__ an own key. An object literal would set the prototype instead,
    // and the writer would find no member to write.
    const read = readSharedObject(writeSharedObject("test", JSON.parse('{"__proto__": {"polluted": 1}}')));
    expect(Object.getPrototypeOf(read)).toBe(Object.prototype);
    expect(Object.keys(read)).toEqual(["__proto__"]);
  });

  test("a date is refused at its marker", () => {
    const date = sol([0x03, ...ascii("d"), 0x08, 0x01, 0x42, 0x78, 0, 0, 0, 0, 0, 0, 0]);
    // An Error object compares the whole message, where a pattern would match a part. The offset
    // is 26 for the body plus two bytes of name.
    expect(() => readSharedObject(date)).toThrow(new Error("AMF3 marker 8 at 28"));
  });

  // The first two files disagree with their length field; the ones made with sol have a correct
  // length and run out, or point nowhere, inside a value. For example, 7F promises 63 bytes of
  // text where one is left, and reference 04 is index 2 while no object has been read.
  test.each([
    [
      "cut short",
      writeSharedObject("test", { user: { a: "abc" } }).slice(0, -3),
      /is 40 bytes but its header gives 43/,
    ],
    ["with bytes after its end", Uint8Array.from([...writeSharedObject("test", { a: 1 }), 0x03, 0x61]), /header gives/],
    ["too short for a header", Uint8Array.from([0x00, 0xbf, 0, 0]), /has no header/],
    ["a string longer than the file", sol([0x03, ...ascii("v"), 0x06, 0x7f, 0x61]), /ends at byte 31 inside a value/],
    ["a double cut short", sol([0x03, ...ascii("v"), 0x05, 0x3f, 0xe0]), /ends at byte 31/],
    ["a member without its closing byte", sol([0x03, ...ascii("v"), 0x01]), /ends at byte 29/],
    ["a list longer than the file", sol([0x03, ...ascii("v"), 0x09, 0x09, 0x01, 0x01]), /ends at byte 32/],
    ["a reference to nothing", sol([0x03, ...ascii("v"), 0x0a, 0x04, 0x00]), /object reference 2 at 29 names nothing/],
  ])("a file %s is refused", (_, file, message) => {
    expect(() => readSharedObject(file)).toThrow(message);
  });
});

describe("storage", () => {
  const memory = () => {
    const m = new Map<string, string>();
    return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), m };
  };

  test("stored as Base64 of the bytes, one character each, and loaded back", () => {
    const s = memory();
    storeSharedObject("localhost//test", "test", { user: { username: "豆豆", wealth: "300" } }, s);
    const text = s.m.get("localhost//test")!;
    expect(base64ToBytes(text)).toEqual(writeSharedObject("test", { user: { username: "豆豆", wealth: "300" } }));
    // Three bytes make four characters without padding, and these bits reach the slash, which
    // shows that the standard alphabet is used and not the URL one.
    expect(bytesToBase64(Uint8Array.from([0, 0xbf, 0xff]))).toBe("AL//");
    expect(loadStoredSharedObject("localhost//test", s)).toEqual({ user: { username: "豆豆", wealth: "300" } });
  });

  // A missing save and a damaged one must stay distinct: the first is an ordinary start, the
  // second throws instead of passing for an empty save.
  test("an empty key gives null; text that is not Base64 fails", () => {
    const s = memory();
    expect(loadStoredSharedObject("localhost//test", s)).toBeNull();
    s.setItem("localhost//test", "not base64 at all!");
    expect(() => loadStoredSharedObject("localhost//test", s)).toThrow(/not Base64/);
  });

  test("the key is the host name without its port", () => {
    expect(sharedObjectKey("test", "127.0.0.5")).toBe("127.0.0.5//test");
  });
});

describe("a file Ruffle wrote", () => {
  test("its string and trait references decode to the farm it was handed, with the movie's changes", () => {
    const bytes = new Uint8Array(
      readFileSync(join(import.meta.dirname, "../../fixtures/shared-object/ruffle-farm.sol")),
    );
    // traits by reference (0A 01) and a string by reference (06 06) as Ruffle writes the tiles
    expect(hex(bytes)).toContain("0A 01 04 06 06 01");
    const { user } = readSharedObject(bytes) as { user: Record<string, unknown> };
    // Eighteen tiles in all, the six of FarmlandS first; the order is part of the check.
    expect(user.farmland).toEqual([
      ...Array.from({ length: 6 }, () => ({ farmland: "FarmlandS" })),
      ...Array.from({ length: 12 }, () => ({ farmland: "Wasteland" })),
    ]);
    expect(user.tiles).toEqual([
      { farmland: "FarmlandS", crop: "StrawberrySeed" },
      { farmland: "FarmlandS", crop: "StrawberrySeed" },
    ]);
    // Only the listed fields are compared. The numbers stay text, so "01" keeps its leading zero.
    expect(user).toMatchObject({
      username: "小胖",
      wealth: "200",
      house: "house",
      kennel: "kennel",
      fence: "fence",
      rank: "01",
    });
    expect(user.warehouse).toEqual([]);
  });
});
