// A save record with a pet for the tests, built on the fresh record the save file starts from, so it has
// every section and field a repaired save has. Each section given replaces those fields only; the rest
// keep the defaults (with fixed attributes and birthday, so no test depends on the random ones).
import { defaultSaveRecord, type SaveRecord } from "../../src/contract";

type Section = Record<string, unknown>;

export interface PetRecordOverrides {
  havePet?: boolean;
  isBury?: boolean;
  saveNum?: number;
  nowTimeLine?: number;
  petInfo?: Section;
  petComputedlInfo?: Section;
  studyInfo?: Section;
  activeOption?: Section;
  selfGoodDatas?: Record<string, unknown[]>;
  selfGoodUseOption?: Section;
  gameSaveDatas?: Section;
  illustrated?: unknown[];
  saveJsonData?: Record<string, string>;
  settings?: Section;
}

/** The pet most tests start from: a boy called 小胖 whose owner is 阿明. */
export const TEST_PET: Readonly<Section> = {
  name: "小胖", host: "阿明", sex: "GG", intel: 10, charm: 10, strong: 10, birthDay: 1767225600,
};

const SECTIONS = [
  "petInfo", "petComputedlInfo", "studyInfo", "activeOption", "selfGoodDatas", "selfGoodUseOption", "gameSaveDatas",
  "settings",
] as const;

export function petRecord(o: PetRecordOverrides = {}): SaveRecord {
  const r = defaultSaveRecord();
  r.havePet = o.havePet ?? true;
  Object.assign(r.petInfo, TEST_PET);
  for (const name of SECTIONS) Object.assign(r[name], o[name]);
  if (o.isBury !== undefined) r.isBury = o.isBury;
  if (o.saveNum !== undefined) r.saveNum = o.saveNum;
  if (o.nowTimeLine !== undefined) r.nowTimeLine = o.nowTimeLine;
  if (o.illustrated !== undefined) r.illustrated = o.illustrated;
  if (o.saveJsonData !== undefined) r.saveJsonData = o.saveJsonData;
  return r;
}
