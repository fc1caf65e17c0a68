// The promotion exam: three questions of the course's bank in a small window; all three right passes.
import { random } from "../../core/util";
import "./exam.css";
import { clickDiv, cssUrl, el, openFrame, showDialog, singleScreen } from "../../core/windows";
import { QuestionBanks, type ExamQuestion } from "./banks";

export const EXAM_QUESTIONS = 3;
export const EXAM_HEADING = "升学考试：";
export const EXAM_RESULT_TITLE = "升学结果";
export const EXAM_FAILED = "抱歉未通过！";

function closeControl(close: () => void): HTMLElement {
  const button = clickDiv("examClose", close);
  button.style.setProperty("--pic", cssUrl("pet/windowTip/normal/btn_close1.png"));
  button.style.setProperty("--pic-hover", cssUrl("pet/windowTip/normal/btn_close2.png"));
  return button;
}

/**
 * Module-wide, so it outlives a single exam: it turns true only once a bank is found and is reset
 * by the cleanup handed to `life`.
 */
let examOpen = false;

export function isExamOpen(): boolean {
  return examOpen;
}

/** A shuffled copy (Fisher–Yates, from the last position down). */
export function shuffle<T>(list: readonly T[]): T[] {
  const out = [...list];
  for (let n = out.length - 1; n >= 1; n--) {
    // The `+ 1` lets an item stay where it is: for n = 3 a draw of 0.5 gives j = 2, and 0.9 gives
    // j = 3.
    const j = Math.floor(random() * (n + 1));
    [out[n], out[j]] = [out[j]!, out[n]!];
  }
  return out;
}

/** Opens the exam of the course; `onPass` runs when every answer is right. One exam at a time. */
export const runExam = singleScreen((life, courseId: string, onPass: () => void) => {
  // Only the table's own keys count; a course without a bank, such as one of xwzj, ends here and
  // `onPass` never runs.
  const bank = Object.hasOwn(QuestionBanks, courseId) ? QuestionBanks[courseId] : undefined;
  if (!bank || bank.length === 0) return life.end();
  examOpen = true;
  life.own(() => (examOpen = false));
  // Both shuffles work on copies, so the shared bank keeps its order; answers are compared by
  // text, so moving the options is harmless. A bank of two questions gives an exam of two.
  const questions: ExamQuestion[] = shuffle(bank)
    .slice(0, EXAM_QUESTIONS)
    .map((q) => ({ ...q, options: shuffle(q.options) }));
  const chosen: (string | null)[] = questions.map(() => null);
  let at = 0;

  const root = el("ui-exam");
  life.own(openFrame(root));
  const close = () => life.end();

  const submit = () => {
    // Checking the last answer is enough: the next button does not leave an unanswered question,
    // and a choice can change but never return to null.
    if (chosen[questions.length - 1] === null) return;
    // The exam ends before `onPass` or the failure dialog runs; `questions` and `chosen` remain
    // readable in this closure.
    close();
    if (questions.every((q, i) => chosen[i] === q.answer)) onPass();
    else showDialog({ title: EXAM_RESULT_TITLE, msg: EXAM_FAILED });
  };

  const render = () => {
    const q = questions[at]!;
    const options = q.options.map((text) =>
      clickDiv(
        chosen[at] === text ? "examOption chosen" : "examOption",
        () => {
          chosen[at] = text;
          render();
        },
        text,
      ),
    );
    const buttons: HTMLElement[] = [];
    if (at > 0) {
      buttons.push(
        clickDiv(
          "examButton examPrev",
          () => {
            at--;
            render();
          },
          " 上一题 ",
        ),
      );
    }
    if (at === questions.length - 1) {
      buttons.push(clickDiv("examButton examSubmit", submit, " 提交 "));
    } else {
      buttons.push(
        clickDiv(
          "examButton examNext",
          () => {
            if (chosen[at] !== null) at++;
            render();
          },
          " 下一题 ",
        ),
      );
    }
    // Everything is rebuilt from `at` and `chosen`, so going back shows the earlier choice still
    // marked.
    root.replaceChildren(
      closeControl(close),
      el("examHeading", EXAM_HEADING),
      el("examTitle", q.title),
      el("examOptions", ...options),
      el("examButtons", ...buttons),
    );
  };
  render();
});
