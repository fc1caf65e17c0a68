// The settings window: tabs on the left, the selected section's rows on the right. It renders the
// settings tree and redraws itself whenever a row changes what it shows.
import "./settings.css";
import { liveSave } from "../../core/store";
import { clickDiv, el, focusOnPointer, openFrame, replacingScreen } from "../../core/windows";
import { CHEAT_SECTION } from "./tree";
import type { SettingsOption, SettingsSection } from "./options";
import { fillPendingModel, setAiRedraw } from "./ai-form";
import { holdFocus } from "../focus";

export const SETTINGS_BACKGROUND = "pet/sysSeting/ditu.png";

let tree: SettingsSection[] = [];
let redraw: () => void = () => {};

/** The tree the window renders; set once when the settings start. */
export function useSettingsTree(next: SettingsSection[]): void {
  tree = next;
}

/** Closes the open window; does nothing while none is open. */
export function closeSettings(): void {
  settingsScreen.close();
}

/** Redraws the window opened last (a closed one changes nothing visible). */
export function redrawSettings(): void {
  redraw();
}

function span(cls: string, text: string): HTMLSpanElement {
  const s = document.createElement("span");
  s.className = cls;
  s.textContent = text;
  return s;
}

// Fields holding text the owner typed and has not committed yet: a redraw leaves that text alone.
const typing = new WeakSet<HTMLInputElement>();

function inputRow(option: Extract<SettingsOption, { type: "input" }>, redraw: () => void): HTMLElement {
  const field = focusOnPointer(document.createElement("input"));
  field.addEventListener("input", () => typing.add(field));
  field.className = "setupInput";
  field.setAttribute("aria-label", option.label);
  if (option.secret) {
    // The secret never enters the page: the field starts empty and shows only whether one is held.
    field.type = "password";
    field.autocomplete = "off";
    field.placeholder = option.value();
    field.addEventListener("keydown", (e) => {
      // An empty field committed with Enter removes the held secret; leaving it untouched keeps it.
      if (e.key === "Enter" && field.value === "" && option.value() !== "") {
        option.set("");
        redraw();
      }
    });
  } else {
    field.type = "text";
    field.value = option.value();
  }
  field.addEventListener("change", () => {
    typing.delete(field);
    const text = field.value;
    if (option.secret) field.value = "";
    option.set(text);
    redraw();
  });
  return el("setupLine", span("setupLabel", option.label), field);
}

export function renderOptionRow(option: SettingsOption, redraw: () => void): HTMLElement {
  let body: HTMLElement;
  switch (option.type) {
    case "radio": {
      const box = clickDiv(option.on() ? "setupCheck active" : "setupCheck", () => {
        option.run();
        redraw();
      });
      box.setAttribute("role", "checkbox");
      box.setAttribute("aria-checked", String(option.on()));
      body = el("setupLine", box, span("setupLabel", option.label));
      break;
    }
    case "slider": {
      const thumb = el("setupThumb");
      thumb.style.left = `${Math.min(Math.max(option.value(), 0), 1) * 100}%`;
      const stepper = (cls: string, delta: number, text: string) =>
        clickDiv(
          cls,
          () => {
            option.step(delta);
            redraw();
          },
          text,
        );
      body = el(
        "setupSlider",
        el("setupLine", span("setupLabel", option.label)),
        el(
          "setupTrackLine",
          stepper("setupStep down", -0.1, "-"),
          el("setupTrack", thumb),
          stepper("setupStep up", 0.1, "+"),
        ),
      );
      break;
    }
    case "button":
      body = el(
        "setupLine",
        span("setupLabel", option.label),
        clickDiv("setupSubmit", () => option.run(), "确定"),
      );
      break;
    case "input":
      body = inputRow(option, redraw);
      break;
    case "see": {
      body = el("setupLine", span("setupLabel", option.label + "："), span("setupValue", option.value));
      const run = option.run;
      if (run) {
        body.classList.add("setupAction");
        body.addEventListener("click", () => {
          run();
          redraw();
        });
      }
      break;
    }
  }
  const row = el(`setupRow ${option.type}`, body);
  row.title = option.title ?? "";
  row.dataset.key = `${option.type}:${option.label}`;
  return row;
}

/**
 * Puts `next` into `container`, keeping every element already there that would be drawn the same (by
 * its key and its markup): the pointer's target, the focus and text being typed survive a redraw, so
 * a click that started before it still lands. A kept field takes its new text unless it is being typed in.
 */
function refill(container: HTMLElement, next: HTMLElement[]): void {
  const old = new Map<string, HTMLElement>();
  for (const child of [...container.children] as HTMLElement[]) old.set(child.dataset.key ?? "", child);
  const seen = new Map<string, number>();
  const wanted = next.map((fresh) => {
    const base = fresh.dataset.key ?? "";
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    const key = n === 0 ? base : `${base}#${n}`;
    fresh.dataset.key = key;
    const kept = old.get(key);
    if (!kept || kept.outerHTML !== fresh.outerHTML) return fresh;
    old.delete(key);
    const [was, now] = [kept.querySelector("input"), fresh.querySelector("input")];
    if (was && now && !typing.has(was) && was.value !== now.value) was.value = now.value;
    return kept;
  });
  for (const gone of old.values()) gone.remove();
  let at = container.firstChild;
  for (const e of wanted) {
    if (e === at) at = at.nextSibling;
    else container.insertBefore(e, at);
  }
}

const optionsOf = (section: SettingsSection): SettingsOption[] =>
  typeof section.options === "function" ? section.options() : section.options;

export function openSettings(): void {
  settingsScreen.open();
}

/** Opening it again replaces the open one. */
const settingsScreen = replacingScreen((life) => {
  fillPendingModel();
  let selected = tree[0]?.label ?? "";

  const tabs = el("setupTabs");
  const title = el("setupTitle");
  const rows = el("setupRows");
  const draw = () => {
    const visible = tree.filter((s) => s.label !== CHEAT_SECTION || liveSave.settings.cheatTab === true);
    const current = visible.find((s) => s.label === selected) ?? visible[0];
    if (!current) return;
    selected = current.label;
    refill(
      tabs,
      visible.map((s) => {
        const tab = clickDiv(
          s === current ? "setupTab active" : "setupTab",
          () => {
            selected = s.label;
            draw();
            rows.scrollTop = 0;
          },
          s.label,
        );
        tab.dataset.key = s.label;
        return tab;
      }),
    );
    title.textContent = current.label;
    refill(
      rows,
      optionsOf(current).map((o) => renderOptionRow(o, draw)),
    );
  };
  draw();
  redraw = draw;
  setAiRedraw(draw);

  const root = el(
    "ui-setup",
    tabs,
    el("setupMain", title, rows),
    clickDiv("setupClose", () => life.end(), "×"),
  );
  life.own(openFrame(root, SETTINGS_BACKGROUND));
  life.own(holdFocus());
});
