/*
 * Runs the attendance readers over small hand-made rows and location entries. The session cases
 * feed one list to several lookups side by side, because those lookups may settle on different
 * rows of the same list. `row` builds the inputs, and results are compared by identity, so a
 * lookup has to return the very row it was given.
 */
import type { AttendanceData, AttendanceRow } from "../api/wire";
import {
  activeWorkSession,
  instant,
  isCountedSession,
  isHistoricalSession,
  isMapPin,
  locationLabel,
  onBreak,
  openSession,
  staffStatus,
  validInstant,
} from "./attendance-rows";

/**
 * Shared by all rows of the file and not reset, so no two rows carry the same id.
 */
let seq = 0;
function row(owner: string, status: string, data: AttendanceData = {}): AttendanceRow {
  seq += 1;
  return { id: `att-${seq}`, company_id: "c1", module: "attendance", owner_id: owner, status, version: 1, data };
}

describe("instant", () => {
  // Negative numbers pass here: `instant` just parses, and the limit above 0 belongs to
  // `validInstant`.
  test.each<[unknown, number]>([
    [1741996800000, 1741996800000],
    ["1741996800000", 1741996800000],
    [" 1741996800000 ", 1741996800000],
    ["1.5e3", 1500],
    ["-20", -20],
  ])("reads %p as %p", (value, expected) => {
    expect(instant(value)).toBe(expected);
  });

  // Plain Number() would turn several of these into real numbers: "" and null into 0, true into 1,
  // "0x10" into 16, [5] into 5.
  test.each<[unknown]>([[undefined], [null], [""], ["  "], ["abc"], ["12abc"], ["0x10"], ["Infinity"], [true], [{}], [[5]]])(
    "treats %p as missing",
    (value) => {
      expect(instant(value)).toBeNaN();
    },
  );

  // 2 ** 53 is one past the largest safe integer, so it is refused although it is a whole number
  // above 0.
  test.each<[unknown, number | undefined]>([
    [1741996800000, 1741996800000],
    ["1741996800000", 1741996800000],
    [0, undefined],
    [-5, undefined],
    [1.5, undefined],
    [2 ** 53, undefined],
    ["", undefined],
  ])("validInstant(%p) is %p", (value, expected) => {
    expect(validInstant(value)).toBe(expected);
  });
});

describe("session classifications", () => {
  const working = row("m1", "open", { check_in: 1 });
  const breaking = row("m1", "open", { check_in: 1, break_started_at: 5 });
  const imported = row("m1", "open", { check_in: 1, imported_open: true });
  // An empty mark means no break runs, so this row has to behave like `working`.
  const emptyBreak = row("m1", "open", { check_in: 1, break_started_at: "" });
  const closed = row("m1", "closed", { check_in: 1, check_out: 2 });
  const otherOpen = row("m2", "open", { check_in: 1 });

  // After the rows come the expected open session, whether it is on a break, the active work
  // session and the status. In the last case `activeWorkSession` skips the break row and finds
  // `working`, while `staffStatus` stops at the first open row that is not imported and says "On
  // break".
  test.each<[string, AttendanceRow[], AttendanceRow | undefined, boolean, AttendanceRow | undefined, string]>([
    ["no rows", [], undefined, false, undefined, "Not clocked in"],
    ["only closed rows and a colleague's open one", [closed, otherOpen], undefined, false, undefined, "Not clocked in"],
    ["working", [closed, working], working, false, working, "Working now"],
    ["on a break", [breaking], breaking, true, undefined, "On break"],
    ["an empty break mark", [emptyBreak], emptyBreak, false, emptyBreak, "Working now"],
    ["only an imported open row", [imported], imported, false, undefined, "Not clocked in"],
    ["imported first, then working", [imported, working], imported, false, working, "Working now"],
    ["on a break first, then working", [breaking, working], breaking, true, working, "On break"],
  ])("%s", (_name, rows, open, breakNow, active, status) => {
    const session = openSession(rows, "m1");
    expect(session).toBe(open);
    expect(onBreak(session)).toBe(breakNow);
    expect(activeWorkSession(rows, "m1")).toBe(active);
    expect(staffStatus(rows, "m1")).toBe(status);
  });

  test("only closed rows are counted; other statuses are historical", () => {
    // The open row is false in both lists: it is neither counted nor historical.
    expect([closed, working, row("m1", "archived")].map(isCountedSession)).toEqual([true, false, false]);
    expect([closed, working, row("m1", "archived")].map(isHistoricalSession)).toEqual([false, false, true]);
  });
});

describe("location entries", () => {
  // Range limits are inclusive, so -90 and 180 still make a pin. Text coordinates are not parsed,
  // unlike instants. The label looks at the status alone, hence "Unavailable" even for a good fix.
  test.each<[string, unknown, boolean, string]>([
    ["a granted fix", { status: "granted", latitude: 12.97, longitude: 77.59, accuracy: 8, captured_at: 1 }, true, "Unavailable"],
    ["the extreme corners", { status: "granted", latitude: -90, longitude: 180 }, true, "Unavailable"],
    ["latitude out of range", { status: "granted", latitude: 90.5, longitude: 0 }, false, "Unavailable"],
    ["longitude out of range", { status: "granted", latitude: 0, longitude: -180.1 }, false, "Unavailable"],
    ["a missing coordinate", { status: "granted", latitude: 10 }, false, "Unavailable"],
    ["coordinates as text", { status: "granted", latitude: "10", longitude: "20" }, false, "Unavailable"],
    ["a non-finite coordinate", { status: "granted", latitude: NaN, longitude: 20 }, false, "Unavailable"],
    ["permission denied", { status: "denied" }, false, "Permission denied"],
    ["denied but with coordinates", { status: "denied", latitude: 1, longitude: 2 }, false, "Permission denied"],
    ["unavailable", { status: "unavailable" }, false, "Unavailable"],
    ["no entry at all", undefined, false, "Unavailable"],
  ])("%s", (_name, entry, pin, label) => {
    expect(isMapPin(entry)).toBe(pin);
    expect(locationLabel(entry)).toBe(label);
  });
});
