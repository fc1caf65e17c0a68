// The question banks of the promotion exams, keyed by course id "<school>-<subject>". The school
// that has no end (xwzj) has no bank. Also read by the island's daily quiz.
import { BankRows } from "./bank-rows";

export interface ExamQuestion {
  /** Begins with the school's and the subject's names: "小学语文：". */
  title: string;
  /** Four answer texts; the exam shuffles them. */
  options: string[];
  /** The text of the right option. */
  answer: string;
}

export const SchoolNames: Readonly<Record<string, string>> = { xx: "小学", zx: "中学", dx: "大学", yjs: "研究生" };
export const SubjectNames: Readonly<Record<string, string>> = {
  chinese: "语文", mathematics: "数学", politics: "政治", music: "音乐", art: "艺术",
  manner: "礼仪", pe: "体育", labouring: "劳技", wushu: "武术",
};

function buildBanks(): Record<string, ExamQuestion[]> {
  const banks: Record<string, ExamQuestion[]> = Object.create(null);
  for (const [courseId, rows] of Object.entries(BankRows)) {
    const [school, subject] = courseId.split("-") as [string, string];
    const prefix = `${SchoolNames[school]}${SubjectNames[subject]}：`;
    banks[courseId] = rows.map(([question, answer, ...wrong]) => ({ title: prefix + question, options: [answer, ...wrong], answer }));
  }
  return banks;
}

export const QuestionBanks: Readonly<Record<string, readonly ExamQuestion[]>> = buildBanks();
