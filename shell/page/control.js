// The control page of the stand-in shell: shows what the pet asked for and stands in for the tray,
// the clipboard, the owner's presence and the file dialogs.
(() => {
  "use strict";
  const $ = (id) => document.getElementById(id);
  const notice = (text) => ($("notice").textContent = text);
  // The site's base of this launch: the page itself is <base>__shell/control.
  const BASE = location.pathname.replace(/__shell\/control$/, "");

  // Resolves for error statuses too: fetch rejects only when no response comes, so callers tell
  // success by `ok` and can still read `answer.error`. A JSON body is stringified; with another
  // type, such as a chosen File, the body goes out as it is. With BASE "/x/", path "tray" goes to
  // "/x/__shell/control/tray".
  async function post(path, body, type = "application/json") {
    const res = await fetch(BASE + "__shell/control/" + path, {
      method: "POST",
      headers: { "Content-Type": type },
      body: type === "application/json" ? JSON.stringify(body) : body,
    });
    // Stays an empty object when the body is not JSON, so callers can read fields without a check
    // of their own.
    let answer = {};
    try {
      answer = await res.json();
    } catch {
      // An empty refusal.
    }
    return { ok: res.ok, answer };
  }

  // `done` is shown only when the answer counts at least one reached page; a missing count
  // compares false and gives the no-page notice. The clipboard refusal arrives with a success
  // status, so it has to be looked at before the count.
  async function toPet(path, body, done) {
    const { ok, answer } = await post(path, body);
    if (!ok) return notice("发送失败");
    if (answer.clipboardOff) return notice("宠物的「实时监听播报剪切板」没有打开，文字没有发送");
    notice(answer.reached > 0 ? done : "没有打开的宠物页面");
  }

  $("tray-click").onclick = () => toPet("tray", { kind: "click" }, "已点击托盘");
  $("tray-menu-close").onclick = () => post("trayMenu", {});
  $("tray-menu").onclick = () => toPet("tray", { kind: "menu" }, "已打开托盘菜单");
  $("clip-send").onclick = () => toPet("clipboard", { text: $("clip-text").value }, "剪贴板已发送");
  $("away").onclick = () => toPet("presence", { away: true }, "已告诉宠物：主人离开");
  $("back").onclick = () => toPet("presence", { away: false }, "已告诉宠物：主人回来");

  // Props are set as DOM properties, not attributes: textContent keeps markup in a label inert and
  // onclick takes a function. That is why aria-label is set apart with setAttribute.
  function el(tag, props, children = []) {
    const node = Object.assign(document.createElement(tag), props);
    for (const c of children) node.append(c);
    return node;
  }

  function exportDialog(d) {
    const path = el("input", { type: "text", value: d.path, className: "path" });
    path.setAttribute("aria-label", "保存到");
    const error = el("p", { className: "error" });
    // This page is no file chooser: it writes only new files, in the folder the dialog suggests.
    const ask = el("p", { hidden: true, textContent: "文件已存在，请换一个文件名" });
    // A file that exists comes back with a success status and leaves the dialog open for another
    // name. Nothing here removes the dialog after a save; it goes when an update no longer lists
    // its id.
    const save = async () => {
      error.textContent = "";
      const { ok, answer } = await post("export", { id: d.id, action: "save", path: path.value });
      if (ok && answer.outcome === "exists") {
        ask.hidden = false;
        return;
      }
      if (!ok) {
        error.textContent = answer.error || "保存失败";
        notice("导出：" + error.textContent);
      } else notice("存档已导出到 " + path.value);
    };
    // The hint was about the old name, so any edit of the path takes it back.
    path.oninput = () => (ask.hidden = true);
    return el("div", { className: "dialog" }, [
      el("h3", { textContent: "导出存档：" + d.fileName }),
      el("label", { textContent: "保存到" }),
      path,
      ask,
      error,
      el("button", { type: "button", textContent: "保存", onclick: () => save() }),
      el("button", {
        type: "button",
        textContent: "取消",
        onclick: () => post("export", { id: d.id, action: "cancel" }),
      }),
    ]);
  }

  function importDialog(d) {
    const file = el("input", { type: "file", accept: ".json,application/json" });
    file.setAttribute("aria-label", "选择存档文件");
    file.onchange = async () => {
      const chosen = file.files && file.files[0];
      // Closing the chooser without a file sends nothing, and the dialog keeps waiting.
      if (!chosen) return;
      const { answer } = await post("import/" + d.id, chosen, "application/octet-stream");
      // Checked from refusal to success; an answer that carries none of these fields only says
      // that the file was handed over.
      notice(
        answer.tooLarge
          ? "文件太大（超过 20 MB）"
          : typeof answer.refused === "string"
            ? "宠物没有接受这个存档：" + answer.refused
            : answer.imported === true
              ? "宠物导入了存档，正在重启"
              : "存档已交给宠物",
      );
    };
    return el("div", { className: "dialog" }, [
      el("h3", { textContent: "导入存档" }),
      file,
      el("button", { type: "button", textContent: "取消", onclick: () => post("import/" + d.id + "/cancel", {}) }),
    ]);
  }

  function packDialog(d) {
    // The update lists this pick as "pack-3", while the route takes the bare number: "pack/3" for
    // the file, "pack/3/cancel" to give up.
    const n = String(d.id).replace(/^pack-/, "");
    const file = el("input", { type: "file", accept: ".tamoropack" });
    file.setAttribute("aria-label", "选择内容包文件");
    file.onchange = async () => {
      const chosen = file.files && file.files[0];
      if (!chosen) return;
      // The reply is held back until the import has ended or stops to warn the owner, so this wait
      // can last as long as the installation.
      const { answer } = await post("pack/" + n, chosen, "application/octet-stream");
      // `installed` has three cases: a version string for an installed pack, null for an import
      // that ended without one, and absent when the outcome is not told. `warned` means the import
      // is still running and its warning dialog comes with an update.
      notice(
        answer.tooLarge
          ? "内容包太大（超过 256 MB）"
          : typeof answer.refused === "string"
            ? "宠物没有接受这个内容包：" + answer.refused
            : typeof answer.installed === "string"
              ? "宠物装好了内容包 " + answer.installed
              : answer.installed === null
                ? "内容包没有装上"
                : answer.warned
                  ? "请先看一下关于这个内容包的提醒"
                  : "内容包已交给宠物",
      );
    };
    return el("div", { className: "dialog" }, [
      el("h3", { textContent: "导入内容包" }),
      file,
      el("button", { type: "button", textContent: "取消", onclick: () => post("pack/" + n + "/cancel", {}) }),
    ]);
  }

  // A pack without the program's signature: the owner reads what it may do before it is installed.
  function packWarningDialog(d) {
    // "pack-warning-4" becomes "pack-warning/4/install" or "pack-warning/4/cancel". The reply is
    // not read: the answered warning leaves the pending list, and the next update takes the dialog
    // away.
    const n = String(d.id).replace(/^pack-warning-/, "");
    const answer = (what) => post("pack-warning/" + n + "/" + what, {});
    return el("div", { className: "dialog", role: "alertdialog" }, [
      el("h3", { textContent: "导入内容包" }),
      el("p", { className: "warning", textContent: d.text }),
      el("button", { type: "button", textContent: "仍要安装", onclick: () => answer("install") }),
      el("button", { type: "button", textContent: "取消", onclick: () => answer("cancel") }),
    ]);
  }

  const DIALOGS = { export: exportDialog, pack: packDialog, packWarning: packWarningDialog, import: importDialog };

  // Dialogs are kept by id so that a path being typed survives later updates.
  const shown = new Map();
  // Brings the page in line with the listed dialogs: ids no longer listed are removed first, then
  // new ones are appended. A dialog already shown is not built again, so later changes to its
  // record under the same id do not appear.
  function renderDialogs(list) {
    const box = $("dialogs");
    const ids = new Set(list.map((d) => d.id));
    for (const [id, node] of shown) {
      if (!ids.has(id)) {
        node.remove();
        shown.delete(id);
      }
    }
    for (const d of list) {
      if (shown.has(d.id)) continue;
      // The own-property check keeps a kind such as "constructor" from finding something inherited
      // from Object; a kind not in the table gets the save-import dialog.
      const node = (Object.prototype.hasOwnProperty.call(DIALOGS, d.kind) ? DIALOGS[d.kind] : importDialog)(d);
      node.dataset.id = String(d.id);
      node.dataset.kind = d.kind;
      shown.set(d.id, node);
      box.append(node);
    }
  }

  // The pet's own tray menu: parents as headings over their entries, leaves as buttons that send
  // their number back. Labels and tooltips go in as text.
  function trayMenuItems(nodes) {
    return nodes.map((node) => {
      const mark = node.checked === true ? "✓ " : "";
      // Any children array, even an empty one, makes a heading that cannot be clicked; the nested
      // list is built by the same function.
      if (Array.isArray(node.children)) {
        return el("li", {}, [
          el("span", { className: "parent", textContent: mark + node.label + " ▸" }),
          el("ul", {}, trayMenuItems(node.children)),
        ]);
      }
      const button = el("button", {
        type: "button",
        textContent: mark + node.label,
        title: node.toolTip ?? "",
        onclick: async () => {
          const { ok } = await post("trayMenu", { action: node.action });
          notice(ok ? "已选择：" + node.label : "发送失败");
        },
      });
      button.dataset.action = String(node.action);
      return el("li", {}, [button]);
    });
  }

  // An update comes at every move of the pet's window, and this page may share the pet page's renderer:
  // only what changed is written, so nothing is laid out and painted again for an unchanged value.
  const setText = (id, text) => {
    // null shows as empty text and 0 as "0", but undefined would show as the word, so callers
    // replace it first. The comparison is with the page itself, so text written elsewhere is
    // noticed.
    const node = $(id);
    const value = text === null ? "" : String(text);
    if (node.textContent !== value) node.textContent = value;
  };
  const setProp = (id, name, value) => {
    // The comparison is strict, so callers pass real booleans for `hidden` and `disabled`.
    const node = $(id);
    if (node[name] !== value) node[name] = value;
  };

  // Starts undefined, which differs from the string "null", so the first update is written even
  // without a menu.
  let shownMenu;
  function renderTrayMenu(tree) {
    const menu = JSON.stringify(tree ?? null);
    // Rebuilding would replace the buttons, losing focus or a click in progress, so an equal tree
    // is left alone.
    if (menu === shownMenu) return;
    shownMenu = menu;
    $("tray-menu-tree").hidden = !Array.isArray(tree);
    $("tray-menu-list").replaceChildren(...(Array.isArray(tree) ? trayMenuItems(tree) : []));
  }

  function render(state) {
    setText("status", state.petPages > 0 ? `宠物页面：已打开 ${state.petPages} 个` : "宠物页面：没有打开");
    const tray = state.tray;
    setProp("tray-icon", "hidden", !(tray && tray.iconUrl));
    if (tray && tray.iconUrl) {
      // BASE ends in a slash, so the icon's leading one is dropped: "/x/" and "/icon.png" give
      // "/x/icon.png".
      const src = BASE + tray.iconUrl.replace(/^\//, "");
      // Compared as an attribute because the `src` property reads back as a full address, which
      // would never equal this path and would set the image again at every update.
      if ($("tray-icon").getAttribute("src") !== src) $("tray-icon").src = src;
    }
    setText("tray-path", tray ? tray.iconPath : "（还没有图标）");
    setProp("tray-path", "hidden", Boolean(tray && tray.iconUrl));
    setText("tray-tip", tray && tray.tip !== null ? tray.tip : "（无）");
    setText("copied", state.copied ?? "");
    const b = state.bounds;
    setText("bounds", b ? `x ${b.x}, y ${b.y}, ${b.width} × ${b.height}（页面宽 ${b.pageWidth}）` : "—");
    // null means nothing is known yet and shows a dash, apart from a plain false.
    setText("focusable", state.focusable === null ? "—" : state.focusable ? "是" : "否");
    renderDialogs(Array.isArray(state.dialogs) ? state.dialogs : []);
    renderTrayMenu(state.trayMenu);
    renderVoice(state.voice);
  }

  function renderVoice(v) {
    // Without a voice state, or before it is ready, the button is disabled; in the second case the
    // status line shows `needs` instead of the label.
    const ready = Boolean(v && v.ready);
    setProp("voice-hold", "disabled", !ready);
    const key = v && v.key ? "；也可以连按两下左 Alt 键，第二下按住说话" : "";
    setText("voice-status", !v ? "—" : ready ? `识别：${v.label}${v.listening ? "（正在听）" : ""}${key}` : v.needs);
  }

  // Held down: the pet listens until the button is let go, wherever the pointer is then.
  let holding = false;
  // `holding` changes before the request is sent, so a second event with the same state returns at
  // once and one press sends one start and one stop.
  const holdVoice = async (down) => {
    if (holding === down) return;
    holding = down;
    const { ok, answer } = await post("voice", { down });
    if (!ok) notice(answer.error || "语音输入没有开始");
  };
  $("voice-hold").addEventListener("pointerdown", (e) => {
    // With the pointer captured, its release reaches this button even when it happens elsewhere on
    // the screen.
    $("voice-hold").setPointerCapture(e.pointerId);
    void holdVoice(true);
  });
  // One release can raise both pointerup and lostpointercapture; whichever comes first ends the
  // hold.
  for (const end of ["pointerup", "pointercancel", "lostpointercapture"]) {
    $("voice-hold").addEventListener(end, () => void holdVoice(false));
  }

  // Each message carries a whole state for render, and EventSource reconnects by itself after a
  // dropped connection.
  const events = new EventSource(BASE + "__shell/control/events");
  events.onmessage = (e) => {
    try {
      render(JSON.parse(e.data));
    } catch (err) {
      console.error("control update failed:", err);
    }
  };
  // The next update puts the page count back, since setText compares with what the node shows now.
  events.onerror = () => ($("status").textContent = "与 Tamoro 的连接断了，正在重连…");
})();
