// What this stand-in shell can do on a Linux desktop, told to the page as `capabilities`.

export interface HostCapabilities {
  autoStart: boolean;
  autoStartReason?: string;
  clipboardWatch: boolean;
  clipboardWatchReason?: string;
  frontWatch: boolean;
  frontWatchReason?: string;
}

export function hostCapabilities(): HostCapabilities {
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
