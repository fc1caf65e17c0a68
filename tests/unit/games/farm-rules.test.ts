// The farm's pure rules: a new farm, its money as a number, the crop table, the offline estimate and the
// reminder's lines and gap.
import { describe, expect, test } from "vitest";
import {
  defaultFarm,
  estimateTiles,
  parseCropTimes,
  reminderStep,
  wealthNumber,
  type FarmRecord,
  type ReminderState,
} from "../../../src/games/farm/rules";

const DAY = 86400;
/**
 * In seconds, like DAY, the planting times and the crop table.
 */
const NOW = 1_800_000_000;
const times = new Map([
  ["StrawberrySeed", 86400],
  ["RadishSeed", 50400],
]);

describe("a new farm and its money", () => {
  test("18 tiles, the first 6 usable, and the movie's fixed fields", () => {
    const farm = defaultFarm();
    expect(farm.farmland!.map((t) => t.farmland)).toEqual([
      ...Array(6).fill("FarmlandS"),
      ...Array(12).fill("Wasteland"),
    ]);
    expect(farm).toMatchObject({
      house: "house",
      kennel: "kennel",
      fence: "fence",
      experience: "1",
      rank: "01",
      weather: "Sunny",
    });
    expect(farm.burden).toEqual([]);
    expect(farm.warehouse).toEqual([]);
    // Each call must build its own tiles: estimateTiles writes into the farm it is given, and a
    // shared array would carry those changes into the next new farm.
    expect(defaultFarm().farmland).not.toBe(farm.farmland);
  });

  // Number() alone would read the empty string and null as 0, which would pass for a farm without
  // money. Both must be NaN, and so must Infinity, since only finite amounts count.
  test.each([
    ["1200", 1200],
    ["-50", -50],
    [" 12.5 ", 12.5],
    [300, 300],
    ["", NaN],
    ["abc", NaN],
    ["Infinity", NaN],
    [undefined, NaN],
    [null, NaN],
    [{}, NaN],
    [Number.NaN, NaN],
  ])("wealth %j reads as %d", (value, n) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(wealthNumber(value)).toBe(n);
  });
});

test("the crop table gives each seed its seconds and skips rows without them", () => {
  // The rows vary what a table may vary: the order of attributes, single or double quotes, spaces
  // around the equals sign, and self-closed or paired tags. One row has no seed and one has a time
  // that is no number; both must be left out.
  const xml = `<crops><items id="1" name="草莓" seed="StrawberrySeed" time="86400"/>
    <items seed='RadishSeed' name="萝卜" time = "50400" price="8"></items><items name="坏" time="9"/><items seed="X" time="soon"/></crops>`;
  expect([...parseCropTimes(xml)]).toEqual([
    ["StrawberrySeed", 86400],
    ["RadishSeed", 50400],
  ]);
});

describe("the offline estimate", () => {
  // Without the second argument checked stays undefined, which means a farm that was never
  // checked.
  const farm = (tiles: FarmRecord["farmland"], checked?: number): FarmRecord => ({
    ...defaultFarm(),
    farmland: tiles,
    checked,
  });

  // The strawberry needs 86400 seconds and has had exactly that many, so ripeness includes the
  // moment itself. A draw of 0 would hit at any chance above 0; the untouched tile shows that a
  // ripe crop is passed over.
  test("a strawberry planted 24 h ago is ripe and gets no weeds, pests or drought even when every draw hits", () => {
    const f = farm([{ farmland: "FarmlandS", crop: "StrawberrySeed", time: NOW - DAY }], NOW - 4 * 3600);
    expect(estimateTiles(f, NOW, times, () => 0)).toEqual({ ripe: 1, pests: 0 });
    expect(f.farmland![0]).toEqual({ farmland: "FarmlandS", crop: "StrawberrySeed", time: NOW - DAY });
    expect(f.checked).toBe(NOW);
  });

  test("an unripe crop after four hours closed draws with p = 1 - e^-1 for each of the three", () => {
    const draws: number[] = [];
    // Notes each draw and then returns the fixed value; the comma is needed because push returns
    // the new length.
    const at = (v: number) => () => (draws.push(v), v);
    // Four hours closed make the exponent exactly 1, so p is about 0.632. Values a billionth below
    // and above it show on which side the chance lies.
    const p = 1 - Math.exp(-1);
    const below = farm([{ farmland: "FarmlandS", crop: "RadishSeed", time: NOW - 3600 }], NOW - 4 * 3600);
    expect(estimateTiles(below, NOW, times, at(p - 1e-9))).toEqual({ ripe: 0, pests: 1 });
    // The three hits change the tile in place: grass, worm, and the ground from FarmlandS to
    // FarmlandG. The tile still adds 1 to pests, which counts tiles and not troubles.
    expect(below.farmland![0]).toMatchObject({ grass: 1, worm: 1, farmland: "FarmlandG" });
    expect(draws).toHaveLength(3);
    const above = farm([{ farmland: "FarmlandS", crop: "RadishSeed", time: NOW - 3600 }], NOW - 4 * 3600);
    expect(estimateTiles(above, NOW, times, at(p + 1e-9))).toEqual({ ripe: 0, pests: 0 });
    expect(above.farmland![0]).toEqual({ farmland: "FarmlandS", crop: "RadishSeed", time: NOW - 3600 });
  });

  test("harvested, empty and unknown-crop tiles; a farm never checked draws with p = 0", () => {
    const f = farm([
      { farmland: "FarmlandG", crop: "StrawberrySeed", time: NOW - 10 * DAY, harvest: 1 },
      { farmland: "FarmlandS" },
      { farmland: "FarmlandS", crop: "MoonSeed", time: NOW - 100 * DAY, grass: 1 },
      { farmland: "FarmlandG", crop: "RadishSeed", time: NOW },
    ]);
    // The two pests are the unknown crop, which already has grass, and the radish on FarmlandG.
    // The harvested tile counts for nothing despite its ground and age, and a crop missing from
    // the table cannot be ripe.
    expect(estimateTiles(f, NOW, times, () => 0.5)).toEqual({ ripe: 0, pests: 2 });
    expect(f.farmland![2]).toEqual({ farmland: "FarmlandS", crop: "MoonSeed", time: NOW - 100 * DAY, grass: 1 });
    expect(f.checked).toBe(NOW);
  });
});

describe("the reminder", () => {
  // The last line lies exactly 30 minutes back, so the gap is over at NOW and does not hold back
  // the cases below.
  const start: ReminderState = { last: { ripe: 0, pests: 0, fish: 0 }, lastAt: NOW - 1800 };

  // Counts of 0 leave out their part of the line. The target is the farm as soon as the farm has
  // something to report, even beside fish; the pond is the target when fish are the sole news.
  test.each([
    [
      { ripe: 2, pests: 1, fish: 0 },
      "[host]，农场有2块地的庄稼熟了，农场里1块地长草、生虫或者干旱了，再不管要减产啦~",
      "farm",
    ],
    [{ ripe: 0, pests: 0, fish: 3 }, "[host]，鱼塘里有3条鱼可以收了~", "pond"],
    [{ ripe: 1, pests: 0, fish: 2 }, "[host]，农场有1块地的庄稼熟了，鱼塘里有2条鱼可以收了~", "farm"],
    [{ ripe: 0, pests: 4, fish: 0 }, "[host]，农场里4块地长草、生虫或者干旱了，再不管要减产啦~", "farm"],
  ] as const)("counts %j give one line to the %s", (counts, s, target) => {
    const step = reminderStep(start, counts, NOW);
    expect(step.line).toEqual({ s, target });
    expect(step.state).toEqual({ last: counts, lastAt: NOW });
  });

  test("a rise within 30 minutes of the last line waits for the gap; an unchanged count is not said again", () => {
    let state = reminderStep(start, { ripe: 1, pests: 0, fish: 0 }, NOW).state;
    const rise = { ripe: 2, pests: 0, fish: 0 };
    const early = reminderStep(state, rise, NOW + 1799);
    // The state comes back unchanged, so the rise stays unsaid and is still a rise at the next
    // call. Storing the new counts here would lose the line for good.
    expect(early).toEqual({ state, line: null });
    const due = reminderStep(state, rise, NOW + 1800);
    expect(due.line?.s).toBe("[host]，农场有2块地的庄稼熟了~");
    state = due.state;
    expect(reminderStep(state, rise, NOW + 7200)).toEqual({ state, line: null });
    // a fall is taken as the new level, so the next rise from it is said
    const fell = reminderStep(state, { ripe: 0, pests: 0, fish: 0 }, NOW + 7200);
    expect(fell.line).toBeNull();
    // This is 60 seconds after the fall but 5460 after the last line. The line is due, so a fall
    // lowers the level without starting the gap again.
    expect(reminderStep(fell.state, { ripe: 1, pests: 0, fish: 0 }, NOW + 7260).line?.s).toBe(
      "[host]，农场有1块地的庄稼熟了~",
    );
  });
});
