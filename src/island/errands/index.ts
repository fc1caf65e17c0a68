// Villagers' talk, hand-ins, the quiz, the thanks and the errand board.
export {
  askQuiz,
  BOARD_HEAD,
  BOARD_TITLE,
  finishErrand,
  handInErrand,
  showErrandBoard,
  talkToVillager,
} from "./errands";
