// What the life rules report: each rule changes the record and says what happened here, and speech and
// the tray react as listeners (`startLifeReactions`), so the rules run without either.
import { createEmitter } from "../util";
import type { ComplaintButton, OfferedLine, ReminderLine } from "../extend";

export type Need = "hungry" | "dirty" | "poor";

export type LifeEvent =
  /** A minute tick of a living pet ran. */
  | { kind: "ticked" }
  /** A need is low and the pet may say so (an hour since the last reminder). */
  | { kind: "need"; need: Need }
  | { kind: "levelUp"; from: number; to: number }
  /** The mood crossed into another band. */
  | { kind: "moodBand"; band: string }
  /** The sick pet complains, with the carer's button when one offers it. */
  | { kind: "complaint"; line: string; button: ComplaintButton | null }
  /** Health fell below well (after the complaint). */
  | { kind: "fellIll" }
  /** Health is whole again. */
  | { kind: "cured" }
  /** Health reached 0; `dying` plays the death once the farewell shows. */
  | { kind: "died"; farewell: string; dying: () => void }
  /** The revival ended: the pet is back. */
  | { kind: "revived"; line: string }
  /** The grave is dug; `start` runs as its line shows. */
  | { kind: "buried"; start?: () => void }
  /** The pet comes on screen: before anything else of the entry. */
  | { kind: "entering" }
  /** It comes on screen dead (buried or not); `farewell` is said when it is not buried yet. */
  | { kind: "enteredDead"; farewell: string | null }
  /** It comes on screen ill. */
  | { kind: "enteredIll" }
  /** A feature's line for the tick (the farm's fields, the pond's fish), with its button's action. */
  | { kind: "reminder"; line: ReminderLine }
  /** The entry pose shows: the feature's greeting, or the pose's own line. */
  | { kind: "greeting"; offered: OfferedLine | null; action: "first" | "enter" };

/** The life rules' reports, in the order they happened. */
export const lifeEvents = createEmitter<[LifeEvent]>("life event");
