// Company-local days, weeks and months, and the closed-session minutes inside them.
// Everything is read in the company's zone through Intl; the phone's own zone is never used.
import type { AttendanceRow } from "../api/wire";
import { instant } from "./attendance-rows";

export const BOUNDARY_REVIEW = "Company timezone boundary requires review";

/** Minutes per period. Only the month enters pay; day and week are progress marks. */
export const TARGETS = Object.freeze({ day: 480, week: 2400, month: 9600 });

/** [start, end) in ms. */
export type Period = { start: number; end: number };
export type Periods = { day: Period; week: Period; month: Period };
export type RecordedMinutes = { minutes: number; unresolved: number };

const MAX_READINGS = 6;
const DAY_MS = 86400000;

// Building a DateTimeFormat is far dearer than using one, and the workday view asks every second.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    // An absent zone would silently mean the phone's zone, so refuse it before Intl sees it.
    if (typeof timeZone !== "string" || timeZone.trim() === "") throw new Error(BOUNDARY_REVIEW);
    try {
      formatter = new Intl.DateTimeFormat("en-US", {
        timeZone,
        hourCycle: "h23",
        year: "numeric",
        month: "2-digit",
        day: "2-digit",
        hour: "2-digit",
        minute: "2-digit",
        second: "2-digit",
      });
    } catch {
      throw new Error(BOUNDARY_REVIEW);
    }
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

type WallClock = { year: number; month: number; day: number; hour: number; minute: number; second: number };

function wallClock(at: number, timeZone: string): WallClock {
  const formatter = formatterFor(timeZone);
  if (!Number.isFinite(at)) throw new Error(BOUNDARY_REVIEW);
  const parts: Record<string, string> = {};
  for (const part of formatter.formatToParts(at)) parts[part.type] = part.value;
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    // Some engines still write midnight as 24 despite h23.
    hour: Number(parts.hour) % 24,
    minute: Number(parts.minute),
    second: Number(parts.second),
  };
}

// setUTCFullYear, because Date.UTC would read years 0-99 as 1900-1999.
function asUtc(w: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(w.year, w.month - 1, w.day);
  date.setUTCHours(w.hour, w.minute, w.second, 0);
  return date.getTime();
}

function dateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
}

/** The company-local calendar date of an instant, as YYYY-MM-DD. */
export function calendarDate(at: number, timeZone: string): string {
  const w = wallClock(at, timeZone);
  return dateText(w.year, w.month, w.day);
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The instant at which the calendar date (YYYY-MM-DD) begins in the zone. */
export function boundary(date: string, timeZone: string): number {
  const match = typeof date === "string" ? DATE_TEXT.exec(date) : null;
  if (!match) throw new Error(BOUNDARY_REVIEW);
  const target = asUtc({ year: Number(match[1]), month: Number(match[2]), day: Number(match[3]), hour: 0, minute: 0, second: 0 });
  // 2024-02-30 would roll over into March: a date that does not exist has no midnight.
  if (calendarDate(target, "UTC") !== date) throw new Error(BOUNDARY_REVIEW);
  let guess = target;
  for (let reading = 1; reading <= MAX_READINGS; reading++) {
    const next = guess + (target - asUtc(wallClock(guess, timeZone)));
    if (next === guess) return guess;
    guess = next;
  }
  // A skipped midnight makes the guesses swing for ever; never hand back a guessed boundary.
  throw new Error(BOUNDARY_REVIEW);
}

function shiftDays(year: number, month: number, day: number, days: number): string {
  // Noon UTC keeps the arithmetic clear of any zone.
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(12, 0, 0, 0);
  const shifted = new Date(at.getTime() + days * DAY_MS);
  return dateText(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
}

/** The company-local day, Monday-to-Sunday week and month containing `now`. */
export function periods(now: number, timeZone: string): Periods {
  const { year, month, day } = wallClock(now, timeZone);
  const noon = new Date(0);
  noon.setUTCFullYear(year, month - 1, day);
  noon.setUTCHours(12, 0, 0, 0);
  const back = (noon.getUTCDay() + 6) % 7;
  const monday = shiftDays(year, month, day, -back);
  const [nextYear, nextMonth] = month === 12 ? [year + 1, 1] : [year, month + 1];
  return {
    day: { start: boundary(dateText(year, month, day), timeZone), end: boundary(shiftDays(year, month, day, 1), timeZone) },
    week: {
      start: boundary(monday, timeZone),
      end: boundary(shiftDays(year, month, day, 7 - back), timeZone),
    },
    month: { start: boundary(dateText(year, month, 1), timeZone), end: boundary(dateText(nextYear, nextMonth, 1), timeZone) },
  };
}

function missing(value: unknown): boolean {
  return value === undefined || value === null || value === "";
}

function overlapMs(start: number, end: number, from: number, to: number): number {
  return Math.max(0, Math.min(end, to) - Math.max(start, from));
}

type Session = { row: AttendanceRow; checkIn: number };

/**
 * Minutes of the member's closed sessions inside the period, and the count of problems
 * that make the total doubtful. Never throws: untrusted records are counted as problems.
 * `now` is the instant up to which check-outs are believed.
 */
export function recordedMinutes(
  rows: readonly AttendanceRow[],
  memberId: string,
  period: Period,
  now: number,
): RecordedMinutes {
  const sessions: Session[] = [];
  for (const row of rows) {
    if (row.owner_id === memberId && row.status === "closed") sessions.push({ row, checkIn: instant(row.data?.check_in) });
  }
  // Unreadable check-ins go last; they are unresolved anyway and must not upset the order.
  const key = (s: Session) => (Number.isFinite(s.checkIn) ? s.checkIn : Infinity);
  sessions.sort((a, b) => key(a) - key(b) || 0);

  let total = 0;
  let unresolved = 0;
  let latestEnd = -Infinity;

  for (const { row, checkIn: start } of sessions) {
    const data = row.data ?? {};
    const end = instant(data.check_out);
    // Written so that a NaN `now` believes nothing.
    if (!Number.isFinite(start) || !Number.isFinite(end) || !(start <= end) || !(end <= now)) {
      unresolved++;
      continue;
    }

    const from = Math.max(start, period.start);
    const to = Math.min(end, period.end);
    if (!(to > from)) continue;

    if (from < latestEnd) unresolved++;
    latestEnd = Math.max(latestEnd, to);

    const breakSeconds = missing(data.break_seconds) ? 0 : instant(data.break_seconds);
    if (!Number.isFinite(breakSeconds) || breakSeconds < 0 || breakSeconds > (end - start) / 1000) {
      unresolved++;
      continue;
    }

    const list: unknown = data.break_intervals;
    if (Array.isArray(list)) {
      const breaks = readBreaks(list, start, end);
      if (!breaks || breaks.wholeSeconds !== breakSeconds) {
        unresolved++;
        continue;
      }
      let inside = to - from;
      for (const b of breaks.intervals) inside -= overlapMs(b.start, b.end, from, to);
      total += inside / 60000;
    } else if (from === start && to === end) {
      total += Math.max(0, (end - start) / 1000 - breakSeconds) / 60;
    } else if (breakSeconds === 0) {
      total += (to - from) / 60000;
    } else {
      // Without the break list there is no telling which side of the boundary the break was on.
      unresolved++;
    }
  }

  return { minutes: Math.max(0, total), unresolved };
}

type Breaks = { intervals: { start: number; end: number }[]; wholeSeconds: number };

/** The break list, checked in order against the session; undefined when any entry fails. */
function readBreaks(list: unknown[], sessionStart: number, sessionEnd: number): Breaks | undefined {
  const intervals: { start: number; end: number }[] = [];
  let wholeSeconds = 0;
  let previousEnd = sessionStart;
  for (const entry of list) {
    if (!entry || typeof entry !== "object") return undefined;
    const { start: rawStart, end: rawEnd } = entry as { start?: unknown; end?: unknown };
    const start = instant(rawStart);
    const end = instant(rawEnd);
    if (!Number.isFinite(start) || !Number.isFinite(end)) return undefined;
    if (start < previousEnd || end < start || end > sessionEnd) return undefined;
    previousEnd = end;
    intervals.push({ start, end });
    wholeSeconds += Math.floor((end - start) / 1000);
  }
  return { intervals, wholeSeconds };
}
