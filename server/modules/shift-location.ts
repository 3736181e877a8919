// Shift location: hourly pins ("shift-location") and live points about every five minutes
// ("live-shift-location") from the phone during active work. Hourly pins are filed into the
// attendance record's `hourly_locations`; live points are kept in a table of their own, and the
// first of each hour from the session's second hour on is filed as its hourly pin too.
//
// Filing a pin never raises the attendance record's version: the phone keeps uploading against
// the version it follows while the app is closed, and a raised version would stop sharing after
// the first pin.
import type { AttendanceData, LocationEntry, ModuleRecord, Payload } from "../../src/api/wire";
import { activeMembership, personById } from "../companies";
import { ApiError } from "../errors";
import { ATTENDANCE } from "./attendance";
import { locationEntry } from "./checks";
import { registerModule, type ModuleContext } from "./registry";

export const SHIFT_LOCATION = "shift-location";
export const LIVE_SHIFT_LOCATION = "live-shift-location";

const HOUR = 3600000;
const LIVE_SLOT = 300000;
/** A phone clock a little ahead of the server's is still accepted. */
const CLOCK_SLACK = 60000;
const READERS = new Set(["owner", "administrator", "manager"]);

const SCHEMA = `
CREATE TABLE IF NOT EXISTS live_shift_locations (
  company_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  attendance_id TEXT NOT NULL,
  slot INTEGER NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  accuracy REAL NOT NULL,
  captured_at INTEGER NOT NULL,
  received_at INTEGER NOT NULL,
  PRIMARY KEY (company_id, attendance_id, slot)
);
`;

const shiftChanged = () =>
  new ApiError(409, "mobile_shift", "This work session changed. Location sharing starts again with the current session.");
const early = () => new ApiError(409, "hourly_location_early", "A location for this part of the shift is already saved.");
const invalidLocation = () => new ApiError(400, "invalid_location", "The location of this change is not valid.");

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

type Active = { row: ModuleRecord; data: AttendanceData; checkIn: number };

/** The member's active session (open, not on a break, not imported) that the payload names, at its version. */
function activeSession(ctx: ModuleContext, payload: Payload): Active {
  const row = typeof payload.id === "string" ? ctx.records(ATTENDANCE).get(payload.id) : null;
  if (!row || row.owner_id !== ctx.member.person_id || row.status !== "open" || row.version !== payload.version) {
    throw shiftChanged();
  }
  const data = row.data as AttendanceData;
  const checkIn = Number(data.check_in);
  if (data.imported_open || present(data.break_started_at) || !Number.isFinite(checkIn)) throw shiftChanged();
  return { row, data, checkIn };
}

/** A granted point with an accuracy, captured during the session (up to a minute ahead of now). */
function point(ctx: ModuleContext, payload: Payload, session: Active): Required<Pick<LocationEntry, "latitude" | "longitude" | "accuracy" | "captured_at">> & LocationEntry {
  const entry = locationEntry(payload.data?.location);
  if (entry.status !== "granted") throw invalidLocation();
  const at = entry.captured_at!;
  if (at < session.checkIn || at > ctx.now + CLOCK_SLACK) throw invalidLocation();
  return entry as ReturnType<typeof point>;
}

function filedSlot(session: Active): number {
  let highest = 0;
  for (const pin of Array.isArray(session.data.hourly_locations) ? session.data.hourly_locations : []) {
    const at = Number(pin?.captured_at);
    if (Number.isFinite(at)) highest = Math.max(highest, Math.floor((at - session.checkIn) / HOUR));
  }
  return highest;
}

/** Appends an hourly pin to the record, keeping its version. */
function filePin(ctx: ModuleContext, session: Active, pin: LocationEntry): void {
  const pins = Array.isArray(session.data.hourly_locations) ? session.data.hourly_locations : [];
  const data: AttendanceData = { ...session.data, hourly_locations: [...pins, pin] };
  const changed = ctx.db
    .prepare("UPDATE records SET data = ?, updated_at = ? WHERE id = ? AND company_id = ? AND module = ? AND version = ?")
    .run(JSON.stringify(data), ctx.now, session.row.id, ctx.company.id, ATTENDANCE, session.row.version).changes;
  if (changed !== 1) throw shiftChanged();
}

function saveHourly(ctx: ModuleContext, payload: Payload) {
  const session = activeSession(ctx, payload);
  const pin = point(ctx, payload, session);
  const slot = Math.floor((pin.captured_at - session.checkIn) / HOUR);
  if (slot < 1 || slot <= filedSlot(session)) throw early();
  filePin(ctx, session, pin);
  return { slot };
}

function saveLive(ctx: ModuleContext, payload: Payload) {
  const session = activeSession(ctx, payload);
  const pin = point(ctx, payload, session);
  const slot = Math.floor((pin.captured_at - session.checkIn) / LIVE_SLOT);
  const last = ctx.db
    .prepare("SELECT MAX(slot) AS slot FROM live_shift_locations WHERE company_id = ? AND attendance_id = ?")
    .get(ctx.company.id, session.row.id) as { slot: number | null };
  if (slot < 0 || (last.slot !== null && slot <= last.slot)) throw early();
  ctx.db
    .prepare(
      `INSERT INTO live_shift_locations
         (company_id, member_id, attendance_id, slot, latitude, longitude, accuracy, captured_at, received_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(ctx.company.id, ctx.member.person_id, session.row.id, slot, pin.latitude, pin.longitude, pin.accuracy, pin.captured_at, ctx.now);
  const hour = Math.floor((pin.captured_at - session.checkIn) / HOUR);
  if (hour >= 1 && hour > filedSlot(session)) filePin(ctx, session, pin);
  return { slot };
}

type LivePoint = { latitude: number; longitude: number; accuracy: number; captured_at: number };

/** Who is at work among the members the reader may see, with the latest live point of that session. */
function listLive(ctx: ModuleContext) {
  if (!READERS.has(ctx.member.role)) {
    throw new ApiError(403, "location_readers_only", "Active shift locations are available to company owners and managers.");
  }
  const latest = ctx.db.prepare(
    `SELECT latitude, longitude, accuracy, captured_at FROM live_shift_locations
     WHERE company_id = ? AND attendance_id = ? ORDER BY captured_at DESC, slot DESC LIMIT 1`,
  );
  const seen = new Set<string>();
  const items: { id: string; name: string; location: LivePoint | null }[] = [];
  for (const row of ctx.records(ATTENDANCE).find({ owners: ctx.visibleMemberIds, status: "open" })) {
    const data = row.data as AttendanceData;
    if (seen.has(row.owner_id) || data.imported_open || present(data.break_started_at)) continue;
    if (!activeMembership(ctx.db, ctx.company.id, row.owner_id)) continue;
    seen.add(row.owner_id);
    const location = (latest.get(ctx.company.id, row.id) as LivePoint | undefined) ?? null;
    items.push({ id: row.owner_id, name: personById(ctx.db, row.owner_id)?.name ?? "", location });
  }
  items.sort((a, b) => a.name.localeCompare(b.name) || a.id.localeCompare(b.id));
  return { items };
}

const canUse = (_role: unknown, ctx: ModuleContext) => ctx.hasModule(SHIFT_LOCATION) || ctx.hasModule(LIVE_SHIFT_LOCATION);

registerModule({ id: SHIFT_LOCATION, canUse, save: saveHourly });
registerModule({ id: LIVE_SHIFT_LOCATION, canUse, save: saveLive, list: listLive, schema: SCHEMA });
