// The settings window's data: sections of rows, in the order the tabs show them. The window only
// renders this tree; each row names what it does.
import { host } from "../../core/host";
import { liveSave } from "../../core/store";
import { displayZoom } from "../../core/pet";
import { formatHotkey, talkHotkey } from "./rules";
import { aboutAuthor, aboutEmail, aboutIntro, aboutNotice, aboutProject, appVersion } from "./about";
import { aiSettingsRows } from "./ai-form";
import { confirmRebirth } from "../menu";
import {
  cheatClearMembership, cheatGrowth, cheatMembership, cheatRevive, cheatYb, confirmImportSave, confirmRebirthOtherSex,
  countCheatTaps, exportSaveFile, flipChatCheat, flipSetting, flipSound, grantTenRandom, recallPet, setFaceClick, setHd,
  setOpacity, setWeatherCity, setZoom, toggleAutoStart, toggleWatch,
} from "./actions";
import { checkUpdate, importContentPack, restoreBuiltinContent } from "../updates";
import type { ButtonOption, RadioOption, SettingsOption, SettingsSection } from "./options";

export type { SettingsOption, SettingsSection } from "./options";

/**
 * The window compares section labels with this constant and leaves the tab out unless
 * `settings.cheatTab` is exactly true. The section itself is part of the tree in either case.
 */
export const CHEAT_SECTION = "作弊";

type Settings = Record<string, unknown>;
/**
 * Read through a call each time, so the closures in the rows see the record's present values and
 * not those from when the tree was built.
 */
const settings = (): Settings => liveSave.settings as Settings;
/**
 * A missing key or unreadable text becomes NaN and gives the fallback, while "0.5" reads as 0.5. A
 * stored null or empty text converts to 0, so it does not reach the fallback.
 */
const num = (key: string, fallback: number): number => {
  const v = Number(settings()[key]);
  return Number.isFinite(v) ? v : fallback;
};
/**
 * Only a stored `true` counts as on; 1 or "true" reads as off.
 */
const flag = (key: string) => settings()[key] === true;
/**
 * The same key serves the read and the flip, so the checkbox the window redraws after the click
 * shows the value that was just flipped.
 */
const flipRow = (label: string, key: string, title?: string): RadioOption => ({
  type: "radio", label, title, on: () => flag(key), run: () => flipSetting(key),
});
/**
 * The window redraws after a radio, slider or input row but not after a button, so an action that
 * changes what the rows show has to ask for the redraw itself.
 */
const button = (label: string, run: () => void, title?: string): ButtonOption => ({
  type: "button", label, run, title,
});

const FACE_CLICK_TIP = "使用互动动作：鼠标放入宠物范围0.3s后（手机上点一下宠物），开启点位可进行点击~";

/**
 * Handed to the tree uncalled, so the window builds these rows anew on each draw and the zoom row
 * can come or go between draws.
 */
function globalRows(): SettingsOption[] {
  const rows: SettingsOption[] = [
    button("重生~~~（注意数据丢失）", confirmRebirth),
    button("重生为另一个性别~~~（注意数据丢失）", confirmRebirthOtherSex),
    button("宠物不见了？点我试试", recallPet),
    {
      type: "slider",
      label: "透明度",
      // Opacity already lies on the thumb's 0 to 1 scale, so it needs no conversion: 0.4 puts the
      // thumb at 40%.
      value: () => num("opacity", 1),
      step: (d) => setOpacity(num("opacity", 1) + d),
    },
  ];
  if (displayZoom() !== undefined) {
    rows.push({
      type: "slider",
      label: "界面缩放（宠物和所有窗口一起放大）",
      // Zoom runs from 1 to 2 and the thumb from 0 to 1, hence the shift: a zoom of 1.3 gives 0.3,
      // a thumb at 30%. The step below adds to the zoom itself, not to this shifted value.
      value: () => num("zoom", 1) - 1,
      step: (d) => setZoom(num("zoom", 1) + d),
    });
  }
  // One number holds both rows below: 0 is off, 1 is interaction without the indicator, 2 is
  // interaction with it. A missing value counts as 2, so both start checked.
  const faceClick = () => num("faceClick", 2);
  rows.push(
    {
      type: "radio",
      label: "开机自启",
      title: "仅 Windows、macOS 和 Android 有效",
      on: () => flag("autoStart"),
      run: toggleAutoStart,
    },
    {
      type: "input",
      label: "天气城市（留空按网络位置自动定位）",
      value: () => String(settings().weatherCity ?? ""),
      // The result is not waited for: the window redraws as soon as this call returns.
      set: (text) => void setWeatherCity(text),
    },
    {
      type: "radio",
      label: "是否开启互动动作(开启后会导致点击位置不可进行宠物移动~)",
      title: FACE_CLICK_TIP,
      on: () => faceClick() > 0,
      // Switching back on goes to 1, not to the earlier state: from 2, two clicks lead to 0 and
      // then 1, which leaves the indicator off.
      run: () => setFaceClick(faceClick() !== 0 ? 0 : 1),
    },
    {
      type: "radio",
      label: "是否开启互动动作指示器",
      title: FACE_CLICK_TIP,
      on: () => faceClick() === 2,
      // From 0 this goes straight to 2, so switching the indicator on also switches the
      // interaction on. From 2 it falls back to 1 and the interaction stays.
      run: () => setFaceClick(faceClick() === 2 ? 1 : 2),
    },
    flipRow("开启免打扰模式", "quiet"),
    flipRow(
      "点宠物时显示动作栏",
      "petBar",
      "关掉后点宠物不再弹出日常、交互、工具等按钮，不挡视野；功能仍可从右键/长按宠物或托盘（手机通知栏「菜单」）打开",
    ),
    flipRow("随机走动（默认关，贴边不走）", "roam", "站立闲着时，走动、问候、动画三者随机抽。贴边探头不走。"),
    flipRow(
      "局域网联机（默认关）",
      "lan",
      "同一局域网（含 Radmin 等虚拟局域网）内的好友宠物自动互相发现，上线下线互相播报；之后的串门传话也走这里。关闭后完全隐身，不收发任何消息。",
    ),
    flipRow(
      "语音对话",
      "voice",
      "松开后本地识别（Paraformer 模型随包，全程离线），识别结果当作聊天内容走同一套对话。",
    ),
    { type: "see", label: "说话键", value: formatHotkey(talkHotkey) + "后按住说话" },
    {
      type: "radio",
      label: "开启宠物音效（贴边探头、点脸逗它）",
      title:
        "关掉只是宠物不出声：贴边探头的「嘿嘿嘿」、点脸逗它的语音等。企鹅岛社区的背景音乐不受影响，游戏窗口自己的音效也不受影响。",
      on: () => flag("sound"),
      run: flipSound,
    },
    {
      type: "radio",
      label: "开启高清画质",
      title: "高清托盘图标与窗口边框，新打开的窗口生效；高清界面素材重启后生效",
      on: () => flag("hd"),
      // Takes the wanted state rather than flipping by itself, so the negated flag is passed.
      run: () => setHd(!flag("hd")),
    },
  );
  return rows;
}

/** The tree as the window shows it; the content-pack section only for a shell that had packs when this ran. */
export function buildSettingsTree(): SettingsSection[] {
  // Order here is tab order. The window finds the selected tab by its label and keys rows by type
  // and label, so labels should stay distinct within their list. Sections given as arrays are
  // built once, yet their checkboxes stay current because `on` is called at each draw.
  const tree: SettingsSection[] = [
    { label: "全局设置", options: globalRows },
    {
      label: "存档",
      options: [
        button("导出存档", () => void exportSaveFile(), "把当前宠物保存成一个文件，可用于备份或换电脑"),
        button("导入存档（支持原版 config.json）", confirmImportSave, "用存档文件替换当前宠物，导入后自动重启"),
      ],
    },
  ];
  if (host()?.packs) {
    tree.push({
      label: "内容包",
      options: [
        button("导入内容包…", () => void importContentPack(), "安装 .tamoropack 内容包（新素材），不用重装程序；导入后重启生效"),
        button("恢复内置内容", () => void restoreBuiltinContent(), "删除已导入或下载的内容包，回到程序自带的素材，重启后生效"),
      ],
    });
  }
  tree.push(
    {
      label: "工具",
      options: [
        {
          type: "radio",
          label: "实时监听播报剪切板",
          title: "复制文字后，宠物会把它念出来；已启用 AI 时，复制的文字可能会发送给所配置的语言模型",
          on: () => flag("clip"),
          // The second name must be the key that `on` reads, or the checkbox would not follow the
          // switch.
          run: () => toggleWatch("clipboardWatch", "clip"),
        },
        {
          type: "radio",
          label: "留意前台在用的软件（仅电脑，默认关）",
          title: "同一软件开太久，闲聊时可能会提起。不读窗口内容。",
          on: () => flag("watchApp"),
          run: () => toggleWatch("frontWatch", "watchApp"),
        },
      ],
    },
    {
      label: CHEAT_SECTION,
      options: [
        button("元宝 +1000", cheatYb),
        button("成长值 +5000", cheatGrowth),
        button("随机获得 10 个食物", () => grantTenRandom("food")),
        button("随机获得 10 个清洁用品", () => grantTenRandom("clean")),
        button("随机获得 10 个药品", () => grantTenRandom("medicine")),
        button("复活吧，我的宠物！", cheatRevive),
        {
          type: "radio",
          label: "聊天框金手指",
          title: "在聊天里输入「元宝+100000」「不要死」等口令生效；关闭时「不要死」一并失效",
          on: () => flag("chatCheat"),
          run: flipChatCheat,
        },
        button("粉钻 30天", () => cheatMembership(30)),
        button("粉钻 年费", () => cheatMembership(365)),
        button("粉钻 清除", cheatClearMembership),
      ],
    },
    { label: "AI", options: aiSettingsRows },
    {
      label: "关于",
      options: [
        { type: "see", label: "软件", value: "Tamoro v" + appVersion, run: countCheatTaps },
        button("检查更新", () => void checkUpdate(true), "有新版本时打开 GitHub 下载页"),
        flipRow("每天自动检查更新", "autoUpdate"),
        { type: "see", label: "简介", value: aboutIntro },
        { type: "see", label: "作者", value: aboutAuthor },
        { type: "see", label: "邮箱", value: aboutEmail },
        { type: "see", label: "项目地址", value: aboutProject },
        { type: "see", label: "声明", value: aboutNotice },
      ],
    },
  );
  return tree;
}
