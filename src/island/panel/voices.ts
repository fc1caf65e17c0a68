// The island's two voices over the language model: a figure of the island speaking, and the storyteller.
// Without a model, or with an unusable answer, each gives the caller's canned line.
import { aiSay } from "../../core/ai";
import { petName, sceneName, VillagerTable } from "../tables";

const OPENING_QUOTES = /^[「“"]+/;
const CLOSING_QUOTES = /[」”"]+$/;

export function villagerPrompt(name: string): string {
  const villager = VillagerTable.get(name);
  const home = villager ? `你住在${sceneName(villager.scene)}，${villager.about}。` : "";
  return `你是Tamoro企鹅岛社区里的「${name}」，${home}正在和小企鹅「${petName()}」说话。只写你说出口的话，不写动作和旁白，不加名字前缀和引号。`;
}

export const STORYTELLER_PROMPT = "你是Tamoro企鹅岛社区的说书人，讲小企鹅在岛上的经历，童趣、不血腥。";
const ONLY_THIS = "只输出这句话。";

/** The situation must come filled: the model never sees a placeholder. */
export async function villagerLine(name: string, situation: string, fallback: string): Promise<string> {
  const answer = await aiSay(villagerPrompt(name), [{ role: "user", content: situation + ONLY_THIS }]);
  const line = (answer ?? "").replace(OPENING_QUOTES, "").replace(CLOSING_QUOTES, "").trim();
  return line === "" ? fallback : line;
}

export async function narrateLine(situation: string, fallback: string): Promise<string> {
  const answer = await aiSay(STORYTELLER_PROMPT, [{ role: "user", content: situation + ONLY_THIS }]);
  return answer === null || answer === "" ? fallback : answer;
}
