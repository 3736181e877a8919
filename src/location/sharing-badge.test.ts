import type { AttendanceRow } from "../api/wire";
import { sharingBadge } from "./sharing-badge";

const row = (data: Record<string, unknown>): AttendanceRow =>
  ({ id: "r", owner_id: "me", status: "open", version: 1, data: { check_in: 1, ...data } }) as AttendanceRow;

describe("sharingBadge", () => {
  it.each([
    [null, 1, undefined, "Status unavailable", "amber"],
    [{ status: "services_off" }, 1, row({}), "Phone GPS is off", "amber"],
    [{ status: "permission_needed" }, 1, row({}), "Permission needed", "amber"],
    [{ status: "off" }, 1, row({}), "Off", "amber"],
    [{ status: "running" }, null, row({}), "Attendance unverified", "amber"],
    [{ status: "running" }, 1, row({}), "Location service running", "green"],
    [{ status: "ready" }, 1, row({}), "Waiting to start", "amber"],
    [{ status: "running" }, 1, row({ break_started_at: 5 }), "Paused on break", "amber"],
    [{ status: "running" }, 1, row({ imported_open: true }), "Ready for next shift", "amber"],
    [{ status: "ready" }, 1, undefined, "Ready for next shift", "amber"],
  ] as const)("%j, last sync %s, open row %j: %s", (health, lastSync, open, text, tone) => {
    expect(sharingBadge(health, lastSync, open)).toEqual({ text, tone });
  });
});

