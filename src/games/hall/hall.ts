// The game hall: 陪我玩 with the in-page games and 丢丢乐, then one tab per game collection, whose games
// the shell opens in a window of their own.
import { bridge } from "../../core/host";
import { clickDiv, el, img, openPanel, singleScreen } from "../../core/windows";
import { contentUrl } from "../content";
import { startSmallGame } from "../hosts";
import { SmallGameList } from "../tables";
import { startDiudiule } from "../throw";

/**
 * `games` holds movie names without folder or extension; `collectionTab` adds both.
 */
export interface GameCollection {
  name: string;
  dir: string;
  games: string[];
}

/**
 * `choose` is handed the hall's closing function and decides itself whether to use it.
 */
interface HallItem {
  name: string;
  picture?: string;
  choose: (close: () => void) => void;
}

interface HallTab {
  label: string;
  items: HallItem[];
}

export const COLLECTIONS_PATH = "pet/game/collections.json";
export const PLAY_TAB = "陪我玩";

const isText = (v: unknown): v is string => typeof v === "string" && v !== "";

/** The collections the content build listed; rows that are not collections are dropped. */
export function parseCollections(value: unknown): GameCollection[] {
  if (!Array.isArray(value)) return [];
  const out: GameCollection[] = [];
  for (const row of value) {
    if (typeof row !== "object" || row === null) continue;
    const { name, dir, games } = row as Record<string, unknown>;
    if (!isText(name) || !isText(dir) || !Array.isArray(games)) continue;
    // Bad names are dropped one by one, so a collection whose names all fail still stays, with an
    // empty list.
    out.push({ name, dir, games: games.filter(isText) });
  }
  return out;
}

/**
 * A failed request, an error status and unreadable JSON all give an empty list, so the hall then
 * simply keeps its first tab.
 */
async function loadCollections(): Promise<GameCollection[]> {
  try {
    const res = await fetch(contentUrl(COLLECTIONS_PATH));
    if (!res.ok) return [];
    return parseCollections(await res.json());
  } catch (e) {
    console.warn("game collections not read:", e);
    return [];
  }
}

function playTab(): HallTab {
  const items: HallItem[] = SmallGameList.map((game) => ({
    name: game.name,
    picture: game.icon ? contentUrl(`pet/quickBar/TickleSystem/${game.icon}00.png`) : undefined,
    // The hall closes first, and stays closed even when `startSmallGame` turns the request down,
    // as it does for a busy pet.
    choose: (close) => {
      close();
      startSmallGame(game);
    },
  }));
  items.push({
    name: "丢丢乐",
    choose: (close) => {
      close();
      startDiudiule();
    },
  });
  return { label: PLAY_TAB, items };
}

/**
 * These items ignore `close`, so the hall stays open behind the game's window. Dir "x" and name
 * "y" ask for "x/y.swf".
 */
function collectionTab(c: GameCollection): HallTab {
  return {
    label: c.name,
    items: c.games.map((name) => ({ name, choose: () => void bridge().openGame(`${c.dir}/${name}.swf`) })),
  };
}

export const openGameHall = singleScreen((life) => {
  const tabRow = el("gameTabs");
  const list = el("gameList");
  const content = el("ui-games", tabRow, list);
  const close = openPanel(content, { onClose: () => life.end() });
  const tabEls: HTMLElement[] = [];

  // Marks the one active tab and rebuilds the whole list, so no item of the previous tab remains.
  const choose = (tab: HallTab, tabEl: HTMLElement) => {
    for (const t of tabEls) t.classList.toggle("active", t === tabEl);
    list.replaceChildren(
      ...tab.items.map((item) => {
        const button = clickDiv(
          "gameItem",
          () => item.choose(close),
          ...(item.picture ? [img("", item.picture)] : []),
          item.name,
        );
        button.title = item.name;
        return button;
      }),
    );
  };
  const addTab = (tab: HallTab) => {
    // The callback names `tabEl` before it is assigned, which works because it runs only on a
    // click.
    const tabEl = clickDiv("gameTab", () => choose(tab, tabEl), tab.label);
    tabEls.push(tabEl);
    tabRow.append(tabEl);
    return tabEl;
  };
  // The built-in tab is shown at once, without waiting for the collections, which are added behind
  // it in their listed order.
  const first = playTab();
  choose(first, addTab(first));
  void loadCollections().then((collections) => {
    // The hall may have been closed during the fetch; its content is then out of the page and
    // needs no tabs.
    if (!content.isConnected) return;
    for (const c of collections) addTab(collectionTab(c));
  });
});
