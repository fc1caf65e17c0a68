// The island window: the world movie in a panel, and the page acting as its whole server. The movie
// calls `PSW`, `PET` and the content-path functions; the host answers from our own content under
// pet/petsoc/, keeps the pet's place, walks it, enters scenes through doors and feeds the guests.
import "./world.css";
import { clock, type Cancel } from "../../core/clock";
import { openScreen } from "../../core/extend";
import { host } from "../../core/host";
import { liveSave } from "../../core/store";
import { installWires, SwfPlayer } from "../../core/swf";
import { el, openPanel } from "../../core/windows";
import { communityEffects, noteSceneVisit, postIslandLine, setIslandLinePoster } from "../day";
import { routeLegacyUrl } from "../links";
import { CommunityNotices, pickRandom, type NoticeKey } from "../tables";
import { currentWalkGrid, findNearestWalkable, findWalkPath, loadWalkGrid } from "../walk";
import {
  callIslandSwf,
  islandLog,
  logCall,
  movieCallback,
  setWorldPlayer,
  worldGeneration,
  worldPlayer,
} from "./calls";
import { greetPet, petChatLine, resetIslandChat, spawnGuests, stopGuests } from "./guests";
import {
  defaultPosition,
  isIslandScene,
  loadIslandPosition,
  normalisePosition,
  saveIslandPosition,
  sceneOf,
  type IslandPosition,
} from "./position";
import { CommunityResTable, doorIn, ISLAND_CONTENT, requestedPath, WORLD_MOVIE } from "./resources";
import { defaultServerInfo, parseServerIni, zonesOf, type ServerList } from "./servers";
import { LEGACY_IMAGE_HOST } from "../links";

/**
 * Opening the window resets the session's state, creates the player and loads the movie once the
 * server list has been tried. The movie then calls back through two tables of operations, and its
 * start-up, log-in and scene calls lead to `enterScene`, which places the pet and sends the scene.
 * The module's `position` is shared by scene entry, path finding and walking, and is what gets
 * saved. Work that waits may compare the `worldGeneration()` it began under with the present one
 * and stop when they differ, so it does not act on a later session.
 */
export const ISLAND_ACCOUNT = "66666666";
const SERVER_FILE = ISLAND_CONTENT + "ServerInfo4/ServerInfo.ini";
const NPC_LIST = (scene: number) => `${ISLAND_CONTENT}Data/NpcList_1065/${scene}/NpcList.xml`;
const FPS = 30;
const PET_RAISE = 70;

let open = false;
let position: IslandPosition = defaultPosition(3);
/**
 * Reset at each opening: the first `enterScene` after it introduces the pet to the movie, later
 * ones only move it.
 */
let initialised = false;
let closeWindow: (() => void) | null = null;
let servers: ServerList = { zones: [], areas: [], regions: [] };
/**
 * Unlike the other flags this one outlives the window. The wires are installed once and read the
 * module's state when called, so they also serve a reopened window.
 */
let wired = false;

// The resource answers: requests queue up and go out together on the next tick.
let sequence = 0;
/**
 * Pairs of sequence number and path, answered in the order they were asked.
 */
let queue: [number, string][] = [];
let flush: Cancel | null = null;

/**
 * Hands out a copy, so a caller changing it does not move the pet.
 */
export const currentIslandPosition = (): IslandPosition => ({ ...position });
export const isIslandOpen = (): boolean => open;

function notice(key: NoticeKey): void {
  postIslandLine(pickRandom(CommunityNotices[key]));
}

/**
 * Runs the work after the movie's present call has returned, and drops it if the generation has
 * changed by then.
 */
const nextTick = (run: () => void) => {
  const mine = worldGeneration();
  clock.after(0, () => mine === worldGeneration() && run());
};

/**
 * A non-empty region list marks the file as loaded. A failure is caught here, so callers go on
 * with empty lists and the next call fetches again.
 */
export async function loadServerList(): Promise<void> {
  if (servers.regions.length > 0) return;
  try {
    const res = await fetch(SERVER_FILE);
    if (!res.ok) throw new Error(`${res.status} ${SERVER_FILE}`);
    servers = parseServerIni(await res.text());
  } catch (e) {
    console.warn("island server list unreadable, the world gets empty lists:", e);
  }
}

/**
 * The position is set at once, then moved to the nearest walkable point when the scene has a grid.
 * It is saved only after that, and not at all if the generation changed while the grid was
 * loading.
 */
export async function enterScene(p: IslandPosition = position): Promise<void> {
  const mine = worldGeneration();
  let next = normalisePosition(p);
  position = next;
  await loadWalkGrid(next.scene);
  if (mine !== worldGeneration()) return;
  const grid = currentWalkGrid();
  if (grid) next = { scene: next.scene, ...findNearestWalkable(grid, next.x, next.y) };
  position = next;
  saveIslandPosition(next);
  const info = petInfo();
  if (!initialised) {
    // Set before the first await, so a second entry overlapping this one does not introduce the
    // pet again.
    initialised = true;
    await callIslandSwf("PSW.ResetLoadingInfo");
    await callIslandSwf("PSW.MPetInit", info.petid, info.sex, info.grade, next.x, next.y);
    await callIslandSwf("PSW.SetMPetData", info.petid, info.petname, info.sex, info.grade, info.vip, "");
  }
  await callIslandSwf("PSW.SetMPetPos", next.x, next.y);
  await callIslandSwf("PSW.ChangeScene", next.scene);
  await callIslandSwf("PSW.SetFps", FPS);
  await spawnGuests();
  // Guests take time to arrive, so the generation is checked again before the visit is noted and
  // its line spoken.
  if (mine !== worldGeneration()) return;
  const line = noteSceneVisit(next.scene);
  if (line) postIslandLine(line);
}

/**
 * Searches the target scene's NPC list for the door that leads back to `from`, so the pet comes
 * out where it would have gone in. A failed request and a missing door both give null.
 */
export async function findDoorPosition(target: number, from: number): Promise<{ x: number; y: number } | null> {
  try {
    const res = await fetch(NPC_LIST(target));
    return res.ok ? doorIn(await res.text(), from, sceneOf) : null;
  } catch {
    return null;
  }
}

/**
 * Aliases are resolved first, so a request for 24 means scene 3. Asking for the present scene
 * enters it again on the same spot. Without a door the scene's default point is used: going from 3
 * to 5 starts from 1255, 1475, before the walkable adjustment.
 */
async function changeScene(id: unknown): Promise<void> {
  const target = sceneOf(id);
  if (!isIslandScene(target)) {
    await callIslandSwf("PSW.RequestChangeSceneFailed", 1);
    notice("road");
    return;
  }
  if (target === position.scene) return enterScene(position);
  const door = await findDoorPosition(target, position.scene);
  await enterScene({ scene: target, ...(door ?? defaultPosition(target)) });
}

/**
 * The movie gets the number now and the path later under that same number; answering inside this
 * call would deliver the path before the movie knows its number.
 */
function getRes(id: unknown): number {
  sequence++;
  queue.push([sequence, requestedPath(id)]);
  scheduleFlush();
  return sequence;
}

function scheduleFlush(): void {
  if (flush || queue.length === 0) return;
  flush = clock.after(0, () => {
    // The queue is swapped before answering because an answer may make the movie ask for more.
    // `flush` is still set during the loop, so those requests only queue up, and the call at the
    // end schedules them.
    const batch = queue;
    queue = [];
    const answer = movieCallback("PSW.OnGetRes");
    const el = worldPlayer()?.el;
    if (answer && el) {
      for (const [seq, path] of batch) {
        // One answer that throws must not cost the rest of the batch theirs.
        try {
          answer.call(el, seq, 1, path);
        } catch (e) {
          console.warn("island resource answer failed:", path, e);
        }
      }
    }
    flush = null;
    scheduleFlush();
  });
}

function clearResources(): void {
  flush?.();
  // Left set, a cancelled flush would make `scheduleFlush` return early and no later request would
  // be answered.
  flush = null;
  queue = [];
}

/**
 * Built afresh from the save at each call. Absent data falls back to level 1, empty names and
 * zeros.
 */
function petInfo() {
  const pet = liveSave.petInfo;
  const level = liveSave.petComputedlInfo?.level ?? 1;
  const owner = pet?.host ?? "";
  return {
    petid: "1",
    uin: Number(ISLAND_ACCOUNT),
    kivoname: owner,
    mastername: owner,
    petname: pet?.name ?? "",
    vip: pet?.pinkDiamond === true ? 1 : 0,
    viplevel: pet?.PDiamondLevel ?? 0,
    vipyearflag: pet?.PDiamondYear === true ? 1 : 0,
    grade: level,
    nGrade: level,
    sex: pet?.sex === "MM" ? 1 : 0,
    x: position.x,
    y: position.y,
  };
}

/** A coordinate the movie sent: missing, not a number or 0 keeps the pet's own. */
const coordinate = (v: unknown, own: number): number => {
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? n : own;
};

/**
 * The pet's own place fills in whatever the movie leaves out: with the pet at 800, 620, a request
 * from 0, 0 to 900, 700 starts at 800, 620.
 */
function walkPath(_who: unknown, x1: unknown, y1: unknown, x2: unknown, y2: unknown) {
  const { x, y } = position;
  return findWalkPath(coordinate(x1, x), coordinate(y1, y), coordinate(x2, x), coordinate(y2, y));
}

/**
 * Accepts a list of points or a single one, and only the last counts, so the end of the path is
 * saved as the pet's place. An empty list changes nothing.
 */
function walked(points: unknown): number {
  const last = Array.isArray(points) ? points[points.length - 1] : points;
  if (last && typeof last === "object") {
    const p = last as { x?: unknown; y?: unknown };
    position = { scene: position.scene, x: coordinate(p.x, position.x), y: coordinate(p.y, position.y) };
    saveIslandPosition(position);
  }
  return 1;
}

const later = (run: () => void) => () => {
  nextTick(run);
  return 1;
};

// A movie calls with whatever it has; each operation reads its arguments defensively.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Operation = (...args: any[]) => unknown;

const PswTable: Readonly<Record<string, Operation>> = {
  // `loadServerList` does not reject, so the scene is entered even when the list could not be
  // read.
  FLASHINITCOMPLETE: () => void loadServerList().then(() => enterScene()),
  RandomLogin: () => login(),
  PetSocLoginServer: () => login(),
  PetLoginAreaServer: () => login(),
  RequestLoginServer: () => login(),
  // The change runs on by itself; the 1 only says the request was taken, and a refusal reaches the
  // movie later as `PSW.RequestChangeSceneFailed`.
  RequestChangeScene: (id) => (void changeScene(id), 1),
  RequestJumpScene: (id) => (void changeScene(id), 1),
  OpenBigMap: () => (void callIslandSwf("PSW.ShowWorldMap", 1), 1),
  PetFindPath: walkPath,
  PetFindNPCPath: walkPath,
  PetFindPathPerStep: walkPath,
  RequestNotifyWalkPath: walked,
  GetRes: getRes,
  // The setting is a fraction and the movie gets a percentage: 0.5 becomes 50, and no setting
  // counts as 100.
  GetSoundVolume: () => Math.round((liveSave.settings?.music ?? 1) * 100),
  GetWindowBreState: () => 0,
  IsScenePrepare: () => 1,
  GetZoomServerList: (region) => {
    const list = zonesOf(servers, region);
    void callIslandSwf("PSW.PetSocNotifyUIUpdateZoomServerList", list);
    return list;
  },
  GetAreaServerList: () => {
    void callIslandSwf("PSW.PetSocNotifyUIUpdateAreaServerList", servers.areas);
    return servers.areas;
  },
  GetRegionList: () => servers.regions,
  PetSocGetDefaultInfo: () => defaultServerInfo(servers),
  RequestSendChatMsg: petChatLine,
  RequestAddChatPrivately: () => 1,
  RequestUpdateAvatar: () => 1,
  OpenSysConfig: later(() => void openScreen("settings")),
  OpenItemBox: later(() => void openScreen("shop")),
  LoginHome: later(() => notice("home")),
  OpenFriendList: later(() => notice("friends")),
};

const PetTable: Readonly<Record<string, Operation>> = {
  GetPetInfor: petInfo,
  OpenArchiveWindow: greetPet,
  ParseURL: (url) => {
    nextTick(() => {
      if (!routeLegacyUrl(String(url ?? ""))) notice("closed");
    });
    return 1;
  },
  GetState: () => 1,
  GetPrivateProfileInt: () => 0,
  GetPrivateProfileString: () => "",
  WritePrivateProfileInt: () => 1,
  WritePrivateProfileString: () => 1,
};

/**
 * Whichever server was picked, the pet returns to its saved place.
 */
function login(): number {
  void enterScene(loadIslandPosition());
  return 1;
}

/**
 * A logging stand-in for the old server's object: every name is a function. It answers no `then` and
 * no symbols, so awaiting it, logging it or spreading it never waits on a call that is not there.
 */
export function serverProxy(table: Readonly<Record<string, Operation>>): Record<string, Operation> {
  return new Proxy({} as Record<string, Operation>, {
    get(_target, name) {
      if (typeof name === "symbol" || name === "then") return undefined;
      const op = Object.hasOwn(table, name) ? table[name] : null;
      return (...args: unknown[]) => {
        if (name !== "GetRes") logCall([name, ...args]);
        return op ? op(...args) : 1;
      };
    },
  });
}

function pageWires(): Record<string, unknown> {
  const wires: Record<string, unknown> = {
    PSW: serverProxy(PswTable),
    PET: serverProxy(PetTable),
    Avatar_GetAvatarRes: (...args: unknown[]) => (logCall(["Avatar_GetAvatarRes", ...args]), ""),
    __petsoc: islandLog,
  };
  for (const [name, answer] of Object.entries(CommunityResTable)) {
    const full = "CommunityRes_" + name;
    wires[full] = (...args: unknown[]) => (logCall([full, ...args]), answer(args[0]));
  }
  return wires;
}

/** The four rewrites the player applies to the movie's own requests. */
export function worldRewriteRules(): [RegExp, string][] {
  const page = (path: string) => new URL(ISLAND_CONTENT + path, document.baseURI).href;
  // The dots are escaped because the host goes into a regular expression, where a bare dot matches
  // any character.
  const root = LEGACY_IMAGE_HOST.replaceAll(".", "\\.");
  // The sound rules replace just the end of the address: `live02.mp3` becomes `main02.mp3`,
  // keeping its digit.
  return [
    [new RegExp(`^https?://${root}/WorldMapHotInfo\\.xml`), page("Data/WorldMap/WorldMapHotInfo.xml")],
    [new RegExp(`^https?://${root}/newnavigation\\.xml`), page("Data/newnavigation.xml")],
    [/(?:sea|snow|live)0([12])\.mp3$/, "main0$1.mp3"],
    [/sound3\.mp3$/, "main01.mp3"],
  ];
}

/**
 * A failure is only logged, since a throw here would leave opening or closing half done.
 */
function focusable(on: boolean): void {
  try {
    host()?.setFocusable(on);
  } catch (e) {
    console.warn("focus change failed:", e);
  }
}

export function openIsland(): void {
  if (open) return;
  open = true;
  position = loadIslandPosition();
  sequence = 0;
  initialised = false;
  clearResources();
  // Emptied in place, because the `__petsoc` wire holds this same array.
  islandLog.length = 0;
  resetIslandChat();

  const container = el("community");
  const player = new SwfPlayer(container);
  setWorldPlayer(player);
  focusable(true);
  container.addEventListener("pointerdown", () => focusable(true), true);
  if (!wired) {
    wired = true;
    installWires("island", pageWires());
  }
  setIslandLinePoster((text) => void callIslandSwf("PSW.MPetSendChatMSG", 0, "", text));
  // The position is read when the effect plays, and the effect sits above the pet's point: y 620
  // gives 550.
  communityEffects.play = (animation) =>
    void callIslandSwf("PetCommunity_PlayAnimation", "", animation, position.x, position.y - PET_RAISE);
  communityEffects.face = (face) => void callIslandSwf("PSW.MainPetPlayEmotion", 0, face);

  closeWindow = openPanel(el("ui-community", container), { onClose: () => closeIsland(player) });
  const mine = worldGeneration();
  void loadServerList()
    .then(() => {
      // The window may have closed while the list loaded; its player is then destroyed and must
      // not load the movie.
      if (mine !== worldGeneration()) return;
      return player.load(ISLAND_CONTENT + WORLD_MOVIE, ISLAND_CONTENT, {
        wmode: "opaque",
        parameters: { uin: ISLAND_ACCOUNT, kivonumber: ISLAND_ACCOUNT, basePath: ISLAND_CONTENT },
        urlRewriteRules: worldRewriteRules(),
      });
    })
    .catch((e) => console.error("island world failed to load:", e));
}

/**
 * Runs as the panel's close hook. `open` is cleared last, so `openIsland` does nothing until the
 * teardown is through.
 */
function closeIsland(player: SwfPlayer): void {
  stopGuests();
  setWorldPlayer(null);
  player.destroy();
  clearResources();
  setIslandLinePoster(() => {});
  communityEffects.play = () => {};
  communityEffects.face = () => {};
  focusable(false);
  closeWindow = null;
  open = false;
}

/** Closes the window as its close button does. */
export function closeIslandWindow(): void {
  closeWindow?.();
}
