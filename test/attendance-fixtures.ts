// Fixture builders for attendance views: rows and boot records as the server sends them.
import type { AttendanceData, AttendanceRow, BootRecord, MemberEntry, ModuleEntry } from "../src/api/wire";

/**
 * Shared by all row builders and never reset, so ids stay unique across tests, but a row's number
 * depends on how many were built before it.
 */
let serial = 0;

export const HOUR = 3_600_000;
export const MINUTE = 60_000;

/**
 * `extra` is spread last and replaces whole fields, including `id` and `data`.
 */
export function fakeRow(owner: string, data: AttendanceData, extra: Partial<AttendanceRow> = {}): AttendanceRow {
  serial += 1;
  return {
    id: `row-${serial}`,
    company_id: "co-test",
    module: "attendance",
    owner_id: owner,
    status: "closed",
    version: 1,
    data,
    ...extra,
  };
}

/** A closed session from `start` lasting `hours`, without breaks. */
export function closedRow(owner: string, start: number, hours: number, data: AttendanceData = {}): AttendanceRow {
  // Times are in milliseconds: 8 hours puts the check-out 28,800,000 after `start`. Fields in
  // `data` win over these, so a break or another check-out can be given.
  return fakeRow(owner, { check_in: start, check_out: start + hours * HOUR, break_seconds: 0, ...data });
}

export function openRow(owner: string, start: number, data: AttendanceData = {}): AttendanceRow {
  return fakeRow(owner, { check_in: start, break_seconds: 0, ...data }, { status: "open" });
}

export function member(id: string, name: string, role = "employee", email = `${id}@test.example`): MemberEntry {
  return { id, name, email, role };
}

export function fakeBoot(options: {
  role?: string;
  me?: string;
  timezone?: string;
  members?: MemberEntry[];
  modules?: (string | ModuleEntry)[];
} = {}): BootRecord {
  // The same id and role go into `me` and the default member list, so the two agree. A caller
  // passing `members`, even an empty list, must add this person if the test needs them there.
  const me = options.me ?? "me";
  const role = options.role ?? "employee";
  return {
    company_id: "co-test",
    name: "Test Works",
    timezone: options.timezone ?? "Asia/Kolkata",
    source: "self_service",
    me: { id: me, role, name: "Mina Me", email: "me@test.example" },
    members: options.members ?? [member(me, "Mina Me", role)],
    modules: (options.modules ?? ["attendance"]).map((entry) => (typeof entry === "string" ? { id: entry } : entry)),
  };
}
