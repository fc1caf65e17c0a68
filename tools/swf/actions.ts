// The few AVM1 actions our timelines need, for DoAction tags.

import { ByteReader, ByteWriter } from "./bytes";

export type Action =
  | { op: "stop" }
  | { op: "play" }
  | { op: "gotoFrame"; frame: number }
  | { op: "getURL"; url: string; target: string };

export const stop = (): Action => ({ op: "stop" });
export const play = (): Action => ({ op: "play" });
/** Frame numbers are 0-based, as the action stores them. */
export const gotoFrame = (frame: number): Action => ({ op: "gotoFrame", frame });
export const getURL = (url: string, target = ""): Action => ({ op: "getURL", url, target });
/** The player hands "FSCommand:" URLs to the host page's fscommand handler, the target as the arguments. */
export const fscommand = (command: string, args = ""): Action => getURL(`FSCommand:${command}`, args);

/**
 * Codes of 0x80 and above are followed by a 16-bit body length, lower ones by nothing. That is why
 * stop and play are written as one byte, and why the decoder tests the code before it reads a
 * length.
 */
const CODE = { stop: 0x07, play: 0x06, gotoFrame: 0x81, getURL: 0x83 } as const;

/**
 * Writes the actions in list order and closes the list with a zero byte, so an empty list still
 * gives one byte.
 */
export function encodeActions(actions: readonly Action[]): Uint8Array {
  const w = new ByteWriter();
  for (const a of actions) {
    switch (a.op) {
      case "stop":
      case "play":
        w.u8(CODE[a.op]);
        break;
      case "gotoFrame":
        if (!Number.isInteger(a.frame) || a.frame < 0 || a.frame > 0xffff) throw new Error(`gotoFrame out of range: ${a.frame}`);
        w.u8(CODE.gotoFrame).u16(2).u16(a.frame);
        break;
      case "getURL": {
        // The body goes into its own writer first, because its length stands before it. With url
        // "a" and target "b" it is 61 00 62 00, so the length written is 4.
        const data = new ByteWriter().string(a.url).string(a.target).toBytes();
        w.u8(CODE.getURL).u16(data.length).bytes(data);
        break;
      }
    }
  }
  return w.u8(0).toBytes();
}

export type ReadAction = Action | { op: "unknown"; code: number; length: number };

/**
 * Stops only at a zero code. A body that lacks one runs into the reader's end and throws, so no
 * partial list is returned.
 */
export function decodeActions(body: Uint8Array): ReadAction[] {
  const r = new ByteReader(body, 0, body.length, "DoAction tag");
  const out: ReadAction[] = [];
  for (;;) {
    const code = r.u8();
    if (code === 0) return out;
    const length = code >= 0x80 ? r.u16() : 0;
    // A reader limited to this action's body keeps a string or frame number from running into the
    // next action. The outer reader has already moved past the body, so unread bytes in it are
    // skipped.
    const data = new ByteReader(r.bytes(length), 0, length, `action 0x${code.toString(16)}`);
    if (code === CODE.stop) out.push(stop());
    else if (code === CODE.play) out.push(play());
    else if (code === CODE.gotoFrame) out.push(gotoFrame(data.u16()));
    else if (code === CODE.getURL) {
      const url = data.string();
      out.push(getURL(url, data.string()));
    } else out.push({ op: "unknown", code, length });
  }
}
