// A feature plugs in from its own folder by typed ids: the tests' own feature type-checks as it is, and
// a wrong screen id, a screen argument of the wrong type or an unknown extension kind fails the check.
import { describe, expect, it } from "vitest";
import { typeErrors } from "./typecheck";

const FEATURE = "tests/fixtures/features/notes/index.ts";
const ALBUM = "src/rewards/album/index.ts";
/**
 * The files handed to the type check. The plants below change the feature or the album, so both
 * are named beside the main module.
 */
const FILES = [FEATURE, ALBUM, "src/main.ts"];

describe("plugging in by typed ids", () => {
  it("the tests' feature and the subsystems keep the types", () => {
    // The unplanted files must give no errors, or the failing cases below would prove nothing.
    expect(typeErrors(FILES)).toEqual([]);
  }, 60_000);

  // Each plant swaps the text `from` for `to` in one file. Some `from` texts run on into the next
  // statement, because the same openScreen call stands in more than one registration. The album's
  // plant wraps the id in String(), so the parameter's type is the one thing wrong.
  it.each([
    [
      "a bar entry opening a screen nobody declared",
      {
        file: FEATURE,
        from: 'run: () => openScreen("notes") });\n  register("menuEntry"',
        to: 'run: () => openScreen("notse") });\n  register("menuEntry"',
      },
      FEATURE,
    ],
    [
      "a screen registered under an id nobody declared",
      { file: FEATURE, from: 'register("screen", { id: "notes"', to: 'register("screen", { id: "note"' },
      FEATURE,
    ],
    [
      "a screen opened with arguments it does not take",
      {
        file: FEATURE,
        from: 'run: () => openScreen("notes") });\n  register("menuEntry"',
        to: 'run: () => openScreen("notes", 3) });\n  register("menuEntry"',
      },
      FEATURE,
    ],
    [
      "a screen's opener taking the wrong argument",
      { file: ALBUM, from: "open: (id) => showPhoto(id)", to: "open: (id: number) => showPhoto(String(id))" },
      ALBUM,
    ],
    [
      "a bar entry anchored by something that is not a name",
      { file: FEATURE, from: 'after: "签到"', to: "after: 4" },
      FEATURE,
    ],
    [
      "a pet command that answers nothing",
      {
        file: FEATURE,
        from: 'run: () => openScreen("notes") });\n  installWires',
        to: 'run: () => void openScreen("notes") });\n  installWires',
      },
      FEATURE,
    ],
    [
      "an extension kind the core does not offer",
      { file: FEATURE, from: 'register("barEntry"', to: 'register("barEntries"' },
      FEATURE,
    ],
  ])(
    "%s",
    (_name, plant, where) => {
      // Only errors that start with the planted file's path count; a complaint in another file
      // would not satisfy the case.
      expect(typeErrors(FILES, plant).filter((e) => e.startsWith(where))).not.toEqual([]);
    },
    60_000,
  );
});
