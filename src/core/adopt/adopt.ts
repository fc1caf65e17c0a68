// The adoption screen: a panel playing the adoption movie, in which the owner picks a boy or a girl
// penguin, and a button that imports a saved pet instead.
import { bridge } from "../host";
import "./adopt.css";
import { liveSave, setPetInfo, setSave } from "../store";
import { clickDiv, el } from "../windows";
import { openPanel, showDialog } from "../windows";
import { installWires, SwfPlayer } from "../swf";

export const ADOPT_MOVIE = "pet/reset/Adopt.swf";
export const IMPORT_TITLE = "导入存档";
export const IMPORT_FAILED = "这不是有效的Tamoro存档~";

export interface ChooseApi {
  ChooseSex(sex: unknown): void;
}

/** True while the adoption panel is open: one adoption screen at a time. */
export let adoptOpen = false;

/** Said where the panel was once it is closed without a pet: the page is empty otherwise. */
export const REOPEN_HINT = "领养窗口已关闭，点击托盘图标可以重新打开哦~";

let hint: HTMLElement | null = null;

function showReopenHint(): void {
  if (hint) return;
  hint = el("adoptHint", REOPEN_HINT);
  document.body.appendChild(hint);
}

function clearReopenHint(): void {
  hint?.remove();
  hint = null;
}

async function importPet(): Promise<void> {
  try {
    // Resolves when the owner cancelled; a usable file reloads the page before anything else runs.
    await bridge().importSave();
  } catch (error) {
    console.warn("save import failed:", error);
    showDialog({ title: IMPORT_TITLE, msg: IMPORT_FAILED });
  }
}

export function openAdopt(onAdopted: () => void): void {
  if (adoptOpen) return;
  // A save with a pet is never adopted over: that would change a living pet's sex and start it twice.
  if (liveSave.havePet === true) {
    console.warn("the save already has a pet; the adoption screen stays closed");
    return;
  }
  adoptOpen = true;
  clearReopenHint();

  let chosen = false;
  const chooser: ChooseApi = { ChooseSex: (sex) => choose(sex) };
  const content = el("adopt", clickDiv("adoptImport", () => void importPet(), IMPORT_TITLE));
  let player: SwfPlayer | null = null;
  let unwire = () => {};
  const close = openPanel(content, {
    onClose: () => {
      adoptOpen = false;
      // The chooser lives only as long as its panel, so nothing can call it once the screen is gone.
      unwire();
      player?.destroy();
      if (!chosen && liveSave.havePet !== true) showReopenHint();
    },
  });

  try {
    player = new SwfPlayer(content);
    // A movie that fails leaves the panel open with the import button; the player reports the failure.
    player.load(ADOPT_MOVIE).catch((error: unknown) => console.error("adoption movie failed:", error));
  } catch (error) {
    console.error("adoption movie failed:", error);
  }

  unwire = installWires("adoption screen", { ChooseAPI: chooser });

  function choose(sex: unknown): void {
    if (chosen || liveSave.havePet === true) return;
    chosen = true;
    setPetInfo("sex", sex === 0 ? "GG" : "MM");
    setSave("havePet", true);
    close();
    adoptOpen = false;
    onAdopted();
  }
}
