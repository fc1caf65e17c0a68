// The chat window: the log of this page's conversation, a one-line input and a send button. One turn
// at a time; the window holds the keyboard while it is open.
import "./chat.css";
import { clickDiv, el, holdFocus, openPanel, singleScreen } from "../../core/windows";
import { liveSave } from "../../core/store";
import { chatHistory, chatTurn } from "./chat";
import { parseAiReply } from "./chat-rules";

export const CHAT_INPUT_MAX = 200;
export const CHAT_FOCUS_DELAY_MS = 50;
/** The key code an input method reports while it composes. */
const IME_KEY_CODE = 229;

let chatWindowClose: (() => void) | null = null;

export const chatWindowOpen = (): boolean => chatWindowClose !== null;

export const openChat = singleScreen((life) => {
  const pet = String(liveSave.petInfo.name ?? "");
  const log = el("chatLog f1");
  const input = document.createElement("input");
  input.type = "text";
  input.className = "chatInput f1";
  input.maxLength = CHAT_INPUT_MAX;
  input.placeholder = "和" + pet + "说点什么，回车发送";

  const addLine = (role: string, text: string) => {
    log.appendChild(el("chatLine " + role, text));
    log.scrollTop = log.scrollHeight;
  };
  for (const m of chatHistory) addLine(m.role, m.role === "assistant" ? parseAiReply(m.content).say : m.content);

  const send = () => {
    const text = input.value.trim();
    if (text === "" || input.disabled) return;
    input.value = "";
    input.disabled = true;
    addLine("user", text);
    chatTurn(text)
      .catch((error: unknown) => {
        console.warn("chat turn failed:", error);
        return null;
      })
      .then((answer) => {
        if (answer !== null) addLine("assistant", answer);
        input.disabled = false;
        input.focus();
      });
  };
  input.addEventListener("keydown", (e) => {
    if (e.key !== "Enter" || e.isComposing || e.keyCode === IME_KEY_CODE) return;
    e.preventDefault();
    send();
  });

  const content = el(
    "ui-chat",
    el(
      "chatMain fC",
      el("chatTitle", "和" + pet + "聊天"),
      log,
      el("chatBar fc", input, clickDiv("chatSend fcc", send, "发送")),
    ),
  );
  const focusInput = () => input.focus();
  life.own(holdFocus());
  life.after(CHAT_FOCUS_DELAY_MS, focusInput);
  window.addEventListener("focus", focusInput, { once: true });
  life.own(() => window.removeEventListener("focus", focusInput));
  life.own(() => (chatWindowClose = null));
  chatWindowClose = openPanel(content, { onClose: () => life.end() });
});

/** Closes the chat window when it is open. */
export function closeChat(): void {
  chatWindowClose?.();
}
