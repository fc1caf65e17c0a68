// The island paper "今日关注", written once a game day by the model's little reporter, and the guide.
import { aiSay } from "../../core/ai";
import { calendarStatusLine } from "../../core/calendar";
import { clock } from "../../core/clock";
import { islandDialog, islandRows } from "../panel";
import { IslandGuideRows, IslandNewsItems, sortShuffle } from "../tables";
import { islandToday, saveIsland } from "../day";

export const NEWS_TITLE = "今日关注";
export const GUIDE_TITLE = "社区向导";
export const NEWS_WAIT = "小记者正在赶稿，马上就好……";
export const REPORTER_PROMPT = "你是Tamoro企鹅岛《企鹅日报》的小记者。";
export const NEWS_ITEMS_A_DAY = 4;
const NEWS_ASK = "把这件事写成岛报新闻的正文，一两句话，只输出正文。事情：";

type NewsRow = [string, string];

/** The runs of digits of a text, in order. */
export const digitRuns = (text: string): string[] => text.match(/\d+/g) ?? [];

/**
 * Compares runs as text and in order: "3月5日" matches "3月5号" but not "5月3日", and "07" differs from
 * "7".
 */
function sameDigits(a: string, b: string): boolean {
  const x = digitRuns(a);
  const y = digitRuns(b);
  return x.length === y.length && x.every((run, i) => run === y[i]);
}

/**
 * The model's wording is used only if it is not empty and keeps the figures of the source;
 * otherwise the source text itself is printed.
 */
async function reword(text: string): Promise<string> {
  const answer = await aiSay(REPORTER_PROMPT, [{ role: "user", content: NEWS_ASK + text }]);
  // Drops a leading "正文：" label the model may put before the text.
  const body = (answer ?? "").replace(/^正文\s*[：:]\s*/, "").trim();
  return body !== "" && sameDigits(body, text) ? body : text;
}

/**
 * The notice row comes from the clock and the calendar without the model. The other items are
 * reworded one after another, so the paper takes as long as all the answers together.
 */
export async function writeIslandNews(): Promise<NewsRow[]> {
  const today = new Date(clock.now());
  const rows: NewsRow[] = [
    ["岛务公告", `今天是${today.getMonth() + 1}月${today.getDate()}日，${calendarStatusLine()}。祝岛民们玩得开心！`],
  ];
  for (const [title, text] of sortShuffle(IslandNewsItems).slice(0, NEWS_ITEMS_A_DAY))
    rows.push([title, await reword(text)]);
  const s = islandToday();
  s.news = rows;
  saveIsland();
  return rows;
}

/**
 * Holds the promise rather than the rows, so opening the paper while it is being written joins the
 * same build instead of starting another.
 */
let cache: { day: number; rows: Promise<NewsRow[]> } | null = null;

export async function showIslandNews(): Promise<void> {
  const s = islandToday();
  if (!cache || cache.day !== s.day) {
    const day = s.day;
    // Rows already saved for the day are reused without asking the model.
    const rows = s.news.length > 0 ? Promise.resolve(s.news) : writeIslandNews();
    const entry = { day, rows };
    cache = entry;
    // A build that failed is forgotten, so the next opening tries again rather than waiting on it forever.
    rows.catch((e: unknown) => {
      console.error("island news failed:", e);
      // The comparison keeps a late failure from throwing away a newer day's entry.
      if (cache === entry) cache = null;
    });
  }
  // A local reference, because the failure handler may set cache to null during the await.
  const pending = cache;
  if (s.news.length === 0) islandDialog(NEWS_TITLE, [NEWS_WAIT]);
  let rows: NewsRow[];
  try {
    rows = await pending.rows;
  } catch {
    // The handler attached to the same promise has already logged the error.
    return;
  }
  islandDialog(NEWS_TITLE, islandRows(rows));
}

export function showIslandGuide(): void {
  islandToday();
  islandDialog(GUIDE_TITLE, islandRows(IslandGuideRows));
}
