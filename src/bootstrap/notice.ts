// Notices for the owner on the pet page, plainly visible (not only a console line), each kept until the
// trouble it tells of is over.

const shown = new Map<string, HTMLElement>();

function column(): HTMLElement {
  let box = document.getElementById("tamoro-notices");
  if (!box) {
    box = document.createElement("div");
    box.id = "tamoro-notices";
    box.style.cssText =
      "position:fixed;left:16px;bottom:16px;z-index:2147483647;display:flex;flex-direction:column;gap:8px;" +
      "max-width:min(520px,calc(100vw - 32px))";
    document.body.appendChild(box);
  }
  return box;
}

/** Shows the notice under `key`, or changes its text. */
export function showNotice(key: string, text: string): void {
  let note = shown.get(key);
  if (!note) {
    note = document.createElement("div");
    note.setAttribute("role", "alert");
    note.setAttribute("data-hit", "");
    note.className = "tamoro-notice";
    note.style.cssText =
      "background:#fff;color:#8b0000;border:2px solid #8b0000;padding:12px 16px;font:16px/1.4 sans-serif;" +
      "white-space:pre-wrap";
    shown.set(key, note);
    column().appendChild(note);
  }
  note.textContent = text;
}

export function clearNotice(key: string): void {
  shown.get(key)?.remove();
  shown.delete(key);
}
