// The two purchase dialogs of the status screens: the pink-diamond membership and the sweetheart
// auto-care, 300 元宝 a day each.
import { hasService, runService } from "../../core/extend";
import { payYb } from "../../core/items";
import { petSpeak } from "../../core/speech";
import { liveSave, setPetInfo } from "../../core/store";
import { formatTime } from "../../core/util";
import { showDialog } from "../../core/windows";

/**
 * The dialogs multiply this by the chosen days: the initial 30 days cost 9000.
 */
export const DAY_PRICE = 300;
export const MEMBER_MAX_DAYS = 365;
export const SWEETHEART_MAX_DAYS = 30;
export const START_DAYS = 30;

const info = (): Record<string, unknown> => liveSave.petInfo;
const speak = (s: string, action: string) => petSpeak({ s, now: true }, action);

/** Whether the purchases can be made at all (the membership clock is there to sell them). */
export const canBuy = (): boolean => hasService("buyMembership");

export function pinkDiamondDialog(): void {
  if (!canBuy()) return;
  // Serves the dialog's text only; the handler below calls `info()` again after the purchase to
  // announce the new expiry date.
  const p = info();
  showDialog({
    title: "粉钻贵族",
    msg:
      p.pinkDiamond === true
        ? `粉钻${formatTime(Number(p.PDiamondExpirationDate))}到期，续费：${DAY_PRICE}元宝/一天`
        : `开通粉钻：${DAY_PRICE}元宝/一天，一次开通365天即为年费粉钻`,
    max: MEMBER_MAX_DAYS,
    init: START_DAYS,
    ok: (close, days) => {
      close();
      // Payment comes before the service, so a refused payment ends here with no days added and
      // nothing said. The dialog is already closed by then.
      if (!payYb(DAY_PRICE * days)) return;
      runService("buyMembership", days);
      speak(`[host],粉钻开通啦，${formatTime(Number(info().PDiamondExpirationDate))}到期，谢谢你！~`, "appear");
    },
  });
}

export function sweetheartDialog(): void {
  // Checks its own service, since `canBuy` asks only about the membership.
  if (!hasService("buySweetheart")) return;
  const p = info();
  // A missing, zero or unreadable expiry leads to the purchase dialog. Any other number leads to
  // the switch further down, which costs nothing.
  if (!Number(p.sweetHeartOverTime)) {
    showDialog({
      msg: `托管费用：${DAY_PRICE}元宝/一天`,
      sweet: true,
      max: SWEETHEART_MAX_DAYS,
      init: START_DAYS,
      ok: (close, days) => {
        close();
        if (!payYb(DAY_PRICE * days)) return;
        runService("buySweetheart", days);
        speak(`[host],贴心宝贝${formatTime(Number(info().sweetHeartOverTime))}过期，我真是太爱你了！~`, "speak");
      },
    });
    return;
  }
  // The state to change to, not the present one: anything but a stored `true` counts as off, so
  // confirming switches it on.
  const on = p.sweetHeart !== true;
  showDialog({
    title: "贴心宝贝",
    msg: on
      ? "当前贴心宝贝已开启，开启自动喂食以及贴心宝贝效果，是否继续？~~"
      : "关闭后只是关闭自动喂养功能，是否继续？~~",
    sweet: true,
    ok: (close) => {
      speak(on ? "[host],开启了贴心宝贝，我真是太爱你了！~" : "[host],我依然还是爱你的，天地可鉴！~", "speak");
      setPetInfo("sweetHeart", on);
      close();
    },
  });
}
