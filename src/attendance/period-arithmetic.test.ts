/*
 * Pins how instants are cut into company-local days, weeks and months, and how work sessions are
 * counted inside them. The boundary cases come first, since periods are built from local
 * midnights, and the session cases then use those periods as their windows. Expected instants are
 * written in UTC, so the zone's offset is visible in each. A result has two halves, the minutes
 * counted and the number of unresolved problems, and the tests check both because a total alone
 * could look complete.
 */
import type { AttendanceData, AttendanceRow } from "../api/wire";
import { BOUNDARY_REVIEW, boundary, calendarDate, periods, recordedMinutes, TARGETS, type Period } from "./period-arithmetic";

const at = (iso: string) => Date.parse(iso);
/**
 * Drops zero milliseconds so results match the shorter expected texts; an instant off by a few
 * milliseconds would keep them and fail.
 */
const iso = (ms: number) => new Date(ms).toISOString().replace(".000", "");
/**
 * Kolkata keeps +05:30 all year, so its edges are easy to check by hand. London supplies the clock
 * changes.
 */
const KOLKATA = "Asia/Kolkata";
const LONDON = "Europe/London";

/**
 * Turns the three periods into start and end texts, so a failing case shows readable instants.
 */
function isoPeriods(now: string, zone: string) {
  const p = periods(at(now), zone);
  return {
    day: [iso(p.day.start), iso(p.day.end)],
    week: [iso(p.week.start), iso(p.week.end)],
    month: [iso(p.month.start), iso(p.month.end)],
  };
}

describe("boundary", () => {
  // The offset must be the one in force at that midnight. London's 30 March begins at 00:00Z,
  // before the spring change, and its 31 March at 23:00Z the evening before. Kathmandu, at +05:45,
  // rules out arithmetic in whole or half hours.
  test.each<[string, string, string]>([
    ["2025-03-15", KOLKATA, "2025-03-14T18:30:00Z"],
    ["2025-03-01", KOLKATA, "2025-02-28T18:30:00Z"],
    ["2024-03-01", KOLKATA, "2024-02-29T18:30:00Z"],
    ["2026-01-01", KOLKATA, "2025-12-31T18:30:00Z"],
    ["2025-03-30", LONDON, "2025-03-30T00:00:00Z"],
    ["2025-03-31", LONDON, "2025-03-30T23:00:00Z"],
    ["2025-10-26", LONDON, "2025-10-25T23:00:00Z"],
    ["2025-10-27", LONDON, "2025-10-27T00:00:00Z"],
    ["2025-03-15", "UTC", "2025-03-15T00:00:00Z"],
    ["2025-03-15", "Pacific/Kiritimati", "2025-03-14T10:00:00Z"],
    ["2025-03-15", "Asia/Kathmandu", "2025-03-14T18:15:00Z"],
    ["2024-09-09", "America/Santiago", "2024-09-09T03:00:00Z"],
  ])("%s begins in %s at %s", (date, zone, expected) => {
    expect(iso(boundary(date, zone))).toBe(expected);
  });

  test("a midnight skipped by a clock change fails rather than guessing", () => {
    // Chile moved from 24:00 on 7 September 2024 straight to 01:00.
    expect(() => boundary("2024-09-08", "America/Santiago")).toThrow(BOUNDARY_REVIEW);
    // Now is an ordinary Saturday morning, but its day ends at the missing midnight of the 8th, so
    // the whole call fails.
    expect(() => periods(at("2024-09-07T15:00:00Z"), "America/Santiago")).toThrow(BOUNDARY_REVIEW);
    // Later in the month no period touches the skipped midnight.
    expect(iso(periods(at("2024-09-10T15:00:00Z"), "America/Santiago").day.start)).toBe("2024-09-10T03:00:00Z");
  });

  test("a midnight that happens twice settles on one of them", () => {
    // Cuba fell back from 01:00 to 00:00 on 3 November 2024.
    const start = boundary("2024-11-03", "America/Havana");
    // Midnight comes at 04:00Z and again at 05:00Z, after the clocks go back.
    expect(["2024-11-03T04:00:00Z", "2024-11-03T05:00:00Z"]).toContain(iso(start));
    expect(calendarDate(start, "America/Havana")).toBe("2024-11-03");
    // The millisecond before must still belong to the 2nd. That holds for 04:00Z; just before
    // 05:00Z the clocks already show 00:59 on the 3rd.
    expect(calendarDate(start - 1, "America/Havana")).toBe("2024-11-02");
  });

  test.each<[string, unknown, unknown]>([
    ["an unknown zone", "2025-03-15", "Mars/Olympus"],
    ["an empty zone", "2025-03-15", ""],
    ["no zone, which would mean the phone's", "2025-03-15", undefined],
    ["a date that does not exist", "2025-02-29", KOLKATA],
    ["a date in another form", "15/03/2025", KOLKATA],
    ["a date without padding", "2025-3-5", KOLKATA],
  ])("fails for %s", (_name, date, zone) => {
    // Bad dates and bad zones fail in the same way as a skipped midnight, so a caller has one
    // failure to handle.
    expect(() => boundary(date as string, zone as string)).toThrow(BOUNDARY_REVIEW);
  });
});

describe("periods", () => {
  // 04:30Z is 10:00 local time. The week runs from Monday 10 March to Monday 17 March, and each
  // end is the first instant after the period.
  test("Saturday 15 March 10:00 in Kolkata", () => {
    expect(isoPeriods("2025-03-15T04:30:00Z", KOLKATA)).toEqual({
      day: ["2025-03-14T18:30:00Z", "2025-03-15T18:30:00Z"],
      week: ["2025-03-09T18:30:00Z", "2025-03-16T18:30:00Z"],
      month: ["2025-02-28T18:30:00Z", "2025-03-31T18:30:00Z"],
    });
  });

  // Weeks begin on Monday. The two cases one second apart, 18:29:59Z and 18:30:00Z, fall in
  // different weeks, because the edge belongs to the week it opens. The London week is 167 hours
  // long, so adding seven times 24 hours would miss its end.
  test.each<[string, string, string, string[]]>([
    // Monday 10 March and Sunday 16 March share the week of the 15th.
    ["Monday morning", "2025-03-10T04:30:00Z", KOLKATA, ["2025-03-09T18:30:00Z", "2025-03-16T18:30:00Z"]],
    ["Monday just after local midnight", "2025-03-09T18:30:00Z", KOLKATA, ["2025-03-09T18:30:00Z", "2025-03-16T18:30:00Z"]],
    ["Sunday just before local midnight", "2025-03-09T18:29:59Z", KOLKATA, ["2025-03-02T18:30:00Z", "2025-03-09T18:30:00Z"]],
    ["Sunday evening", "2025-03-16T14:00:00Z", KOLKATA, ["2025-03-09T18:30:00Z", "2025-03-16T18:30:00Z"]],
    ["a week across the new year", "2025-12-31T10:00:00Z", KOLKATA, ["2025-12-28T18:30:00Z", "2026-01-04T18:30:00Z"]],
    ["a London week ending on the spring change", "2025-03-27T12:00:00Z", LONDON, ["2025-03-24T00:00:00Z", "2025-03-30T23:00:00Z"]],
  ])("week on %s", (_name, now, zone, week) => {
    expect(isoPeriods(now, zone).week).toEqual(week);
  });

  test("December runs to 1 January of the next year", () => {
    expect(isoPeriods("2025-12-20T06:00:00Z", KOLKATA).month).toEqual(["2025-11-30T18:30:00Z", "2025-12-31T18:30:00Z"]);
    // 23:00 on 31 December in Kolkata, then its midnight.
    expect(isoPeriods("2025-12-31T17:30:00Z", KOLKATA).month).toEqual(["2025-11-30T18:30:00Z", "2025-12-31T18:30:00Z"]);
    // 18:30Z is already 1 January in Kolkata, so the month is January although UTC still says
    // December.
    expect(isoPeriods("2025-12-31T18:30:00Z", KOLKATA).month).toEqual(["2025-12-31T18:30:00Z", "2026-01-31T18:30:00Z"]);
  });

  // Start and end can have different offsets. London's October starts at 23:00Z on 30 September,
  // in summer time, and ends at 00:00Z on 1 November, in winter time.
  test.each<[string, string, ReturnType<typeof isoPeriods>]>([
    [
      "the spring change",
      "2025-03-30T12:00:00Z",
      {
        day: ["2025-03-30T00:00:00Z", "2025-03-30T23:00:00Z"],
        week: ["2025-03-24T00:00:00Z", "2025-03-30T23:00:00Z"],
        month: ["2025-03-01T00:00:00Z", "2025-03-31T23:00:00Z"],
      },
    ],
    [
      "the autumn change",
      "2025-10-26T12:00:00Z",
      {
        day: ["2025-10-25T23:00:00Z", "2025-10-27T00:00:00Z"],
        week: ["2025-10-19T23:00:00Z", "2025-10-27T00:00:00Z"],
        month: ["2025-09-30T23:00:00Z", "2025-11-01T00:00:00Z"],
      },
    ],
    [
      "the hour that repeats in autumn",
      "2025-10-26T01:30:00Z",
      {
        day: ["2025-10-25T23:00:00Z", "2025-10-27T00:00:00Z"],
        week: ["2025-10-19T23:00:00Z", "2025-10-27T00:00:00Z"],
        month: ["2025-09-30T23:00:00Z", "2025-11-01T00:00:00Z"],
      },
    ],
  ])("London around %s", (_name, now, expected) => {
    expect(isoPeriods(now, LONDON)).toEqual(expected);
  });

  // A day's end has to come from the next local midnight; start plus 24 hours would be an hour out
  // in both cases.
  test("the days of a clock change are 23 and 25 hours long", () => {
    const spring = periods(at("2025-03-30T12:00:00Z"), LONDON).day;
    const autumn = periods(at("2025-10-26T12:00:00Z"), LONDON).day;
    expect((spring.end - spring.start) / 3600000).toBe(23);
    expect((autumn.end - autumn.start) / 3600000).toBe(25);
  });

  test("an unreadable now fails like a boundary", () => {
    expect(() => periods(NaN, KOLKATA)).toThrow(BOUNDARY_REVIEW);
  });

  test("every period contains now and is half-open", () => {
    // The second instant is exactly a local midnight and the third is the last second of March,
    // which test both edges of the half-open rule. Neighbouring periods share an edge without
    // sharing an instant.
    for (const now of ["2025-03-15T04:30:00Z", "2025-03-14T18:30:00Z", "2025-03-31T18:29:59Z"].map(at)) {
      for (const p of Object.values(periods(now, KOLKATA))) expect(p.start <= now && now < p.end).toBe(true);
    }
  });

  test("TARGETS are 8, 40 and 160 hours", () => {
    expect(TARGETS).toEqual({ day: 480, week: 2400, month: 9600 });
    // The object is shared, and monthlyDeduction reads its month target, so a stray write would
    // change pay calculations elsewhere.
    expect(Object.isFrozen(TARGETS)).toBe(true);
  });
});

let seq = 0;
/**
 * Builds a closed row of member m1 unless told otherwise, so a test states just what it varies.
 * The counter keeps ids distinct across the file.
 */
function row(data: AttendanceData, status = "closed", owner = "m1"): AttendanceRow {
  seq += 1;
  return { id: `att-${seq}`, company_id: "c1", module: "attendance", owner_id: owner, status, version: 1, data };
}

describe("recordedMinutes", () => {
  // 2025: 31 March is a Monday, so the week of 31 March holds a session that crosses into April.
  const LATER = at("2025-06-01T00:00:00Z");
  // The two months meet at 18:30Z on 31 March, and the week below spans that edge. LATER lies
  // after the check-outs used here, so they are believed by default.
  const march = periods(at("2025-03-20T06:00:00Z"), KOLKATA).month;
  const april = periods(at("2025-04-10T06:00:00Z"), KOLKATA).month;
  const week = periods(at("2025-03-31T06:00:00Z"), KOLKATA).week;
  // 31 March 22:00 to 1 April 02:00 in Kolkata.
  const IN = at("2025-03-31T16:30:00Z");
  // Four hours after IN, with midnight in the middle: 120 minutes fall in March and 120 in April.
  const OUT = at("2025-03-31T20:30:00Z");
  // Reads a Kolkata wall time. The text must come without a zone, as the offset is appended.
  const local = (text: string) => at(`${text}+05:30`);
  // Fixes the member to m1 and now to LATER; the tests about now pass their own.
  const minutesIn = (rows: AttendanceRow[], period: Period, now = LATER) => recordedMinutes(rows, "m1", period, now);

  describe("a session over a month end", () => {
    // The three pairs are minutes and unresolved for March, April and the week. Ten minutes of
    // break without a list cannot be placed on either side of midnight, so both months count 0 and
    // report a problem, while the week holds the whole session and gives 240 − 10 = 230.
    test.each<[string, AttendanceData, [number, number], [number, number], [number, number]]>([
      ["without breaks", {}, [120, 0], [120, 0], [240, 0]],
      ["with break_seconds 0", { break_seconds: 0 }, [120, 0], [120, 0], [240, 0]],
      ["with break_seconds and no break list", { break_seconds: 600 }, [0, 1], [0, 1], [230, 0]],
      [
        "with a break before midnight",
        { break_seconds: 600, break_intervals: [{ start: local("2025-03-31T23:00:00"), end: local("2025-03-31T23:10:00") }] },
        [110, 0],
        [120, 0],
        [230, 0],
      ],
      [
        "with a break after midnight",
        { break_seconds: 600, break_intervals: [{ start: local("2025-04-01T00:30:00"), end: local("2025-04-01T00:40:00") }] },
        [120, 0],
        [110, 0],
        [230, 0],
      ],
      [
        "with a break across midnight",
        { break_seconds: 600, break_intervals: [{ start: local("2025-03-31T23:55:00"), end: local("2025-04-01T00:05:00") }] },
        [115, 0],
        [115, 0],
        [230, 0],
      ],
      ["with an empty break list", { break_seconds: 0, break_intervals: [] }, [120, 0], [120, 0], [240, 0]],
    ])("%s", (_name, extra, inMarch, inApril, inWeek) => {
      // The extra fields are spread over a fixed session, so the break record alone differs
      // between cases.
      const rows = [row({ check_in: IN, check_out: OUT, ...extra })];
      const pick = (r: { minutes: number; unresolved: number }) => [r.minutes, r.unresolved];
      expect(pick(minutesIn(rows, march))).toEqual(inMarch);
      expect(pick(minutesIn(rows, april))).toEqual(inApril);
      expect(pick(minutesIn(rows, week))).toEqual(inWeek);
    });
  });

  test("instants are counted as elapsed time across a clock change", () => {
    // 00:30 GMT to 03:30 BST on 30 March is two hours of work.
    const day = periods(at("2025-03-30T12:00:00Z"), LONDON).day;
    // The wall clock moves on three hours, but the instants are two hours apart, and 120 minutes
    // is what counts.
    const rows = [row({ check_in: at("2025-03-30T00:30:00Z"), check_out: at("2025-03-30T02:30:00Z") })];
    expect(minutesIn(rows, day)).toEqual({ minutes: 120, unresolved: 0 });
  });

  test("numeric text is read and fractions of a minute are kept", () => {
    // 90 seconds less a 30-second break is one minute. The second check leaves the break out and
    // expects 1.5, so minutes are not rounded here.
    const rows = [row({ check_in: String(IN), check_out: String(IN + 90000), break_seconds: "30" as unknown as number })];
    expect(minutesIn(rows, week)).toEqual({ minutes: 1, unresolved: 0 });
    expect(minutesIn([row({ check_in: IN, check_out: IN + 90000 })], week).minutes).toBe(1.5);
  });

  describe("check-outs are believed only up to now", () => {
    const rows = [row({ check_in: IN, check_out: OUT })];
    // A check-out equal to now is accepted, one a minute ahead is not. With NaN nothing can be
    // confirmed, so the session is unresolved too, not counted on faith.
    test.each<[string, number, { minutes: number; unresolved: number }]>([
      ["a minute before the check-out", OUT - 60000, { minutes: 0, unresolved: 1 }],
      ["at the check-out", OUT, { minutes: 240, unresolved: 0 }],
      ["no usable now", NaN, { minutes: 0, unresolved: 1 }],
    ])("%s", (_name, now, expected) => {
      expect(minutesIn(rows, week, now)).toEqual(expected);
    });
  });

  // The session lasts 14400 seconds, so a break of 14401 would leave negative work. Reporting a
  // problem with 0 minutes matters to the payroll page, which warns when unresolved is above 0.
  test.each<[string, AttendanceData]>([
    ["no check-out", { check_in: IN }],
    ["an empty check-out", { check_in: IN, check_out: "" }],
    ["no check-in", { check_out: OUT }],
    ["a check-out before the check-in", { check_in: OUT, check_out: IN }],
    ["a check-in that is not a number", { check_in: "yesterday", check_out: OUT }],
    ["a negative break", { check_in: IN, check_out: OUT, break_seconds: -1 }],
    ["a break longer than the session", { check_in: IN, check_out: OUT, break_seconds: 4 * 3600 + 1 }],
    ["a break that is not a number", { check_in: IN, check_out: OUT, break_seconds: "ten" as unknown as number }],
  ])("a session with %s is unresolved and counts nothing", (_name, data) => {
    expect(minutesIn([row(data)], week)).toEqual({ minutes: 0, unresolved: 1 });
  });

  test("a session outside the period with a bad break record is no problem of this period", () => {
    // The break is negative, but the session has no part in May, so May's total is not marked for
    // it.
    const rows = [row({ check_in: IN, check_out: OUT, break_seconds: -5 })];
    expect(minutesIn(rows, periods(at("2025-05-10T06:00:00Z"), KOLKATA).month)).toEqual({ minutes: 0, unresolved: 0 });
  });

  describe("break lists", () => {
    // Times are on 31 March in Kolkata, where the session starts at 22:00.
    const b = (from: string, to: string) => ({ start: local(`2025-03-31T${from}`), end: local(`2025-03-31T${to}`) });
    // The list is typed loosely so that broken entries such as null can be tried.
    const session = (break_seconds: number, break_intervals: unknown[]) =>
      row({ check_in: IN, check_out: OUT, break_seconds, break_intervals: break_intervals as AttendanceData["break_intervals"] });

    // The list must agree with break_seconds after each entry is floored to whole seconds. Two
    // breaks of 300500 ms floor to 300 each and match 600, whereas flooring their sum would give
    // 601. The deduction itself keeps the milliseconds: 601000 ÷ 60000 minutes. Entries must also
    // be in order, apart from one another and inside the session.
    test.each<[string, number, unknown[], { minutes: number; unresolved: number }]>([
      // 599.999 s of break are 599 whole seconds, which is not 600.
      ["whole seconds summing to 599 against 600", 600, [{ start: IN + 3600000, end: IN + 3600000 + 599999 }], { minutes: 0, unresolved: 1 }],
      ["whole seconds summing to 600 against 600", 600, [{ start: IN + 3600000, end: IN + 3600000 + 600999 }], { minutes: 240 - 600999 / 60000, unresolved: 0 }],
      [
        "each entry floored on its own",
        600,
        [
          { start: IN + 1000000, end: IN + 1000000 + 300500 },
          { start: IN + 2000000, end: IN + 2000000 + 300500 },
        ],
        { minutes: 240 - 601000 / 60000, unresolved: 0 },
      ],
      ["two breaks in order", 1200, [b("22:30:00", "22:40:00"), b("23:00:00", "23:10:00")], { minutes: 220, unresolved: 0 }],
      ["breaks out of order", 1200, [b("23:00:00", "23:10:00"), b("22:30:00", "22:40:00")], { minutes: 0, unresolved: 1 }],
      ["overlapping breaks", 1200, [b("22:30:00", "22:50:00"), b("22:40:00", "22:50:00")], { minutes: 0, unresolved: 1 }],
      ["a break before the check-in", 600, [b("21:55:00", "22:05:00")], { minutes: 0, unresolved: 1 }],
      ["a break after the check-out", 600, [{ start: OUT - 300000, end: OUT + 300000 }], { minutes: 0, unresolved: 1 }],
      ["a break that ends before it starts", 0, [b("22:40:00", "22:30:00")], { minutes: 0, unresolved: 1 }],
      ["a break without an end", 600, [{ start: b("22:30:00", "22:40:00").start, end: "" }], { minutes: 0, unresolved: 1 }],
      ["a missing entry", 0, [null], { minutes: 0, unresolved: 1 }],
      ["a list against a missing break total", 0, [b("22:30:00", "22:40:00")], { minutes: 0, unresolved: 1 }],
      ["an empty list against a break total", 600, [], { minutes: 0, unresolved: 1 }],
      ["breaks at the very edges of the session", 1200, [{ start: IN, end: IN + 600000 }, { start: OUT - 600000, end: OUT }], { minutes: 220, unresolved: 0 }],
    ])("%s", (_name, seconds, list, expected) => {
      const result = minutesIn([session(seconds, list)], week);
      expect(result.unresolved).toBe(expected.unresolved);
      // Fractions such as 600999 ÷ 60000 have no exact binary form, so minutes are compared to
      // nine decimals.
      expect(result.minutes).toBeCloseTo(expected.minutes, 9);
    });
  });

  describe("overlaps", () => {
    const hour = 3600000;
    const day = at("2025-03-17T03:30:00Z"); // 09:00 on Monday 17 March in Kolkata
    // Hours are counted from 09:00 that Monday, so span(0, 8) is 09:00 to 17:00.
    const span = (from: number, to: number) => row({ check_in: day + from * hour, check_out: day + to * hour });
    const week = periods(day, KOLKATA).week;

    // An overlap is reported but its minutes are not removed: 180 + 120 gives 300 with one
    // problem. In the last case the latest end stays at hour 8, so the session starting at hour 3
    // is still caught, though its neighbour ended at hour 2.
    test.each<[string, AttendanceRow[], { minutes: number; unresolved: number }]>([
      ["back to back sessions", [span(0, 2), span(2, 4)], { minutes: 240, unresolved: 0 }],
      ["two overlapping sessions are both counted", [span(0, 3), span(2, 4)], { minutes: 300, unresolved: 1 }],
      ["order comes from check-in, not from the list", [span(2, 4), span(0, 3)], { minutes: 300, unresolved: 1 }],
      // The latest end only rises: the third session still overlaps the first.
      ["a long session holding two short ones", [span(0, 8), span(1, 2), span(3, 4)], { minutes: 600, unresolved: 2 }],
    ])("%s", (_name, rows, expected) => {
      expect(minutesIn(rows, week)).toEqual(expected);
    });

    test("only the parts inside the period are compared", () => {
      // Both sessions overlap on 16 March, but only their shared day-after part lies in 17 March.
      const sunday = periods(at("2025-03-16T06:00:00Z"), KOLKATA).day;
      const rows = [
        row({ check_in: sunday.start + 20 * hour, check_out: sunday.end + hour }),
        row({ check_in: sunday.start + 22 * hour, check_out: sunday.end }),
      ];
      const monday = periods(at("2025-03-17T06:00:00Z"), KOLKATA).day;
      // After midnight only the first session goes on, from 00:00 to 01:00, so Monday has 60
      // minutes and no overlap. Sunday holds 20:00 to 24:00 and 22:00 to 24:00, which overlap.
      expect(minutesIn(rows, monday)).toEqual({ minutes: 60, unresolved: 0 });
      expect(minutesIn(rows, sunday)).toEqual({ minutes: 240 + 120, unresolved: 1 });
    });

    test("an overlap and a bad break record are two problems", () => {
      // An empty list contradicts 600 seconds of break, so this session adds no minutes, yet its
      // times still take part in the overlap check. The 180 minutes come from the first session
      // alone.
      const rows = [span(0, 3), row({ check_in: day + 2 * hour, check_out: day + 4 * hour, break_seconds: 600, break_intervals: [] })];
      expect(minutesIn(rows, week)).toEqual({ minutes: 180, unresolved: 2 });
    });
  });

  test("open, historical and colleagues' rows add neither minutes nor problems", () => {
    // Only m1's closed rows may count. The last row is closed and lacks a check-out, which would
    // be a problem for m1 but is none for m1's total when it belongs to m2.
    const rows = [
      row({ check_in: IN }, "open"),
      row({ check_in: IN, check_out: OUT }, "archived"),
      row({ check_in: IN, check_out: "" }, "imported"),
      row({ check_in: IN, check_out: OUT }, "closed", "m2"),
      row({ check_in: IN }, "closed", "m2"),
    ];
    expect(minutesIn(rows, week)).toEqual({ minutes: 0, unresolved: 0 });
  });

  test("a session touching the period only at its edge counts nothing", () => {
    const day = periods(at("2025-03-17T06:00:00Z"), KOLKATA).day;
    // One session ends at the instant the day begins, the other begins at the instant it ends.
    // Neither shares any time with the day, so they are not unresolved either.
    const rows = [
      row({ check_in: day.start - 3600000, check_out: day.start }),
      row({ check_in: day.end, check_out: day.end + 3600000 }),
    ];
    expect(minutesIn(rows, day)).toEqual({ minutes: 0, unresolved: 0 });
  });
});
