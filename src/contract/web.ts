// The records the web services and the language model answer with, as every part reads them.

export interface AiEndpoint {
  url: string;
  key: string;
  model?: string;
}

export interface ChatMessage {
  role: "system" | "user" | "assistant";
  content: string;
}

export interface CalendarDay {
  date: string;
  lunar: string;
  term: string;
  holiday: null | { name: string; off: boolean };
}

export interface WeatherHour {
  hour: number;
  code: number;
  wind: number;
}

export interface WeatherReport {
  code: number;
  max: number;
  min: number;
  tomorrowMax: number;
  hours: WeatherHour[];
}

export interface Release {
  version: string;
  url: string;
}
