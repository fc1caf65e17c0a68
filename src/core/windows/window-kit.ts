// The frames every screen is shown in, the system's one dialog and the received-goods popup.
import "./window-kit.css";
import { clickDiv, cssUrl, el, img } from "./elements";
import { liveSave } from "../store";
import { placeWindow } from "./window-place";

export { placeWindow, windowMargin } from "./window-place";

/**
 * Picks the head and foot pictures in WindowFrameImages; openPanel derives it from its vip flag.
 */
export type WindowSkin = "normal" | "vip";

/**
 * Paths are relative to TIP and run left to right, because windowStrip numbers the classes by
 * position in the list.
 */
export const WindowFrameImages: Record<WindowSkin, { head: readonly string[]; foot: readonly string[] }> = {
  normal: {
    head: ["normal/beijing1.bmp", "normal/beijing2.bmp", "normal/beijing3.bmp"],
    foot: ["normal/beijing6.bmp", "normal/beijing7.bmp", "normal/beijing8.bmp"],
  },
  vip: {
    head: ["vip/Q_01.png", "vip/Q_02.png", "vip/Q_03.png"],
    foot: ["vip/Q_07.png", "vip/Q_08.png", "vip/Q_09.png"],
  },
};

const TIP = "pet/windowTip/";

/** Skins are chosen when a window is built, so open windows keep theirs when the setting changes. */
const hd = () => liveSave.settings?.hd === true;
/**
 * Swaps only the last extension, so with hd on "normal/beijing1.bmp" becomes
 * "normal/beijing1.svg". A picture passed through here therefore needs an .svg of the same name
 * beside it.
 */
const vector = (path: string) => (hd() ? path.replace(/\.[^./]*$/, ".svg") : path);

/** An absolute address, so the picture resolves the same from any style rule. */

/** A button drawn by pictures: resting, hovered and pressed (the style sheet picks among them). */
export function skinButton<T extends HTMLElement>(button: T, rest: string, hover = rest, down = hover): T {
  // A state without its own picture falls back to the one before it: given only `rest`, all three
  // properties hold the same address.
  button.style.setProperty("--pic", cssUrl(rest));
  button.style.setProperty("--pic-hover", cssUrl(hover));
  button.style.setProperty("--pic-down", cssUrl(down));
  return button;
}

/**
 * Each picture's class is the strip's class plus its place from 1, so "head" gives head1, head2
 * and head3. `extra` goes in after the pictures.
 */
export function windowStrip(cls: string, pictures: readonly string[], extra?: Node | null): HTMLElement {
  const strip = el(cls);
  pictures.forEach((p, i) => strip.appendChild(img(`${cls}${i + 1}`, vector(TIP + p))));
  if (extra) strip.appendChild(extra);
  return strip;
}

export interface PanelOptions {
  vip?: boolean;
  onClose?: () => void;
}

/**
 * Builds the framed panel around the content and places it. The returned function is the same one
 * the close button runs, so `onClose` is called whichever way the panel closes, and once at most.
 */
export function openPanel(content: HTMLElement, options: PanelOptions = {}): () => void {
  // An explicit false forces the normal skin even when pinkDiamond is true; only a missing value
  // asks the save.
  const vip = options.vip ?? liveSave.petInfo?.pinkDiamond === true;
  const skin: WindowSkin = vip ? "vip" : "normal";
  let closed = false;
  // The close button needs `close` before the panel exists, so the removal starts as a no-op and
  // is filled in once the panel is placed.
  let remove = () => {};
  const close = () => {
    if (closed) return;
    // Set before the callbacks run, so an `onClose` that calls close again returns at once instead
    // of looping.
    closed = true;
    remove();
    options.onClose?.();
  };

  const closeButton = vip
    ? skinButton(clickDiv("close", close), vector(TIP + "vip/btn_closedefault.png"))
    : skinButton(
        clickDiv("close", close),
        vector(TIP + "normal/btn_close1.png"),
        vector(TIP + "normal/btn_close2.png"),
        vector(TIP + "normal/btn_close3.png"),
      );
  // The middle background skips `vector`, so it stays a bitmap when hd is on.
  const [left, middle, right] = vip
    ? [vector(TIP + "vip/Q_04.png"), TIP + "vip/bg.bmp", vector(TIP + "vip/Q_06.png")]
    : [vector(TIP + "normal/beijing4.bmp"), TIP + "normal/bg.bmp", vector(TIP + "normal/beijing5.bmp")];
  const column = (cls: string, picture: string, ...children: Node[]) => {
    const c = el(cls, ...children);
    c.style.backgroundImage = cssUrl(picture);
    return c;
  };

  const panel = el(
    vip ? "box vip" : "box",
    windowStrip("head", WindowFrameImages[skin].head, closeButton),
    el("contentRow", column("content1", left), column("content2", middle, content), column("content3", right)),
    windowStrip("foot", WindowFrameImages[skin].foot),
  );
  remove = placeWindow(panel, content);
  return close;
}

function placeFrame(cls: string, content: HTMLElement, background?: string): () => void {
  const holder = el("backgroundImage", content);
  if (background) holder.style.backgroundImage = cssUrl(background);
  return placeWindow(el(cls, holder));
}

/**
 * Adds no close button: the content or the caller must call the returned removal.
 */
export function openFrame(content: HTMLElement, background?: string): () => void {
  return placeFrame("boxFrame focusPress", content, background);
}

/**
 * A nine-slice picture frame sized by its content. The slices named in `tiled` repeat their picture
 * along their edge instead of stretching it: a pattern (a stripe, a stamp) must keep its own size.
 */
export function frameWindow(
  content: HTMLElement,
  imageOf: (k: number) => string,
  [leftWidth, rightWidth]: readonly [number, number],
  tiled: readonly number[] = [],
): HTMLElement {
  // A negative, NaN or infinite width becomes 0; otherwise the browser would reject the whole
  // column template.
  const width = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0);
  // Slices count row by row: 1 to 3 head, 4 to 6 middle, 7 to 9 foot. A tiled one is a div with a
  // background, since an img element cannot repeat its picture.
  const slice = (k: number) => {
    if (!tiled.includes(k)) return img(`frame${k}`, imageOf(k));
    const tile = el(`frame${k} tiled`);
    tile.style.backgroundImage = cssUrl(imageOf(k));
    return tile;
  };
  const middle = el("frameMiddle", slice(4), slice(5), slice(6));
  // The zero minimum lets the middle column shrink below its picture's natural width, which a bare
  // 1fr would not.
  middle.style.gridTemplateColumns = `${width(leftWidth)}px minmax(0, 1fr) ${width(rightWidth)}px`;
  return el(
    "frameWindow",
    el("frameSlices", el("frameHead", slice(1), slice(2), slice(3)), middle, el("frameFoot", slice(7), slice(8), slice(9))),
    el("frameSlot", content),
  );
}

export interface DialogGood {
  url: string;
  name: string;
}

/**
 * Giving `max` is what makes the count stepper appear. `cancel` runs only from the close button,
 * not when another dialog replaces this one.
 */
export interface DialogOptions {
  title?: string;
  msg: string;
  goods?: readonly DialogGood[];
  max?: number;
  init?: number;
  sweet?: boolean;
  ok?: (close: () => void, count: number) => void;
  cancel?: () => void;
}

const ALERT = TIP + "alert/";
const SWEET = TIP + "sweetHeart/";
/**
 * Class, amount added and picture. The first three go left of the number and the last three right,
 * so the order matters; the infinite amounts jump to the ends of the range.
 */
const STEPS: readonly [string, number, string][] = [
  ["stepFirst", -Infinity, "pet/shppingMall/left.svg"],
  ["stepDown10", -10, "pet/shppingMall/cut.svg"],
  ["stepDown", -1, "pet/shppingMall/bk/shoping_07.gif"],
  ["stepUp", 1, "pet/shppingMall/bk/shoping_09.gif"],
  ["stepUp10", 10, "pet/shppingMall/add.svg"],
  ["stepLast", Infinity, "pet/shppingMall/right.svg"],
];

/** Always the close function of the dialog shown last. */
let closeOpenDialog: () => void = () => {};

export function showDialog(options: DialogOptions): void {
  // The previous dialog may already have been closed by its own button, so its removal must bear a
  // second call.
  closeOpenDialog();
  const { title, msg, goods, max, sweet } = options;
  // With a max of 20 and no init the count opens at 20; with neither, `ok` receives 1.
  let count = options.init ?? max ?? 1;

  const view = el(sweet ? "windowView sweetHeart" : "windowView");
  if (title && !sweet) view.appendChild(el("title", title));
  const area = el("msg", el("msgText", msg));
  if (goods && goods.length > 0) {
    area.appendChild(
      el(
        "goods",
        ...goods.map((g) => {
          const picture = img("good", g.url);
          picture.title = g.name;
          return picture;
        }),
      ),
    );
  }
  if (max !== undefined) {
    const shown = el("count", String(count));
    const step = (n: number) => {
      // With max 20, a count of 5 stepped by -10 gives -5 and is raised to 1, while +Infinity
      // lands on 20. The upper bound is applied last, so it wins when max is below 1.
      count = Math.min(Math.max(count + n, 1), max);
      shown.textContent = String(count);
    };
    const button = ([cls, n, picture]: (typeof STEPS)[number]) => clickDiv(cls, () => step(n), img("", picture));
    area.appendChild(el("stepper", ...STEPS.slice(0, 3).map(button), shown, ...STEPS.slice(3).map(button)));
  }
  view.appendChild(area);

  // Its own layer: a dialog asks for the window that opened it, so it must never open under it.
  const close = placeFrame("boxFrame focusPress dialogFrame", el("ui-window", view), sweet ? SWEET + "sweetHeart.png" : ALERT + "bg.png");
  closeOpenDialog = close;
  // Made only after placing, because the buttons need `close`; they join a view that is already
  // placed. Closing comes before `cancel`, so a callback that throws still leaves the dialog
  // closed.
  const closeButton = clickDiv("windowViewBut", () => {
    close();
    options.cancel?.();
  });
  view.appendChild(
    sweet
      ? skinButton(closeButton, SWEET + "rightclose.gif")
      : skinButton(closeButton, ALERT + "btnclose_00.png", ALERT + "btnclose_01.png", ALERT + "btnclose_02.png"),
  );
  // A given `ok` takes over the closing: the dialog stays until it calls `close`. The count is
  // read at the press, so it includes the last step.
  const ok = options.ok;
  view.appendChild(
    skinButton(
      clickDiv("windowViewButSubmit", () => (ok ? ok(close, count) : close())),
      ALERT + "btnok_00.png",
      ALERT + "btnok_01.png",
      ALERT + "btnok_02.png",
    ),
  );
}

export interface ReceivedGood {
  name: string;
  num: number;
  url: string;
  outOfPrint?: boolean;
}

/**
 * Covers the container until its button is pressed. Unlike showDialog it replaces nothing, so a
 * second call adds a second cover.
 */
export function showReceived(container: HTMLElement, goods: readonly ReceivedGood[], emptyText = ""): void {
  const box = el("receivedBox");
  if (goods.length > 0) {
    box.appendChild(el("receivedTitle", " 你领取了 "));
    box.appendChild(
      el(
        "receivedList",
        ...goods.map((g) => {
          const label = `${g.name}*${g.num}`;
          const picture = img("receivedPic", g.url);
          // The out-of-print mark shows only in the picture's tooltip; the name below stays plain,
          // as in "name*3".
          picture.title = g.outOfPrint ? "绝版：" + label : label;
          return el("receivedItem", picture, el("receivedName", label));
        }),
      ),
    );
  } else {
    box.appendChild(el("receivedEmpty", emptyText));
  }
  const cover = el("markFull", box);
  box.appendChild(clickDiv("receivedOk", () => cover.remove(), "确定"));
  container.appendChild(cover);
}
