// The push-to-talk key: the double left Alt read from key events, and the real key helper on a virtual X
// display (Xvfb) pressed through XTest, alone and inside the shell.
import { afterEach, describe, expect, test } from "vitest";
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { createGesture, GAP_MS, TAP_MS, watchPushToTalk, type KeyEvent } from "../../shell/voice/push-to-talk";
import { openStream, startTestShell, startXvfb, tempDir } from "./helpers";

/**
 * The same string goes to the watch and into the search for the helper's process, so both must use
 * this constant.
 */
const HELPER = resolve(import.meta.dirname, "../../shell/voice/x11-keys.py");
const PRESS = resolve(import.meta.dirname, "../harness/x11-press.py");
/**
 * Without these programs the display tests are skipped; the gesture cases still run.
 */
const ready = existsSync("/usr/bin/Xvfb") && existsSync("/usr/bin/python3");

const cleanup: (() => unknown)[] = [];
afterEach(async () => {
  // Runs last in, first out: a watch is closed before the display it listens to is stopped. The
  // splice empties the list, so nothing is run again after the next test.
  for (const fn of cleanup.splice(0).reverse()) await fn();
});

describe("the double left Alt", () => {
  const [down, up, other]: KeyEvent[] = ["altDown", "altUp", "other"];
  // Times are in milliseconds, and both limits are inclusive. The pause runs from the first
  // release to the second press: a release at TAP_MS and a press at TAP_MS + GAP_MS still count,
  // while a release at 100 and a press at 101 + GAP_MS are one millisecond too far apart. After
  // too long a pause the late press opens a new tap: 1000 to 1100, then a press at 1300 starts
  // listening.
  const cases: [what: string, events: [KeyEvent, number][], steps: ("start" | "stop")[]][] = [
    [
      "tap, then hold: listening from the second press to its release",
      [
        [down, 0],
        [up, 100],
        [down, 300],
        [up, 5000],
      ],
      ["start", "stop"],
    ],
    [
      "the longest tap and the longest pause still count",
      [
        [down, 0],
        [up, TAP_MS],
        [down, TAP_MS + GAP_MS],
        [up, 2000],
      ],
      ["start", "stop"],
    ],
    [
      "a first press held too long is no tap",
      [
        [down, 0],
        [up, TAP_MS + 1],
        [down, TAP_MS + 100],
        [up, 2000],
      ],
      [],
    ],
    [
      "too long a pause before the second press",
      [
        [down, 0],
        [up, 100],
        [down, 101 + GAP_MS],
        [up, 2000],
      ],
      [],
    ],
    [
      "too long a pause starts a new tap, which may then count",
      [
        [down, 0],
        [up, 100],
        [down, 1000],
        [up, 1100],
        [down, 1300],
        [up, 3000],
      ],
      ["start", "stop"],
    ],
    [
      "another key between the presses is a shortcut",
      [
        [down, 0],
        [other, 50],
        [up, 100],
        [down, 300],
        [up, 2000],
      ],
      [],
    ],
    [
      "another key after the tap",
      [
        [down, 0],
        [up, 100],
        [other, 150],
        [down, 300],
        [up, 2000],
      ],
      [],
    ],
    [
      "a key held down repeats its press: one hold, one stop",
      [
        [down, 0],
        [up, 100],
        [down, 300],
        [down, 800],
        [down, 830],
        [up, 4000],
      ],
      ["start", "stop"],
    ],
    [
      "other keys while talking do not end it",
      [
        [down, 0],
        [up, 100],
        [down, 300],
        [other, 1000],
        [up, 2000],
      ],
      ["start", "stop"],
    ],
    [
      "a single long press",
      [
        [down, 0],
        [up, 3000],
      ],
      [],
    ],
    [
      "a stray release",
      [
        [up, 0],
        [down, 100],
        [up, 200],
        [down, 300],
        [up, 900],
      ],
      ["start", "stop"],
    ],
  ];
  test.each(cases)("%s", (_what, events, steps) => {
    // A gesture remembers earlier events between calls, so each case gets a fresh one.
    const gesture = createGesture();
    // Events are fed in order, and one that changes nothing gives null. Filtering those out leaves
    // the starts and stops alone.
    expect(events.map(([e, at]) => gesture(e, at)).filter((s) => s !== null)).toEqual(steps);
  });
});

/** Presses keys on `display` through XTest. */
function press(display: string, ...steps: string[]): void {
  // Runs to its end before returning and blocks this process meanwhile, so whatever the key helper
  // reports reaches the callbacks only afterwards. That is why the tests poll after a press.
  const done = spawnSync("/usr/bin/python3", [PRESS, ...steps], { env: { ...process.env, DISPLAY: display } });
  expect(done.status, done.stderr?.toString()).toBe(0);
}

/** CPU time of a process so far, in ms. */
function cpuMs(pid: number): number {
  // The command name stands in parentheses and may hold spaces, so the line is cut after it. The
  // first field left is the process state, the third of the whole line, which puts user and system
  // time, fields 14 and 15, at indexes 11 and 12.
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ");
  // Counts 100 clock ticks to the second: 3 ticks give 30 ms, and nothing finer than 10 ms can be
  // seen.
  return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
}

const helperPid = (): number | null => {
  // Matches the full command line, but only among direct children of this process, so helpers of
  // other runs are not picked up.
  const out = spawnSync("pgrep", ["-f", `python3 ${HELPER}`, "-P", String(process.pid)], {
    encoding: "utf8",
  }).stdout.trim();
  return out ? Number(out.split("\n")[0]) : null;
};

describe.skipIf(!ready)("the key helper on a virtual display", () => {
  test(
    "holds and lets go as the keys go; costs nothing while no key moves; ends with its watch",
    { timeout: 60_000 },
    async () => {
      const x = await startXvfb(800, 600);
      cleanup.push(x.stop);
      const holds: boolean[] = [];
      const watching: boolean[] = [];
      const logs: string[] = [];
      // Returns null when the watch cannot start at all. The environment is passed whole, so a
      // display of the machine running the tests does not slip in.
      const watch = watchPushToTalk({
        helper: HELPER,
        env: { PATH: process.env.PATH, DISPLAY: x.display },
        hold: (down) => holds.push(down),
        watching: (on) => watching.push(on),
        log: (l) => logs.push(l),
      })!;
      // The test closes the watch itself as well, so a second close has to be harmless.
      cleanup.push(() => watch.close());
      // Keys pressed before the helper listens would be lost, so the first press waits for this.
      await expect.poll(() => watching).toEqual([true]);

      // A tap of 60 ms, a pause of 120 ms, then a press that is not released: Alt stays down after
      // this call until the next one lets it go.
      press(x.display, "alt-down", "wait60", "alt-up", "wait120", "alt-down", "wait400");
      await expect.poll(() => holds).toEqual([true]);
      press(x.display, "alt-up");
      await expect.poll(() => holds).toEqual([true, false]);
      // One long press, and Alt with another key twice: nothing starts.
      press(
        x.display,
        "alt-down",
        "wait600",
        "alt-up",
        "wait100",
        "alt-down",
        "x-down",
        "x-up",
        "alt-up",
        "wait100",
        "alt-down",
        "wait500",
        "alt-up",
      );
      // That nothing happens cannot be polled for, so a fixed time is given for a wrong start to
      // show up. The last press came 100 ms after the one with x, and would have started listening
      // had x not spoiled that tap.
      await new Promise((ok) => setTimeout(ok, 300));
      expect(holds).toEqual([true, false]);

      // Idle, it sleeps in the X connection: measured over 5 s.
      const pid = helperPid()!;
      expect(pid).toBeGreaterThan(0);
      const before = cpuMs(pid);
      await new Promise((ok) => setTimeout(ok, 5000));
      const idle = cpuMs(pid) - before;
      console.log(`key helper: ${idle} ms of CPU in 5 s idle`);
      // Two clock ticks at most, which is 0.4 % of the five seconds.
      expect(idle).toBeLessThanOrEqual(20);

      // Closed while a hold is on: the hold is let go and the helper ends.
      press(x.display, "alt-down", "wait50", "alt-up", "wait100", "alt-down");
      await expect.poll(() => holds).toEqual([true, false, true]);
      watch.close();
      // Checked without polling: close() itself must report the release before it returns, though
      // Alt is still down on the display.
      expect(holds).toEqual([true, false, true, false]);
      // The process needs a moment to end, so this one is polled.
      await expect.poll(() => existsSync(`/proc/${pid}`)).toBe(false);
      press(x.display, "alt-up");
      // A watch closed by its owner logs nothing more; the line about an ended watch belongs to a
      // helper that stops by itself, as in the next test.
      expect(logs).toEqual(["push-to-talk key: left Alt twice, then hold"]);
    },
  );

  test("without a display or an XInput display it says why and starts nothing", async () => {
    const logs: string[] = [];
    // All three attempts write to one list, so the order of the lines is checked too.
    const options = { helper: HELPER, hold: () => {}, watching: () => {}, log: (l: string) => logs.push(l) };
    expect(watchPushToTalk({ ...options, env: { PATH: process.env.PATH } })).toBeNull();
    // The display is named here, so the missing python3 is the reason given: an empty PATH offers
    // none.
    expect(watchPushToTalk({ ...options, env: { PATH: "", DISPLAY: ":0" } })).toBeNull();
    // A display that is not there: the helper says so and ends.
    const gone = watchPushToTalk({ ...options, env: { PATH: process.env.PATH, DISPLAY: ":987" } })!;
    cleanup.push(() => gone.close());
    // The first two lines are there at once; the other two come only after the helper has started,
    // failed and ended.
    await expect.poll(() => logs.length).toBe(4);
    expect(logs).toEqual([
      "push-to-talk key: not watched (no X display)",
      "push-to-talk key: not watched (no python3)",
      "push-to-talk key: not watched (cannot open the display)",
      "push-to-talk key: the watch ended",
    ]);
  });

  test(
    "in the shell, the key starts and ends listening on the pet page as the control window's button does",
    { timeout: 60_000 },
    async () => {
      const x = await startXvfb(800, 600);
      cleanup.push(x.stop);
      const data = tempDir("tamoro-keys-");
      cleanup.push(data.remove);
      writeFileSync(
        join(data.path, "save.json"),
        JSON.stringify({ havePet: true, petInfo: { name: "小胖" }, settings: { aiUrl: "http://127.0.0.1:9/v1" } }),
      );
      // The virtual display goes into the shell's environment, so it is the shell that starts the
      // key helper here, not the test.
      const shell = await startTestShell({
        dataDir: data.path,
        env: { PATH: process.env.PATH, HOME: data.path, DISPLAY: x.display },
        voice: { transcribeModel: "whisper-1" },
      });
      // The test also stops the shell itself; this covers a failure before that point.
      cleanup.push(() => shell.stop());
      const pet = openStream(shell, "/__shell/events?page=5&kind=pet");
      const control = openStream(shell, "/__shell/control/events", "control");
      cleanup.push(pet.close, control.close);
      // Reads the newest message to the control window, and is undefined until one has come.
      const voice = () =>
        (control.messages.at(-1) as { voice?: { key: boolean; listening: boolean } } | undefined)?.voice;
      // The control window learns that the key is watched.
      await expect.poll(() => voice()?.key, { timeout: 10_000 }).toBe(true);
      // Keeps the names of the emitted events in order and passes over other kinds of message on
      // the pet's stream.
      const emitted = () =>
        pet.messages.filter((m) => (m as { type?: string }).type === "emit").map((m) => (m as { name: string }).name);

      press(x.display, "alt-down", "wait60", "alt-up", "wait120", "alt-down");
      await expect.poll(emitted).toEqual(["voiceStart"]);
      // Not polled: the control window must already know by the time the page's event is seen.
      expect(voice()?.listening).toBe(true);
      press(x.display, "wait300", "alt-up");
      await expect.poll(emitted).toEqual(["voiceStart", "voiceStop"]);
      expect(voice()?.listening).toBe(false);
      expect(shell.logs).toContain("voice: listening (pet page told)");

      // The shell's end ends the helper.
      const pid = helperPid()!;
      // The helper's pid is taken before the stop, because afterwards the search would find
      // nothing to check.
      await shell.stop();
      await expect.poll(() => existsSync(`/proc/${pid}`)).toBe(false);
    },
  );
});
