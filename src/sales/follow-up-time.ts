// Follow-ups are due at a wall-clock date and time in the company's timezone, whatever zone the
// phone is in. Everything here converts through the phone's time-zone database (Intl) with one
// formatter per zone, and never through the phone's own clock fields (getHours and friends).

export type WallClock = { date: string; time: string };

export type FollowUpGroups<T> = { overdue: T[]; today: T[]; upcoming: T[] };

/** A follow-up paired with its parsed due instant. */
export type TimedFollowUp<T> = { item: T; at: number };

export const FOLLOW_UP_MESSAGES = {
  incomplete: "Choose both a follow-up date and time.",
  invalid: "Choose a valid calendar date and time between 2000 and 2099.",
  skipped: "This time does not exist in the company timezone because the clocks change. Choose another time.",
  repeated: "This time occurs twice in the company timezone because the clocks change. Choose a time outside that repeated hour.",
  unknownZone: "This phone cannot work out times in the company timezone. Update the phone's software, or ask your company to check its timezone.",
} as const;

// null marks a zone the phone's formatter rejected, so it is not tried again on every call.
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatter(zone: string): Intl.DateTimeFormat | null {
  let found = formatters.get(zone);
  if (found === undefined) {
    // An empty zone would quietly mean the phone's own zone.
    found = null;
    if (typeof zone === "string" && zone.trim() !== "") {
      try {
        // hourCycle h23: hour12 false writes 00:15 as "24:15" in some engines.
        found = new Intl.DateTimeFormat("en-US", {
          timeZone: zone,
          hourCycle: "h23",
          year: "numeric",
          month: "2-digit",
          day: "2-digit",
          hour: "2-digit",
          minute: "2-digit",
          second: "2-digit",
        });
      } catch {
        found = null;
      }
    }
    formatters.set(zone, found);
  }
  return found;
}

type Fields = { year: number; month: number; day: number; hour: number; minute: number; second: number };

function fieldsOf(at: number, zone: string): Fields | null {
  const format = formatter(zone);
  if (!format || !Number.isFinite(at)) return null;
  const fields: Fields = { year: NaN, month: NaN, day: NaN, hour: NaN, minute: NaN, second: NaN };
  try {
    for (const part of format.formatToParts(at)) {
      if (part.type in fields) fields[part.type as keyof Fields] = Number(part.value);
    }
  } catch {
    return null;
  }
  return Number.isFinite(fields.year) ? fields : null;
}

const two = (n: number) => String(n).padStart(2, "0");
const dateText = (year: number, month: number, day: number) => `${String(year).padStart(4, "0")}-${two(month)}-${two(day)}`;

/** The zone's wall clock at the instant as "YYYY-MM-DD" and "HH:MM"; empty texts when the zone or instant is unusable. */
export function localParts(at: number, zone: string): WallClock {
  const f = fieldsOf(at, zone);
  if (!f) return { date: "", time: "" };
  return { date: dateText(f.year, f.month, f.day), time: `${two(f.hour)}:${two(f.minute)}` };
}

/** The zone's date at the instant moved by whole calendar days (on the date alone); "" when unusable. */
export function followUpDay(at: number, zone: string, days: number): string {
  const f = fieldsOf(at, zone);
  if (!f || !Number.isFinite(days)) return "";
  const moved = new Date(Date.UTC(f.year, f.month - 1, f.day + Math.trunc(days)));
  return dateText(moved.getUTCFullYear(), moved.getUTCMonth() + 1, moved.getUTCDate());
}

/** The wall clock of the instant in the zone, read as if it were UTC. */
function wallAsUtc(at: number, zone: string): number {
  const f = fieldsOf(at, zone);
  return f ? Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second) : NaN;
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(\d{2}):(\d{2})$/;
const HOUR = 3_600_000;
const PROBES = [-48 * HOUR, -24 * HOUR, 0, 24 * HOUR, 48 * HOUR];

/** "YYYY-MM-DDTHH:MM:SSZ", the form the server takes. */
export function instantText(at: number): string {
  return new Date(at).toISOString().replace(/\.\d{3}Z$/, "Z");
}

/**
 * The instant text of a wall-clock date and time in the zone; null when both texts are empty.
 * Throws an Error carrying a sentence for the person when the texts are malformed, out of range,
 * or name a time the clock change skips or repeats.
 */
export function followUpInstant(date: string, time: string, zone: string): string | null {
  if (date === "" && time === "") return null;
  const d = DATE.exec(date);
  const t = TIME.exec(time);
  if (!d || !t) throw new Error(FOLLOW_UP_MESSAGES.incomplete);
  const [year, month, day, hour, minute] = [d[1], d[2], d[3], t[1], t[2]].map(Number);
  const wall = Date.UTC(year, month - 1, day, hour, minute);
  const check = new Date(wall);
  if (
    year < 2000 ||
    year > 2099 ||
    hour > 23 ||
    minute > 59 ||
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day
  ) {
    throw new Error(FOLLOW_UP_MESSAGES.invalid);
  }
  if (!formatter(zone)) throw new Error(FOLLOW_UP_MESSAGES.unknownZone);
  // Probing two days either side sees both offsets around any clock change near the time.
  const found = new Set<number>();
  for (const probe of PROBES) {
    const at = wall + probe;
    const offset = wallAsUtc(at, zone) - at;
    const candidate = wall - offset;
    const seen = localParts(candidate, zone);
    if (seen.date === date && seen.time === time) found.add(candidate);
  }
  if (found.size === 0) throw new Error(FOLLOW_UP_MESSAGES.skipped);
  if (found.size > 1) throw new Error(FOLLOW_UP_MESSAGES.repeated);
  return instantText([...found][0]);
}

const BLANK_FORM = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * The instant of a CRM date-time text: exactly "YYYY-MM-DD HH:MM:SS" is UTC (Date.parse would
 * read it in the phone's zone); any other text is parsed as it stands; a non-text gives null.
 */
export function instant(value: unknown): number | null {
  if (typeof value !== "string") return null;
  // Most texts carry no blanks around them and are not of the blank-separated form: those go
  // straight to Date.parse (the screens parse thousands of them on every tick).
  const padded = value.length > 0 && (value.charCodeAt(0) <= 32 || value.charCodeAt(value.length - 1) <= 32);
  const text = padded ? value.trim() : value;
  const blank = text.length === 19 && text.charCodeAt(10) === 32 ? BLANK_FORM.exec(text) : null;
  let at: number;
  if (blank) {
    const [year, month, day, hour, minute, second] = blank.slice(1).map(Number);
    at = Date.UTC(year, month - 1, day, hour, minute, second);
    // Date.UTC rolls 31 February into March; such a text names no instant.
    if (new Date(at).getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return null;
  } else {
    at = Date.parse(text);
  }
  return Number.isFinite(at) ? at : null;
}

/**
 * The first instant after `now` whose date in the zone is a later one than now's: where today
 * ends. Found by halving within two days, so a skipped midnight (the day starting at 01:00) or a
 * 23- or 25-hour day is handled without knowing the zone's rules. NaN when the zone is unusable.
 */
export function endOfDay(now: number, zone: string): number {
  const today = localParts(now, zone).date;
  if (!today) return NaN;
  let low = now;
  let high = now + 50 * HOUR;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (localParts(middle, zone).date > today) high = middle;
    else low = middle;
  }
  return high;
}

/** The first instant of now's date in the zone (found as `endOfDay` is); NaN when the zone is unusable. */
export function startOfDay(now: number, zone: string): number {
  const today = localParts(now, zone).date;
  if (!today) return NaN;
  let low = now - 50 * HOUR;
  let high = now;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (localParts(middle, zone).date < today) low = middle;
    else high = middle;
  }
  return high;
}

/**
 * The groups with each item's parsed instant: duplicate ids keep the last item in input order,
 * unparsable due times are dropped, earliest first. Each text is parsed once and the zone is
 * consulted only to find where today ends.
 */
export function groupTimedFollowUps<T extends { id: unknown; due_at?: unknown }>(
  items: readonly T[],
  zone: string,
  now: number = Date.now(),
): FollowUpGroups<TimedFollowUp<T>> {
  // A repeated id keeps its last item (and the place of its first, which the sort makes moot).
  const byId = new Map<unknown, T>();
  for (const item of items) byId.set(item.id, item);
  const timed: TimedFollowUp<T>[] = [];
  for (const item of byId.values()) {
    const at = instant(item.due_at);
    if (at !== null) timed.push({ item, at });
  }
  timed.sort((a, b) => a.at - b.at);
  const end = endOfDay(now, zone);
  const groups: FollowUpGroups<TimedFollowUp<T>> = { overdue: [], today: [], upcoming: [] };
  for (const entry of timed) {
    if (entry.at < now) groups.overdue.push(entry);
    else if (entry.at < end) groups.today.push(entry);
    else groups.upcoming.push(entry);
  }
  return groups;
}

/** Overdue (before now), today (the rest of now's date in the zone) and upcoming. */
export function groupFollowUps<T extends { id: unknown; due_at?: unknown }>(
  items: readonly T[],
  zone: string,
  now: number = Date.now(),
): FollowUpGroups<T> {
  const timed = groupTimedFollowUps(items, zone, now);
  const strip = (list: TimedFollowUp<T>[]) => list.map((entry) => entry.item);
  return { overdue: strip(timed.overdue), today: strip(timed.today), upcoming: strip(timed.upcoming) };
}
