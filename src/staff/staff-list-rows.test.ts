/*
 * Checks the staff list's rows, preview, counts and search against one small team, then the access
 * and naming helpers behind them. The team and its attendance rows are shared constants, so the
 * names, times and minutes expected in the first tests follow from them together with the fixed
 * clock. Changing one fixture row therefore shifts several expectations at once.
 */
import { closedRow, fakeBoot, HOUR, member, openRow } from "../../test/attendance-fixtures";
import { canViewStaffAttendance, initials, memberName } from "./staff-access";
import { staffListRows, statusCounts } from "./staff-list-rows";

const NOW = Date.UTC(2025, 2, 12, 6, 30); // noon in Kolkata
const TODAY = Date.UTC(2025, 2, 12, 2, 30); // 08:00 in Kolkata

const team = fakeBoot({
  role: "owner",
  members: [
    member("me", "Olga Owner", "owner"),
    member("e", "Esha", "employee"),
    member("a", "arjun roy", "employee"),
    member("c", "Chitra Das", "manager"),
    member("b", "Bina", "employee"),
    member("d", "", "employee", "dev@test.example"),
  ],
});
/**
 * With NOW in March, member "a" has a two-hour session yesterday, which gives the 120 minutes
 * expected below, and a one-hour session twenty days back that falls in February and adds nothing.
 */
const rows = [
  openRow("c", TODAY),
  openRow("e", TODAY + HOUR),
  openRow("b", TODAY, { break_started_at: TODAY + 2 * HOUR }),
  openRow("d", TODAY, { imported_open: true }),
  closedRow("a", TODAY - 24 * HOUR, 2),
  closedRow("a", TODAY - 20 * 24 * HOUR, 1), // February
];

describe("staff list rows", () => {
  it("sorts the other members by display name, with status, clock-in and monthly hours", () => {
    const { rows: list, others, more } = staffListRows({ boot: team, rows, now: NOW });
    // Base sensitivity puts the lower-case arjun ahead of Bina; plain character order would put
    // him after the capitals. Open sessions show 0 minutes here.
    expect(list.map((r) => [r.name, r.status, r.clockIn, r.minutes])).toEqual([
      ["arjun roy", "Not clocked in", undefined, 120],
      ["Bina", "On break", TODAY, 0],
      ["Chitra Das", "Working now", TODAY, 0],
      ["dev@test.example", "Not clocked in", undefined, 0], // imported open row: off shift, no time
      ["Esha", "Working now", TODAY + HOUR, 0],
    ]);
    expect([others, more]).toEqual([5, false]);
  });

  it("previews the first working member and the first on a break; counts 2, 1, 2", () => {
    // Status order alone would give Chitra and Esha, both working, so the pick swaps the second
    // for the first member on a break.
    expect(staffListRows({ boot: team, rows, now: NOW, preview: true }).rows.map((r) => r.name)).toEqual(["Chitra Das", "Bina"]);
    expect(statusCounts(team, rows)).toEqual({ "Working now": 2, "On break": 1, "Not clocked in": 2 });
    // Nobody working: simply the first two in status order.
    expect(staffListRows({ boot: team, rows: [], now: NOW, preview: true }).rows.map((r) => r.name)).toEqual(["arjun roy", "Bina"]);
  });

  it.each([
    ["manager", ["Chitra Das"]],
    ["  ARJUN ", ["arjun roy"]],
    ["nobody", []],
  ])("searches name and role for %p", (search, names) => {
    expect(staffListRows({ boot: team, rows, now: NOW, search }).rows.map((r) => r.name)).toEqual(names);
  });

  it("shows the first 50 and says when more match", () => {
    const many = fakeBoot({ role: "owner", members: Array.from({ length: 52 }, (_, i) => member(`m${i}`, `Member ${String(i).padStart(2, "0")}`)) });
    const result = staffListRows({ boot: many, rows: [], now: NOW });
    expect([result.rows.length, result.others, result.more]).toEqual([50, 52, true]);
  });

  it("keeps statuses but reports the hours failure when the month cannot be bounded", () => {
    const chile = { ...team, timezone: "America/Santiago" };
    // At this instant the next midnight in Santiago does not exist, as the clocks jump from 24:00
    // to 01:00. The error from periods is caught, so the rows still come back, but without
    // minutes.
    const result = staffListRows({ boot: chile, rows, now: Date.UTC(2024, 8, 7, 15) });
    expect(result.hoursError).toBe("Company timezone boundary requires review");
    expect(result.rows.every((r) => r.minutes === undefined)).toBe(true);
  });
});

describe("staff access and names", () => {
  it.each([
    ["owner", [], true],
    ["manager", [], false],
    ["employee", ["team-attendance"], true],
  ])("%s with %p may view staff attendance: %s", (role, modules, allowed) => {
    expect(canViewStaffAttendance(fakeBoot({ role, modules }))).toBe(allowed);
  });

  it("names by name, else e-mail, else the fallback", () => {
    expect([memberName({ name: " Asha ", email: "a@x" }), memberName({ name: "", email: "a@x" }), memberName({}), memberName(null, "Team member")]).toEqual([
      "Asha",
      "a@x",
      "Staff member",
      "Team member",
    ]);
    // Initials come from the first two words at most, so the third word of a long name is dropped.
    expect([initials("arjun kumar roy"), initials("dev@test.example"), initials("")]).toEqual(["AK", "D", ""]);
  });
});
