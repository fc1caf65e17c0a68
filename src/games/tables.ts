// The games the hall offers, as data.

/** One in-page small game: its folder under pet/smallGame/, its hall picture, and whether only kid
 *  movies exist for its main window. */
export interface SmallGame {
  dir: string;
  name: string;
  icon: string | null;
  kidOnly: boolean;
}

export const SmallGameList: readonly SmallGame[] = [
  { dir: "guess", name: "猜动作", icon: "guess", kidOnly: false },
  { dir: "paopao2", name: "吹泡泡", icon: "paopao", kidOnly: false },
  { dir: "rope", name: "跳绳", icon: "tiaosheng", kidOnly: false },
  { dir: "mouse", name: "捉老鼠", icon: "duolaoshu", kidOnly: false },
  { dir: "ball", name: "颠球", icon: "tanliqiu", kidOnly: false },
  { dir: "100ceng", name: "下一百层", icon: null, kidOnly: true },
];

/** The side of the main window, in page pixels. */
export const mainWindowSize = 140;

/** Movies whose windows let clicks through to what lies below. */
export const passiveWindowPattern = /^(prompt_(money|mood|timer)|status_count|shadow|player_|rat\.)/;

export const EGG_LINE = "[host]，我还是个蛋呢，等破壳了再陪你玩~";
export const BUSY_LINE = "[host]，我正忙着呢，忙完再陪你玩~";
