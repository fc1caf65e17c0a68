// What the store tells about every section: the fields a write changed with their old values, one
// notice per transaction with the values from before it, and an exact message for a read before start.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  onPetInfoChanges,
  onSectionChange,
  setPetInfo,
  setSave,
  setSection,
  transaction,
  type SectionChange,
} from "../../../../src/core/store/store";
import { startTestStore } from "../../test-store";

let saves: unknown[] = [];
const seen: { section: string; changes: Record<string, unknown> }[] = [];
const offs: (() => void)[] = [];
/**
 * The changes are turned from pairs into a plain object, which lets a case compare them with a
 * literal.
 */
const record = (c: SectionChange) => seen.push({ section: c.section, changes: Object.fromEntries(c.changes) });

beforeEach(() => {
  // Fake timers come before the store is started, so that the delayed save runs on time the test
  // moves itself.
  vi.useFakeTimers();
  ({ saves } = startTestStore({
    havePet: true,
    petInfo: { mood: 500, hunger: 900 },
    settings: { quiet: false },
    nowTimeLine: 5,
  }));
  seen.length = 0;
  offs.push(onSectionChange(record));
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no listener is removed twice and
  // none stays for the next case.
  for (const off of offs.splice(0)) off();
  vi.useRealTimers();
});

describe("section changes", () => {
  // Each row gives a write and the full list of notices expected. An empty list means that no
  // listener was called at all, not that one was called with nothing in it.
  it.each<[string, () => void, { section: string; changes: Record<string, unknown> }[]]>([
    [
      "a merge tells the changed fields with their old values",
      () => setSection("settings", { quiet: true, sound: false }),
      [{ section: "settings", changes: { quiet: false, sound: undefined } }],
    ],
    ["a value written as it was tells nothing", () => setSection("settings", { quiet: false }), []],
    [
      "a section replaced whole tells its old value under the empty name",
      () => setSave("nowTimeLine", 6),
      [{ section: "nowTimeLine", changes: { "": 5 } }],
    ],
    [
      "a petInfo write is a section change too",
      () => setPetInfo("mood", 400),
      [{ section: "petInfo", changes: { mood: 500 } }],
    ],
  ])("%s", (_name, write, expected) => {
    write();
    expect(seen).toEqual(expected);
  });

  it("a transaction tells each section once, after it, with the values from before it", () => {
    const petInfo: Record<string, unknown>[] = [];
    offs.push(onPetInfoChanges((c) => petInfo.push(Object.fromEntries(c))));
    // Mood goes 500, 400, 300, and the one notice carries 500, the value from before the
    // transaction, not the 400 in between.
    transaction(() => {
      setPetInfo("mood", 400);
      setPetInfo("mood", 300);
      setPetInfo("hunger", 800);
      setSection("settings", { quiet: true });
      setSection("settings", { quiet: false });
      expect(seen).toEqual([]);
    });
    // The settings ended as they began: nothing to tell there.
    expect(seen).toEqual([{ section: "petInfo", changes: { mood: 500, hunger: 900 } }]);
    expect(petInfo).toEqual([{ mood: 500, hunger: 900 }]);
    vi.advanceTimersByTime(250);
    // The batch holds the last values, in one patch. The settings are in it although they ended as
    // they began: a notice needs a difference, but a save here follows from the write.
    expect(saves).toEqual([{ petInfo: { mood: 300, hunger: 800 }, settings: { quiet: false } }]);
  });

  it("a throwing section listener costs the others nothing", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The thrower runs first, the recorder after it.
    offs.splice(0).forEach((off) => off());
    offs.push(
      onSectionChange(() => {
        throw new Error("listener on fire");
      }),
    );
    // Registered after the thrower, so it hears the change only if the store catches the error and
    // goes on to the next listener.
    offs.push(onSectionChange(record));
    setPetInfo("mood", 1);
    expect(seen).toEqual([{ section: "petInfo", changes: { mood: 500 } }]);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe("before start", () => {
  it("a read of the record says the store has not started", async () => {
    // The store imported at the top was started in beforeEach. Resetting the module registry makes
    // the import below load a new copy, with its own state and not yet started.
    vi.resetModules();
    const fresh = await import("../../../../src/core/store/store");
    expect(() => fresh.liveSave.petInfo).toThrow(fresh.NOT_STARTED);
    // The text is written out here, so changing the message breaks this check even though the
    // constant above would follow along.
    expect(() => fresh.section("settings")).toThrow("Tamoro store read before start: startStore comes first");
  });
});
