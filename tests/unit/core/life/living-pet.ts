// A well pet of level 1 with plenty of everything: the record each life test starts a case from.

/** Empties the record and fills it with a fresh pet. */
export function resetToLivingPet(record: Record<string, any>): void {
  for (const k of Object.keys(record)) delete record[k];
  Object.assign(record, {
    havePet: true,
    isBury: false,
    saveNum: 0,
    nowTimeLine: 0,
    petInfo: {
      name: "小胖",
      host: "阿明",
      sex: "GG",
      growth: 10,
      hunger: 1000,
      clean: 1000,
      health: 5,
      mood: 900,
      intel: 10,
      charm: 10,
      strong: 10,
      yb: 5000,
      onLineTime: 0,
      onlineDataTime: 0,
      pinkDiamond: false,
      sweetHeart: false,
      sweetHeartOverTime: 0,
      PDiamondLevel: 0,
      PDgrowth: 0,
      PDgrowthValue: 0,
      PDiamondBeginDate: 0,
      PDiamondExpirationDate: 0,
    },
    petComputedlInfo: {
      level: 1,
      upGrowth: 0,
      nextGrowth: 125,
      hungerMax: 1100,
      cleanMax: 1100,
      healthMax: 5,
      moodMax: 1000,
    },
    activeOption: { work: null, study: null, trip: null, ill: null, die: null },
    selfGoodUseOption: { background: null, food: null, clean: null, toy: null },
    settings: { paused: false, undying: false },
  });
}
