// Clients of the calendar, weather and release services and of an OpenAI-compatible model endpoint.
import { nativeFetch, withTimeout, type NativeResponse } from "./native-fetch";
import { withoutSecret } from "./secrets";
import { pad2 } from "../core/util";
import type { AiEndpoint, CalendarDay, ChatMessage, Release, WeatherReport } from "../contract";

export type { AiEndpoint, CalendarDay, ChatMessage, Release, WeatherHour, WeatherReport } from "../contract";

export const DEFAULT_SERVICE_BASE = "https://api.tamoro.vornik.cn";

/** The web-service base: a shell may name its own, else ours. Trailing slashes never double up. */
export function serviceBase(): string {
  // The value is read as unknown because the shell may supply anything; a non-string or empty one
  // falls back to the default. Callers append paths that start with a slash, which is why the
  // trailing ones are cut.
  const named: unknown = window.TamoroNative?.serviceBase;
  const base = typeof named === "string" && named ? named : DEFAULT_SERVICE_BASE;
  return base.replace(/\/+$/, "");
}

/**
 * Reads the body only on failure, so a good response is still unread when the caller parses it.
 * `keep` limits the characters quoted from the body; the status comes on top of that.
 */
async function failUnlessOk(res: NativeResponse, keep: number): Promise<void> {
  if (res.ok) return;
  const body = await res.text();
  throw new Error(`${res.status} ${body.slice(0, keep)}`);
}

/**
 * Narrows parsed JSON one level at a time. Arrays are refused explicitly because their typeof is
 * also "object", and `what` tells which level of a nested answer was absent.
 */
function record(v: unknown, what: string): Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new Error(`${what} is missing`);
  return v as Record<string, unknown>;
}

/**
 * `path` must bring its own leading slash. The presence of `body` picks the method: undefined
 * sends a GET, while any other value, even null, is sent as JSON by POST.
 */
export async function aiWebRequest(endpoint: AiEndpoint, path: string, body?: unknown): Promise<unknown> {
  const url = String(endpoint.url ?? "").replace(/\/+$/, "") + path;
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (endpoint.key) headers.Authorization = "Bearer " + endpoint.key;
  try {
    // The await matters: returning the bare promise would let a rejection leave this function
    // without passing through the catch below.
    return await withTimeout(60000, async (signal) => {
      const res = await nativeFetch(url, {
        method: body !== undefined ? "POST" : "GET",
        headers,
        body: body !== undefined ? JSON.stringify(body) : null,
        signal,
      });
      await failUnlessOk(res, 200);
      return res.json();
    });
  } catch (e) {
    // An endpoint may echo the key it refused, a failed request may quote its header: the message is
    // shown and logged, so the key never stays in it.
    if (e instanceof Error && endpoint.key) e.message = withoutSecret(e.message, String(endpoint.key));
    // The same error object goes on with only its message changed, so callers can still tell its
    // type.
    throw e;
  }
}

export async function listAiModels(endpoint: AiEndpoint): Promise<string[]> {
  const answer = record(await aiWebRequest(endpoint, "/models"), "model list");
  if (!Array.isArray(answer.data)) throw new Error("model list has no data");
  // One entry that is not an object rejects the whole list.
  return answer.data.map((m) => String(record(m, "model").id));
}

export async function aiChatCompletion(endpoint: AiEndpoint, messages: ChatMessage[]): Promise<string> {
  const answer = record(
    await aiWebRequest(endpoint, "/chat/completions", {
      model: endpoint.model,
      messages,
      max_tokens: 300,
      chat_template_kwargs: { enable_thinking: false },
    }),
    "chat answer",
  );
  if (!Array.isArray(answer.choices) || answer.choices.length === 0) throw new Error("chat answer has no choices");
  const message = record(record(answer.choices[0], "choice").message, "message");
  // Content that is not text counts as an empty answer, whereas a missing choice or message
  // throws.
  const content = typeof message.content === "string" ? message.content : "";
  // Although the request turns thinking off, an answer may still carry a reasoning part. Only what
  // follows the last closing tag is kept; with no tag lastIndexOf gives -1 and the whole content
  // stays.
  const end = content.lastIndexOf("</think>");
  return (end >= 0 ? content.slice(end + "</think>".length) : content).trim();
}

/**
 * Uses the local calendar fields, since an ISO string would be in UTC and could name the
 * neighbouring day near midnight. getMonth counts from 0, hence the + 1.
 */
export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

async function fetchCalendarDay(date: string): Promise<CalendarDay> {
  return withTimeout(10000, async (signal) => {
    const res = await nativeFetch(`${serviceBase()}/day?ymd=${date}`, { signal });
    if (!res.ok) throw new Error(`calendar ${res.status}`);
    const data = record(record(await res.json(), "calendar answer").data, "calendar data");
    // The lunar date is the one required part; a missing term becomes empty text and a missing
    // holiday becomes null.
    if (typeof data.lunar_month_chinese !== "string" || typeof data.lunar_day_chinese !== "string") {
      throw new Error("calendar day has no lunar date");
    }
    const h = data.holidays;
    let holiday: CalendarDay["holiday"] = null;
    if (typeof h === "object" && h !== null && !Array.isArray(h)) {
      const hr = h as Record<string, unknown>;
      holiday = { name: String(hr.name ?? ""), off: hr.isOffDay === true };
    }
    return {
      date,
      lunar: data.lunar_month_chinese + data.lunar_day_chinese,
      term: typeof data.term === "string" ? data.term : "",
      holiday,
    };
  });
}

/**
 * Holds the promise instead of the finished list, so calls made while the days are loading share
 * one round of requests.
 */
let calendarCache: { date: string; days: Promise<CalendarDay[]> } | null = null;

/** The day's calendar as filled last, kept in the data folder so that a start later that day asks nothing. */
export const CALENDAR_FILE = "calendar.json";
const CALENDAR_DAYS = 31;

function calendarDates(now: Date): string[] {
  const dates: string[] = [];
  for (let i = 0; i < CALENDAR_DAYS; i++) {
    // The Date constructor carries an overflowing day into the next month: 31 January plus 1 gives
    // 1 February. Counting by calendar day also avoids the skips or repeats that adding 24 hours
    // could cause at a clock change.
    dates.push(localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)));
  }
  return dates;
}

const isText = (v: unknown): v is string => typeof v === "string";

/** A stored day, only when every field has its type. */
function storedDay(v: unknown, date: string): CalendarDay | null {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const d = v as Record<string, unknown>;
  // The date must match the one expected at this position, so a reordered or gapped list is
  // refused.
  if (d.date !== date || !isText(d.lunar) || !isText(d.term)) return null;
  let holiday: CalendarDay["holiday"] = null;
  if (d.holiday !== null) {
    const h = d.holiday as Record<string, unknown> | undefined;
    if (typeof h !== "object" || h === null || !isText(h.name) || typeof h.off !== "boolean") return null;
    holiday = { name: h.name, off: h.off };
  }
  return { date, lunar: d.lunar, term: d.term, holiday };
}

/** The stored calendar when it was filled for `dates` (today first); anything else is ignored. */
export function readStoredCalendar(text: unknown, dates: string[]): CalendarDay[] | null {
  if (!isText(text)) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  // The text "null" parses without error, so it is replaced by an empty object that fails the next
  // check.
  const stored = (parsed as { date?: unknown; days?: unknown } | null) ?? {};
  // A file filled yesterday is refused although most of its days overlap, because its first date
  // is no longer today.
  if (stored.date !== dates[0] || !Array.isArray(stored.days) || stored.days.length !== dates.length) return null;
  const days = stored.days.map((d, i) => storedDay(d, dates[i]!));
  return days.every((d): d is CalendarDay => d !== null) ? days : null;
}

function loadStoredCalendar(dates: string[]): CalendarDay[] | null {
  try {
    return readStoredCalendar(window.TamoroNative?.read(CALENDAR_FILE), dates);
  } catch (e) {
    console.warn("stored calendar unreadable:", e);
    return null;
  }
}

/**
 * Storing is best effort. It runs before the fetched days are returned, so an exception escaping
 * here would turn a good calendar into a rejection; the try takes synchronous failures and the
 * catch on `later` the asynchronous ones.
 */
function storeCalendar(date: string, days: CalendarDay[]): void {
  const shell = window.TamoroNative;
  if (!shell) return;
  const text = JSON.stringify({ date, days });
  try {
    const later = shell.writeAsync?.(CALENDAR_FILE, text);
    if (later) later.catch((e: unknown) => console.warn("calendar not stored:", e));
    else shell.write(CALENDAR_FILE, text);
  } catch (e) {
    console.warn("calendar not stored:", e);
  }
}

/**
 * Resolves once the page has a moment with nothing else to do, within a second. The pet asks for the
 * calendar as it enters, and the day's requests (31 of them) cost ~12 ms of the main thread that the
 * entry movie's start was waiting behind; their answers are not wanted that soon.
 */
function whenIdle(): Promise<void> {
  return new Promise((ok) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => ok(), { timeout: 1000 });
    else setTimeout(ok, 0);
  });
}

/**
 * Looks in memory, then in the stored file, then asks the service for each date. Failed requests
 * resolve to an empty list, so callers see no rejection from them.
 */
export function fetchCalendar(): Promise<CalendarDay[]> {
  const now = new Date(Date.now());
  const today = localDate(now);
  if (calendarCache?.date !== today) {
    const dates = calendarDates(now);
    const stored = loadStoredCalendar(dates);
    if (stored) {
      calendarCache = { date: today, days: Promise.resolve(stored) };
      return calendarCache.days;
    }
    // The failure handler compares against this very object, so a slow round from before midnight
    // cannot clear the entry a newer day has put in its place.
    const entry = {
      date: today,
      days: whenIdle()
        .then(() => Promise.all(dates.map(fetchCalendarDay)))
        .then(
          (days) => {
            storeCalendar(today, days);
            return days;
          },
          () => {
            // One failed day empties the list; the next call tries again.
            if (calendarCache === entry) calendarCache = null;
            return [] as CalendarDay[];
          },
        ),
    };
    calendarCache = entry;
  }
  return calendarCache.days;
}

const toNumber = (v: unknown): number => Number(v);

export async function fetchWeather(city: string): Promise<WeatherReport> {
  return withTimeout(20000, async (signal) => {
    const res = await nativeFetch(`${serviceBase()}/weather?city=${encodeURIComponent(city ?? "")}`, { signal });
    await failUnlessOk(res, 100);
    const answer = record(await res.json(), "weather answer");
    const current = record((answer.current_condition as unknown[] | undefined)?.[0], "current condition");
    // A missing list becomes empty, so the two lookups below fail with an error naming the absent
    // day.
    const days = Array.isArray(answer.weather) ? answer.weather : [];
    const today = record(days[0], "today's weather");
    const tomorrow = record(days[1], "tomorrow's weather");
    const hourNow = new Date(Date.now()).getHours();
    const hourly = Array.isArray(today.hourly) ? today.hourly : [];
    const hours = hourly
      .map((h) => {
        const r = record(h, "hourly weather");
        // Times come as hour times 100, so 1500 becomes 15. The filter then keeps an entry until
        // three hours after its hour: at 14 o'clock the 12 entry stays (15 > 14) and the 9 entry
        // goes. A time that is no number gives NaN and is dropped too.
        return { hour: toNumber(r.time) / 100, code: toNumber(r.weatherCode), wind: toNumber(r.windspeedKmph) };
      })
      .filter((h) => h.hour + 3 > hourNow);
    return {
      code: toNumber(current.weatherCode),
      max: toNumber(today.maxtempC),
      min: toNumber(today.mintempC),
      tomorrowMax: toNumber(tomorrow.maxtempC),
      hours,
    };
  });
}

export async function fetchLatestRelease(): Promise<Release> {
  return withTimeout(20000, async (signal) => {
    const res = await nativeFetch(`${serviceBase()}/gh/repos/Velmora/tamoro/releases/latest`, { signal });
    await failUnlessOk(res, 100);
    const answer = record(await res.json(), "release answer");
    // One leading "v" is removed, so "v1.2.0" becomes "1.2.0"; absent fields become empty text.
    return { version: String(answer.tag_name ?? "").replace(/^v/, ""), url: String(answer.html_url ?? "") };
  });
}
