// Talking with the pet: the chat window and its turns. The menu reaches the window as a screen.
import { register } from "../../core/extend";
import { openChat } from "./chat-window";

export { applyChatCheat, chatHistory, chatTurn, runChatAction } from "./chat";
export { parseAiReply } from "./chat-rules";
export type { ParsedReply } from "./chat-rules";
export { closeChat, openChat } from "./chat-window";

let started = false;

export function startChat(): void {
  if (started) return;
  started = true;
  register("screen", { id: "chat", open: () => openChat() });
}
