// The game hall's collections, read from the folders under pet/game/: five named folders and, inside
// 企鹅, the series folder whose name is the series' title. Written beside the content at build time.
// Plain JavaScript, so the pages' build config can load it as it is.
import { existsSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** @typedef {{ name: string, dir: string, games: string[] }} GameCollection */

export const COLLECTION_FOLDERS = /** @type {const} */ (["企鹅", "尖耳朵", "机器人", "熊", "鼹鼠"]);
export const COLLECTIONS_FILE = "collections.json";

/** @param {string} a @param {string} b */
const byTitle = (a, b) => a.localeCompare(b, "zh-CN", { numeric: true });

/** @param {string} folder @returns {string[]} */
function moviesIn(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((f) => /\.swf$/i.test(f) && statSync(join(folder, f)).isFile())
    .map((f) => f.replace(/\.swf$/i, ""))
    .sort(byTitle);
}

/**
 * The collections of a game folder (pet/game), in the hall's tab order; folders without games are left out.
 * @param {string} gameDir
 * @returns {GameCollection[]}
 */
export function gameCollections(gameDir) {
  /** @type {GameCollection[]} */
  const out = COLLECTION_FOLDERS.map((dir) => ({ name: dir, dir, games: moviesIn(join(gameDir, dir)) }));
  const penguins = join(gameDir, COLLECTION_FOLDERS[0]);
  const series = existsSync(penguins)
    ? readdirSync(penguins).filter((f) => statSync(join(penguins, f)).isDirectory()).sort(byTitle)
    : [];
  for (const title of series) out.push({ name: title, dir: `${COLLECTION_FOLDERS[0]}/${title}`, games: moviesIn(join(penguins, title)) });
  return out.filter((c) => c.games.length > 0);
}

/** @param {string} gameDir */
export function writeGameCollections(gameDir) {
  if (!existsSync(gameDir)) return;
  writeFileSync(join(gameDir, COLLECTIONS_FILE), JSON.stringify(gameCollections(gameDir), null, 1) + "\n");
}
