// What every operation of the page's calls shares: the call as the page sent it, the checks of its
// arguments with exact messages, the answers sent later on the page's stream, and the context.
import type { EventHub } from "../events";
import type { Dialogs } from "../dialogs";
import type { Control } from "../control";
import type { Env } from "../desktop";
import { logged, type Log } from "../log";
import type { TargetCheck } from "../http-proxy";
import type { Lan } from "../lan/lan";
import type { ShellVoice } from "../voice/voice";
import type { NativeOperation, RequiredNativeMember } from "../../src/contract";

export interface ApiContext {
  dataDir: string;
  safeArea: string;
  hub: EventHub;
  dialogs: Dialogs;
  control: Control;
  env: Env;
  log: Log;
  print(line: string): void;
  httpTimeoutMs: number;
  /** Which addresses the page's web requests may reach. */
  httpTargets: TargetCheck;
  autostartCommand: string[];
  openGame(name: string): void;
  closeGame(): void;
  quit(): void;
  /** Content packs, when this shell offers them. */
  packs?: { run(operation: string): Promise<unknown> };
  /** Peer messaging, when this shell offers it. */
  lan?: Lan;
  /** A data file was written (the network layer follows the save file's pet name and setting). */
  written?(name: string, text: string): void;
  /** Voice input, when this shell offers it. */
  voice?: ShellVoice;
}

/** Which page load sent a call, and its place in that page's calls. */
export type Tag = [page: number, seq: number];

export interface Call {
  tag: Tag;
  /** Sent by a beacon while the page closed: it may land after newer writes. */
  late: boolean;
  args: unknown[];
}

/** A call the page got wrong: answered 400 with its message. */
export class BadCall extends Error {}

/** A page asked for more than the shell holds at once: the caller's fault, told in the message. */
export class LimitError extends Error {}

export type Operation = (call: Call) => unknown;

/** One operation per call of the page's `TamoroNative`: every member a shell must have, the optional ones
 *  this shell offers, and the closing page's patch write. A name outside the contract does not compile. */
export type OperationTable = { [K in RequiredNativeMember & NativeOperation]: Operation } & {
  [K in Exclude<NativeOperation, RequiredNativeMember>]?: Operation;
} & { writePatch: Operation };

export function text(args: unknown[], i: number, what: string): string {
  const v = args[i];
  if (typeof v !== "string") throw new BadCall(`${what} must be a text`);
  return v;
}

export function textOrNull(args: unknown[], i: number, what: string): string | null {
  const v = args[i];
  if (v === null || v === undefined) return null;
  return text(args, i, what);
}

export function num(args: unknown[], i: number, what: string): number {
  const v = args[i];
  if (typeof v !== "number" || !Number.isFinite(v)) throw new BadCall(`${what} must be a number`);
  return v;
}

export function flag(args: unknown[], i: number, what: string): boolean {
  const v = args[i];
  if (typeof v !== "boolean") throw new BadCall(`${what} must be true or false`);
  return v;
}

export const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** A shell failure of an operation that answers nothing: logged, and told to the page. */
export function platformError(ctx: ApiContext, page: number, operation: string, e: unknown): void {
  ctx.log(`${operation} failed: ${logged(message(e), 300)}`);
  ctx.hub.send(page, { type: "platformError", operation, message: message(e) });
}

/** The answer of an asynchronous operation, sent on the page's stream under its request id. */
export function answerLater(ctx: ApiContext, page: number, id: number, work: Promise<unknown>): void {
  work.then(
    (result) => ctx.hub.send(page, { type: "resolve", id, result, error: null }),
    (e) => ctx.hub.send(page, { type: "resolve", id, result: null, error: message(e) }),
  );
}
