// The life rules on their own: no speech, no tray, no module mocks and no fake window. What happened
// comes out as the rules' reports, in order, with the record changed as the rules say.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestStore } from "../../test-store";
import { resetToLivingPet } from "./living-pet";
import type { LifeEvent } from "../../../../src/core/life";

const record: Record<string, any> = {};
// The store is given its record before the life modules are loaded in beforeAll, since a read of
// the store before its start throws.
startTestStore(record);

const freshPet = () => resetToLivingPet(record);
freshPet();

let store: typeof import("../../../../src/core/store");
let life: typeof import("../../../../src/core/life");
let util: typeof import("../../../../src/core/util");
const events: LifeEvent[] = [];
const kinds = () => events.map((e) => e.kind);

beforeAll(async () => {
  store = await import("../../../../src/core/store");
  life = await import("../../../../src/core/life");
  util = await import("../../../../src/core/util");
  const clock = await import("../../../../src/core/clock");
  // The clock is swapped for one standing at a fixed time before watchLife runs, so nothing these
  // rules read from it depends on when the test is run.
  clock.useClock(clock.createTestClock(Date.parse("2027-03-10T12:00:00")));
  life.lifeEvents.on((event) => events.push(event));
  life.watchLife();
});

beforeEach(() => {
  freshPet();
  // The array is emptied in place because the listener registered once in beforeAll keeps pushing
  // into this same array.
  events.length = 0;
});

describe("the life rules report what happened", () => {
  it("a rise of level reports the levels it went between; a fall reports nothing", () => {
    // Growth needed to finish level l: need(3) is 300 + 350 = 650 and need(4) is 400 + 750 = 1150.
    // So 650 is where level 4 starts, and 1151 is just inside level 5.
    const need = (l: number) => 100 * l + (25 * l * (l + 1) * (2 * l + 1)) / 6;
    record.petComputedlInfo.level = 4;
    record.petInfo.growth = need(3);
    store.setPetInfo("growth", need(4) + 1);
    expect(events).toEqual([{ kind: "levelUp", from: 4, to: 5 }]);
    events.length = 0;
    store.setPetInfo("growth", 10);
    expect(events).toEqual([]);
  });

  it("a mood crossing into another band reports the band, once", () => {
    store.setPetInfo("mood", 800);
    // The step from 900 to 800 is only set-up. Clearing here leaves 799 as the crossing under
    // test, and 798 as a write inside the same band.
    events.length = 0;
    store.setPetInfo("mood", 799);
    store.setPetInfo("mood", 798);
    expect(events).toEqual([{ kind: "moodBand", band: "peaceful" }]);
  });

  it("falling ill, with the draw scripted, picks the chain, complains with the stage's line and then reports the illness", () => {
    // useRandom hands back the source it replaces, and the finally block puts that one back, so
    // the fixed draw doesn't reach later cases.
    const before = util.useRandom(() => 0.5);
    try {
      store.setPetInfo("health", 3);
    } finally {
      util.useRandom(before);
    }
    // What is stored is the chain without its stage. The health is put behind it for the lookup:
    // "1-" with health 3 gives the key "1-3".
    expect(record.activeOption.ill).toBe("1-");
    expect(kinds()).toEqual(["complaint", "fellIll"]);
    const complaint = events[0] as Extract<LifeEvent, { kind: "complaint" }>;
    expect(complaint.line).toBe(life.illnessByRouter("1-3").tolk);
    expect(complaint.button).toBeNull();
  });

  it("health 0 reports the death with its farewell; health whole again reports the cure", () => {
    record.activeOption.ill = "0-1";
    store.setPetInfo("health", 0);
    expect(kinds()).toEqual(["died"]);
    expect((events[0] as Extract<LifeEvent, { kind: "died" }>).farewell).toBe(life.deadState.tolk);
    events.length = 0;
    // Written straight into the record, so no listener hears it. The store then sees a plain 4 to
    // 5, and the cure is the one report.
    record.petInfo.health = 4;
    store.setPetInfo("health", 5);
    expect(kinds()).toEqual(["cured"]);
    expect(record.activeOption.ill).toBeNull();
  });
});
