// Timed activities: the runner the minute tick drives, resumed before the pet shows, and the jobs and
// classes lists of the action bar.
import { register } from "../../core/extend";
import type { Course, Job } from "../../core/catalogue";
import { activityFromStored, activityMinutesDone, advanceActivity, resumeActivity, stopActivity } from "./runner";
import { jobLines, listJobs, startWork, storedWork } from "./work";
import { currentCourses, educationName, startStudy, storedStudy, studyLines } from "./study";

export {
  ACTIVITY_KEYS,
  activityBlocked,
  activityFromStored,
  activityMinutesDone,
  advanceActivity,
  BusyLines,
  currentActivity,
  MoodStopLines,
  resumeActivity,
  startActivity,
  stopActivity,
  type ActivityKey,
  type ActivityRun,
} from "./runner";
export { jobLines, listJobs, startWork, workRun } from "./work";
export {
  addStudyClass,
  classesInLevel,
  courseSubject,
  currentCourses,
  educationName,
  offerExam,
  SchoolLevels,
  schoolLevel,
  startStudy,
  studyLines,
  studyRun,
  Subjects,
} from "./study";

/**
 * Connects the activity runner, the jobs and the classes to the core's registry. The two builders
 * for stored runs are filled in first, because `resumeActivity` clears the saved ids and drops an
 * activity whose key has no builder. Each goods panel then pairs a list with the function that
 * starts the chosen item.
 */
export function startActivities(): void {
  activityFromStored.work = storedWork;
  activityFromStored.study = storedStudy;
  register("activity", {
    stop: stopActivity,
    advance: advanceActivity,
    resume: resumeActivity,
    minutesDone: activityMinutesDone,
    educationName,
  });
  // `startMain` sends this notice just before showing the pet, and only when there is one, so a
  // run left from the last session is restored by then.
  register("beforeEntry", resumeActivity);
  register("goodsPanel", {
    panel: "jobs",
    list: listJobs,
    lines: jobLines,
    use: startWork,
    heading: (job: Job) => job.name,
  });
  register("goodsPanel", {
    panel: "classes",
    list: currentCourses,
    lines: studyLines,
    use: startStudy,
    heading: (course: Course) => course.tolkName,
  });
}
