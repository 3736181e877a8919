/*
 * Runs the same checks on two servers, one with its clock before the March change and one after
 * the October change, so the seed has to pick its dates from different years. Each run reads the
 * Thames attendance rows once, and the tests pick the added sessions out of them by id. Minutes
 * per day or month come from the app's own period arithmetic in London time, which ties the seeded
 * instants to what the app would count.
 */
import type { AttendanceRow } from "../src/api/wire";
import { periods, recordedMinutes } from "../src/attendance/period-arithmetic";
import type { RunningServer } from "./index";
import { isLondonEdgeSession } from "./seed-london";
import { start } from "./test-support";

const ZONE = "Europe/London";
const HOUR = 3_600_000;

/** Recorded minutes of the member on the local day that contains `at`. */
function dayMinutes(rows: AttendanceRow[], member: string, at: number, now: number) {
  return recordedMinutes(rows, member, periods(at, ZONE).day, now);
}

describe.each([
  ["mid-March, before that year's change", Date.UTC(2025, 2, 15, 12)],
  ["early November, after both changes", Date.UTC(2025, 10, 3, 12)],
])("London night and month-end sessions, %s", (_when, NOW) => {
  let server: RunningServer;
  let rows: AttendanceRow[];
  beforeAll(async () => {
    server = await start({ now: () => NOW });
    rows = server.admin.listRecords("co-thames", "attendance") as AttendanceRow[];
  });
  afterAll(() => server.close());

  const edge = (kind: string) => rows.filter((r) => isLondonEdgeSession(r.id) && r.id.includes(`-${kind}-`));

  it("adds one of each, all closed before now", () => {
    // One night is for March and one for October. With the clock in March 2025 both fall in 2024;
    // in November 2025 both fall in 2025.
    expect(edge("night")).toHaveLength(2);
    expect(edge("late")).toHaveLength(1);
    expect(edge("monthend")).toHaveLength(1);
    for (const row of [...edge("night"), ...edge("late"), ...edge("monthend")]) {
      expect(row.status).toBe("closed");
      expect(Number(row.data.check_out)).toBeLessThan(NOW);
    }
  });

  it("takes the latest Friday night that ended before now", () => {
    const [row] = edge("late");
    expect(NOW - Number(row.data.check_out)).toBeLessThan(7 * 24 * HOUR);
  });

  it("splits the clock-change nights at local midnight: 7 hours in March, 9 in October", () => {
    // Saturday gets 22:00 to midnight, 120 minutes. Sunday runs from midnight to 06:00, which is 5
    // real hours in March and 7 in October, so less the break it is 300 - 20 = 280 or 420 - 20 =
    // 400.
    const nights = edge("night").map((row) => {
      const checkIn = Number(row.data.check_in);
      const checkOut = Number(row.data.check_out);
      return {
        hours: (checkOut - checkIn) / HOUR,
        saturday: dayMinutes(rows, row.owner_id, checkIn, NOW),
        sunday: dayMinutes(rows, row.owner_id, checkOut - 1, NOW),
      };
    });
    // The 20-minute break after midnight is charged to Sunday.
    expect(nights.sort((a, b) => a.hours - b.hours)).toEqual([
      { hours: 7, saturday: { minutes: 120, unresolved: 0 }, sunday: { minutes: 280, unresolved: 0 } },
      { hours: 9, saturday: { minutes: 120, unresolved: 0 }, sunday: { minutes: 400, unresolved: 0 } },
    ]);
  });

  it("charges the month-end break to the month in which it lies", () => {
    const [row] = edge("monthend");
    const checkIn = Number(row.data.check_in);
    const checkOut = Number(row.data.check_out);
    // Only this row is passed, so the worker's other sessions in the month stay out of the sum.
    // The break runs from 23:30 to 23:45 and so shortens the earlier month alone.
    const before = recordedMinutes([row], row.owner_id, periods(checkIn, ZONE).month, NOW);
    const after = recordedMinutes([row], row.owner_id, periods(checkOut, ZONE).month, NOW);
    expect(before).toEqual({ minutes: 120 - 15, unresolved: 0 });
    expect(after).toEqual({ minutes: 120, unresolved: 0 });
  });
});
