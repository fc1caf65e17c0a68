// The menu's entry tree and its form for a shell's own tray menu, and where the page menu stands.
// Pure: nothing here touches the page or the store.

/** One entry; an entry with children has no action of its own. */
export interface MenuItem {
  label: string;
  run?: () => void;
  children?: MenuItem[];
  /** Present: the entry is a check item, checked when true. */
  on?: boolean;
  title?: string;
}

/** One node of the tree handed to the shell; `action` indexes the wrapped actions of that menu. */
export interface TrayMenuNode {
  label: string;
  checked?: boolean;
  toolTip?: string;
  children?: TrayMenuNode[];
  action?: number;
}

export const MENU_WIDTH = 110;

/**
 * The tree for the shell, depth first, so its leaves are numbered 0, 1, 2 … in reading order;
 * `wrap` gives each leaf's action and the leaf's number is where that action lands in `actions`.
 */
export function toTrayMenu(
  items: readonly MenuItem[],
  wrap: (item: MenuItem) => () => void,
  actions: (() => void)[],
): TrayMenuNode[] {
  return items.map((item) => {
    const node: TrayMenuNode = { label: item.label };
    if (item.on !== undefined) node.checked = item.on;
    if (item.title !== undefined) node.toolTip = item.title;
    if (item.children) node.children = toTrayMenu(item.children, wrap, actions);
    else node.action = actions.push(wrap(item)) - 1;
    return node;
  });
}

export interface MenuPlace {
  left: number;
  /** The menu hangs from the point (`top`) or stands on it (`bottom`, from the page's bottom). */
  top?: number;
  bottom?: number;
  /** Submenus open to the left. */
  toLeft: boolean;
}

/** On the pet the menu starts at the point; from the tray it is centred on it. */
export function menuPlace(x: number, y: number, onPet: boolean, page: { width: number; height: number }): MenuPlace {
  const x0 = onPet ? x : x - MENU_WIDTH / 2;
  const left = Math.min(Math.max(x0, 0), page.width - MENU_WIDTH);
  const toLeft = left + 2 * MENU_WIDTH > page.width;
  return y < page.height / 2
    ? { left, top: Math.max(y, 0), toLeft }
    : { left, bottom: Math.max(page.height - y - 1, 0), toLeft };
}
