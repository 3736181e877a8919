// Reading attendance rows: instants, the session classifications and location pins.
// Rows come from the server as they are; every field is read defensively.
import type { AttendanceData, AttendanceRow, LocationEntry } from "../api/wire";

const NUMERIC_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * An instant (or any numeric field) as a number: numbers pass, decimal text is parsed,
 * anything else (absent, empty, null, other text) is NaN, i.e. missing.
 */
export function instant(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") {
    const text = value.trim();
    // Number("") is 0 and Number("0x1f") is 31: neither is a time the server wrote.
    return NUMERIC_TEXT.test(text) ? Number(text) : NaN;
  }
  return NaN;
}

/** A time as stored: a safe integer above 0, else undefined. */
export function validInstant(value: unknown): number | undefined {
  const n = instant(value);
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

function dataOf(row: AttendanceRow): AttendanceData {
  const data = row.data as AttendanceData | null | undefined;
  return data && typeof data === "object" ? data : {};
}

/** Only the presence of `break_started_at` is read: empty means no break runs. */
export function breakRunning(row: AttendanceRow): boolean {
  const value = dataOf(row).break_started_at;
  return value !== undefined && value !== null && value !== "";
}

export function isImportedOpen(row: AttendanceRow): boolean {
  return dataOf(row).imported_open === true;
}

/** The member's open session, imported rows included: the target of break and clock-out. */
export function openSession(rows: readonly AttendanceRow[], memberId: string): AttendanceRow | undefined {
  return rows.find((row) => row.owner_id === memberId && row.status === "open");
}

/** True when the given open session has a break running. */
export function onBreak(session: AttendanceRow | undefined): boolean {
  return session !== undefined && breakRunning(session);
}

/**
 * The session that drives hourly location, activity sharing and the live-location link:
 * open, not on a break, not imported. Deliberately not "the open session, if working".
 */
export function activeWorkSession(rows: readonly AttendanceRow[], memberId: string): AttendanceRow | undefined {
  return rows.find(
    (row) => row.owner_id === memberId && row.status === "open" && !breakRunning(row) && !isImportedOpen(row),
  );
}

/** Only closed sessions enter hour counts. */
export function isCountedSession(row: AttendanceRow): boolean {
  return row.status === "closed";
}

/** Neither open nor closed: shown as "Historical session", never counted. */
export function isHistoricalSession(row: AttendanceRow): boolean {
  return row.status !== "open" && row.status !== "closed";
}

export type StaffStatus = "Working now" | "On break" | "Not clocked in";

export function staffStatus(rows: readonly AttendanceRow[], memberId: string): StaffStatus {
  const row = rows.find((r) => r.owner_id === memberId && r.status === "open" && !isImportedOpen(r));
  if (!row) return "Not clocked in";
  return breakRunning(row) ? "On break" : "Working now";
}

export type MapPin = LocationEntry & { status: "granted"; latitude: number; longitude: number };

function inRange(value: unknown, limit: number): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= -limit && value <= limit;
}

/** A location entry that can be shown on a map: granted, with both coordinates in range. */
export function isMapPin(entry: unknown): entry is MapPin {
  if (!entry || typeof entry !== "object") return false;
  const e = entry as Partial<LocationEntry>;
  return e.status === "granted" && inRange(e.latitude, 90) && inRange(e.longitude, 180);
}

/** What is shown in place of a pin. */
export function locationLabel(entry: unknown): "Permission denied" | "Unavailable" {
  const status = entry && typeof entry === "object" ? (entry as Partial<LocationEntry>).status : undefined;
  return status === "denied" ? "Permission denied" : "Unavailable";
}

/**
 * The rows of each member, in list order, from one pass. Views that need several members or
 * periods take their rows from here instead of scanning the whole list for each.
 */
export function rowsByMember(rows: readonly AttendanceRow[]): Map<string, AttendanceRow[]> {
  const byMember = new Map<string, AttendanceRow[]>();
  for (const row of rows) {
    const list = byMember.get(row.owner_id);
    if (list) list.push(row);
    else byMember.set(row.owner_id, [row]);
  }
  return byMember;
}
