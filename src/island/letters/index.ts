// The letter runner and letter delivery.
export { deliverLetter, LAMP_BONUS, LETTERS_PER_DAY, offerLetter, villagerAddress } from "./letters";
