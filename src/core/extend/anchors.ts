// Entries that features add to the core's lists (the bar's groups, the menus) find their place by a
// named anchor, the entry they follow or precede, instead of a slot number shared with the core's table.

/** Where an added entry goes: after or before the entry of that name; else by `slot`; else last. */
export interface Anchor {
  after?: string;
  before?: string;
  /** The older way: a position in the core's own order. */
  slot?: number;
}

/** The list with the anchored entries put in, each next to its anchor in the order they were added;
 *  an entry whose anchor is not in the list (a feature not started) goes last. */
export function placeByAnchors<T>(
  list: readonly T[],
  nameOf: (item: T) => string,
  added: readonly { at: Anchor; item: T }[],
): T[] {
  const out = [...list];
  const last: T[] = [];
  for (const { at, item } of added) {
    const anchor = at.after ?? at.before;
    const i = anchor === undefined ? -1 : out.findIndex((e) => nameOf(e) === anchor);
    if (i < 0) {
      last.push(item);
      continue;
    }
    // After the anchor and after whatever was already put after it.
    let j = at.after !== undefined ? i + 1 : i;
    if (at.after !== undefined) {
      while (j < out.length && added.some((a) => a.item === out[j] && a.at.after === anchor)) j++;
    }
    out.splice(j, 0, item);
  }
  return [...out, ...last];
}
