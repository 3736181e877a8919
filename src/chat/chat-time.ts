// Chat date-time texts, read explicitly: engines differ on what Date.parse accepts, and read a
// text without a zone in the phone's own zone, while the server means UTC.

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:T| )(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))?$/;

/**
 * The instant (ms) of a date and time ("T" or one blank between), minutes with optional seconds
 * and fraction, then "Z", ±hh:mm, ±hhmm or nothing (UTC). Anything else, or an impossible date
 * or time, gives null.
 */
export function timeTextInstant(text: unknown): number | null {
  if (typeof text !== "string") return null;
  const match = TIME_TEXT.exec(text);
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, , sign, oh, om] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const base = Date.UTC(year, month - 1, day, hour, minute, second);
  // Date.UTC rolls 31 April into May: a date that does not exist is refused.
  if (new Date(base).getUTCDate() !== day || year < 1) return null;
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
  let offset = 0;
  if (sign) {
    const hours = Number(oh);
    const minutes = Number(om);
    if (hours > 23 || minutes > 59) return null;
    offset = (sign === "-" ? -1 : 1) * (hours * 60 + minutes) * 60000;
  }
  return base + millis - offset;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatter(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat("en-IN", { dateStyle: "medium", timeStyle: "short", timeZone: zone });
    formats.set(zone, format);
  }
  return format;
}

/** A server time as "23 Dec 2026, 4:05 pm" in the company's zone; the text itself when unreadable. */
export function chatTime(text: string | null | undefined, zone: string): string {
  if (!text) return "";
  const time = timeTextInstant(text);
  if (time === null) return text;
  try {
    return formatter(zone).format(time);
  } catch {
    // An unknown zone name: the time in UTC rather than nothing.
    return formatter("UTC").format(time);
  }
}
