// Unix seconds as local date and time text, by the tokens YYYY, MM, DD, HH, mm and ss.

import { pad2 as two } from "./helpers";

/** A time no date can hold reads as the epoch, so a damaged field shows a date, not "NaN". */
export function formatTime(seconds: number, format = "YYYY-MM-DD HH:mm:ss"): string {
  let d = new Date(Number(seconds) * 1000);
  if (Number.isNaN(d.getTime())) d = new Date(0);
  const parts: Record<string, string> = {
    YYYY: String(d.getFullYear()),
    MM: two(d.getMonth() + 1),
    DD: two(d.getDate()),
    HH: two(d.getHours()),
    mm: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  };
  return format.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token]!);
}
