/*
 * Pins the exact wording of company dates and times by writing one fixed instant in several zones,
 * then checks the dash for unusable input.
 */
import { clockTime, dateTime, monthYear, NO_TIME, shortDay } from "./company-time";

// 2025-03-15 04:30 UTC: 10:00 in Kolkata, 04:30 in London, the evening before in Los Angeles.
const AT = Date.UTC(2025, 2, 15, 4, 30);

describe("company time", () => {
  it.each([
    ["Asia/Kolkata", "15 Mar 2025, 10:00 am", "10:00 am", "Sat, 15 Mar"],
    ["Europe/London", "15 Mar 2025, 4:30 am", "4:30 am", "Sat, 15 Mar"],
    ["America/Santiago", "15 Mar 2025, 1:30 am", "1:30 am", "Sat, 15 Mar"],
  ])("writes times in %s, never the phone's zone", (zone, full, clock, day) => {
    // Some locale data puts a narrow no-break space before am/pm; swapping it for a plain one lets
    // both forms match.
    expect(dateTime(AT, zone).replace(/\u202f/g, " ")).toBe(full);
    expect(clockTime(AT, zone).replace(/\u202f/g, " ")).toBe(clock);
    expect(shortDay(AT, zone)).toBe(day);
  });

  it("reads the month in UTC", () => {
    expect(monthYear(Date.UTC(2025, 1, 15))).toBe("February 2025");
  });

  // The unknown zone makes Intl throw, which is caught; the other two are stopped before
  // formatting.
  it.each([
    ["a missing time", NaN, "Asia/Kolkata"],
    ["an unknown zone", AT, "Mars/Olympus"],
    ["an empty zone", AT, ""],
  ])("writes %s as a dash", (_case, at, zone) => {
    expect(dateTime(at, zone)).toBe(NO_TIME);
  });
});
