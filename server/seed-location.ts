// Shift location and work activity for the sample world: Hooghly Tea Traders shares live
// locations, Salt Lake Print Works hourly pins, Thames Joinery neither. The Hooghly team lead is
// at work with live points; the Hooghly staff have a week of shared apps and calls, some openings
// without an end and some calls without a duration, and one former member keeps old activity.
import type { AttendanceData, LocationEntry, ModuleRecord } from "../src/api/wire";
import { addMember, createPerson } from "./companies";
import { ATTENDANCE } from "./modules/attendance";
import { RecordSet } from "./records";
import type { Db } from "./store";

const HOUR = 3600000;
const MINUTE = 60000;
const LIVE_SLOT = 5 * MINUTE;
const DAY = 86400000;

export const LIVE_COMPANY = "co-hooghly";
export const HOURLY_COMPANY = "co-saltlake";
export const LIVE_LEAD = "p-kolkata-lead";
export const FORMER_MEMBER = { id: "p-kolkata-former", email: "former@kolkata.example", name: "Ritu Saha" };

const APPS: readonly [packageName: string, name: string][] = [
  ["com.whatsapp", "WhatsApp"],
  ["com.google.android.apps.maps", "Maps"],
  ["com.ovra.stavio", "Stavio"],
  ["com.google.android.gm", "Gmail"],
  ["com.android.chrome", "Chrome"],
];

/** Adds a module entry for every role of the company, after its other modules. */
function grant(db: Db, company: string, entry: { id: string; [flag: string]: unknown }): void {
  const { id, ...flags } = entry;
  const roles = db.prepare("SELECT DISTINCT role FROM module_config WHERE company_id = ?").all(company) as { role: string }[];
  const insert = db.prepare(
    "INSERT OR IGNORE INTO module_config (company_id, role, module_id, position, flags) VALUES (?, ?, ?, 1000, ?)",
  );
  for (const { role } of roles) insert.run(company, role, id, JSON.stringify(flags));
}

function livePoint(base: [number, number], step: number, capturedAt: number): LocationEntry {
  return {
    status: "granted",
    latitude: Number((base[0] + step * 0.0004).toFixed(6)),
    longitude: Number((base[1] - step * 0.0003).toFixed(6)),
    accuracy: 9 + (step % 4) * 3,
    captured_at: capturedAt,
  };
}

/** The team lead clocked in 2 h 7 min ago, with a live point every five minutes since. */
function seedLiveLead(db: Db, now: number): void {
  const checkIn = now - 2 * HOUR - 7 * MINUTE;
  const base: [number, number] = [22.5726, 88.3639];
  const points: { slot: number; pin: LocationEntry }[] = [];
  for (let slot = 0; checkIn + slot * LIVE_SLOT + 2 * MINUTE <= now; slot += 1) {
    points.push({ slot, pin: livePoint(base, slot, checkIn + slot * LIVE_SLOT + 2 * MINUTE) });
  }
  // The first point of each hour from the second hour on is also the hour's pin.
  const hourly: LocationEntry[] = [];
  for (const { pin } of points) {
    const hour = Math.floor((pin.captured_at! - checkIn) / HOUR);
    if (hour >= 1 && hourly.every((p) => Math.floor((p.captured_at! - checkIn) / HOUR) < hour)) hourly.push(pin);
  }
  const data: AttendanceData = {
    check_in: checkIn,
    break_seconds: 0,
    break_intervals: [],
    worked_seconds: 0,
    check_in_location: livePoint(base, 0, checkIn),
    hourly_locations: hourly,
  };
  const id = "att-hooghly-kolkata-lead-live";
  new RecordSet(db, LIVE_COMPANY, ATTENDANCE, () => now).insert({ id, owner_id: LIVE_LEAD, status: "open", data, sort_at: checkIn });
  const insert = db.prepare(
    `INSERT INTO live_shift_locations (company_id, member_id, attendance_id, slot, latitude, longitude, accuracy, captured_at, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const { slot, pin } of points) {
    insert.run(LIVE_COMPANY, LIVE_LEAD, id, slot, pin.latitude, pin.longitude, pin.accuracy, pin.captured_at, pin.captured_at);
  }
}

type Stretch = { row: ModuleRecord; start: number; end: number };

/** The closed sessions of the last week, cut at their breaks. */
function weekStretches(rows: readonly ModuleRecord[], now: number): Stretch[] {
  const out: Stretch[] = [];
  for (const row of rows) {
    const data = row.data as AttendanceData;
    const checkIn = Number(data.check_in);
    const checkOut = Number(data.check_out);
    if (row.status !== "closed" || !Array.isArray(data.break_intervals) || !(checkIn > now - 7 * DAY)) continue;
    let from = checkIn;
    for (const b of [...data.break_intervals].sort((x, y) => x.start - y.start)) {
      if (b.start > from) out.push({ row, start: from, end: b.start });
      from = Math.max(from, b.end);
    }
    if (checkOut > from) out.push({ row, start: from, end: checkOut });
  }
  return out;
}

function seedActivity(db: Db, now: number, member: string, stretches: readonly Stretch[], seed: number): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO shift_activity_events (company_id, member_id, kind, at, item, attendance_id, observed_at, data, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  stretches.forEach((stretch, s) => {
    let at = stretch.start + (5 + ((seed + s) % 7)) * MINUTE;
    let n = seed + s;
    while (at + 20 * MINUTE < stretch.end) {
      const [packageName, name] = APPS[n % APPS.length];
      const length = (2 + ((n * 7) % 17)) * MINUTE + ((n * 13) % 50) * 1000;
      const event: Record<string, unknown> = { kind: "work_app", value: name, package_name: packageName, at, observed_at: stretch.end };
      // Every fifth opening comes from an older phone that sent no end.
      if (n % 5 !== 4) Object.assign(event, { ended_at: at + length, complete: true });
      insert.run(LIVE_COMPANY, member, "work_app", at, packageName, stretch.row.id, stretch.end, JSON.stringify(event), stretch.end);
      if (n % 3 === 0) {
        const callAt = at + length + MINUTE;
        const number = `+9198${String(30000000 + ((n * 7919) % 69999999)).padStart(8, "0")}`;
        const call: Record<string, unknown> = { kind: "outgoing_call", value: number, at: callAt };
        if (n % 2 === 0) call.duration_seconds = 40 + ((n * 37) % 400);
        insert.run(LIVE_COMPANY, member, "outgoing_call", callAt, number, stretch.row.id, null, JSON.stringify(call), stretch.end);
      }
      at += length + (4 + (n % 9)) * MINUTE;
      n += 1;
    }
  });
}

export function seedShiftLocation(db: Db, now: number, passwordHash: string): void {
  grant(db, LIVE_COMPANY, { id: "live-shift-location", live_location: true });
  grant(db, HOURLY_COMPANY, { id: "shift-location" });
  seedLiveLead(db, now);

  // A member who has left: their activity stays, and the report names them "Former staff member".
  createPerson(db, { ...FORMER_MEMBER, passwordHash }, now);
  addMember(db, LIVE_COMPANY, FORMER_MEMBER.id, "employee", now - 30 * DAY, { status: "removed" });
  const rows = new RecordSet(db, LIVE_COMPANY, ATTENDANCE, () => now);
  const workdays = rows.find({ owners: ["p-kolkata-priya"], status: "closed" }).slice(0, 3);
  const former: Stretch[] = weekStretches(workdays, now).map((s) => ({ ...s, row: { ...s.row, id: `former-${s.row.id}` } }));
  seedActivity(db, now, FORMER_MEMBER.id, former, 3);

  const members = db
    .prepare("SELECT person_id FROM memberships WHERE company_id = ? AND status = 'active' AND role != 'owner' ORDER BY person_id")
    .all(LIVE_COMPANY) as { person_id: string }[];
  members.forEach(({ person_id: member }, index) => {
    seedActivity(db, now, member, weekStretches(rows.find({ owners: [member] }), now), index);
  });
}
