// Extension points by kind. The core offers them and never names the features behind them; each
// subsystem adds its pieces from its own start function. Contributions of a kind run in the order they
// were registered, which `main.ts` fixes by the order in which it starts the subsystems.
import type { CalendarDay } from "../../contract";
import type { Course, Good, Job } from "../catalogue";
import type { Anchor } from "./anchors";

/** One minute tick's time: `minutes` of screen time passed, `grown` of them counted for growth. */
export interface MinuteTick {
  minutes: number;
  grown: number;
}

/** The one runner of timed activities. */
export interface ActivityRunner {
  /**
   * Stops the running activity without its end; gives its key (its field of `activeOption`) when one
   * ran. Stopped because the pet's mood ran out (`"mood"`), the runner has the pet say why.
   */
  stop(cause?: "mood"): string | null;
  /** Advances the running activity by minutes of growth time. */
  advance(minutes: number): void;
  /** Resumes an interrupted activity with the minutes the program was closed. */
  resume(): void;
  /** Minutes done of the running activity, 0 when none runs. */
  minutesDone?(): number;
  /** The education reached in a subject after that many classes; empty below the first school. */
  educationName?(subject: string, classes: number): string;
}

/** A spoken line offered to the core (the greeting at entry). */
export interface OfferedLine {
  s: string;
  b?: string;
}

/** A line a feature asks the pet to say at a minute tick, with the button "去看看" running `ok`. */
export interface ReminderLine {
  s: string;
  ok: () => void;
}

/** A button on the pet's sick complaint. */
export interface ComplaintButton {
  b: string;
  ok: () => void;
}

/** The task objective kinds that features count. */
export type TaskKind = "Eat" | "Clean" | "Toy" | "Amusing" | "Work" | "Study" | "Travel1" | "GameRound" | "Game";

/** An entry of the action bar: `group` is the bar group's name ("日常", "交互", "工具", "活动"); it goes
 *  `after` or `before` the entry of that name, or at `slot` among the group's entries as the bar's table
 *  orders them. */
export interface BarEntryExtension extends Anchor {
  group: string;
  name: string;
  icon: string;
  run(): void;
}

/** A goods list of the action bar filled by a feature (jobs, classes). */
export interface GoodsPanelExtension<T extends Good = Good> {
  panel: "jobs" | "classes";
  list(): T[];
  lines(item: T): string[];
  /** The tile's heading (courses have no name of their own). */
  heading?(item: T): string;
  /** True when the activity started and the list is to close. */
  use(item: T): boolean;
}

/**
 * The screens other parts open by id, each with the arguments it takes. The core declares none: every
 * subsystem adds its own ids from its face (`declare module "../core/extend" { interface ScreenArgs {
 * shop: [] } }`), so an id nobody declared does not compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the subsystems
export interface ScreenArgs {}

export type ScreenId = keyof ScreenArgs;

/** A screen that other parts open by id. */
export type ScreenExtension = { [K in ScreenId]: { id: K; open(...args: ScreenArgs[K]): void } }[ScreenId];

/** Which context-menu tree an entry belongs to. */
export type MenuTree = "none" | "buried" | "dead" | "alive";

/** An entry of the context and tray menus: `after` or `before` the entry of that label, or at `slot`
 *  within its tree as the menu's table orders it. */
export interface MenuEntryExtension extends Anchor {
  tree: MenuTree;
  label: string | (() => string);
  title?: string | (() => string);
  checked?: () => boolean;
  /** A submenu; an entry with children has no action of its own. */
  children?: () => MenuEntryExtension[];
  run?(): void;
}

export interface MenuOptions {
  pet: boolean;
  choosePet: () => void;
}

/** The one context menu. */
export interface ContextMenuExtension {
  open(x: number, y: number, options: MenuOptions): void;
  close(): void;
}

/** The one status popup (the tray's plain click). */
export interface StatusPopupExtension {
  open(x: number, y: number, autoClose?: unknown): void;
  close(): void;
}

/**
 * What a feature sells or takes back by id (the caller has taken the price), each with the arguments it
 * takes. As with screens, the core declares none: each subsystem adds its ids from its face.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the subsystems
export interface ServiceArgs {}

export type ServiceId = keyof ServiceArgs;

/** A service that other parts run by id. */
export type ServiceExtension = { [K in ServiceId]: { id: K; run(...args: ServiceArgs[K]): void } }[ServiceId];

/** The idle life: a decision after a calm pose has lasted, and the end of a rest. */
export interface IdleExtension {
  /** One idle decision, run by the action player's idle timer. */
  choose(): void;
  /** Stops the timer that ends a rest; run when a pose that is not resting begins. */
  cancelGetUp(): void;
  /** Lies the pet down to rest; false when it refuses. */
  lieDown(): boolean;
}

/** The throw game's hold on a released drag. */
export interface ThrowExtension {
  /** True when it took the release (`thrown`: lifted and not cancelled). */
  throwPet(thrown: boolean, vx: number, vy: number): boolean;
  /** A new grab stops the flight where the pet is. */
  cancelFlight(): void;
}

/** A command the pet can be given by name (the chat's actions, say); the first of that name runs. */
export interface PetCommandExtension {
  name: string;
  /** True when the pet took the command. */
  run(argument: string): boolean;
}

/** One question of a question bank: the text, its options and the right option's text. */
export interface BankQuestion {
  title: string;
  options: readonly string[];
  answer: string;
}

export interface ExtensionKinds {
  /** A new game day began at 06:00; `day` is its start in Unix seconds. */
  dayRoll: (day: number) => void;
  /** A minute tick of a living, growing pet, after the needs were lowered. */
  minuteTick: (tick: MinuteTick) => void;
  /** Asked at every life tick after the sick complaint; a line it gives is said, queued. */
  lifeReminder: () => Promise<ReminderLine | null>;
  /** Where the daily routine learns today's calendar; the first source registered is asked. */
  calendarSource: () => Promise<CalendarDay | null>;
  /** The daily routine of a game day, once today's calendar is known (null when it is not). */
  dailyRoutine: (today: CalendarDay | null) => void;
  /** The pet entered alive; features that live beside it start here. */
  petEntry: () => void;
  /** A greeting offered for the entry line; the first that offers one is said. */
  entryGreeting: () => OfferedLine | null;
  /** Before the pet is first shown (an interrupted activity resumes here). */
  beforeEntry: () => void;
  /** Start-up's last step. */
  started: () => void;
  /** Buttons for the sick complaint; the first that offers one is shown. */
  sickComplaint: () => ComplaintButton | null;
  /** Risk of illness from outside the pet (the weather), 0 to 3; the highest counts. */
  illnessRisk: () => number;
  /** A task objective of `kind` was done `amount` times. */
  taskCount: (kind: TaskKind, amount: number) => void;
  /** The pink-diamond membership began (true) or ended (false). */
  membershipChange: (member: boolean) => void;
  /** The day's count of a task objective; the first source registered answers. */
  taskProgress: (kind: TaskKind) => number;
  /** Whether an item is offered for sale; the first source registered answers. */
  forSale: (id: string) => boolean;
  /** `count` random reward items; the first source registered draws. */
  rewardDraw: (count: number) => Good[];
  /** A question bank by its key, or null; the first source registered answers. */
  questionBank: (key: string) => readonly BankQuestion[] | null;
  /** The shell reported minutes played in the separate game window; listeners run in registration order. */
  gamePlayed: (minutes: number) => void;
  /** The names of the friends online now; the first source registered answers. */
  friendsOnline: () => readonly string[];
  activity: ActivityRunner;
  barEntry: BarEntryExtension;
  goodsPanel: GoodsPanelExtension<Job> | GoodsPanelExtension<Course>;
  screen: ScreenExtension;
  menuEntry: MenuEntryExtension;
  contextMenu: ContextMenuExtension;
  statusPopup: StatusPopupExtension;
  service: ServiceExtension;
  idle: IdleExtension;
  throwHandler: ThrowExtension;
  petCommand: PetCommandExtension;
}

export type ExtensionKind = keyof ExtensionKinds;

const registry: { [K in ExtensionKind]?: ExtensionKinds[K][] } = {};

/** Adds a contribution of a kind; the returned function takes it back. */
export function register<K extends ExtensionKind>(kind: K, item: ExtensionKinds[K]): () => void {
  const list = (registry[kind] ??= []) as ExtensionKinds[K][];
  list.push(item);
  return () => {
    const i = list.indexOf(item);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Every contribution of a kind, in registration order. */
export function contributions<K extends ExtensionKind>(kind: K): readonly ExtensionKinds[K][] {
  return [...((registry[kind] ?? []) as ExtensionKinds[K][])];
}

/** The first contribution of a kind, or null. */
export function provider<K extends ExtensionKind>(kind: K): ExtensionKinds[K] | null {
  return ((registry[kind] ?? [])[0] as ExtensionKinds[K] | undefined) ?? null;
}

function isolated(kind: ExtensionKind, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error(`${kind} extension failed:`, e);
  }
}

type Listener = (...args: never[]) => unknown;
type ListenerKind = { [K in ExtensionKind]: ExtensionKinds[K] extends Listener ? K : never }[ExtensionKind];

/** Runs every listener of a kind; a throwing one is logged and the others still run. */
export function notify<K extends ListenerKind>(
  kind: K,
  ...args: Parameters<Extract<ExtensionKinds[K], Listener>>
): void {
  for (const fn of contributions(kind)) isolated(kind, () => (fn as (...a: unknown[]) => unknown)(...args));
}

/** The first non-null answer of a kind's listeners. */
export function firstAnswer<K extends ListenerKind>(
  kind: K,
  ...args: Parameters<Extract<ExtensionKinds[K], Listener>>
): ReturnType<Extract<ExtensionKinds[K], Listener>> | null {
  for (const fn of contributions(kind)) {
    let answer: unknown = null;
    isolated(kind, () => (answer = (fn as (...a: unknown[]) => unknown)(...args)));
    if (answer !== null && answer !== undefined) return answer as ReturnType<Extract<ExtensionKinds[K], Listener>>;
  }
  return null;
}

/** Counts a task objective (eating, cleaning, a toy, teasing, ...) for whichever features count tasks. */
export function countTask(kind: TaskKind, amount = 1): void {
  notify("taskCount", kind, amount);
}

/** Gives the pet a command by name; false when no feature offers it or the pet did not take it. */
export function runPetCommand(name: string, argument = ""): boolean {
  const command = contributions("petCommand").find((c) => c.name === name);
  if (!command) return false;
  let taken = false;
  isolated("petCommand", () => (taken = command.run(argument) === true));
  return taken;
}

/** The day's count of a task objective; 0 when no feature counts tasks. */
export function taskCounter(kind: TaskKind): number {
  const n = firstAnswer("taskProgress", kind);
  return typeof n === "number" && Number.isFinite(n) ? n : 0;
}

/** The names of the friends online; none when no feature knows friends. */
export function friendsOnline(): string[] {
  const names = firstAnswer("friendsOnline");
  return Array.isArray(names) ? names.filter((n): n is string => typeof n === "string") : [];
}

/** True when some feature sells the item. */
export function isForSale(id: string): boolean {
  return firstAnswer("forSale", id) === true;
}

/** `count` random reward items; none when no feature draws rewards. */
export function drawRewardItems(count: number): Good[] {
  if (!(count > 0)) return [];
  const items = firstAnswer("rewardDraw", count);
  return Array.isArray(items) ? items : [];
}

/** A question bank by its key; null when no feature has it. */
export function questionBank(key: string): readonly BankQuestion[] | null {
  const bank = firstAnswer("questionBank", key);
  return Array.isArray(bank) ? bank : null;
}

/** Opens a registered screen; false when no feature offers it. */
export function openScreen<K extends ScreenId>(id: K, ...args: ScreenArgs[K]): boolean {
  const screen = contributions("screen").find((s) => s.id === id);
  if (!screen) return false;
  isolated("screen", () => (screen.open as (...a: ScreenArgs[K]) => void)(...args));
  return true;
}

/** True when a feature offers the screen. */
export function hasScreen(id: ScreenId): boolean {
  return contributions("screen").some((s) => s.id === id);
}

/** Runs a registered service; false when no feature offers it. A failing one throws to its caller, which
 *  may have taken a price for it. */
export function runService<K extends ServiceId>(id: K, ...args: ServiceArgs[K]): boolean {
  const service = contributions("service").find((s) => s.id === id);
  if (!service) return false;
  (service.run as (...a: ServiceArgs[K]) => void)(...args);
  return true;
}

/** True when a feature offers the service. */
export function hasService(id: ServiceId): boolean {
  return contributions("service").some((s) => s.id === id);
}
