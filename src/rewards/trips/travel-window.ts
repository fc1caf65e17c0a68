// The travel window: the map of the 35 places lit by their visits, the trip buttons and the travel
// achievement, and the album as a second tab. The map redraws every second while the window is open.
import "./travel.css";
import { clickDiv, el, img, openPanel, singleScreen } from "../../core/windows";
import { getActive } from "../../core/store";
import { activityMinutesDone } from "../activities";
import { albumView } from "../album";
import { TravelDestinations } from "./destinations";
import { achievementCount, completeTravelAchievement, startTrip, stopTrip, visitCounts } from "./trips";
import outlines from "./province-outlines.json";

export interface ProvinceOutline {
  name: string;
  d: string;
  x: number;
  y: number;
}

export const ProvinceOutlines: readonly ProvinceOutline[] = outlines as ProvinceOutline[];
export const travelMapWidth = 560;
export const travelMapHeight = 557;
export const travelMapData = { w: travelMapWidth, h: travelMapHeight, provinces: ProvinceOutlines };

export const LIT_FILL = "#ff5428";
export const DARK_FILL = "#eeeeee";
export const MAP_REFRESH_MS = 1000;
const BADGE = "pet/achievement/travel.svg";
const SVG_NS = "http://www.w3.org/2000/svg";

/** An element in the SVG namespace; every attribute goes in as text. */
export function svgEl(tag: string, attributes: Record<string, string | number> = {}): SVGElement {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  return node;
}

export const openTravelWindow = singleScreen((life) => {
  const map = svgEl("svg", { class: "travelMap", viewBox: `0 0 ${travelMapWidth} ${travelMapHeight}` });
  const places = ProvinceOutlines.map((outline) => {
    const path = svgEl("path", { d: outline.d, fill: DARK_FILL, "data-name": outline.name });
    const tip = svgEl("title");
    path.appendChild(tip);
    map.appendChild(path);
    return { name: outline.name, path, tip };
  });
  // 35 names at a readable size cannot all stand on a 560 px map without touching: a place shows its
  // name while the pointer is on it.
  ProvinceOutlines.forEach((outline, i) => {
    const label = svgEl("text", { x: outline.x, y: outline.y });
    label.textContent = outline.name;
    map.appendChild(label);
    const path = places[i]!.path;
    path.addEventListener("pointerenter", () => label.classList.add("shown"));
    path.addEventListener("pointerleave", () => label.classList.remove("shown"));
  });

  const tipText = el("travelTipText");
  const badge = img("travelBadge", BADGE);
  const go = clickDiv("travelButton travelGo", () => (startTrip(), refresh()), " 去旅行 ");
  const where = el("travelWhere");
  const stop = clickDiv(
    "travelButton travelStop",
    () => (stopTrip(), refresh()),
    where,
    el("travelStopText", " 停止旅行 "),
  );
  const done = clickDiv("travelButton travelDone", () => completeTravelAchievement(), " 完成旅游成就 ");
  const mapPane = el(
    "travelMapPane",
    el("travelMapBox", map),
    el("travelTip", tipText, badge),
    el("travelButtons", go, stop, done),
  );
  const albumPane = el("travelAlbumPane");

  const mapTab = clickDiv("travelTab on", () => show(false), "旅行地图");
  const albumTab = clickDiv("travelTab", () => show(true), "相簿");
  function show(album: boolean): void {
    mapTab.classList.toggle("on", !album);
    albumTab.classList.toggle("on", album);
    mapPane.hidden = album;
    albumPane.hidden = !album;
    if (album) albumPane.replaceChildren(albumView());
  }
  albumPane.hidden = true;

  function refresh(): void {
    const visits = visitCounts();
    for (const { name, path, tip } of places) {
      const n = visits.get(name);
      path.setAttribute("fill", n ? LIT_FILL : DARK_FILL);
      tip.textContent = n ? `${name}：已点亮${n}次` : `${name}：未点亮`;
    }
    const achieved = achievementCount();
    badge.classList.toggle("grey", achieved === 0);
    badge.title = `旅行成就*${achieved > 0 ? achieved : "未点亮"}`;
    tipText.textContent = ` 提示: 每次随机旅行，旅行时间为60分钟 --- 当前已点亮 ${visits.size} 个城市（共${TravelDestinations.length}个） `;
    const trip = getActive("trip");
    go.classList.toggle("off", !!trip);
    stop.classList.toggle("off", !trip);
    where.textContent = trip ? `当前所在城市：${String(trip)} 已经旅行 ${Math.floor(activityMinutesDone())}分钟` : "";
    done.hidden = !TravelDestinations.every((d) => visits.has(d.name));
  }

  refresh();
  life.every(MAP_REFRESH_MS, refresh);
  // Both panes share one cell, so the window keeps its size and place whichever tab shows.
  const root = el("ui-travel", el("travelTabs", mapTab, albumTab), el("travelPanes", mapPane, albumPane));
  openPanel(root, { onClose: () => life.end() });
});
