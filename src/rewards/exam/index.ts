// The promotion exams with their question banks.
export { runExam } from "./exam";
export { QuestionBanks } from "./banks";
