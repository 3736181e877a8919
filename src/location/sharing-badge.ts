// What the location sharing card says about itself, from the last health reading and the
// person's open session. Pure.
import type { AttendanceRow } from "../api/wire";
import type { HourlyLocationHealth } from "./hourly-location";

export { openSession } from "../attendance/attendance-rows";

export type SharingBadge = { text: string; tone: "green" | "amber" };

/** At work: the open session (once the connection has refreshed) is neither on a break nor imported. */
export function atWork(row: AttendanceRow | undefined, lastSync: number | null): boolean {
  return lastSync !== null && !!row && !row.data?.break_started_at && !row.data?.imported_open;
}

export function sharingBadge(health: HourlyLocationHealth | null, lastSync: number | null, row: AttendanceRow | undefined): SharingBadge {
  const amber = (text: string): SharingBadge => ({ text, tone: "amber" });
  if (!health) return amber("Status unavailable");
  if (health.status === "services_off") return amber("Phone GPS is off");
  if (health.status === "permission_needed") return amber("Permission needed");
  if (health.status === "off") return amber("Off");
  if (lastSync === null) return amber("Attendance unverified");
  if (atWork(row, lastSync)) {
    return health.status === "running" ? { text: "Location service running", tone: "green" } : amber("Waiting to start");
  }
  if (row?.data?.break_started_at) return amber("Paused on break");
  return amber("Ready for next shift");
}
