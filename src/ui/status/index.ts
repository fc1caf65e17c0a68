// The status popup and the cells and values the pet-info screen shares with it.
export { barCell } from "./bar-cell";
export { statusCell } from "./pet-status";
export {
  ageText,
  computed,
  growthBar,
  growthSpeedText,
  memberIconUrl,
  num,
  onlineText,
  petInfo,
  setSource,
  setText,
  StatBars,
  str,
  sweetMarkUrl,
} from "./stat-values";
export { closeStatusPopup, openStatusPopup, renderStatusPopup, startStatusPopup } from "./status-popup";
