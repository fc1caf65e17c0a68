// Courses: five schools times nine subjects. The subject decides which attribute a class raises,
// the school decides the rest.
import type { Attribute, Course } from "../catalogue";
import { keyRows } from "./table";

/**
 * Each entry holds the key used in course ids and picture names, the shown name, and the attribute
 * raised. The `education` records of the jobs use the same keys, so renaming one here means
 * renaming it there.
 */
export const SUBJECTS: readonly (readonly [string, string, Attribute])[] = [
  ["chinese", "语文", "intel"],
  ["mathematics", "数学", "intel"],
  ["politics", "政治", "intel"],
  ["music", "音乐", "charm"],
  ["art", "艺术", "charm"],
  ["manner", "礼仪", "charm"],
  ["pe", "体育", "strong"],
  ["labouring", "劳技", "strong"],
  ["wushu", "武术", "strong"],
];

const SCHOOLS = [
  { key: "xx", classNumUp: 0, classNum: 9, useTime: 45, gain: 10, tolk: "小学" },
  { key: "zx", classNumUp: 10, classNum: 20, useTime: 45, gain: 15, tolk: "中学" },
  { key: "dx", classNumUp: 31, classNum: 40, useTime: 55, gain: 20, tolk: "大学" },
  { key: "yjs", classNumUp: 72, classNum: 95, useTime: 55, gain: 25, tolk: "研究生" },
  { key: "xwzj", classNumUp: 168, classNum: 9999998, useTime: 55, gain: 50, tolk: "学无止境-" },
] as const;

/**
 * School "zx" with subject "pe" gives the id "zx-pe", the spoken name "中学体育" and `strong` 15. The
 * computed key sets one attribute per row and leaves the other two absent, not zero, so readers
 * must allow for undefined.
 */
export const CourseTable = keyRows(
  "CourseTable",
  "study",
  SCHOOLS.flatMap((school) =>
    SUBJECTS.map(([subject, object, attribute]): Course => ({
      id: `${school.key}-${subject}`,
      type: "study",
      object,
      classNumUp: school.classNumUp,
      classNum: school.classNum,
      useTime: school.useTime,
      tolkName: school.tolk + object,
      [attribute]: school.gain,
      // The endless school has no pictures of its own.
      url: `./pet/img_res/study/${school.key === "xwzj" ? "yjs" : school.key}-${subject}.png`,
    })),
  ),
);
