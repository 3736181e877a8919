/*
 * Checks the text and position helpers of a session card against literal results. Rows come from
 * the shared fixtures, with single fields overridden to reach one branch at a time. The zone and
 * start time are fixed, so the expected strings do not depend on the machine or the day.
 */
import { closedRow, fakeRow, HOUR, MINUTE, openRow } from "../../test/attendance-fixtures";
import { hoursWithoutPin, mapSearchUrl, secondsText, sessionBadge, sessionPositions, sessionSpan } from "./session-lines";

const ZONE = "Asia/Kolkata";
const START = Date.UTC(2025, 2, 14, 3, 30); // 09:00 in Kolkata
/**
 * The overrides are spread last, so a case can replace a coordinate or blank the accuracy of an
 * otherwise valid pin.
 */
const granted = (at: number, extra = {}) => ({ status: "granted" as const, latitude: 22.5726, longitude: 88.3639, accuracy: 12.4, captured_at: at, ...extra });
/**
 * Some ICU versions put a narrow no-break space before am and pm, so it is turned into a plain
 * space before comparing.
 */
const plain = (text: string) => text.replace(/\u202f/g, " ");

describe("session card lines", () => {
  it.each([
    ["a closed row", closedRow("m", START, 1), "Clocked out", "14 Mar 2025, 9:00 am → 14 Mar 2025, 10:00 am"],
    ["a closed row without check-out", fakeRow("m", { check_in: START }), "Clocked out", "14 Mar 2025, 9:00 am → No clock-out recorded"],
    ["a historical row", fakeRow("m", { check_in: START }, { status: "historical" }), "Historical session", "14 Mar 2025, 9:00 am → No clock-out recorded"],
    ["an open row on a break", openRow("m", START, { break_started_at: START + HOUR }), "On break", "14 Mar 2025, 9:00 am → On break"],
    ["an open row", openRow("m", START), "Clocked in", "14 Mar 2025, 9:00 am → Active"],
    ["an imported open row", openRow("m", START, { imported_open: true }), "Clocked in", "14 Mar 2025, 9:00 am → Active"],
  ])("%s", (_case, row, badge, span) => {
    expect(sessionBadge(row)).toBe(badge);
    expect(plain(sessionSpan(row, ZONE))).toBe(span);
  });

  // Fractions are cut, not rounded, so 45.7 gives 45s. 62 * 60 seconds are 62 minutes, written 1h
  // 02m. Numeric text counts as a number, while missing and negative values become 0s.
  it.each([
    [59, "59s"],
    [45.7, "45s"],
    [62 * 60, "1h 02m"],
    ["3600", "1h 00m"],
    [undefined, "0s"],
    [-5, "0s"],
  ])("writes %p seconds as %s", (value, text) => {
    expect(secondsText(value)).toBe(text);
  });

  // The first hourly pin is taken 65 minutes after clock-in, which is hour 1, and its accuracy of
  // 12.4 rounds to 12. Latitude 91 lies beyond the limit of 90, so that entry becomes text
  // although its status is granted.
  it("lists clock-in, hourly pins by slot and clock-out, with denied and out-of-range entries as text", () => {
    const row = closedRow("m", START, 3, {
      check_in_location: { status: "denied" },
      hourly_locations: [granted(START + HOUR + 5 * MINUTE), granted(START + 2 * HOUR, { latitude: 91 })],
      check_out_location: granted(START + 3 * HOUR, { accuracy: undefined }),
    });
    expect(sessionPositions(row, ZONE).map((p) => (p.pin ? `${plain(p.accuracy)} [pin]` : plain(p.text)))).toEqual([
      "Clock-in location · Permission denied",
      "Hour 1 · 10:05 am · ±12 m [pin]",
      "Hour 2 · 11:00 am · Unavailable",
      "Clock-out location [pin]",
    ]);
    expect(sessionPositions(closedRow("m", START, 1), ZONE)).toEqual([]);
  });

  it("builds the map search on the configured host with the coordinates encoded", () => {
    expect(mapSearchUrl("https://maps.example", 22.5726, -0.1276)).toBe("https://maps.example/maps/search/?api=1&query=22.5726%2C-0.1276");
  });

  // A session of 3h 20m reaches slot 3, so two pins fall short and three suffice. Thirty minutes
  // reach only slot 0, which needs no pin. A closed row without check-out has no end to count to
  // and gives false.
  it.each([
    ["3h 20m with two pins", closedRow("m", START, 3 + 1 / 3, { hourly_locations: [granted(START + HOUR), granted(START + 2 * HOUR)] }), true],
    ["3h 20m with three pins", closedRow("m", START, 3 + 1 / 3, { hourly_locations: [granted(START + HOUR), granted(START + 2 * HOUR), granted(START + 3 * HOUR)] }), false],
    ["an open session counted to the reference time", openRow("m", START - 2 * HOUR), true],
    ["an open session under an hour old", openRow("m", START - 30 * MINUTE), false],
    ["a closed row without check-out", fakeRow("m", { check_in: START - 5 * HOUR }), false],
  ])("notes hours without a pin: %s", (_case, row, expected) => {
    expect(hoursWithoutPin(row, START)).toBe(expected);
  });
});
