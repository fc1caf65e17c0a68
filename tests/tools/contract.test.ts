// The shell's page script, its operation table and the tests' fake are held to the one contract: the real
// files type-check, and a mismatch planted in any of them (or in the contract) fails the check.
import { describe, expect, it } from "vitest";
import { typeErrors, type Plant } from "./typecheck";

/**
 * Short names for the checked files, used both to say where a mismatch is planted and where its
 * error should appear.
 */
const FILES = {
  page: "shell/page/native.js",
  table: "shell/api.ts",
  desktop: "shell/api/desktop.ts",
  fake: "tests/harness/fake-native.ts",
  contract: "src/contract/native.ts",
} as const;
type Checked = keyof typeof FILES;

/**
 * All five files are checked together on each call, because a change in one can surface as an
 * error in another. Without a plant, undefined is passed on and the files are checked as they are.
 */
const errors = (plant?: { file: Checked; from: string; to: string }): string[] =>
  typeErrors(Object.values(FILES), plant && ({ ...plant, file: FILES[plant.file] } satisfies Plant));

describe("the one contract of the native shell", () => {
  it("the page script, the operation table and the fake keep it", () => {
    expect(errors()).toEqual([]);
  }, 60_000);

  // Each row gives a title, the text to swap, and the file that must report the error. That is
  // usually the planted file, but in the last row the contract changes and the page script fails.
  it.each<[string, { file: Checked; from: string; to: string }, string]>([
    [
      "the page script misspells a member",
      { file: "page", from: "copyText: (text) =>", to: "copyTxt: (text) =>" },
      FILES.page,
    ],
    [
      "the page script calls an operation the contract lacks",
      { file: "page", from: 'callSync("read", [name])', to: 'callSync("reed", [name])' },
      FILES.page,
    ],
    [
      "the operation table names an operation the contract lacks",
      {
        file: "desktop",
        from: "    safeArea: () => ctx.safeArea,",
        to: "    safeArea: () => ctx.safeArea,\n    safeZone: () => ctx.safeArea,",
      },
      FILES.desktop,
    ],
    [
      "the operation table misses a member every shell has",
      { file: "desktop", from: "    quit() {", to: "    quitNow() {" },
      FILES.desktop,
    ],
    [
      "the fake takes the wrong argument",
      { file: "fake", from: "    setAutoStart(b) {", to: "    setAutoStart(b: string) {" },
      FILES.fake,
    ],
    [
      "the contract drops a member the page script sends",
      { file: "contract", from: "  keepCopyIfNotText?(fileName: string, copyName: string): unknown;\n", to: "" },
      FILES.page,
    ],
  ])(
    "%s",
    (_name, plant, where) => {
      // Errors are matched by their leading path, so an error in some other file does not satisfy
      // the row.
      expect(errors(plant).filter((e) => e.startsWith(where))).not.toEqual([]);
    },
    60_000,
  );
});
