// @ts-check: held to the contract's TamoroNativeShell through the type of `window.TamoroNative`.
// TamoroNative for pages served by the stand-in shell. A plain script, run before any page script.
(() => {
  "use strict";
  // The shell fills this in for each page load: its token, this page's id, the web-service base and
  // what this host can do.
  const config = /*@config*/ { token: "", base: "/", page: 0, serviceBase: "", capabilities: null } /*@end*/;
  // Every page and call of the site lives under its base of this launch.
  const API = config.base + "__shell/api/";
  const kind = location.pathname === config.base + "game.html" ? "game" : "pet";
  // Beacons share a 64 KB budget per page; stay under it.
  const BEACON_LIMIT = 60000;

  let seq = 0;
  // The last text this page sent for each file, so a closing page can send only what changed.
  const written = new Map();
  // Chromium refuses synchronous requests while a page is being dismissed.
  let closing = false;
  const closingNow = () => (closing = true);
  addEventListener("pagehide", closingNow, true);
  addEventListener("beforeunload", closingNow, true);
  addEventListener("pageshow", () => (closing = false), true);
  document.addEventListener(
    "visibilitychange",
    () => (closing = document.visibilityState === "hidden"),
    true,
  );

  const gate = () => window.__tamoro;

  /** @typedef {import("../../src/contract").NativeOperation | "writePatch"} Operation */

  /** @param {string} operation @param {string} message */
  function platformError(operation, message) {
    dispatchEvent(new CustomEvent("tamoro-platform-error", { detail: { operation, message } }));
  }

  /** @param {Operation} op @param {number} status @param {string} text */
  function failure(op, status, text) {
    try {
      const answer = JSON.parse(text);
      if (answer && typeof answer.error === "string") return new Error(answer.error);
    } catch {
      // Not the shell's own answer.
    }
    return new Error(`${op}: the shell answered ${status}`);
  }

  /** @param {Operation} op @param {string} body */
  function syncPost(op, body) {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", API + op, false);
    xhr.setRequestHeader("Content-Type", "application/json");
    xhr.setRequestHeader("X-Tamoro-Token", config.token);
    xhr.send(body);
    if (xhr.status !== 200) throw failure(op, xhr.status, xhr.responseText);
    return JSON.parse(xhr.responseText).value;
  }

  /** @param {Operation} op @param {unknown[]} args */
  const callSync = (op, args) => syncPost(op, JSON.stringify({ page: config.page, seq: ++seq, args }));

  /** @param {Operation} op @param {unknown[]} args @param {number} [s] @param {boolean} [late] */
  async function post(op, args, s = ++seq, late = false) {
    const res = await fetch(API + op, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Tamoro-Token": config.token },
      body: JSON.stringify({ page: config.page, seq: s, late, args }),
    });
    const text = await res.text();
    if (!res.ok) throw failure(op, res.status, text);
    return JSON.parse(text).value;
  }

  // Answered later on the event stream; a refused call is answered at once.
  /** @param {Operation} op @param {number} id @param {unknown[]} args */
  function request(op, id, args) {
    post(op, args).catch((e) => gate()?.resolve(id, null, e.message));
  }

  /** @param {Operation} op @param {unknown[]} args */
  function fire(op, args) {
    post(op, args).catch((e) => platformError(op, e.message));
  }

  /** @param {string} before @param {string} after */
  function change(before, after) {
    const max = Math.min(before.length, after.length);
    let start = 0;
    while (start < max && before.charCodeAt(start) === after.charCodeAt(start)) start++;
    let tail = 0;
    while (
      tail < max - start &&
      before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)
    ) {
      tail++;
    }
    return { start, tail, insert: after.slice(start, after.length - tail) };
  }

  /** @param {string} name @param {string} text @param {number} s */
  function beacon(name, text, s) {
    if (typeof navigator.sendBeacon !== "function") return false;
    const query = "?token=" + encodeURIComponent(config.token);
    let url = API + "write" + query;
    let payload = JSON.stringify({ page: config.page, seq: s, late: true, args: [name, text] });
    if (new Blob([payload]).size > BEACON_LIMIT) {
      const last = written.get(name);
      if (!last) return false;
      const d = change(last.text, text);
      url = API + "writePatch" + query;
      const args = [name, last.tag, last.text.length, d.start, d.tail, d.insert];
      payload = JSON.stringify({ page: config.page, seq: s, late: true, args });
    }
    const sent = navigator.sendBeacon(url, new Blob([payload], { type: "text/plain" }));
    if (sent) written.set(name, { text, tag: [config.page, s] });
    return sent;
  }

  /** @param {string} name @param {string} text */
  function write(name, text) {
    const s = ++seq;
    try {
      syncPost("write", JSON.stringify({ page: config.page, seq: s, args: [name, text] }));
    } catch (e) {
      // A flush while the page closes must still reach the disk.
      if (closing && typeof name === "string" && typeof text === "string" && beacon(name, text, s)) return;
      written.delete(name);
      throw e;
    }
    written.set(name, { text, tag: [config.page, s] });
  }

  // Sent as late: should a newer write of the file (the closing page's own) land first, this one is dropped.
  /** @param {string} name @param {string} text */
  async function writeAsync(name, text) {
    const s = ++seq;
    if ((await post("write", [name, text], s, true)) === true) {
      const last = written.get(name);
      if (!last || last.tag[1] < s) written.set(name, { text, tag: [config.page, s] });
    }
  }

  // The bounds loop may call every frame: one request in flight, the latest bounds next.
  let boundsBusy = false;
  /** @type {unknown[] | null} */
  let boundsNext = null;
  function sendBounds() {
    if (boundsBusy || !boundsNext) return;
    const args = boundsNext;
    boundsNext = null;
    boundsBusy = true;
    post("setBounds", args)
      .catch((e) => platformError("setBounds", e.message))
      .finally(() => {
        boundsBusy = false;
        sendBounds();
      });
  }

  /** The samples as the base64 of their little-endian 32-bit floats. @param {Float32Array} samples */
  function samplesText(samples) {
    const bytes = new Uint8Array(Float32Array.from(samples).buffer);
    let out = "";
    for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(out);
  }

  window.TamoroNative = {
    serviceBase: config.serviceBase,
    read: (name) => callSync("read", [name]),
    write,
    writeAsync,
    keepCopyIfNotText: (name, copyName) => callSync("keepCopyIfNotText", [name, copyName]),
    safeArea: (pageWidth) => callSync("safeArea", [pageWidth]),
    readSecret: (name) => callSync("readSecret", [name]),
    writeSecret: (name, value) => void callSync("writeSecret", [name, value]),
    http: (id, method, url, headersJson, body) =>
      request("http", id, [id, method, url, headersJson, body === undefined ? null : body]),
    exportSave: (id, fileName, text) => request("exportSave", id, [id, fileName, text]),
    importSave: (id) => request("importSave", id, [id]),
    // Sent before the page reloads with the imported save, so it may not be left in flight.
    importChecked: (id, refusal) => void callSync("importChecked", [id, refusal]),
    openGame: (name) => void fire("openGame", [name]),
    closeGame: () => fire("closeGame", []),
    quit: () => fire("quit", []),
    copyText: (text) => fire("copyText", [text]),
    openUrl: (url) => fire("openUrl", [url]),
    setFocusable: (focusable) => fire("setFocusable", [focusable]),
    setAutoStart: (enabled) => fire("setAutoStart", [enabled]),
    setBounds: (x, y, width, height, pageWidth) => {
      boundsNext = [x, y, width, height, pageWidth];
      sendBounds();
    },
    setTray: (iconPath, tip) => fire("setTray", [iconPath, tip === undefined ? null : tip]),
    capabilities: config.capabilities,
    pack: (id, operation) => request("pack", id, [id, operation]),
    // The control page shows the menu at its tray and answers with the event trayMenuAction.
    popupTrayMenu: (tree) => fire("popupTrayMenu", [tree]),
    voicePart: (samples) => fire("voicePart", [samplesText(samples)]),
    voiceAudio: (samples) => fire("voiceAudio", [samplesText(samples)]),
    lanPeers: (id) => request("lanPeers", id, [id]),
    lanSend: (id, peerId, message) => request("lanSend", id, [id, peerId, message]),
  };

  /** @param {any} m a message of the shell's event stream, checked field by field */
  function deliver(m) {
    try {
      if (m.type === "emit") gate()?.emit(m.name, m.payload);
      else if (m.type === "resolve") gate()?.resolve(m.id, m.result, m.error);
      else if (m.type === "platformError") platformError(m.operation, m.message);
      // The shell restarts the program by starting its pages again.
      else if (m.type === "reload") location.reload();
    } catch (e) {
      console.error("shell event failed:", e);
    }
  }

  const events = new EventSource(`${config.base}__shell/events?page=${config.page}&kind=${kind}`);
  events.onmessage = (e) => {
    let m;
    try {
      m = JSON.parse(e.data);
    } catch {
      return;
    }
    if (m && typeof m === "object") deliver(m);
  };

  // The pet learns that the cursor left it when the cursor leaves the window.
  if (kind === "pet") document.documentElement.addEventListener("mouseleave", () => gate()?.emit("outside"));
})();
