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

const LOOKS = {
  trouble: "background:#fff;color:#8b0000;border:2px solid #8b0000;",
  waiting: "background:#eef6fc;color:#1f4f8a;border:2px solid #3f8cc9;",
} as const;

/** Shows the notice under `key`, or changes its text; `waiting` tells of something that waits on the owner. */
export function showNotice(key: string, text: string, look: keyof typeof LOOKS = "trouble"): void {
  let note = shown.get(key);
  if (!note) {
    note = document.createElement("div");
    note.setAttribute("role", "alert");
    note.setAttribute("data-hit", "");
    note.className = "tamoro-notice";
    note.style.cssText = LOOKS[look] + "padding:12px 16px;font:16px/1.4 sans-serif;white-space:pre-wrap";
    shown.set(key, note);
    column().appendChild(note);
  }
  note.textContent = text;
}

export function clearNotice(key: string): void {
  shown.get(key)?.remove();
  shown.delete(key);
}

/** The owner's file dialog may open in another window, behind the pet's: while it waits, the page says so. */
export const FILE_DIALOG_WAITS = "文件对话框已经打开，请在对话框中选择文件~（没看到的话，看看控制窗口）";

/** Runs `work` (a call that opens a file dialog) with the waiting notice shown until it settles. */
export async function whileFileDialog<T>(work: () => Promise<T>): Promise<T> {
  showNotice("file-dialog", FILE_DIALOG_WAITS, "waiting");
  try {
    return await work();
  } finally {
    clearNotice("file-dialog");
  }
}
