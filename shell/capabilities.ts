// What this stand-in shell can do on a Linux desktop, told to the page as `capabilities`.
import type { CapabilityFlag, HostCapabilities } from "../src/contract";

/** Every flag is told, so the page never has to guess. */
export type ShellCapabilities = HostCapabilities & Record<CapabilityFlag, boolean>;

export function hostCapabilities(): ShellCapabilities {
  return {
    // The XDG autostart entry works on every desktop that follows the freedesktop rules.
    autoStart: true,
    // The control window is this shell's clipboard: what the owner sends there reaches the pet while the
    // pet's clipboard switch is on.
    clipboardWatch: true,
    frontWatch: false,
    frontWatchReason: "这个桌面外壳看不到前台在用的软件。",
  };
}
