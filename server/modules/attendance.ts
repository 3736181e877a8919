// Attendance: one record per work session, opened by "clock_in" and closed by "clock_out".
// The server alone writes the session fields; the phone only sends clock actions and reads
// the paged list. Breaks are kept both as a running total (break_seconds) and as intervals,
// and the total is always the sum of the intervals' whole seconds so the two agree.
import type { AttendanceData, BreakInterval, ModuleRecord, Payload } from "../../src/api/wire";
import { ApiError } from "../errors";
import { locationEntry, pageNumber } from "./checks";
import { registerModule, type ModuleContext } from "./registry";

export const ATTENDANCE = "attendance";

const alreadyCheckedIn = () => new ApiError(409, "already_checked_in", "You are already clocked in.");
const notCheckedIn = () => new ApiError(409, "not_checked_in", "You are not clocked in.");
const attendanceChanged = () =>
  new ApiError(409, "attendance_changed", "Your attendance changed on another device. Refresh and try again.");

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function instant(value: unknown): number {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof number === "number" && Number.isFinite(number) ? number : NaN;
}

function wholeSeconds(from: number, to: number): number {
  return Number.isFinite(from) && Number.isFinite(to) && to > from ? Math.floor((to - from) / 1000) : 0;
}

function list(ctx: ModuleContext, payload: Payload) {
  return ctx.records().page(pageNumber(payload.filter), ctx.settings.attendancePageSize, ctx.visibleMemberIds);
}

function openSession(ctx: ModuleContext): ModuleRecord | undefined {
  return ctx.records().find({ owners: [ctx.member.person_id], status: "open" })[0];
}

/** The member's open session that the payload names, at the version the phone read. */
function target(ctx: ModuleContext, payload: Payload): ModuleRecord {
  if (typeof payload.id !== "string" || !payload.id) {
    throw new ApiError(400, "invalid_payload", "This clock action names no work session.");
  }
  if (!Number.isSafeInteger(payload.version)) {
    throw new ApiError(400, "invalid_payload", "This clock action carries no version.");
  }
  const row = ctx.records().get(payload.id);
  if (!row || row.owner_id !== ctx.member.person_id || row.status !== "open") throw notCheckedIn();
  if (row.version !== payload.version) throw attendanceChanged();
  return row;
}

function save(ctx: ModuleContext, row: ModuleRecord, version: number, status: string, data: AttendanceData): ModuleRecord {
  const saved = ctx.records().update(row, version, { status, data });
  if (!saved) throw attendanceChanged();
  return saved;
}

/** Ends a running break at `end`, adding it to the intervals and the total. */
function endBreak(data: AttendanceData, end: number): AttendanceData {
  const start = instant(data.break_started_at);
  const seconds = wholeSeconds(start, end);
  const next: AttendanceData = { ...data, break_seconds: (Number(data.break_seconds) || 0) + seconds };
  delete next.break_started_at;
  const interval: BreakInterval = { start: Number.isFinite(start) ? Math.min(start, end) : end, end };
  if (Array.isArray(data.break_intervals)) next.break_intervals = [...data.break_intervals, interval];
  // An imported row may carry break time without intervals: a list started now would not add up.
  else if (!(Number(data.break_seconds) > 0)) next.break_intervals = [interval];
  return next;
}

function clockIn(ctx: ModuleContext, payload: Payload): ModuleRecord {
  if (payload.id !== undefined || (payload.version !== undefined && payload.version !== 0)) {
    throw new ApiError(400, "invalid_payload", "A clock-in starts a new work session.");
  }
  const location = locationEntry(payload.data?.location);
  if (openSession(ctx)) throw alreadyCheckedIn();
  const data: AttendanceData = {
    check_in: ctx.now,
    break_seconds: 0,
    break_intervals: [],
    worked_seconds: 0,
    check_in_location: location,
  };
  return ctx.records().insert({ owner_id: ctx.member.person_id, status: "open", data, sort_at: ctx.now });
}

function breakStart(ctx: ModuleContext, payload: Payload): ModuleRecord {
  const row = target(ctx, payload);
  const data = row.data as AttendanceData;
  if (present(data.break_started_at)) throw new ApiError(409, "already_on_break", "You are already on a break.");
  return save(ctx, row, row.version, "open", { ...data, break_started_at: ctx.now });
}

function breakEnd(ctx: ModuleContext, payload: Payload): ModuleRecord {
  const row = target(ctx, payload);
  const data = row.data as AttendanceData;
  if (!present(data.break_started_at)) throw new ApiError(409, "not_on_break", "You are not on a break.");
  return save(ctx, row, row.version, "open", endBreak(data, ctx.now));
}

function clockOut(ctx: ModuleContext, payload: Payload): ModuleRecord {
  const location = locationEntry(payload.data?.location);
  const row = target(ctx, payload);
  let data = row.data as AttendanceData;
  if (present(data.break_started_at)) data = endBreak(data, ctx.now);
  const breakSeconds = Number(data.break_seconds) || 0;
  const worked = Math.max(0, wholeSeconds(instant(data.check_in), ctx.now) - breakSeconds);
  return save(ctx, row, row.version, "closed", {
    ...data,
    check_out: ctx.now,
    worked_seconds: worked,
    check_out_location: location,
  });
}

registerModule({
  id: ATTENDANCE,
  canUse: (_role, ctx) => ctx.hasModule(ATTENDANCE),
  list,
  bareWrites: {
    clock_in: clockIn,
    break_start: breakStart,
    break_end: breakEnd,
    clock_out: clockOut,
  },
});
