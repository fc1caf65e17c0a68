// Friends on the network: who is online, the letter a pet carries to a friend's home, the knock at
// the door there, the visit and the reply that comes back. Only when the shell offers peer messaging.
import { clock, type Cancel } from "../../core/clock";
import { host } from "../../core/host";
import { clickDiv, el, holdFocus, openFrame, skinButton } from "../../core/windows";
import { awayActivity, currentStage } from "../../core/pet";
import { setVoiceConsumer } from "../../core/extend";
import { liveSave } from "../../core/store";
import { petSpeak } from "../../core/speech";
import { playKnock } from "./knock";
import { awayPeer, setAwayPeer } from "./away";
import { closeVisitScene, hidePetElement, openHostScene, showPetElement, visitOpen } from "./visit-scene";
import {
  findPeerByName,
  hostScenesFor,
  PEER_TEXT_MAX,
  readLanMessage,
  readPeer,
  type LanMessage,
  type LanPeer,
} from "./visit-rules";

/**
 * An unanswered knock counts as a refusal after this minute. The guest's away time starts once its
 * message is sent, while the host's reply wait starts only when the door opens, so the two equal
 * limits do not end together.
 */
export const KNOCK_WAIT_MS = 60_000;
export const AWAY_MS = 300_000;
export const REPLY_WAIT_MS = 300_000;
const ALERT = "pet/windowTip/alert/";

/**
 * Keyed by peer id. Insertion order is the order of the chooser's buttons and decides which friend
 * findPeerByName meets first; setting a known id again updates the name but keeps its place.
 */
const onlinePeers = new Map<string, LanPeer>();
let awayTimer: Cancel | null = null;
/**
 * True from the moment a knock dialog opens until it is decided, so a second knock meanwhile gets
 * visitNo instead of another window.
 */
let knocking = false;

const info = () => liveSave.petInfo;
const peerName = (id: string): string => onlinePeers.get(id)?.name ?? "朋友";

export const onlinePeerList = (): LanPeer[] => [...onlinePeers.values()];

/** The pet's lines of the network: at once, never reworded. */
function sayAtOnce(s: string, action = "speak", end?: () => void): void {
  petSpeak({ s, now: true, ai: false }, action, end ? { end } : {});
}

/**
 * Without a host nothing is hooked up and the peer map stays empty. Peers are recorded even when
 * there is no pet; only the spoken lines depend on havePet.
 */
export function initLan(): void {
  const b = host();
  if (!b) return;
  b.onLanOnline?.((value) => {
    const peer = readPeer(value);
    if (!peer) return;
    onlinePeers.set(peer.id, peer);
    if (liveSave.havePet === true) sayAtOnce("主人~ " + peer.name + "出来玩啦~~");
  });
  b.onLanOffline?.((value) => {
    const peer = readPeer(value);
    if (!peer) return;
    // Looked up before the delete, because the stored name is preferred to the one in the offline
    // event.
    const known = onlinePeers.get(peer.id);
    onlinePeers.delete(peer.id);
    if (liveSave.havePet !== true) return;
    // A friend who drops off can no longer send visitEnd, so the pet comes home now rather than at
    // the away limit.
    if (awayPeer() === peer.id) returnFromVisit("主人~ 朋友家突然断线了，我先回来啦~");
    else sayAtOnce("主人~ " + (known?.name ?? peer.name) + "回家啦~~");
  });
  b.onLanMessage?.((from, message) => handleLanMessage(from, message));
  // Asked for after the handlers are set, so a peer arriving while the list is on its way is still
  // noted. Peers from the list are added without a spoken greeting.
  if (typeof b.lanPeers === "function") {
    b.lanPeers().then(
      (list) => {
        if (!Array.isArray(list)) return;
        for (const value of list) {
          const peer = readPeer(value);
          if (peer) onlinePeers.set(peer.id, peer);
        }
      },
      (error: unknown) => console.warn("peer list failed:", error),
    );
  }
}

export function leaveHome(peerId: string, line: string): void {
  setAwayPeer(peerId);
  // A timer left from an earlier trip must go first, or it would call the pet back in the middle
  // of this one.
  awayTimer?.();
  awayTimer = clock.after(AWAY_MS, () => returnFromVisit("主人~ 我回来啦~"));
  sayAtOnce(line, "hide", () => {
    // The visit may already be over when the line ends, for example after a quick visitNo. Hiding
    // the element then would leave a pet that is at home invisible.
    if (awayPeer() !== null) hidePetElement();
  });
}

/**
 * Safe to call for a pet already at home: it then only speaks. Otherwise the away state is cleared
 * before the pet is shown, so a pending end callback from leaveHome no longer hides it.
 */
export function returnFromVisit(line: string): void {
  if (awayPeer() === null) return sayAtOnce(line);
  setAwayPeer(null);
  awayTimer?.();
  awayTimer = null;
  showPetElement();
  sayAtOnce(line, "appear");
}

function send(peerId: string, message: LanMessage): Promise<unknown> {
  const b = host();
  if (typeof b?.lanSend !== "function") return Promise.reject(new Error("this shell has no peer messaging"));
  // Calling inside then turns a synchronous throw from the shell into a rejection, so callers have
  // one failure path to handle.
  return Promise.resolve().then(() => b.lanSend!(peerId, message));
}

function sendQuietly(peerId: string, message: LanMessage): void {
  send(peerId, message).catch((error: unknown) => console.warn(`peer message ${message.t} failed:`, error));
}

/**
 * The pet leaves only after the shell has taken the message. The answer "queued" means the friend
 * is away, and the pet stays home; any other answer that is not a failure sends it off.
 */
export async function sendVisit(peer: LanPeer, text: string): Promise<void> {
  const p = info();
  const message: LanMessage = {
    t: "visit",
    name: String(p.name ?? ""),
    host: String(p.host ?? ""),
    sex: String(p.sex ?? ""),
    stage: currentStage(),
    text,
  };
  let answer: unknown;
  try {
    answer = await send(peer.id, message);
  } catch (error) {
    // A letter that never left keeps the pet at home.
    console.warn("visit not sent:", error);
    sayAtOnce("主人~ 信没能送出去，我先留在家里~");
    return;
  }
  if (answer === "queued") sayAtOnce("主人~ " + peer.name + "不在家，我先把话记下，等他回来就去说~~");
  else leaveHome(peer.id, "主人~ 我去" + peer.name + "家送信啦~~");
}

/** A window like the dialogs' with a title; the returned function closes it. */
function tipWindow(title: string, ...children: HTMLElement[]): { view: HTMLElement; close: () => void } {
  const view = el("windowView visitView", el("title", title), ...children);
  // Only direct children are looked at, so an input wrapped in another element would not give the
  // window its typing class.
  if (children.some((c) => c.tagName === "INPUT")) view.classList.add("typing");
  const close = openFrame(el("ui-window", view), ALERT + "bg.png");
  return { view, close };
}

/** A one-line input that takes the focus at once and again whenever the window gets it back. */
function typingInput(placeholder: string): { input: HTMLInputElement; release: () => void } {
  const input = document.createElement("input");
  input.className = "chatInput f1";
  input.maxLength = PEER_TEXT_MAX;
  input.placeholder = placeholder;
  // The letter and the reply may be open at once: the window stays focusable until the last one closes.
  const letGo = holdFocus();
  const refocus = () => input.focus();
  window.addEventListener("focus", refocus);
  // Deferred until the caller's current code has finished, because the input is not yet in a
  // window here and could not take the focus.
  queueMicrotask(refocus);
  let held = true;
  return {
    input,
    // Must be called when the window closes. The held flag makes repeated calls harmless, so the
    // focus hold is given back once.
    release: () => {
      if (!held) return;
      held = false;
      window.removeEventListener("focus", refocus);
      letGo();
    },
  };
}

// The chooser and the letter are one screen: while either is open the menu brings nothing new.
let letterOpen = false;

export function askLetterText(title: string, prompt: string, sendText: (text: string) => void): void {
  if (letterOpen) return;
  letterOpen = true;
  const { input, release } = typingInput("在这里写口信…");
  let done = false;
  // Both buttons and Enter end here, and the first one wins. It uses close, which is declared
  // further down; that works because finish runs only on later events.
  const finish = (go: boolean) => {
    if (done) return;
    done = true;
    letterOpen = false;
    release();
    close();
    // Comes last, when the window and its focus hold are gone. Empty text is sent too: the host
    // then shows a plain visit line instead of a quote.
    if (go) sendText(input.value.trim());
  };
  const { view, close } = tipWindow(title, el("msg", prompt), input);
  view.append(
    skinButton(
      clickDiv("windowViewBut", () => finish(false)),
      ALERT + "btnclose_00.png",
      ALERT + "btnclose_01.png",
      ALERT + "btnclose_02.png",
    ),
    skinButton(
      clickDiv("windowViewButSubmit", () => finish(true)),
      ALERT + "btnok_00.png",
      ALERT + "btnok_01.png",
      ALERT + "btnok_02.png",
    ),
  );
  input.addEventListener("keydown", (e) => {
    // While an input method is composing, Enter confirms the characters and must not send the
    // letter.
    if (e.key === "Enter" && !e.isComposing) finish(true);
  });
}

function letterTo(peer: LanPeer): void {
  if (currentStage() === "Egg") return sayAtOnce("主人~ 等我破壳了再去送信吧~");
  askLetterText(
    "去" + peer.name + "家送信",
    "想让它带句什么话？（可留空单纯去玩）",
    (text) => void sendVisit(peer, text),
  );
}

export function chooseLetterFriend(): void {
  const peers = onlinePeerList();
  if (peers.length === 0) return sayAtOnce("主人~ 现在没有朋友在线呢，等他们出来玩吧~");
  if (letterOpen) return;
  // With one friend the chooser is skipped. letterOpen must still be false here, since
  // askLetterText sets it itself.
  if (peers.length === 1) return letterTo(peers[0]!);
  letterOpen = true;
  const { view, close } = tipWindow("去谁家送信？");
  for (const peer of peers) {
    view.appendChild(
      clickDiv(
        "visitBut",
        () => {
          close();
          // Cleared before letterTo, because askLetterText returns at once while the flag is set.
          letterOpen = false;
          letterTo(peer);
        },
        "去" + peer.name + "家",
      ),
    );
  }
}

/** The chat's letter: refusals follow the pet's own line in brackets. */
export function sendLetterByName(name: string, text: string, line: string): void {
  const said = line.trim();
  // With the line "好呀" a refusal is spoken as "好呀（reason）"; with a blank line only the reason is
  // heard.
  const refuse = (reason: string) => sayAtOnce(said === "" ? reason : said + "（" + reason + "）");
  if (currentStage() === "Egg") return refuse("主人~ 等我破壳了再去送信吧~");
  if (awayPeer() !== null) return refuse("主人~ 我正在外面呢，等我回来再说~");
  const peer = findPeerByName(onlinePeerList(), name);
  if (!peer) return refuse("主人~ 没有叫「" + name + "」的朋友在线呢");
  if (said !== "") sayAtOnce(said);
  void sendVisit(peer, text);
}

/**
 * The three answers count only when they come from the peer the pet is visiting now. After the
 * away limit has brought it home, awayPeer is null and a late visitEnd is dropped.
 */
export function handleLanMessage(from: string, value: unknown): void {
  const message = readLanMessage(value);
  if (!message) return;
  const name = peerName(from);
  switch (message.t) {
    case "visit":
      return knockAt(from, message);
    case "visitOk":
      if (awayPeer() === from) sayAtOnce("主人~ 我到" + name + "家啦~~");
      return;
    case "visitNo":
      if (awayPeer() === from) returnFromVisit("主人~ " + name + "家现在不方便呢，下次再去~");
      return;
    case "visitEnd":
      if (awayPeer() !== from) return;
      returnFromVisit(
        message.reply !== "" ? "主人~ " + name + "说：「" + message.reply + "」" : "主人~ 我从" + name + "家回来啦~~",
      );
      return;
  }
}

function knockAt(from: string, message: Extract<LanMessage, { t: "visit" }>): void {
  // Only a friend who is online may knock; a pet that is out, or a door already knocked at, says no.
  if (!onlinePeers.has(from)) return;
  if (awayPeer() !== null || knocking) return sendQuietly(from, { t: "visitNo" });
  knockDialog(
    message.name + "来敲门啦",
    () => {
      // Sent before hostVisit, which may call its callback at once; the guest's visitEnd would
      // otherwise go out ahead of visitOk.
      sendQuietly(from, { t: "visitOk" });
      hostVisit(message, message.text, (reply) => sendQuietly(from, { t: "visitEnd", reply }));
    },
    () => sendQuietly(from, { t: "visitNo" }),
  );
}

export function knockDialog(text: string, open: () => void, refuse: () => void): void {
  if (liveSave.settings.sound === true) playKnock();
  knocking = true;
  let decided = false;
  // A click on either choice or the timeout decides, whichever is first. The knocking flag is
  // dropped before fn runs, so the door is free again during the visit itself.
  const decide = (fn: () => void) => {
    if (decided) return;
    decided = true;
    knocking = false;
    cancelTimer();
    close();
    fn();
  };
  const { view, close } = tipWindow("有人敲门", el("msg", text));
  view.appendChild(
    el(
      "choices",
      clickDiv("visitChoice", () => decide(open), "开门"),
      clickDiv("visitChoice", () => decide(refuse), "不开门"),
    ),
  );
  const cancelTimer = clock.after(KNOCK_WAIT_MS, () => decide(refuse));
}

export function hostVisit(
  visitor: { name: string; sex: string; stage: string },
  text: string,
  done: (reply: string) => void,
): void {
  // With a scene already open, or a pet that is busy or out, the visit ends with an empty reply,
  // and the guest comes home with its ordinary line.
  if (visitOpen() || awayActivity() !== "" || awayPeer() !== null) return done("");
  const p = info();
  openHostScene(hostScenesFor(p.sex, currentStage(), visitor.sex, visitor.stage));

  const { input, release } = typingInput("替" + String(p.name ?? "") + "回句话，回车送出");
  const button = clickDiv("visitChoice", () => finish(input.value.trim()));
  // The button answers when there is text and sends the guest off when there is none; both go
  // through finish, which passes on the trimmed text.
  const label = () => (button.textContent = input.value.trim() !== "" ? "回话" : "送客");
  label();
  const { close } = tipWindow(
    visitor.name + "的口信",
    el("msg", text !== "" ? "「" + text + "」" : visitor.name + "来看你啦~"),
    input,
    button,
  );
  input.addEventListener("input", label);
  input.addEventListener("keydown", (e) => {
    if (e.key === "Enter" && !e.isComposing) finish(input.value.trim());
  });
  const heard = (t: string) => {
    input.value = t;
    // Setting value from code fires no input event, so the button's label has to be refreshed by
    // hand.
    label();
  };
  // Partial and final speech each replace the whole input text; nothing is sent until Enter or the
  // button.
  setVoiceConsumer({ partial: heard, final: heard });
  // At the limit the visit ends with an empty reply, whatever the input holds.
  const cancelTimer = clock.after(REPLY_WAIT_MS, () => finish(""));
  let finished = false;
  // The single way out of the visit. It stops the timer, gives back the voice and the focus and
  // closes the scene before done passes the reply on; finished keeps done from running twice.
  function finish(reply: string): void {
    if (finished) return;
    finished = true;
    cancelTimer();
    setVoiceConsumer(null);
    close();
    release();
    closeVisitScene();
    done(reply);
  }
}
