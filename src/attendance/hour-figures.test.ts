import { closedRow, HOUR, openRow } from "../../test/attendance-fixtures";
import { rowsByMember } from "./attendance-rows";
import { hourFigures } from "./hour-figures";

// Wednesday 2025-03-12 12:00 in Kolkata (06:30 UTC); the phone runs in Los Angeles.
const NOW = Date.UTC(2025, 2, 12, 6, 30);
const KOLKATA_DAY = (y: number, m: number, d: number, hour: number) => Date.UTC(y, m - 1, d, hour) - 5.5 * HOUR;

describe("hour figures", () => {
  it("counts closed sessions of the member into today, the Monday week and the month", () => {
    const rows = [
      closedRow("me", KOLKATA_DAY(2025, 3, 12, 8), 2), // today
      closedRow("me", KOLKATA_DAY(2025, 3, 10, 9), 3), // Monday: this week
      closedRow("me", KOLKATA_DAY(2025, 3, 9, 9), 4), // Sunday: last week, this month
      closedRow("me", KOLKATA_DAY(2025, 2, 28, 9), 5), // last month
      closedRow("other", KOLKATA_DAY(2025, 3, 12, 8), 1),
      openRow("me", KOLKATA_DAY(2025, 3, 12, 10)), // running: not counted yet
    ];
    expect(hourFigures(rows, "me", NOW, "Asia/Kolkata").figures).toEqual({
      day: { minutes: 120, unresolved: 0 },
      week: { minutes: 300, unresolved: 0 },
      month: { minutes: 540, unresolved: 0 },
    });
  });

  it("gives no figures but the boundary message when a local midnight is skipped", () => {
    // Santiago skipped the midnight of 2024-09-08, the end of the day of the 7th.
    expect(hourFigures([], "me", Date.UTC(2024, 8, 7, 15), "America/Santiago")).toEqual({
      error: "Company timezone boundary requires review",
    });
  });

  it("gives the same figures from the member's own rows as from the whole list", () => {
    const rows = [closedRow("me", KOLKATA_DAY(2025, 3, 12, 8), 2), closedRow("you", KOLKATA_DAY(2025, 3, 12, 8), 1)];
    const mine = rowsByMember(rows).get("me") ?? [];
    expect(mine).toHaveLength(1);
    expect(hourFigures(mine, "me", NOW, "Asia/Kolkata")).toEqual(hourFigures(rows, "me", NOW, "Asia/Kolkata"));
  });
});
