// Screens and game parts that the action bar and the pet's input open or hand over to, but that are
// built after the pet's core. Each feature puts its own function into its slot when its module loads;
// until then a slot does nothing and gives the neutral answer. (The mailbox and the doctor already have
// their slots in the feature hooks.)
import type { Course, Job } from "./catalogue";

export interface ScreenHooks {
  /** The shop window. */
  openShop(): void;
  /** The travel window. */
  openTravelWindow(): void;
  /** The daily and fixed task window. */
  openTaskList(): void;
  /** The sign-in window. */
  openSignIn(): void;
  /** The settings window. */
  openSettings(): void;
  /** The fishing pond. */
  openFishing(): void;
  /** The farm. */
  openFarm(): void;
  /** The game hall. */
  openGameHall(): void;
  /** The room-escape game. */
  openRoomEscape(): void;
  /** The island world. */
  openIsland(): void;
  /** The pet-info screen. */
  openPetInfo(): void;
  /** Work: every job, in catalogue order. */
  listJobs(): Job[];
  /** Work: the description lines of a job in the goods list. */
  jobLines(job: Job): string[];
  /** Work: true when the job started. */
  startWork(job: Job): boolean;
  /** Study: the course of each subject the pet can take now. */
  currentCourses(): Course[];
  /** Study: the description lines of a course in the goods list. */
  studyLines(course: Course): string[];
  /** Study: true when the class started. */
  startStudy(course: Course): boolean;
  /** The throw game: true when it took the drag release (thrown = lifted and not cancelled). */
  throwPet(thrown: boolean, vx: number, vy: number): boolean;
  /** The throw game: a new grab stops the flight where the pet is. */
  cancelThrowFlight(): void;
}

export const screenHooks: ScreenHooks = {
  openShop: () => {},
  openTravelWindow: () => {},
  openTaskList: () => {},
  openSignIn: () => {},
  openSettings: () => {},
  openFishing: () => {},
  openFarm: () => {},
  openGameHall: () => {},
  openRoomEscape: () => {},
  openIsland: () => {},
  openPetInfo: () => {},
  listJobs: () => [],
  jobLines: () => [],
  startWork: () => false,
  currentCourses: () => [],
  studyLines: () => [],
  startStudy: () => false,
  throwPet: () => false,
  cancelThrowFlight: () => {},
};

export function provideScreen<K extends keyof ScreenHooks>(name: K, fn: ScreenHooks[K]): void {
  screenHooks[name] = fn;
}
