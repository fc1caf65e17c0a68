// How the pet answers what its life reports: its lines and poses through speech, its state on the tray.
import { currentStage, isEdgePose, showTrayState, updateTrayState } from "../pet";
import { petSpeak } from "../speech";
import { petActions } from "../stage";
import { lifeEvents, type LifeEvent } from "./events";
import { REMINDER_BUTTON } from "./life";

const NEED_LINES = { hungry: "eat", dirty: "clean", poor: "poor" } as const;

export function reactToLife(event: LifeEvent): void {
  switch (event.kind) {
    case "ticked":
    case "cured":
    case "entering":
      // A cured pet may be hungry or away: the tray shows what holds now, not until the next tick.
      return updateTrayState();
    case "need": {
      const adult = currentStage() === "Adult";
      const action = adult && event.need !== "poor" ? "speak" : event.need;
      return petSpeak({ c: "state", s: NEED_LINES[event.need], now: true }, action);
    }
    case "levelUp":
      if (event.from === 4 && event.to === 5) return petSpeak({ c: "first1", now: true }, "first");
      if (event.from === 9 && event.to === 10) return petSpeak({ c: "first2", now: true }, "first");
      return petSpeak({ c: "levUp", now: true }, "levUp");
    case "moodBand":
      if (currentStage() === "Adult") petSpeak({ c: "mood", s: event.band, now: true }, "speak");
      return;
    case "complaint": {
      // Hiding at a screen edge, the pet only speaks: the sick pose would pull it out.
      const button = event.button;
      return petSpeak(
        { s: event.line, b: button?.b, now: true },
        isEdgePose(petActions.pose.a) ? "speak" : "sick",
        button ? { ok: button.ok } : undefined,
      );
    }
    case "fellIll":
    case "enteredIll":
      return showTrayState("ill");
    case "died":
      petSpeak({ s: event.farewell, now: true }, "dying", { start: event.dying });
      return showTrayState("dead");
    case "revived":
      return petSpeak({ s: event.line, b: "我也很高兴~" });
    case "buried":
      showTrayState("bury");
      return petSpeak({ c: "state", s: "bury" }, "bury", { start: event.start });
    case "enteredDead":
      if (event.farewell !== null) petSpeak({ s: event.farewell, b: "别走~" });
      return showTrayState("dead");
    case "reminder":
      return petSpeak({ s: event.line.s, b: REMINDER_BUTTON }, "speak", { ok: event.line.ok });
    case "greeting":
      if (event.offered) return petSpeak({ s: event.offered.s, b: event.offered.b });
      return petSpeak({ c: event.action });
  }
}

/** Speech and the tray follow the life rules from now on; gives back the end of it. */
export function startLifeReactions(): () => void {
  return lifeEvents.on(reactToLife);
}
