// The two pet actions the settings share with the context menu: hiding and showing the pet, and
// adopting anew.
import { setSave } from "../../core/store";
import { provider } from "../../core/extend";
import { showDialog } from "../../core/windows";

export function setPetHidden(hidden: boolean): void {
  document.body.classList.toggle("petHidden", hidden);
  setSave("settings", { hidden });
  window.dispatchEvent(new CustomEvent("tamoro-hidden-change"));
}

export function confirmRebirth(): void {
  provider("contextMenu")?.close();
  showDialog({
    title: "重新领养宠物~",
    msg: "点击将会清空当前宠物数据，并且重置为未领养状态，请慎重选择",
    ok: () => window.tamoro!.resetPet(),
  });
}
