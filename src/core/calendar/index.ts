// The pet's remarks on the day: greetings by the hour, holidays and festivals, the date while idle, and
// the weather once a game day. Started with the core; it joins the life model through extension points.
import { setCalendarStatusLine } from "../ai";
import { clock, type Cancel } from "../clock";
import { register } from "../extend";
import { petSpeak } from "../speech";
import { calendarStatusLine, loadCalendar, timeOfDayGreeting, todayFestivalLine } from "./calendar";
import { speakWeatherLine, weatherRisk } from "./weather";

export { calendarStatusLine, dailyCalendarLine, loadCalendar, timeOfDayGreeting, todayFestivalLine } from "./calendar";
export {
  refreshWeather, speakWeatherLine, weatherName, weatherNow, weatherRisk, weatherSummary, weatherWarning,
} from "./weather";
export { DatedLines, HolidayLines, HourGreetings, WeatherAdvice, WeatherCodeNames, WeekdayChars } from "./tables";
export type { GreetingLine } from "./tables";

export const WEATHER_CHECK_MS = 3600000;

let hourly: Cancel | null = null;
let started = false;

export function startCalendar(): void {
  if (started) return;
  started = true;
  setCalendarStatusLine(calendarStatusLine);
  register("calendarSource", loadCalendar);
  register("entryGreeting", () => {
    const line = timeOfDayGreeting();
    return { s: line.tolk, b: line.submitText };
  });
  register("dailyRoutine", () => {
    const line = todayFestivalLine();
    if (line) petSpeak({ s: line }, "speak");
    void speakWeatherLine(true);
  });
  // Warnings that come up later in the day; one timer, however often the pet enters.
  register("petEntry", () => {
    hourly ??= clock.every(WEATHER_CHECK_MS, () => void speakWeatherLine(false));
  });
  register("illnessRisk", weatherRisk);
}
