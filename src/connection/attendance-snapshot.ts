// Collects the pages of one attendance load and refuses a list that changed while it was read.
import type { AttendanceRow } from "../api/wire";

export const ATTENDANCE_CHANGED_MESSAGE =
  "Attendance changed or is incomplete. Refresh before reviewing hours or salary.";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * A checked item as a row whose fields have their types: an owner or status that is not text
 * reads as empty, a version that is not a whole number from 0 as 0 (none), and `data` that is
 * not an object as no fields. What lies inside `data` stays as sent: its readers check it.
 */
export function readAttendanceRow(record: Record<string, unknown>): AttendanceRow {
  const version = record.version;
  return {
    ...record,
    id: record.id as string,
    company_id: record.company_id as string,
    module: "attendance",
    owner_id: typeof record.owner_id === "string" ? record.owner_id : "",
    status: typeof record.status === "string" ? record.status : "",
    version: typeof version === "number" && Number.isSafeInteger(version) && version >= 0 ? version : 0,
    data: isObject(record.data) ? record.data : {},
  };
}

export class AttendanceSnapshot {
  readonly company: string;
  total: number | null = null;
  readonly rows: AttendanceRow[] = [];
  readonly ids = new Set<string>();

  constructor(company: string) {
    this.company = company;
  }

  /** True when the list is complete, false when more pages must be read; throws otherwise. */
  append(page: unknown): boolean {
    const fail = (): never => {
      throw new Error(ATTENDANCE_CHANGED_MESSAGE);
    };
    if (!isObject(page) || !Array.isArray(page.items) || typeof page.has_more !== "boolean") fail();
    const { items, total, has_more: hasMore } = page as { items: unknown[]; total: unknown; has_more: boolean };
    if (typeof total !== "number" || !Number.isSafeInteger(total) || total < 0) fail();
    const count = total as number;
    // Every page must report the same total as the first: a moving total means rows shifted
    // between pages, and the collected list could miss or repeat records.
    if (this.total !== null && this.total !== count) fail();
    this.total = count;

    for (const item of items) {
      if (!isObject(item)) fail();
      const record = item as Record<string, unknown>;
      if (typeof record.id !== "string" || record.id === "" || this.ids.has(record.id)) fail();
      if (record.company_id !== this.company || record.module !== "attendance") fail();
      this.rows.push(readAttendanceRow(record));
      this.ids.add(record.id as string);
    }

    if (this.rows.length > count) fail();
    if (hasMore && (items.length === 0 || this.rows.length >= count)) fail();
    if (!hasMore && this.rows.length !== count) fail();
    return !hasMore;
  }
}
