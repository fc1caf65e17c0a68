// Checks on the model's answers: what keeps a reply in the pet's voice and a reworded line true to its facts.

export const FIRST_LINE_MAX = 80;

/** The answer up to its first line break, white space runs made single, at most 80 units; null when empty. */
export function firstLine(answer: string): string | null {
  const line = answer.split(/\r\n|\r|\n/, 1)[0] ?? "";
  const cut = line.replace(/\s+/g, " ").slice(0, FIRST_LINE_MAX);
  return cut === "" ? null : cut;
}

// Small models fall into loops ("哈哈哈哈哈", "好呀好呀好呀", a phrase said twice); such a line is not the pet talking.
const REPEATS = [/(.{4,})\1/s, /(.{2,3})\1\1/s, /(.)\1{4}/s];

export function isRepetitive(text: string): boolean {
  return REPEATS.some((re) => re.test(text));
}

/** The runs of decimal digits, sorted as text and joined by commas: equal for two texts with the same numbers. */
export function digitGroups(text: string): string {
  return (text.match(/[0-9]+/g) ?? []).sort().join(",");
}
