// The language model's operations and the prompts features pass to them.
export { aiChatReply, aiEnabled, aiRequest, aiRewrite, aiSay, CHAT_EXTRA_MAX } from "./ai";
export type { ChatMessage } from "./ai";
export {
  aiIdlePrompt, aiPersonaPrompt, aiRewritePrompt, aiStyleRule, clipboardPrompt, noteTodayEvent, setCalendarStatusLine,
  todayEvents,
} from "./ai-prompts";
