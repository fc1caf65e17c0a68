// The language model's operations and the prompts features pass to them.
export { aiRewrite } from "./ai";
export { aiIdlePrompt, aiRewritePrompt, clipboardPrompt, noteTodayEvent, setCalendarStatusLine } from "./ai-prompts";
