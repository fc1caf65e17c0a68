// Pet placement rules and the desk's event texts.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestStore } from "../../test-store";

/**
 * Filled by the replaced petSpeak and emptied before each test.
 */
const spoken: { request: any; action?: string }[] = [];
const dialogs: any[] = [];
// Vitest moves this call above the rest of the file, so the factory may name spoken only inside
// the returned function, which runs after the array exists.
vi.mock("../../../../src/core/speech/speech", () => ({ petSpeak: (request: unknown, action?: string) => spoken.push({ request, action }) }));
vi.mock("../../../../src/core/windows/window-kit", () => ({ showDialog: (o: unknown) => dialogs.push(o) }));

const record: Record<string, any> = {};
/**
 * Empties and refills the one object instead of building a new one, because startTestStore and the
 * tests hold a reference to it. A replaced object would leave them looking at old state.
 */
function fresh(): void {
  for (const k of Object.keys(record)) delete record[k];
  Object.assign(record, {
    havePet: true,
    petInfo: { name: "小胖", host: "阿明", sex: "GG", lastX: 0, lastY: 0, growth: 0 },
    petComputedlInfo: { level: 10, upGrowth: 0, nextGrowth: 125, hungerMax: 2000, cleanMax: 2000 },
    activeOption: {},
    settings: { petDisplayId: null, watchApp: false },
  });
}
fresh();
startTestStore(record);
/**
 * Keeps the handlers by event name, so a test can raise an event by calling them directly, without
 * a page.
 */
const listeners: Record<string, ((e: unknown) => void)[]> = {};
// The page members the desk reads: its size, its events and the shell's bridge.
(globalThis as any).window = {
  tamoro: { setTrayState: () => {} },
  innerWidth: 1920,
  innerHeight: 1080,
  addEventListener: (name: string, fn: (e: unknown) => void) => (listeners[name] ??= []).push(fn),
};

(globalThis as any).document ??= { getElementById: () => null };

let place: typeof import("../../../../src/core/desk/desk-placement");
let events: typeof import("../../../../src/core/desk/desk-events");

// These imports are dynamic because a static import would run before the window, the document and
// the store above are set up. The modules load once, so what they remember carries over from test
// to test.
beforeAll(async () => {
  place = await import("../../../../src/core/desk/desk-placement");
  events = await import("../../../../src/core/desk/desk-events");
});
beforeEach(() => {
  fresh();
  spoken.length = 0;
  dialogs.length = 0;
});

describe("placement", () => {
  // The largest x is 1920 - 164 = 1756. So 1800 is pulled back to it, 1700 already fits and stays,
  // and -5 is raised to 0.
  it.each([
    [1800, 1756],
    [1700, 1700],
    [-5, 0],
  ])("keepPetOnScreen moves a level-10 pet (164 px) at x %d to %d on a 1920 px display", (x, expected) => {
    record.petInfo.lastX = x;
    place.keepPetOnScreen();
    expect(record.petInfo.lastX).toBe(expected);
  });

  it("remaps a position to the same share of the new free room; an edge-hidden pet stays at its edge", () => {
    const old = { width: 1920, height: 1080, size: 164 };
    const next = { width: 1280, height: 720, size: 164 };
    // The free room across is 1920 - 164 = 1756 and 878 is half of it; half of 1280 - 164 = 1116
    // is 558. Down, 458 is half of 916 and becomes half of 556, which is 278.
    expect(place.remapPetPosition({ lastX: 878, lastY: 458 }, old, next, null)).toEqual({ lastX: 558, lastY: 278 });
    // The edge wins over the share: x becomes the whole free room, 1116, whatever lastX was.
    expect(place.remapPetPosition({ lastX: 1000, lastY: 0 }, old, next, "hideright").lastX).toBe(1116);
    expect(place.remapPetPosition({ lastX: 1000, lastY: 0 }, old, next, "hideleft").lastX).toBe(0);
    // A 100 px display has no free room for a 164 px pet, so there is no share to carry over and
    // the pet lands in the middle of the new room.
    expect(place.remapPetPosition({ lastX: 5, lastY: 5 }, { width: 100, height: 100, size: 164 }, next, null)).toEqual({ lastX: 558, lastY: 278 });
  });

  it("a native drag result whose sequence is not newer changes nothing", () => {
    record.petInfo.lastX = 100;
    const result = { desktop: { sequence: 5, zoom: 1, offset: { x: 0, y: 0 }, id: 2, width: 1920, height: 1080 } };
    expect(place.applyNativeDrag(result)).toBe(true);
    expect(record.settings.petDisplayId).toBe(2);
    record.petInfo.lastX = 300;
    // Sequence 5 was already taken, so the 50 px offset is dropped and the position set in between
    // survives.
    expect(place.applyNativeDrag({ desktop: { ...result.desktop, offset: { x: 50, y: 0 } } })).toBe(false);
    expect(record.petInfo.lastX).toBe(300);
    expect(place.applyNativeDrag({ desktop: { ...result.desktop, sequence: 6, offset: { x: 50, y: 0 } } })).toBe(true);
    // The offset is added to the present position: 300 + 50 = 350.
    expect(record.petInfo.lastX).toBe(350);
    expect(place.applyNativeDrag({ x: 1 } as never)).toBe(true);
  });
});

describe("desk events", () => {
  it.each([
    ["a".repeat(61), "a".repeat(60) + "…"],
    ["a".repeat(60), "a".repeat(60)],
    ["复制".repeat(31), "复制".repeat(30) + "…"],
  ])("a clipboard text is cut to 60 characters", (text, shown) => {
    // The mark comes on top of the 60 characters. 31 pairs are 62 characters and keep 30 pairs,
    // while exactly 60 stay unmarked.
    expect(events.clipboardLine(text)).toBe(shown);
  });

  it("platform errors show once within 10 s, and a new text at once", () => {
    let now = 1_000_000;
    vi.spyOn(Date, "now").mockImplementation(() => now);
    // Registers the handler through the window above, so it must run before raise looks it up.
    events.watchPlatformErrors();
    const raise = (detail: unknown) => listeners["tamoro-platform-error"].forEach((fn) => fn({ detail }));
    raise({ operation: "write", message: "disk full" });
    raise({ operation: "write", message: "disk full" });
    // A message that is not text opens no dialog, which is why the expected list has no row for
    // it.
    raise({ message: 42 });
    raise({ message: "no network" });
    // Exactly 10 s later the same text counts as new again, so "no network" appears twice below.
    now += 10_000;
    raise({ message: "no network" });
    // The shell's message that names its operation again, and an operation the owner knows by name.
    raise({ operation: "copyText", message: "copyText: no clipboard" });
    // A known operation gets a sentence of its own, and the raw error with its path stays out of
    // the dialog.
    raise({ operation: "setAutoStart", message: "setAutoStart: EACCES: permission denied, mkdir '/home/a/.config/autostart'" });
    expect(dialogs.map((d) => [d.title, d.msg])).toEqual([
      ["平台操作失败", "write：disk full"],
      ["平台操作失败", "no network"],
      ["平台操作失败", "no network"],
      ["平台操作失败", "copyText：no clipboard"],
      ["平台操作失败", "开机自启没有设置成功，请稍后再试~"],
    ]);
  });

  it("front applications are noted by their script", () => {
    expect(events.frontNote("Visual Studio Code")).toBe("主人在用「Visual Studio Code」");
    expect(events.frontNote("看视频")).toBe("主人在看视频");
  });
});
