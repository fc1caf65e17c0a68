// School: nine subjects, five schools by the number of classes taken, the class as a timed activity,
// and the promotion exam that opens the next school.
import { getGood, goodAttrText, type Course } from "../../core/catalogue";
import { liveSave, section, setSave } from "../../core/store";
import { petSpeak } from "../../core/speech";
import { applyEffects } from "../../core/items";
import { countTask } from "../../core/extend";
import { finiteOr, randInt } from "../../core/util";
import { activityBlocked, startActivity, type ActivityRun } from "./runner";
import { runExam } from "../exam";

/** The `studyInfo` keys, in order. */
export const Subjects = [
  "chinese",
  "mathematics",
  "politics",
  "music",
  "art",
  "manner",
  "pe",
  "labouring",
  "wushu",
] as const;
export type Subject = (typeof Subjects)[number];

export interface SchoolLevel {
  /** The last class number of the school. */
  upTo: number;
  key: "xx" | "zx" | "dx" | "yjs" | "xwzj";
  /** The education reached by finishing the school before it. */
  name: string;
}

export const SchoolLevels: readonly SchoolLevel[] = [
  { upTo: 9, key: "xx", name: "" },
  { upTo: 30, key: "zx", name: "小学" },
  { upTo: 71, key: "dx", name: "中学" },
  { upTo: 167, key: "yjs", name: "大学" },
  { upTo: Infinity, key: "xwzj", name: "研究生" },
];

export const EXAM_OFFER = "[host]，我要升学啦，我一定好好考试！";
export const EXAM_BUTTON = "我要考试";
export const EXAM_PASSED = "[host],好开心啊，我终于升学了！~";

const studyInfo = () => section("studyInfo");
const classesTaken = (subject: string): number => finiteOr(studyInfo()[subject]);

export function schoolLevel(classes: number): SchoolLevel {
  return SchoolLevels.find((s) => s.upTo >= classes) ?? SchoolLevels[SchoolLevels.length - 1]!;
}

export function courseSubject(course: Pick<Course, "id">): string {
  return course.id.slice(course.id.indexOf("-") + 1);
}

export function classesInLevel(course: Course): number {
  return classesTaken(courseSubject(course)) - finiteOr(course.classNumUp);
}

export function addStudyClass(subject: string): void {
  setSave("studyInfo", { [subject]: classesTaken(subject) + 1 });
}

/** "小学语文" for 10 classes of chinese; empty below 10 classes. */
export function educationName(subject: string, classes: number): string {
  const name = schoolLevel(classes).name;
  if (!name) return "";
  return name + String(getGood("study", `xx-${subject}`)?.object ?? "");
}

/** The course each subject is at now, in subject order. */
export function currentCourses(): Course[] {
  return Subjects.flatMap((subject) => {
    const course = getGood("study", `${schoolLevel(classesTaken(subject)).key}-${subject}`) as Course | undefined;
    return course ? [course] : [];
  });
}

export function studyLines(course: Course): string[] {
  const attrs = goodAttrText(course);
  return [
    String(course.desc ?? ""),
    `课时：${finiteOr(course.classNum)}`,
    `已学课时：${classesInLevel(course)}`,
    attrs ? `属性：${attrs}` : "",
    `学习时长：${finiteOr(course.useTime)}分钟`,
  ].filter((line) => line !== "");
}

/** The school of the course is finished and its exam not yet passed. */
function examDue(course: Course): boolean {
  return classesInLevel(course) === finiteOr(course.classNum);
}

/**
 * The exam offer. Its button opens the exam only while the exam is still due, so a bubble pressed
 * again or after a pass opens nothing; a pass adds the class only while the exam is due, so it adds
 * one. With `quiet` on no bubble shows: asked from the class list, the exam opens at once.
 */
export function offerExam(course: Course, fromList = false): void {
  const subject = courseSubject(course);
  const open = () => {
    if (!examDue(course)) return;
    runExam(course.id, () => {
      if (!examDue(course)) return;
      petSpeak({ s: EXAM_PASSED, now: true }, "speak");
      addStudyClass(subject);
    });
  };
  if (fromList && liveSave.settings?.quiet === true) {
    open();
    return;
  }
  petSpeak({ s: EXAM_OFFER, b: EXAM_BUTTON, now: true }, "speak", { ok: open });
}

export function studyRun(course: Course): ActivityRun {
  const minutes = finiteOr(course.useTime);
  return {
    key: "study",
    minutes,
    done: 0,
    early: (done) => {
      const intel = finiteOr(liveSave.petInfo.intel);
      return done > minutes - 5 && randInt(0, Math.max(200, 3000 - intel / 10)) <= 10;
    },
    end: (early) => {
      addStudyClass(courseSubject(course));
      applyEffects(course);
      countTask("Study");
      if (examDue(course)) offerExam(course);
      else petSpeak({ c: "state", s: early ? "cententStudy" : "overStudy", now: true }, "speak");
    },
  };
}

/** True when the class started; the run starts with its line (see `startWork`). */
export function startStudy(course: Course): boolean {
  if (activityBlocked("学习")) return false;
  if (examDue(course)) {
    offerExam(course, true);
    return false;
  }
  startActivity(studyRun(course), course.id);
  petSpeak(
    {
      s: `[host]，我被分配到${randInt(1000000, 9999999)}班学习${String(course.object ?? "")},我放学就回来，不要太想念我哦~~~`,
      now: true,
    },
    "speak",
  );
  return true;
}

/** The run of a stored course id, or null when the catalogue has no such course with a length. */
export function storedStudy(id: string): ActivityRun | null {
  const course = getGood("study", id) as Course | undefined;
  return course && finiteOr(course.useTime) > 0 ? studyRun(course) : null;
}
