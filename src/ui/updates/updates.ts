// The release check (daily and on demand) and the content packs a richer shell installs.
import { bridge, host } from "../../core/host";
import { liveSave, setSave } from "../../core/store";
import { showDialog } from "../../core/windows";
import { clock, nowSeconds } from "../../core/clock";
import { hostErrorText } from "../host-error";
import { appVersion, isNewerVersion } from "./version";

/**
 * In seconds, because it is compared with a difference of nowSeconds() values, while TIMER_MS is
 * in milliseconds. As the test runs hourly, a check that falls due just after one test waits
 * almost an hour for the next.
 */
export const CHECK_INTERVAL_S = 86400;
export const TIMER_MS = 3600000;
const MB = 1048576;

export const packErrorText = hostErrorText;

const packs = () => host()?.packs;

/** Opens a release page, but only an ordinary web address: the feed's answer comes from outside. */
function openReleasePage(url: string): void {
  let parsed: URL | null = null;
  try {
    // The constructor throws on text that is no absolute address, such as "u"; that ends in the
    // same refusal as a "file:" address.
    parsed = new URL(url);
  } catch {
    parsed = null;
  }
  if (!parsed || (parsed.protocol !== "http:" && parsed.protocol !== "https:")) {
    console.warn("release address refused:", url);
    return;
  }
  bridge().openUrl(url);
}

function showRelease(release: { version: string; url: string }): void {
  showDialog({
    title: "发现新版本",
    msg: `新版本 v${release.version}（当前 v${appVersion}），点击确认前往 GitHub 下载~`,
    ok: (close) => {
      close();
      openReleasePage(release.url);
    },
  });
}

/**
 * `manual` decides what is told: a failure or an up-to-date answer gets a dialog on demand and at
 * most a log line otherwise, while a newer release brings up a dialog in both cases.
 */
export async function checkUpdate(manual: boolean): Promise<void> {
  let release: { version: string; url: string };
  try {
    release = await bridge().latestRelease();
  } catch (error) {
    if (manual) showDialog({ title: "检查更新", msg: "检查更新失败，请检查网络后重试~" });
    else console.warn("update check failed:", error);
    return;
  }
  // Stored once the feed has answered, even when nothing is newer. A failed check returns before
  // this and keeps the old time, so the hourly test tries again instead of waiting a day.
  setSave("settings", { updateCheckedAt: Math.floor(nowSeconds()) });
  if (!isNewerVersion(release.version, appVersion)) {
    if (manual) showDialog({ title: "检查更新", msg: `已经是最新版本 v${appVersion}~` });
    return;
  }
  // Without packs the whole chain gives undefined, and a rejected find() gives null; both fall
  // through to the plain release dialog.
  const offer = await packs()?.find().catch(() => null);
  if (!offer || offer.version !== release.version) {
    showRelease(release);
    return;
  }
  showDialog({
    title: "发现内容更新",
    msg:
      `v${release.version} 带来了新的宠物素材，可以只下载 ${(offer.size / MB).toFixed(1)} MB 的内容包` +
      `（v${offer.base} → v${offer.version}），不用重装程序。确认下载内容包，取消则查看完整新版本~`,
    ok: (close) => {
      close();
      void downloadContentPack();
    },
    cancel: () => showRelease(release),
  });
}

/** Runs the check once now and then every hour; a day after the last successful check it asks. */
export function startUpdateTimer(): void {
  const test = () => {
    const s = liveSave.settings;
    const last = Number(s.updateCheckedAt);
    // A stored time that is not a number counts as 0, which makes the check due at once.
    if (s.autoUpdate === true && nowSeconds() - (Number.isFinite(last) ? last : 0) >= CHECK_INTERVAL_S) {
      void checkUpdate(false);
    }
  };
  test();
  clock.every(TIMER_MS, test);
}

export async function downloadContentPack(): Promise<void> {
  const p = packs();
  if (!p) return;
  showDialog({ title: "内容更新", msg: "正在下载内容包，请稍候~" });
  let version: string;
  try {
    version = await p.download();
  } catch (error) {
    showDialog({ title: "内容更新", msg: "内容包安装失败：" + packErrorText(error) });
    return;
  }
  offerRestart(version);
}

export function offerRestart(version: string): void {
  showDialog({
    title: "内容更新",
    msg: `内容已更新到 v${version}，重启后生效，现在重启吗？`,
    ok: () => void packs()?.relaunch().catch((e: unknown) => console.error("relaunch failed:", e)),
  });
}

export async function importContentPack(): Promise<void> {
  const p = packs();
  if (!p) return;
  let version: string | null;
  try {
    version = await p.importPack();
  } catch (error) {
    showDialog({ title: "导入内容包", msg: "无法导入：" + packErrorText(error) });
    return;
  }
  // A null version means there is nothing to restart for, so the import ends without a dialog.
  if (version !== null) offerRestart(version);
}

export async function restoreBuiltinContent(): Promise<void> {
  const p = packs();
  if (!p) return;
  try {
    const { content, shell } = await p.info();
    if (content === shell) {
      showDialog({ title: "恢复内置内容", msg: `当前就是程序自带的 v${shell} 内容~` });
      return;
    }
    showDialog({
      title: "恢复内置内容",
      msg: `将删除已安装的 v${content} 内容包，回到程序自带的 v${shell} 内容并重启，确定吗？`,
      ok: () => {
        // The relaunch waits for reset() to succeed; if either step fails, the chain ends in the
        // one log line.
        void p
          .reset()
          .then(() => p.relaunch())
          .catch((e: unknown) => console.error("restoring the built-in content failed:", e));
      },
    });
  } catch (error) {
    console.error("content versions unavailable:", error);
  }
}
