/*
 * Checks where placeByAnchors puts added entries in the list a, b, c. Entries are plain strings
 * that serve as their own keys. They are added in the order given, which settles two entries on
 * one anchor and lets a later entry hang on an earlier one.
 */
import { describe, expect, it } from "vitest";
import { placeByAnchors, type Anchor } from "../../../../src/core/extend/anchors";

const place = (list: string[], added: [Anchor, string][]) =>
  placeByAnchors(
    list,
    (s) => s,
    added.map(([at, item]) => ({ at, item })),
  );

describe("entries placed by anchor", () => {
  it.each<[string, [Anchor, string][], string[]]>([
    ["after an entry", [[{ after: "b" }, "x"]], ["a", "b", "x", "c"]],
    ["before an entry", [[{ before: "a" }, "x"]], ["x", "a", "b", "c"]],
    [
      "two after one anchor keep the order they were added in",
      [
        [{ after: "a" }, "x"],
        [{ after: "a" }, "y"],
      ],
      ["a", "x", "y", "b", "c"],
    ],
    [
      "after an entry that was itself added",
      [
        [{ after: "c" }, "x"],
        [{ after: "x" }, "y"],
      ],
      ["a", "b", "c", "x", "y"],
    ],
    [
      "an anchor that is not there puts the entry last",
      [
        [{ after: "island" }, "x"],
        [{ before: "b" }, "y"],
      ],
      ["a", "y", "b", "c", "x"],
    ],
  ])("%s", (_name, added, expected) => {
    // In the last row the missing anchor affects x alone; y still finds b.
    expect(place(["a", "b", "c"], added)).toEqual(expected);
  });
});
