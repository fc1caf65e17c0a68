// The desktop's operations: the window, the tray, the clipboard, links, games, focus and the start with
// the system.
import { checkWebUrl, copyToClipboard, openExternal, setAutostart } from "../desktop";
import { logged } from "../log";
import { checkTrayMenu, TrayMenuError } from "../tray-menu";
import {
  BadCall,
  LimitError,
  flag,
  message,
  num,
  platformError,
  text,
  textOrNull,
  type ApiContext,
  type OperationTable,
} from "./common";

export type DesktopOperations = Pick<
  OperationTable,
  | "safeArea"
  | "openGame"
  | "closeGame"
  | "quit"
  | "copyText"
  | "openUrl"
  | "setFocusable"
  | "setAutoStart"
  | "setBounds"
  | "setTray"
  | "popupTrayMenu"
>;

export function desktopOperations(ctx: ApiContext): DesktopOperations {
  return {
    safeArea: () => ctx.safeArea,

    openGame({ args }) {
      try {
        ctx.openGame(text(args, 0, "game name"));
      } catch (e) {
        if (e instanceof BadCall) throw e;
        if (e instanceof LimitError) throw new BadCall(e.message);
        throw new BadCall(message(e));
      }
      return null;
    },

    closeGame() {
      ctx.closeGame();
      return null;
    },

    quit() {
      ctx.log("quit asked by the page");
      setImmediate(() => ctx.quit());
      return null;
    },

    copyText({ tag, args }) {
      const t = text(args, 0, "text");
      ctx.control.setCopied(t);
      copyToClipboard(t, ctx.env).then(
        (copied) => {
          if (!copied) ctx.log("copyText: no clipboard tool, the text is shown on the control page");
        },
        (e) => platformError(ctx, tag[0], "copyText", e),
      );
      return null;
    },

    openUrl({ tag, args }) {
      let url: string;
      try {
        url = checkWebUrl(args[0]);
      } catch (e) {
        throw new BadCall(message(e));
      }
      const { opened, done } = openExternal(url, ctx.env);
      if (!opened) ctx.print(`Tamoro asks to open: ${logged(url, 300)}`);
      done.catch((e) => platformError(ctx, tag[0], "openUrl", e));
      return null;
    },

    setFocusable({ args }) {
      ctx.control.setFocusable(flag(args, 0, "focusable"));
      return null;
    },

    setAutoStart({ args }) {
      const on = flag(args, 0, "enabled");
      const path = setAutostart(on, ctx.autostartCommand, ctx.env);
      ctx.log(on ? `autostart entry written: ${path}` : `autostart entry removed: ${path}`);
      return null;
    },

    setBounds({ args }) {
      ctx.control.setBounds({
        x: num(args, 0, "x"),
        y: num(args, 1, "y"),
        width: num(args, 2, "width"),
        height: num(args, 3, "height"),
        pageWidth: num(args, 4, "page width"),
      });
      return null;
    },

    setTray({ args }) {
      ctx.control.setTray(text(args, 0, "icon path"), textOrNull(args, 1, "tip"));
      return null;
    },

    popupTrayMenu({ tag, args }) {
      try {
        ctx.control.setTrayMenu({ page: tag[0], tree: checkTrayMenu(args[0]) });
      } catch (e) {
        if (e instanceof TrayMenuError) throw new BadCall(e.message);
        throw e;
      }
      return null;
    },
  };
}
