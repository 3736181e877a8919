// Which work session shift-location sharing should follow, read from the boot record and rows.
import { hasModule, moduleEntry } from "../api/roles";
import type { AttendanceRow, BootRecord } from "../api/wire";
import { locationSlot, type HourlyLocationScope } from "../location/hourly-location-slot";

/** The scope for the member's active work session, or null when sharing should stop. */
export function hourlyFollowUp(boot: BootRecord | null, rows: readonly AttendanceRow[]): HourlyLocationScope | null {
  if (!boot) return null;
  const company =
    hasModule(boot, "shift-location") || hasModule(boot, "live-shift-location") ? boot.company_id : "";
  const live = moduleEntry(boot, "live-shift-location")?.live_location === true;
  const member = boot.me?.id ?? "";
  const row = rows.find(
    (item) =>
      item.owner_id === member &&
      item.status === "open" &&
      !item.data?.break_started_at &&
      !item.data?.imported_open,
  );
  if (!company || !member || !row || !row.id || !row.version) return null;
  // Rows are read as the server sent them: a row without `data` has no start, so no scope.
  const data: Record<string, unknown> = row.data && typeof row.data === "object" ? row.data : {};
  const checkIn = data.check_in;
  const start = typeof checkIn === "number" || (typeof checkIn === "string" && checkIn.trim() !== "") ? Number(checkIn) : NaN;
  if (!Number.isFinite(start)) return null;
  let savedSlot: number | null = null;
  for (const entry of Array.isArray(data.hourly_locations) ? data.hourly_locations : []) {
    const at = entry && typeof entry === "object" ? (entry as { captured_at?: unknown }).captured_at : undefined;
    if (typeof at === "number" && Number.isFinite(at)) {
      const slot = locationSlot(start, at);
      savedSlot = savedSlot === null ? slot : Math.max(savedSlot, slot);
    }
  }
  return { company, member, id: row.id, version: row.version, start, savedSlot: live ? -1 : (savedSlot ?? 0), live };
}

/** Text that changes exactly when the scope passed to sharing would change. */
export function followUpKey(scope: HourlyLocationScope | null, lastSync: number | null): string {
  return JSON.stringify([scope, lastSync]);
}
