// What this stand-in shell can do on a Linux desktop, told to the page as `capabilities`.
import type { CapabilityFlag, HostCapabilities } from "../src/contract";

/** Every flag is told, so the page never has to guess. */
export type ShellCapabilities = HostCapabilities & Record<CapabilityFlag, boolean>;

export function hostCapabilities(): ShellCapabilities {
  return {
    // The XDG autostart entry works on every desktop that follows the freedesktop rules.
    autoStart: true,
    clipboardWatch: false,
    clipboardWatchReason: "这个桌面外壳不监听系统剪贴板；要让宠物念一段文字，请在控制台窗口里发送。",
    frontWatch: false,
    frontWatchReason: "这个桌面外壳看不到前台在用的软件。",
  };
}
