// The rows of the staff list: each other member with live status, clock-in time and monthly
// hours. The attendance list is split by member once, so the work grows with the rows, not
// with rows × members.
import type { AttendanceRow, BootRecord } from "../api/wire";
import { instant, isImportedOpen, rowsByMember, staffStatus, type StaffStatus } from "../attendance/attendance-rows";
import { periods, recordedMinutes, type Period } from "../attendance/period-arithmetic";
import { memberName } from "./staff-access";

export const STATUS_ORDER: readonly StaffStatus[] = ["Working now", "On break", "Not clocked in"];
export const LIST_LIMIT = 50;

export type StaffRow = {
  id: string;
  name: string;
  role: string;
  status: StaffStatus;
  /** Clock-in of the open, non-imported session. */
  clockIn?: number;
  /** Monthly minutes; full lists only. */
  minutes?: number;
  unresolved?: number;
};

export type StaffListInput = {
  boot: BootRecord;
  rows: readonly AttendanceRow[];
  now: number;
  search?: string;
  preview?: boolean;
};

export type StaffListResult = {
  rows: StaffRow[];
  /** Other members before any search. */
  others: number;
  /** More members match than are shown. */
  more: boolean;
  /** Set when the month could not be bounded in the company's zone. */
  hoursError?: string;
};

// Built on first use: loading the locale data at module load would hold up the first frame.
let collator: Intl.Collator | null = null;

function compareNames(a: string, b: string): number {
  collator ??= new Intl.Collator(undefined, { sensitivity: "base" });
  return collator.compare(a, b);
}

/** The other members sorted by display name, each with their own rows. */
export function otherMembers(boot: BootRecord) {
  const members = Array.isArray(boot.members) ? boot.members : [];
  return members
    .filter((m) => m && m.id !== boot.me?.id)
    .map((m) => ({ id: m.id, name: memberName(m), role: typeof m.role === "string" ? m.role : "" }))
    .sort((a, b) => compareNames(a.name, b.name));
}

function openClockIn(rows: readonly AttendanceRow[], id: string): number | undefined {
  const row = rows.find((r) => r.owner_id === id && r.status === "open" && !isImportedOpen(r));
  const at = row ? instant(row.data?.check_in) : NaN;
  return Number.isFinite(at) ? at : undefined;
}

function previewPick(rows: StaffRow[]): StaffRow[] {
  const sorted = STATUS_ORDER.flatMap((status) => rows.filter((r) => r.status === status));
  const [first] = sorted;
  const onBreak = sorted.find((r) => r.status === "On break");
  if (first?.status === "Working now" && onBreak) return [first, onBreak];
  return sorted.slice(0, 2);
}

export function staffListRows({ boot, rows, now, search = "", preview = false }: StaffListInput): StaffListResult {
  const others = otherMembers(boot);
  const needle = search.trim().toLowerCase();
  const matching = preview || !needle ? others : others.filter((m) => `${m.name} ${m.role}`.toLowerCase().includes(needle));
  const shown = preview ? matching : matching.slice(0, LIST_LIMIT);
  const byMember = rowsByMember(rows);

  let month: Period | null = null;
  let hoursError: string | undefined;
  if (!preview) {
    try {
      month = periods(now, boot.timezone).month;
    } catch (error) {
      hoursError = error instanceof Error ? error.message : "Hours could not be counted.";
    }
  }

  const list = shown.map((m): StaffRow => {
    const own = byMember.get(m.id) ?? [];
    const row: StaffRow = { ...m, status: staffStatus(own, m.id), clockIn: openClockIn(own, m.id) };
    if (month) {
      const counted = recordedMinutes(own, m.id, month, now);
      row.minutes = counted.minutes;
      row.unresolved = counted.unresolved;
    }
    return row;
  });

  return {
    rows: preview ? previewPick(list) : list,
    others: others.length,
    more: !preview && matching.length > shown.length,
    hoursError,
  };
}

/** How many other members have each status; the "Team today" counts. */
export function statusCounts(boot: BootRecord, rows: readonly AttendanceRow[]): Record<StaffStatus, number> {
  const byMember = rowsByMember(rows);
  const counts: Record<StaffStatus, number> = { "Working now": 0, "On break": 0, "Not clocked in": 0 };
  for (const m of otherMembers(boot)) counts[staffStatus(byMember.get(m.id) ?? [], m.id)] += 1;
  return counts;
}
