// The one way the pet speaks: a ready text or a talk-table line, tied to the action step that shows it,
// optionally reworded by the language model once the bubble is up.
import { aiRewrite, aiIdlePrompt, aiRewritePrompt } from "../ai";
import { petActions } from "../stage";
import { liveSave, section } from "../store";
import { isEdgePose } from "../pet";
import { pickTalkLine } from "./talk-table";
import { readyBubble, replaceBubbleText, showBubble, type ButtonCallback } from "./speech-bubble";

export interface TalkRequest {
  /** A ready text, or the sub-key when `c` is given. */
  s?: string;
  /** Button text of a ready text; "好的" when absent. */
  b?: string;
  /** Talk-table category. */
  c?: string;
  /** Play the action at once instead of queueing it. */
  now?: boolean;
  /** Rewording prompt; absent = the default one, false = none, the idle prompt = wait for the model. */
  ai?: string | false;
}

export interface SpeakHooks {
  /** The owner pressed the bubble's button. */
  ok?: () => void;
  /** The line is being shown (also when no bubble shows). */
  start?: () => void;
  /** The step that carried the line was replaced on screen. */
  end?: () => void;
  /** The line has left the bubble (pressed, timed out, replaced), or was shown without one. */
  gone?: () => void;
}

export const DEFAULT_BUTTON = "好的";

const petInfo = () => section("petInfo");
const quiet = (): boolean => liveSave.settings?.quiet === true;

/** The text and button a request says, with the owner's name put in. */
function talkText(request: TalkRequest): { text: string; button: string } {
  let text = typeof request.s === "string" ? request.s : "";
  let button = typeof request.b === "string" && request.b !== "" ? request.b : DEFAULT_BUTTON;
  if (request.c !== undefined) {
    const line = pickTalkLine(request.c, request.s);
    if (line) {
      text = line.tolk;
      button = line.submitText;
    } else {
      text = `${request.c}-${request.s ?? ""}聊天数据丢失，请联系管理员处理`;
      button = DEFAULT_BUTTON;
    }
  }
  // split/join: a name such as "$&" must go in as it is.
  return { text: text.split("[host]").join(String(petInfo().host ?? "")), button };
}

function showLine(
  text: string,
  button: string,
  callbacks: ButtonCallback[],
  ai: TalkRequest["ai"],
  gone?: () => void,
): void {
  if (ai === aiIdlePrompt) {
    aiRewrite(text, aiIdlePrompt)
      .catch((error: unknown) => {
        console.warn("rewording failed:", error);
        return null;
      })
      .then((answer) => showBubble(answer ?? text, [button], callbacks, gone));
    return;
  }
  const shown = showBubble(text, [button], callbacks, gone);
  if (ai === false) return;
  const prompt = typeof ai === "string" ? ai : aiRewritePrompt;
  // The bubble compares the text it shows, so an answer that comes after a newer line changes nothing.
  Promise.all([aiRewrite(text, prompt), shown]).then(
    ([answer, visible]) => {
      if (answer !== null && visible) replaceBubbleText(text, answer);
    },
    (error: unknown) => console.warn("rewording failed:", error),
  );
}

export function petSpeak(request: TalkRequest, action?: string, hooks: SpeakHooks = {}): void {
  const { text, button } = talkText(request);
  const callbacks: ButtonCallback[] = hooks.ok ? [hooks.ok] : [];
  const show = () => {
    if (!quiet()) showLine(text, button, callbacks, request.ai, hooks.gone);
    hooks.start?.();
    if (quiet()) hooks.gone?.();
  };
  const pose = petActions.pose.a;
  const atOnce =
    !action ||
    (Number(petInfo().health) === 0 && action !== "bury") ||
    ((action === "speak" || action === "play") && isEdgePose(pose));
  if (atOnce) {
    show();
    return;
  }
  if (!quiet()) readyBubble();
  if (request.now) petActions.play({ a: action, s: show, e: hooks.end });
  else petActions.add({ a: action, s: show, e: hooks.end, line: true });
}
