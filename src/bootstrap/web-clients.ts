// Clients of the calendar, weather and release services and of an OpenAI-compatible model endpoint.
import { nativeFetch, withTimeout, type NativeResponse } from "./native-fetch";
import { withoutSecret } from "./secrets";
import { pad2 } from "../core/util";
import type { AiEndpoint, CalendarDay, ChatMessage, Release, WeatherReport } from "../contract";

export type { AiEndpoint, CalendarDay, ChatMessage, Release, WeatherHour, WeatherReport } from "../contract";

export const DEFAULT_SERVICE_BASE = "https://api.tamoro.vornik.cn";

/** The web-service base: a shell may name its own, else ours. Trailing slashes never double up. */
export function serviceBase(): string {
  const named: unknown = window.TamoroNative?.serviceBase;
  const base = typeof named === "string" && named ? named : DEFAULT_SERVICE_BASE;
  return base.replace(/\/+$/, "");
}

async function failUnlessOk(res: NativeResponse, keep: number): Promise<void> {
  if (res.ok) return;
  const body = await res.text();
  throw new Error(`${res.status} ${body.slice(0, keep)}`);
}

function record(v: unknown, what: string): Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw new Error(`${what} is missing`);
  return v as Record<string, unknown>;
}

export async function aiWebRequest(endpoint: AiEndpoint, path: string, body?: unknown): Promise<unknown> {
  const url = String(endpoint.url ?? "").replace(/\/+$/, "") + path;
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (endpoint.key) headers.Authorization = "Bearer " + endpoint.key;
  try {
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
    throw e;
  }
}

export async function listAiModels(endpoint: AiEndpoint): Promise<string[]> {
  const answer = record(await aiWebRequest(endpoint, "/models"), "model list");
  if (!Array.isArray(answer.data)) throw new Error("model list has no data");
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
  const content = typeof message.content === "string" ? message.content : "";
  const end = content.lastIndexOf("</think>");
  return (end >= 0 ? content.slice(end + "</think>".length) : content).trim();
}

export function localDate(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

async function fetchCalendarDay(date: string): Promise<CalendarDay> {
  return withTimeout(10000, async (signal) => {
    const res = await nativeFetch(`${serviceBase()}/day?ymd=${date}`, { signal });
    if (!res.ok) throw new Error(`calendar ${res.status}`);
    const data = record(record(await res.json(), "calendar answer").data, "calendar data");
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

let calendarCache: { date: string; days: Promise<CalendarDay[]> } | null = null;

export function fetchCalendar(): Promise<CalendarDay[]> {
  const now = new Date(Date.now());
  const today = localDate(now);
  if (calendarCache?.date !== today) {
    const dates: string[] = [];
    for (let i = 0; i <= 30; i++) {
      dates.push(localDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)));
    }
    const entry = {
      date: today,
      days: Promise.all(dates.map(fetchCalendarDay)).catch(() => {
        // One failed day empties the list; the next call tries again.
        if (calendarCache === entry) calendarCache = null;
        return [] as CalendarDay[];
      }),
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
    const days = Array.isArray(answer.weather) ? answer.weather : [];
    const today = record(days[0], "today's weather");
    const tomorrow = record(days[1], "tomorrow's weather");
    const hourNow = new Date(Date.now()).getHours();
    const hourly = Array.isArray(today.hourly) ? today.hourly : [];
    const hours = hourly
      .map((h) => {
        const r = record(h, "hourly weather");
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
    return { version: String(answer.tag_name ?? "").replace(/^v/, ""), url: String(answer.html_url ?? "") };
  });
}
