// What the settings rows do: the display settings, the switches that need the host, rescue and rebirth,
// the weather city, save export and import, and the hidden cheat section.
import { bridge, host } from "../../core/host";
import { addPetInfo, flushSave, liveSave, setPetInfo, setSave } from "../../core/store";
import { petSpeak } from "../../core/speech";
import { showDialog } from "../../core/windows";
import { applyPetSound } from "../../core/stage";
import { listGoods } from "../../core/catalogue";
import { grantGoods } from "../../core/items";
import { randInt } from "../../core/util";
import { runService } from "../../core/extend";
import { clock } from "../../core/clock";
import { weatherNow } from "../../core/calendar";
import { clampOpacity, clampZoom, countTap, OPACITY_FLOOR, type TapCounter } from "./rules";
import { setPetHidden } from "../../core/desk";

type Settings = Record<string, unknown>;
const settings = (): Settings => liveSave.settings as Settings;
const petInfo = (): Record<string, unknown> => liveSave.petInfo;
const say = (s: string, action: string) => petSpeak({ s, now: true }, action);

// ---- display ----

export function setOpacity(value: number): void {
  const v = clampOpacity(value);
  setSave("settings", { opacity: v });
  document.body.style.setProperty("--opacity", String(v));
}

export function setZoom(value: number): void {
  setSave("settings", { zoom: clampZoom(value) });
}

export function setHd(on: boolean): void {
  setSave("settings", { hd: on });
  document.body.classList.toggle("hd", on);
}

export function setFaceClick(mode: 0 | 1 | 2): void {
  setSave("settings", { faceClick: mode });
  document.body.classList.toggle("faceHint", mode === 2);
}

export function flipSetting(key: string): void {
  setSave("settings", { [key]: settings()[key] !== true });
}

export function flipSound(): void {
  flipSetting("sound");
  applyPetSound();
}

// ---- switches that need the host ----

type Capability = "autoStart" | "clipboardWatch" | "frontWatch";

/** The host's reason when it lacks a capability, or null when it has it (an absent field counts as having it). */
function missingCapability(capability: Capability): string | null {
  const caps = host()?.capabilities;
  if (!caps || caps[capability] !== false) return null;
  const reason = caps[`${capability}Reason`];
  return typeof reason === "string" ? reason : "";
}

// What the owner asked of the host last; its failure puts the row back.
let autoStartAsked: boolean | null = null;

export function toggleAutoStart(): void {
  const on = settings().autoStart !== true;
  const missing = missingCapability("autoStart");
  if (missing !== null && on) {
    showDialog({ title: "开机自启", msg: missing || "此平台不支持开机自启，请从应用图标启动宠物。" });
    return;
  }
  // A host that cannot start with the system has no entry to remove.
  if (missing === null) {
    autoStartAsked = on;
    bridge().setAutoStart(on);
  }
  setSave("settings", { autoStart: on });
  petSpeak({ c: "startupSelf", s: on ? "startupSelfOn" : "startupSelfOff", now: true }, "appear");
}

/** The host could not write (or remove) its autostart entry: the setting goes back to what is there. */
export function autoStartFailed(): boolean {
  if (autoStartAsked === null) return false;
  setSave("settings", { autoStart: !autoStartAsked });
  autoStartAsked = null;
  return true;
}

const WATCH_TITLES: Record<"clip" | "watchApp", string> = { clip: "剪贴板播报", watchApp: "前台应用观察" };

export function toggleWatch(capability: "clipboardWatch" | "frontWatch", key: "clip" | "watchApp"): void {
  // Turning a switch off needs nothing of the host (an imported save may have it on where it cannot be).
  const missing = settings()[key] === true ? null : missingCapability(capability);
  if (missing !== null) {
    showDialog({ title: WATCH_TITLES[key], msg: missing || "此宿主尚不提供该能力。" });
    return;
  }
  flipSetting(key);
}

// ---- rescue and rebirth ----

export function recallPet(): void {
  setPetInfo("lastX", 100);
  setPetInfo("lastY", 0.6 * window.innerHeight);
  // An opacity below what the slider can set (an edited or imported save) is part of being lost.
  const opacity = Number(settings().opacity);
  if (!(opacity >= OPACITY_FLOOR)) setOpacity(1);
  petSpeak({ s: "[host],我在这里~", now: true }, "appear", { start: () => setPetHidden(false) });
}

export function confirmRebirthOtherSex(): void {
  showDialog({
    title: "重生为另一个性别~",
    msg: "点击将会清空当前宠物数据，并重生为另一个性别的宠物，请慎重选择",
    ok: () => bridge().resetPet(petInfo().sex === "GG" ? "MM" : "GG"),
  });
}

// ---- weather city ----

export async function setWeatherCity(text: string): Promise<void> {
  const city = String(text).trim();
  setSave("settings", { weatherCity: city });
  try {
    say(await weatherNow(), "speak");
  } catch (error) {
    console.warn("weather for the new city failed:", error);
    say(`[host]，查不到「${city || "当前位置"}」的天气，换个写法试试吧~`, "speak");
  }
}

// ---- save file ----

export async function exportSaveFile(): Promise<void> {
  try {
    // The file holds what the owner sees now, not what the last batch carried.
    await flushSave();
    if (await bridge().exportSave()) say("[host],存档导出成功啦~", "speak");
  } catch (error) {
    showDialog({ title: "导出存档", msg: "导出失败：" + (error instanceof Error ? error.message : String(error)) });
  }
}

export function confirmImportSave(): void {
  showDialog({
    title: "导入存档",
    msg: "导入的存档会替换当前宠物（当前存档会备份为 save.json.bak），导入后自动重启，确定吗？",
    ok: (close) => {
      close();
      bridge()
        .importSave()
        .catch((error: unknown) => {
          console.warn("save import failed:", error);
          showDialog({ title: "导入存档", msg: "这不是有效的Tamoro存档~" });
        });
    },
  });
}

// ---- cheats ----

const taps: TapCounter = { count: 0, last: -Infinity };

export function countCheatTaps(): void {
  if (!countTap(taps, clock.now())) return;
  const shown = settings().cheatTab !== true;
  setSave("settings", { cheatTab: shown });
  say(shown ? "[host]，作弊页已显示在设置里~" : "[host]，作弊页已隐藏~", "appear");
}

export function grantTenRandom(type: "food" | "clean" | "medicine"): void {
  const rows = listGoods(type);
  if (rows.length === 0) return;
  const row = rows[randInt(0, rows.length - 1)];
  grantGoods([{ ...row, num: 10 }], `[host]，我获得了10个${row.name}！`);
}

export function cheatYb(): void {
  addPetInfo("yb", 1000);
  say("[host]，我获得了1000元宝！", "appear");
}

export function cheatGrowth(): void {
  addPetInfo("growth", 5000);
}

export function cheatRevive(): void {
  // A buried pet stays buried: health alone would leave a buried pet that counts as alive.
  if (liveSave.isBury === true) return;
  if (Number(petInfo().health) === 0) setPetInfo("health", 5);
  else say("[host]，我还活得好好的呢~", "speak");
}

export function flipChatCheat(): void {
  setSave("settings", { chatCheat: settings().chatCheat !== true, undying: false });
}

export function cheatMembership(days: 30 | 365): void {
  if (!runService("buyMembership", days)) return;
  say(`[host]，粉钻开了${days}天！`, "appear");
}

export function cheatClearMembership(): void {
  if (!runService("clearMembership")) return;
  say("[host]，粉钻已清除~", "appear");
}
