// The weather lines: a warning or a summary of the owner's weather, said at most once a game day, and
// the weather's share in the pet's risk of falling ill.
import { isRecord, random } from "../util";
import { host } from "../host";
import type { WeatherHour, WeatherReport } from "../../contract";
import { clock, nowSeconds } from "../clock";
import { dayStart } from "../life";
import { petSpeak } from "../speech";
import { liveSave, setSave } from "../store";
import { WeatherAdvice, WeatherCodeNames } from "./tables";

export const STRONG_WIND_KMH = 39;
export const HOT_C = 35;
export const COLD_C = -5;
export const COOLING_C = 8;
/** The illness risk counts a milder cold than the warning does. */
export const RISK_COLD_C = 5;

/** The report of the last request that answered; none until one did. */
let lastReport: WeatherReport | null = null;
/** The game day a check is waiting for its answer on: a second check meanwhile says nothing. */
let claimedDay: string | null = null;

export const weatherName = (code: number): string => WeatherCodeNames.get(code) ?? "";
const isSevere = (name: string): boolean => /[雷暴大冻冰]|浓雾/.test(name);
const adviceFor = (name: string): string => WeatherAdvice.find((row) => row.keys.some((k) => name.includes(k)))?.advice ?? "";
const cooling = (r: WeatherReport): number => r.max - r.tomorrowMax;

const finite = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The bridge's answer as a report; a report that lacks today's numbers is no answer. */
function parseReport(v: unknown): WeatherReport {
  if (!isRecord(v) || !finite(v.code) || !finite(v.max) || !finite(v.min)) throw new Error("the weather report is incomplete");
  const hours = (Array.isArray(v.hours) ? v.hours : []).filter(
    (h): h is WeatherHour => isRecord(h) && finite(h.hour) && finite(h.code) && finite(h.wind),
  );
  return { code: v.code, max: v.max, min: v.min, tomorrowMax: finite(v.tomorrowMax) ? v.tomorrowMax : NaN, hours };
}

const city = (): string => {
  const value = liveSave.settings.weatherCity;
  return typeof value === "string" ? value : "";
};

export function weatherWarning(report: WeatherReport): string | null {
  const hour = new Date(clock.now()).getHours();
  const when = (slot: WeatherHour) => (slot.hour <= hour ? "现在" : `${slot.hour}点左右`);
  const severe = report.hours.find((s) => isSevere(weatherName(s.code)));
  if (severe) {
    const name = weatherName(severe.code);
    return `[host]，${when(severe)}有${name}，${adviceFor(name)}`;
  }
  const windy = report.hours.find((s) => s.wind >= STRONG_WIND_KMH);
  if (windy) return `[host]，${when(windy)}风很大，出门抓紧帽子，别被吹跑啦~`;
  if (report.max >= HOT_C) return `[host]，今天最高${report.max}℃，好热呀，多喝水别中暑~`;
  if (report.min <= COLD_C) return `[host]，今天最低${report.min}℃，出门把自己裹严实哦~`;
  if (cooling(report) >= COOLING_C) return `[host]，明天要降温${cooling(report)}℃，记得加衣服哦~`;
  return null;
}

export function weatherSummary(report: WeatherReport): string {
  const rain = report.hours.some((s) => weatherName(s.code).includes("雨"));
  return `[host]，今天${city()}${weatherName(report.code)}，${report.min}~${report.max}℃${rain ? "，出门记得带伞哦~" : "~"}`;
}

async function requestWeather(): Promise<WeatherReport> {
  const weather = host()?.weather;
  if (typeof weather !== "function") throw new Error("the bridge has no weather");
  const report = parseReport(await weather.call(host(), city()));
  lastReport = report;
  return report;
}

/** The owner's weather, remembered; null when the request failed (the last report stays). */
export async function refreshWeather(): Promise<WeatherReport | null> {
  try {
    return await requestWeather();
  } catch (error) {
    console.warn("weather request failed:", error);
    return null;
  }
}

/** The warning, else the summary, of a fresh report; a failed request fails the call. */
export async function weatherNow(): Promise<string> {
  const report = await requestWeather();
  return weatherWarning(report) ?? weatherSummary(report);
}

const spokenDay = (): string => {
  const value = liveSave.saveJsonData?.weather;
  return typeof value === "string" ? value.trim() : "";
};

/** The day's one weather line: the first warning, or (with `withSummary`, half the time) the summary. */
export async function speakWeatherLine(withSummary: boolean): Promise<void> {
  const day = String(dayStart(nowSeconds()));
  if (claimedDay === day) return;
  claimedDay = day;
  try {
    const report = await refreshWeather();
    if (!report || spokenDay() === day) return;
    const line = weatherWarning(report) ?? (withSummary && random() < 0.5 ? weatherSummary(report) : null);
    if (!line) return;
    setSave("saveJsonData", { weather: day });
    petSpeak({ s: line }, "speak");
  } finally {
    if (claimedDay === day) claimedDay = null;
  }
}

/** 0 to 3: a cold or hot day, wet or murky air, and a cooling tomorrow each add one. */
export function weatherRisk(): number {
  const r = lastReport;
  if (!r) return 0;
  const name = weatherName(r.code);
  return (
    (r.min <= RISK_COLD_C || r.max >= HOT_C ? 1 : 0) +
    (/[雨雪雾霾冰]/.test(name) ? 1 : 0) +
    (cooling(r) >= COOLING_C ? 1 : 0)
  );
}
