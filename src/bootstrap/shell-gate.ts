// The shell's way into the page (`__tamoro`): answers to pending requests and shell events.
import { createEmitter, type Emitter } from "../core/util";

import type { ShellEventName } from "../contract";

export type { ShellEventName } from "../contract";
type Listener = (payload: unknown) => void;

interface Pending {
  ok: (value: unknown) => void;
  fail: (error: Error) => void;
}

const pending = new Map<number, Pending>();
const listeners = new Map<string, Emitter<[payload: unknown]>>();
let lastId = 0;

export function installShellGate(): TamoroShellGate {
  const gate: TamoroShellGate = {
    resolve(id, result, error) {
      const p = pending.get(id);
      // An answer nobody waits for (unknown or aborted id) changes nothing.
      if (!p) return;
      pending.delete(id);
      if (error === null) p.ok(result);
      else p.fail(new Error(String(error)));
    },
    emit(name, payload) {
      listeners.get(name)?.emit(payload);
    },
  };
  window.__tamoro = gate;
  return gate;
}

export function onShellEvent(name: ShellEventName, fn: Listener): void {
  let list = listeners.get(name);
  if (!list) listeners.set(name, (list = createEmitter(`shell event ${name}`)));
  list.on(fn);
}

/** Starts an asynchronous shell operation under a fresh id; it completes when the shell resolves that id. */
export function shellRequest<T = unknown>(send: (id: number) => void): { id: number; done: Promise<T> } {
  const id = ++lastId;
  const done = new Promise<T>((ok, fail) => {
    pending.set(id, { ok: ok as (v: unknown) => void, fail });
  });
  try {
    send(id);
  } catch (e) {
    const p = pending.get(id);
    pending.delete(id);
    p?.fail(e instanceof Error ? e : new Error(String(e)));
  }
  return { id, done };
}

/** Forgets a request (its late answer is then dropped). */
export function dropRequest(id: number): void {
  pending.delete(id);
}

export function native(): TamoroNativeShell {
  const n = window.TamoroNative;
  if (!n) throw new Error("TamoroNative is not available");
  return n;
}
