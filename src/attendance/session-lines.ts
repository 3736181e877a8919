// The lines of one work-session card on a timesheet: badge, times, net and break time, the
// positions with their labels and map searches, and whether hours lack a pin.
import type { AttendanceRow, LocationEntry } from "../api/wire";
import { locationSlot } from "../location/hourly-location-slot";
import { breakRunning, instant, isMapPin, locationLabel } from "./attendance-rows";
import { clockTime, dateTime } from "./company-time";
import { duration } from "./format";

export type SessionBadge = "Clocked out" | "Historical session" | "On break" | "Clocked in";

export function sessionBadge(row: AttendanceRow): SessionBadge {
  if (row.status === "closed") return "Clocked out";
  if (row.status !== "open") return "Historical session";
  return breakRunning(row) ? "On break" : "Clocked in";
}

/** "{start} → {end}" */
export function sessionSpan(row: AttendanceRow, timeZone: string): string {
  const data = row.data ?? {};
  const start = dateTime(instant(data.check_in), timeZone);
  const out = instant(data.check_out);
  let end: string;
  if (Number.isFinite(out)) end = dateTime(out, timeZone);
  else if (row.status !== "open") end = "No clock-out recorded";
  else end = breakRunning(row) ? "On break" : "Active";
  return `${start} → ${end}`;
}

/** Whole seconds as "45s" below a minute, else as hours and minutes; missing counts as 0. */
export function secondsText(value: unknown): string {
  const seconds = instant(value);
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return whole < 60 ? `${whole}s` : duration(whole / 60);
}

export type Position =
  | { label: string; pin: false; text: string }
  | { label: string; pin: true; latitude: number; longitude: number; accuracy: string };

function entries(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function present(entry: unknown): entry is LocationEntry {
  return !!entry && typeof entry === "object";
}

function position(label: string, entry: LocationEntry): Position {
  if (!isMapPin(entry)) return { label, pin: false, text: `${label} · ${locationLabel(entry)}` };
  const accuracy = entry.accuracy;
  const metres = typeof accuracy === "number" && Number.isFinite(accuracy) && accuracy >= 0 ? ` · ±${Math.round(accuracy)} m` : "";
  return { label, pin: true, latitude: entry.latitude, longitude: entry.longitude, accuracy: `${label}${metres}` };
}

/** Clock-in, each hourly pin in stored order, clock-out; absent entries are skipped. */
export function sessionPositions(row: AttendanceRow, timeZone: string): Position[] {
  const data = row.data ?? {};
  const start = instant(data.check_in);
  const list: Position[] = [];
  if (present(data.check_in_location)) list.push(position("Clock-in location", data.check_in_location));
  for (const entry of entries(data.hourly_locations)) {
    if (!present(entry)) continue;
    const at = instant(entry.captured_at);
    const slot = Number.isFinite(start) && Number.isFinite(at) ? String(locationSlot(start, at)) : "?";
    list.push(position(`Hour ${slot} · ${clockTime(at, timeZone)}`, entry));
  }
  if (present(data.check_out_location)) list.push(position("Clock-out location", data.check_out_location));
  return list;
}

/** A web map search for the position: path and query keys fixed, host a build setting. */
export function mapSearchUrl(origin: string, latitude: number, longitude: number): string {
  return `${origin}/maps/search/?api=1&query=${encodeURIComponent(`${latitude},${longitude}`)}`;
}

/** The session's hours reach a slot beyond the pins it holds (open sessions count to `reference`). */
export function hoursWithoutPin(row: AttendanceRow, reference: number): boolean {
  const data = row.data ?? {};
  const start = instant(data.check_in);
  const out = instant(data.check_out);
  const end = Number.isFinite(out) ? out : row.status === "open" ? reference : NaN;
  if (!Number.isFinite(start) || !Number.isFinite(end)) return false;
  return locationSlot(start, end) > entries(data.hourly_locations).length;
}
