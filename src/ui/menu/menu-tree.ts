// Which entries the menu holds, by the pet's state: no pet, buried, dead or alive. Entries that open
// another feature's screen are there only once that feature offers the screen; other features add
// entries of their own by slot. Every tree ends with 退出宠物.
import { contributions, hasScreen, openScreen, placeByAnchors, provider, type MenuEntryExtension, type MenuTree, type ScreenId } from "../../core/extend";

declare module "../../core/extend" {
  // The island's screens that the menu offers once the island registers them.
  interface ScreenArgs {
    chat: [];
    inviteFriend: [];
    letterFriend: [];
  }
}
import { openGoodsPanel } from "../../core/bar";
import { buryPet } from "../../core/life";
import { liveSave } from "../../core/store";
import { openPetInfo } from "../pet-info";
import { openStatusPopup } from "../status";
import { confirmRebirth, exitPet, REBIRTH_TEXT, restPet, toggleGrowth, toggleHidden } from "./menu-actions";
import type { MenuItem } from "./menu-items";

export const BURIED_SENTENCE = ["您的宠物", "已被埋葬~", "请重新", "领养一个", "把！~"];

type Slot = MenuItem | null;

const screenEntry = (label: string, id: ScreenId): Slot => (hasScreen(id) ? { label, run: () => void openScreen(id) } : null);

/** A parent with no child left is left out, never shown as an empty row. */
function parent(label: string, children: Slot[]): Slot {
  const present = children.filter((c): c is MenuItem => c !== null);
  return present.length > 0 ? { label, children: present } : null;
}

const settings = () => liveSave.settings;

function treeOf(): MenuTree {
  if (liveSave.havePet !== true) return "none";
  if (liveSave.isBury === true) return "buried";
  if (Number(liveSave.petInfo.health) === 0) return "dead";
  return "alive";
}

function helpEntries(): Slot {
  return parent("设置帮助", [{ label: "宠物资料", run: openPetInfo }, screenEntry("系统设置", "settings")]);
}

const statusEntry = (): MenuItem => ({
  label: "宠物状态",
  run: () => openStatusPopup(window.innerWidth / 2, window.innerHeight / 2),
});

function ownEntries(tree: MenuTree, onChoosePet: () => void): Slot[] {
  switch (tree) {
    case "none":
      return [{ label: "选择宠物", run: onChoosePet }];
    case "buried":
      return BURIED_SENTENCE.map((label) => ({ label, title: REBIRTH_TEXT, run: confirmRebirth }));
    case "dead":
      return [screenEntry("打开商城", "shop"), helpEntries(), statusEntry(), { label: "埋葬宠物", run: () => buryPet() }];
    case "alive": {
      const paused = settings().paused === true;
      return [
        screenEntry("和我聊天", "chat"),
        screenEntry("打开商城", "shop"),
        parent("喂养宠物", [
          { label: "喂养", run: () => openGoodsPanel("food") },
          { label: "清洗", run: () => openGoodsPanel("clean") },
          { label: "吃药", run: () => openGoodsPanel("medicine") },
        ]),
        { label: settings().hidden === true ? "显示宠物" : "隐藏宠物", run: toggleHidden },
        helpEntries(),
        statusEntry(),
        { label: paused ? "开始成长" : "停止成长", on: paused, run: toggleGrowth },
        parent("一起玩耍", [
          provider("idle") ? { label: "休息一下", run: restPet } : null,
          screenEntry("找朋友玩", "inviteFriend"),
          screenEntry("去朋友家送信", "letterFriend"),
        ]),
      ];
    }
  }
}

function fromExtension(entry: MenuEntryExtension): Slot {
  const value = (v: string | (() => string) | undefined) => (typeof v === "function" ? v() : v);
  const label = value(entry.label) ?? "";
  if (entry.children) return parent(label, entry.children().map(fromExtension));
  const item: MenuItem = { label, run: () => entry.run?.() };
  const title = value(entry.title);
  if (title !== undefined) item.title = title;
  if (entry.checked) item.on = entry.checked();
  return item;
}

/** The tree for the pet's state now; built at every opening, so labels and marks follow the state. */
export function menuItems(onChoosePet: () => void): MenuItem[] {
  const tree = treeOf();
  // The own entries take the slots 0, 1, 2 … of the table; an added entry goes after those of its slot.
  const slotted: { slot: number; item: MenuItem | null }[] = ownEntries(tree, onChoosePet).map((item, slot) => ({ slot, item }));
  const anchored: { at: MenuEntryExtension; item: MenuItem }[] = [];
  for (const entry of contributions("menuEntry")) {
    if (entry.tree !== tree) continue;
    if (entry.after !== undefined || entry.before !== undefined) {
      const item = fromExtension(entry);
      if (item) anchored.push({ at: entry, item });
    } else slotted.push({ slot: entry.slot ?? Infinity, item: fromExtension(entry) });
  }
  const items = slotted
    .map((s, order) => ({ ...s, order }))
    .sort((a, b) => a.slot - b.slot || a.order - b.order)
    .map((s) => s.item)
    .filter((item): item is MenuItem => item !== null);
  return [...placeByAnchors(items, (item) => item.label, anchored), { label: "退出宠物", run: exitPet }];
}
