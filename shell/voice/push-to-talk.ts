// The push-to-talk key where the desktop lets the shell see it: under X11, left Alt pressed twice and
// held the second time, as long as the owner speaks. A small helper (x11-keys.py) reads the display's raw
// key events and tells only left Alt's ups and downs and that some other key went down; the gesture is
// read here, and holds and lets go of listening as the control window's button does.
import { spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";
import { findOnPath, type Env } from "../desktop";

/** The first press's longest hold that still counts as a tap. */
export const TAP_MS = 350;
/** The longest pause between the tap and the press that is held. */
export const GAP_MS = 400;

export type KeyEvent = "altDown" | "altUp" | "other";

/** Reads the double left Alt: "start" at the second press, "stop" when it is let go. */
export function createGesture(): (event: KeyEvent, at: number) => "start" | "stop" | null {
  let phase: "idle" | "down" | "tapped" | "holding" = "idle";
  let since = 0;
  return (event, at) => {
    if (phase === "holding") {
      if (event !== "altUp") return null;
      phase = "idle";
      return "stop";
    }
    if (event === "other") {
      // Alt held with another key is a shortcut, never half of the gesture.
      phase = "idle";
    } else if (event === "altDown") {
      if (phase === "tapped" && at - since <= GAP_MS) {
        phase = "holding";
        return "start";
      }
      // A key held down repeats its press: the hold counts from the first.
      if (phase !== "down") [phase, since] = ["down", at];
    } else if (phase === "down" && at - since <= TAP_MS) {
      [phase, since] = ["tapped", at];
    } else {
      phase = "idle";
    }
    return null;
  };
}

export interface KeyWatchOptions {
  /** The helper script's path. */
  helper: string;
  env: Env;
  /** Holds (true) or lets go of (false) listening. */
  hold(down: boolean): void;
  /** The helper watches the key (true), or has stopped (false). */
  watching(on: boolean): void;
  log(line: string): void;
}

export interface KeyWatch {
  /** Ends the helper; a hold that is on is let go. */
  close(): void;
}

const EVENTS: Record<string, KeyEvent> = { a: "altDown", A: "altUp", o: "other" };

/** Starts watching the key; null where no X display or no python3 lets it be seen. */
export function watchPushToTalk(options: KeyWatchOptions): KeyWatch | null {
  const python = findOnPath("python3", options.env);
  if (!options.env.DISPLAY || !python) {
    options.log(`push-to-talk key: not watched (${python ? "no X display" : "no python3"})`);
    return null;
  }
  const gesture = createGesture();
  // The key's own times, as the display stamped them: the shell may read a burst of lines late. They are
  // milliseconds that wrap at 2^32; counted on from the first.
  let last: number | null = null;
  let clock = 0;
  const at = (time: number): number => {
    if (!Number.isFinite(time)) return clock;
    if (last !== null) clock += (time - last + 2 ** 32) % 2 ** 32;
    last = time;
    return clock;
  };
  let holding = false;
  let closed = false;
  const child: ChildProcess = spawn(python, [options.helper], { env: options.env, stdio: ["pipe", "pipe", "ignore"] });
  const letGo = () => {
    if (!holding) return;
    holding = false;
    options.hold(false);
  };
  createInterface({ input: child.stdout! }).on("line", (line) => {
    if (line === "ready") {
      options.log("push-to-talk key: left Alt twice, then hold");
      options.watching(true);
      return;
    }
    if (line.startsWith("error ")) {
      options.log(`push-to-talk key: not watched (${line.slice(6)})`);
      return;
    }
    const [letter, time] = line.split(" ");
    const event = EVENTS[letter!];
    const step = event ? gesture(event, at(Number(time))) : null;
    if (step === "start") {
      holding = true;
      options.hold(true);
    } else if (step === "stop") letGo();
  });
  child.on("error", (e) => options.log(`push-to-talk key: not watched (${e.message})`));
  child.on("exit", () => {
    letGo();
    options.watching(false);
    if (!closed) options.log("push-to-talk key: the watch ended");
  });
  // The helper ends when its input closes, so it never outlives the shell.
  child.stdin!.on("error", () => {});
  return {
    close() {
      closed = true;
      letGo();
      child.stdin!.end();
      child.kill("SIGTERM");
    },
  };
}
