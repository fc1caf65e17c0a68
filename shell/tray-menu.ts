// The tray menu a pet page hands over to be shown at the tray icon: checked as it arrives, since the
// control page draws it and sends back the number of the chosen leaf.

export interface TrayMenuNode {
  label: string;
  checked?: boolean;
  toolTip?: string;
  children?: TrayMenuNode[];
  action?: number;
}

/** A shown menu: the page that asked for it and its tree. */
export interface TrayMenu {
  page: number;
  tree: TrayMenuNode[];
}

const MAX_NODES = 200;
const MAX_DEPTH = 2;
const MAX_TEXT = 200;

export class TrayMenuError extends Error {}

function text(v: unknown, what: string): string {
  if (typeof v !== "string" || v.length > MAX_TEXT) throw new TrayMenuError(`${what} must be a text of at most ${MAX_TEXT} characters`);
  return v;
}

/** The tree as the page sent it, or a clear refusal; a leaf carries an action number, a parent its children. */
export function checkTrayMenu(raw: unknown): TrayMenuNode[] {
  let count = 0;
  const nodes = (list: unknown, depth: number): TrayMenuNode[] => {
    if (!Array.isArray(list)) throw new TrayMenuError("a menu must be a list of entries");
    if (depth > MAX_DEPTH) throw new TrayMenuError(`a menu may nest at most ${MAX_DEPTH} levels`);
    return list.map((item: unknown) => {
      if (++count > MAX_NODES) throw new TrayMenuError(`a menu may hold at most ${MAX_NODES} entries`);
      if (typeof item !== "object" || item === null) throw new TrayMenuError("a menu entry must be an object");
      const e = item as Record<string, unknown>;
      const node: TrayMenuNode = { label: text(e.label, "an entry's label") };
      if (e.checked !== undefined) {
        if (typeof e.checked !== "boolean") throw new TrayMenuError("checked must be true or false");
        node.checked = e.checked;
      }
      if (e.toolTip !== undefined) node.toolTip = text(e.toolTip, "a tooltip");
      if (e.children !== undefined) {
        if (e.action !== undefined) throw new TrayMenuError("an entry with children has no action");
        node.children = nodes(e.children, depth + 1);
      } else {
        if (!Number.isSafeInteger(e.action) || (e.action as number) < 0) throw new TrayMenuError("a leaf's action must be a whole number from 0");
        node.action = e.action as number;
      }
      return node;
    });
  };
  return nodes(raw, 1);
}

/** Whether the tree has a leaf with this action number. */
export function hasLeaf(tree: readonly TrayMenuNode[], action: number): boolean {
  return tree.some((n) => (n.children ? hasLeaf(n.children, action) : n.action === action));
}
