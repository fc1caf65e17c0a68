// Entry points of features that are built after the pet's core. The core calls them through this
// registry; each feature puts its own function into its slot when its module loads. Until then a
// slot does nothing and gives the neutral answer.

export interface FarmReminder {
  line: string;
  open: () => void;
}

export interface FeatureHooks {
  /** Item use: the sweetheart's automatic care, once a tick. */
  autoCare(): void;
  /** Item use: counts down the items in use by the minutes grown; gives the types that ran out. */
  tickGoodUse(minutes: number): string[];
  /** Item use: the doctor. */
  seeDoctor(): void;
  /** Tasks: a new game day resets the fixed tasks. */
  resetTasks(): void;
  /** Tasks: the day's tasks are rolled once the calendar is known. */
  rollDailyTasks(today: unknown): void;
  /** Tasks: one more objective of this kind done. */
  countTask(kind: string): void;
  /** Sign-in: the day's sign-in data is cleared. */
  resetSignInDay(): void;
  /** Sign-in: online minutes count toward the day's gifts. */
  countOnlineMinutes(minutes: number): void;
  /** Mail: greeting mails of the day; true when one was added. */
  sendGreetingMails(today: unknown): boolean;
  openMailbox(): void;
  /** Activities: stops the running one without its end; gives its key when one ran. */
  stopActivity(): "work" | "study" | "trip" | null;
  advanceActivity(minutes: number): void;
  /** Activities: an interrupted one resumes with the minutes the program was closed. */
  resumeActivity(): void;
  /** Updates: the hourly release check. */
  startUpdateTimer(): void;
  /** Calendar and weather lines. */
  loadCalendar(): Promise<unknown>;
  todayFestivalLine(): string | null;
  speakWeatherLine(daily: boolean): void;
  weatherRisk(): number;
  timeOfDayGreeting(): { s: string; b?: string } | null;
  /** Farm and pond news for the tick. */
  farmReminder(): FarmReminder | null;
}

export const featureHooks: FeatureHooks = {
  autoCare: () => {},
  tickGoodUse: () => [],
  seeDoctor: () => {},
  resetTasks: () => {},
  rollDailyTasks: () => {},
  countTask: () => {},
  resetSignInDay: () => {},
  countOnlineMinutes: () => {},
  sendGreetingMails: () => false,
  openMailbox: () => {},
  stopActivity: () => null,
  advanceActivity: () => {},
  resumeActivity: () => {},
  startUpdateTimer: () => {},
  loadCalendar: async () => null,
  todayFestivalLine: () => null,
  speakWeatherLine: () => {},
  weatherRisk: () => 0,
  timeOfDayGreeting: () => null,
  farmReminder: () => null,
};

export function provideFeature<K extends keyof FeatureHooks>(name: K, fn: FeatureHooks[K]): void {
  featureHooks[name] = fn;
}
