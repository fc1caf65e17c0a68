// Jobs: the list, the lines a job is shown with, the checks before hiring and the shift's pay.
import { finiteOr } from "../../core/util";
import { getGood, goodAttrText, listGoods, type Attribute, type Job } from "../../core/catalogue";
import { addPetInfo, liveSave } from "../../core/store";
import { petSpeak } from "../../core/speech";
import { applyEffects } from "../../core/items";
import { countTask } from "../../core/extend";
import { activityBlocked, startActivity, type ActivityRun } from "./runner";
import { educationName } from "./study";

export const ATTRIBUTE_NAMES: Readonly<Record<Attribute, string>> = { charm: "魅力", intel: "智力", strong: "武力" };
const ATTRIBUTES: readonly Attribute[] = ["charm", "intel", "strong"];

export const LEVEL_TOO_LOW = "[host]，我等级不够哦~";
export const ATTRIBUTES_TOO_LOW = "[host]，我还需要多吃，才能胜任这个工作哦！~";
export const EDUCATION_TOO_LOW = "[host]，书到用时方恨少啊，我一定要好好念书！~";
export const WORK_START = "[host]，我开始工作了哦~";

const info = () => liveSave.petInfo;
const level = (): number => finiteOr(liveSave.petComputedlInfo.level);
const studied = (subject: string): number => finiteOr(liveSave.studyInfo?.[subject]);
const entries = <T>(map: unknown): [string, T][] =>
  map && typeof map === "object" ? (Object.entries(map) as [string, T][]) : [];

export function listJobs(): Job[] {
  return listGoods("work") as Job[];
}

export function jobLines(job: Job): string[] {
  const needLevel = finiteOr(job.needLevel);
  const schooling = entries<number>(job.education)
    .map(([subject, classes]) => educationName(subject, finiteOr(classes)))
    .filter((name) => name !== "");
  const minimums = ATTRIBUTES.filter((a) => job.useArtt?.[a] !== undefined)
    .map((a) => ` ${ATTRIBUTE_NAMES[a]}：${finiteOr(job.useArtt?.[a])}`)
    .join("");
  const attrs = goodAttrText(job);
  return [
    String(job.desc ?? ""),
    `元宝：${finiteOr(job.yb)}`,
    needLevel !== 0 ? `需要大于${needLevel}级~` : "无等级要求~",
    schooling.length ? `学历要求：${schooling.join("、")}` : "",
    minimums ? `属性要求：${minimums}` : "",
    `工作时长：${finiteOr(job.useTime)}分钟`,
    attrs ? `属性：${attrs}` : "",
  ].filter((line) => line !== "");
}

/** The first check the pet fails for the job, as its line; null when it is fit for it. */
function unfitFor(job: Job): string | null {
  if (finiteOr(job.needLevel) > level()) return LEVEL_TOO_LOW;
  if (ATTRIBUTES.some((a) => job.useArtt?.[a] !== undefined && finiteOr(job.useArtt[a]) > finiteOr(info()[a])))
    return ATTRIBUTES_TOO_LOW;
  if (entries<number>(job.education).some(([subject, classes]) => finiteOr(classes) > studied(subject)))
    return EDUCATION_TOO_LOW;
  return null;
}

export function workRun(job: Job): ActivityRun {
  return {
    key: "work",
    minutes: finiteOr(job.useTime),
    done: 0,
    end: () => {
      addPetInfo("yb", finiteOr(job.yb));
      applyEffects(job);
      countTask("Work");
      petSpeak({ c: "state", s: "overWork", now: true }, "speak");
    },
  };
}

/**
 * True when the job started. The run starts here, with the line: the line stays tied to its movie,
 * and a step that never shows (replaced within the same tick, a movie that fails) cannot leave a job
 * reported as started that never runs.
 */
export function startWork(job: Job): boolean {
  if (activityBlocked("工作")) return false;
  const refusal = unfitFor(job);
  if (refusal) {
    petSpeak({ s: refusal, now: true }, "speak");
    return false;
  }
  startActivity(workRun(job), job.id);
  petSpeak({ s: WORK_START, now: true }, "speak");
  return true;
}

/** The run of a stored job id, or null when the catalogue has no such job. */
export function storedWork(id: string): ActivityRun | null {
  const job = getGood("work", id) as Job | undefined;
  return job && finiteOr(job.useTime) > 0 ? workRun(job) : null;
}
