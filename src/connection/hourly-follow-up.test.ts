import type { AttendanceRow, BootRecord } from "../api/wire";
import { hourlyFollowUp } from "./hourly-follow-up";

const HOUR = 3600000;
const start = 1_750_000_000_000;

const boot = (modules: BootRecord["modules"]): BootRecord => ({
  company_id: "c1",
  name: "Acme",
  timezone: "Asia/Kolkata",
  source: "",
  me: { id: "m1", role: "employee" },
  members: [],
  modules,
});

const row = (over: Partial<AttendanceRow> = {}, data: AttendanceRow["data"] = {}): AttendanceRow => ({
  id: "r1",
  company_id: "c1",
  module: "attendance",
  owner_id: "m1",
  status: "open",
  version: 2,
  data: { check_in: start, ...data },
  ...over,
});

describe("hourlyFollowUp", () => {
  const hourly = boot([{ id: "shift-location" }]);

  it.each([
    ["no module list", undefined],
    ["a module list that is no array", { id: "shift-location" }],
    ["holes in the list", [null, { id: "shift-location" }]],
  ])("reads a boot record with %s without failing", (_name, modules) => {
    const odd = { ...boot([]), modules } as unknown as BootRecord;
    const expected = Array.isArray(modules) ? expect.objectContaining({ company: "c1" }) : null;
    expect(hourlyFollowUp(odd, [row()])).toEqual(expected);
  });

  it("follows the member's open session with the highest saved slot", () => {
    const pins = [{ status: "granted" as const, captured_at: start + 2 * HOUR + 5 }, { status: "granted" as const, captured_at: start + HOUR }];
    expect(hourlyFollowUp(hourly, [row({ owner_id: "m2", id: "other" }), row({}, { hourly_locations: pins })])).toEqual({
      company: "c1",
      member: "m1",
      id: "r1",
      version: 2,
      start,
      savedSlot: 2,
      live: false,
    });
  });

  it("uses -1 in live mode and reads check_in given as text", () => {
    const live = boot([{ id: "live-shift-location", live_location: true }]);
    expect(hourlyFollowUp(live, [row({}, { check_in: String(start) })])).toMatchObject({ savedSlot: -1, live: true, start });
  });

  it.each([
    ["no location module", boot([{ id: "attendance" }]), [row()]],
    ["a session on a break", hourly, [row({}, { break_started_at: start + 5 })]],
    ["an imported open row", hourly, [row({}, { imported_open: true })]],
    ["a closed row", hourly, [row({ status: "closed" })]],
    ["version 0", hourly, [row({ version: 0 })]],
    ["no check-in", hourly, [row({}, { check_in: "" })]],
    // Rows as the server sent them: the reader never assumes a `data` object.
    ["a row without data", hourly, [{ ...row(), data: undefined } as unknown as AttendanceRow]],
    ["a row with data null", hourly, [{ ...row(), data: null } as unknown as AttendanceRow]],
    ["a row with data as text", hourly, [{ ...row(), data: "check_in" } as unknown as AttendanceRow]],
  ])("stops for %s", (_name, bootRecord, rows) => {
    expect(hourlyFollowUp(bootRecord, rows)).toBeNull();
  });
});
