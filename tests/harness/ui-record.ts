// A save record for the menu and status screen tests: a living kid penguin, everything at rest.
type Section = Record<string, unknown>;

/**
 * Sections given here are merged key by key over the defaults in uiRecord. The goods lists in
 * selfGoodDatas have no override and start empty.
 */
export interface RecordOver {
  havePet?: boolean;
  isBury?: boolean;
  petInfo?: Section;
  petComputedlInfo?: Section;
  studyInfo?: Section;
  activeOption?: Section;
  selfGoodUseOption?: Section;
  gameSaveDatas?: Section;
  settings?: Section;
  saveJsonData?: Record<string, string>;
  nowTimeLine?: number;
}

/**
 * `petInfo: { hunger: 100 }` changes hunger and keeps clean at 900. Nothing is worked out from the
 * overrides: a growth of 500 still leaves level 5 and the 125 to 400 growth bounds, so a test that
 * moves growth across a level must pass petComputedlInfo as well. An explicit false for havePet is
 * kept, because only null and undefined fall back to the default; within a section, a key given as
 * undefined does replace its default.
 */
export function uiRecord(over: RecordOver = {}) {
  return {
    havePet: over.havePet ?? true,
    isBury: over.isBury ?? false,
    saveNum: 0,
    nowTimeLine: over.nowTimeLine ?? 0,
    petInfo: {
      name: "小胖", host: "主人~", sex: "GG", growth: 200, hunger: 900, clean: 900, mood: 900, health: 5, yb: 1000,
      intel: 10, charm: 10, strong: 10, birthDay: 1767225600, onLineTime: 61, onlineDataTime: 59, lastX: 0, lastY: 0,
      pinkDiamond: false, PDiamondLevel: 0, PDiamondYear: false, PDiamondExpirationDate: 0, PDiamondBeginDate: 0,
      PDgrowth: 0, PDgrowthValue: 0, PDgrowthValue_next: 0, sweetHeart: false, sweetHeartOverTime: 0,
      ...over.petInfo,
    },
    petComputedlInfo: { level: 5, upGrowth: 125, nextGrowth: 400, hungerMax: 1500, cleanMax: 1500, healthMax: 5, moodMax: 1000, ...over.petComputedlInfo },
    studyInfo: { chinese: 0, mathematics: 0, politics: 0, music: 0, art: 0, manner: 0, pe: 0, labouring: 0, wushu: 0, ...over.studyInfo },
    activeOption: { work: null, study: null, trip: null, ill: null, die: null, ...over.activeOption },
    selfGoodDatas: { food: [], clean: [], medicine: [], background: [], toy: [], service: [], work: [], study: [], trip: [], nums: [] },
    selfGoodUseOption: { background: null, food: null, clean: null, toy: null, ...over.selfGoodUseOption },
    gameSaveDatas: { travel_china_num: 0, ddw: 0, yyds: 0, ...over.gameSaveDatas },
    illustrated: [],
    saveJsonData: { ...over.saveJsonData },
    settings: { paused: false, sound: false, quiet: false, hidden: false, ...over.settings },
  };
}
