// Night and month-end sessions for the London sample company, so that the app's screens show
// hours across both clock changes, across local midnight and across the end of a month.
// Dates are picked relative to "now": the latest of each case that ended before it.
import type { AttendanceData, LocationEntry } from "../src/api/wire";
import { ATTENDANCE } from "./modules/attendance";
import { RecordSet } from "./records";
import type { Db } from "./store";
import { addDays, localDate, localInstant, type LocalDate } from "./zones";

export const LONDON_COMPANY = "co-thames";
const ZONE = "Europe/London";
const NIGHT_WORKER = "p-london-sam";
const MONTH_END_WORKER = "p-london-ella";
const HOUR = 3600000;

function pin(latitude: number, longitude: number, capturedAt: number, accuracy = 12): LocationEntry {
  return { status: "granted", latitude, longitude, accuracy, captured_at: capturedAt };
}

/** The last Sunday of the month (clocks change there in the UK, at 01:00 UTC). */
function lastSunday(year: number, month: number): LocalDate {
  const last = new Date(Date.UTC(year, month, 0, 12));
  const back = last.getUTCDay();
  return addDays({ year, month, day: last.getUTCDate() }, -back);
}

/** The latest date given by `pick(year)` whose session (ending `endHour` the next morning) lies before now. */
function latestBefore(now: number, pick: (year: number) => LocalDate, endHour: number): LocalDate {
  const year = localDate(ZONE, now).year;
  for (const y of [year, year - 1]) {
    const sunday = pick(y);
    if (localInstant(ZONE, sunday, endHour) < now) return sunday;
  }
  return pick(year - 2);
}

type Session = { id: string; owner: string; data: AttendanceData };

function closed(
  owner: string,
  id: string,
  checkIn: number,
  checkOut: number,
  breaks: { start: number; end: number }[],
  pins: number[],
): Session {
  const breakSeconds = breaks.reduce((sum, b) => sum + Math.floor((b.end - b.start) / 1000), 0);
  return {
    id,
    owner,
    data: {
      check_in: checkIn,
      check_out: checkOut,
      break_seconds: breakSeconds,
      break_intervals: breaks,
      worked_seconds: Math.floor((checkOut - checkIn) / 1000) - breakSeconds,
      check_in_location: pin(51.5079, -0.1281, checkIn - 4000),
      check_out_location: pin(51.5081, -0.1277, checkOut - 3000, 9),
      hourly_locations: pins.map((at, n) => pin(51.508 + n * 0.0002, -0.128, at, 15)),
    },
  };
}

const EDGE_ID = /^att-thames-london-[a-z]+-(night|late|monthend)-\d{8}$/;

/** The sessions added here, which lie outside the month of ordinary history. */
export function isLondonEdgeSession(id: string): boolean {
  return EDGE_ID.test(id);
}

const stamp = (d: LocalDate) => `${d.year}${String(d.month).padStart(2, "0")}${String(d.day).padStart(2, "0")}`;

/** Saturday 22:00 to Sunday 06:00 local over a clock change: 7 hours in March, 9 in October. */
function clockChangeNight(now: number, month: 3 | 10): Session {
  const sunday = latestBefore(now, (y) => lastSunday(y, month), 6);
  const saturday = addDays(sunday, -1);
  const checkIn = localInstant(ZONE, saturday, 22);
  const checkOut = localInstant(ZONE, sunday, 6);
  // A 20-minute break after midnight, away from the hour that is skipped or repeated.
  const breakStart = localInstant(ZONE, sunday, 0, 30);
  const pins = [];
  for (let at = checkIn + HOUR + 120000; at < checkOut; at += HOUR) pins.push(at);
  return closed(NIGHT_WORKER, `att-thames-london-sam-night-${stamp(sunday)}`, checkIn, checkOut, [{ start: breakStart, end: breakStart + 20 * 60000 }], pins);
}

/** The latest Friday evening to Saturday 01:30 that ended before now. */
function fridayNight(now: number): Session {
  let day = addDays(localDate(ZONE, now), 0);
  while (day.weekday !== 6 || localInstant(ZONE, day, 1, 30) >= now) day = addDays(day, -1);
  const friday = addDays(day, -1);
  const checkIn = localInstant(ZONE, friday, 20);
  const checkOut = localInstant(ZONE, day, 1, 30);
  return closed(NIGHT_WORKER, `att-thames-london-sam-late-${stamp(friday)}`, checkIn, checkOut, [], [checkIn + HOUR + 60000, checkIn + 2 * HOUR + 60000]);
}

/** The last day of a month 22:00 to the 1st 02:00, with its break before midnight. */
function monthEnd(now: number): Session {
  const today = localDate(ZONE, now);
  let first: LocalDate = { year: today.year, month: today.month, day: 1 };
  if (localInstant(ZONE, first, 2) >= now) first = today.month === 1 ? { year: today.year - 1, month: 12, day: 1 } : { year: today.year, month: today.month - 1, day: 1 };
  const last = addDays(first, -1);
  const checkIn = localInstant(ZONE, last, 22);
  const checkOut = localInstant(ZONE, first, 2);
  const breakStart = localInstant(ZONE, last, 23, 30);
  return closed(MONTH_END_WORKER, `att-thames-london-ella-monthend-${stamp(last)}`, checkIn, checkOut, [{ start: breakStart, end: breakStart + 15 * 60000 }], [
    checkIn + HOUR + 30000,
    checkIn + 2 * HOUR + 30000,
    checkIn + 3 * HOUR + 30000,
  ]);
}

export function seedLondonEdges(db: Db, now: number): void {
  const rows = new RecordSet(db, LONDON_COMPANY, ATTENDANCE, () => now);
  for (const session of [clockChangeNight(now, 3), clockChangeNight(now, 10), fridayNight(now), monthEnd(now)]) {
    rows.insert({ id: session.id, owner_id: session.owner, status: "closed", data: session.data, sort_at: Number(session.data.check_in) });
  }
}
