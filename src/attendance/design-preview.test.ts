/*
 * Checks the rules of the sample workspace as plain functions, without rendering or storage: month
 * and day keys, worked minutes, the salary illustration, the event reducer, the sample data and
 * the reader of saved text. Small builders give a valid session or state, and a case changes just
 * the fields it is about. Time is passed in as an argument, so no clock has to be faked. The
 * reducer takes a state and an event and returns the next state, and frozen inputs make a write to
 * the old one throw. Seed, reducer and reader are tied together by a round trip: what the first
 * two produce must come back equal from JSON text, first for chosen days and at the end for random
 * runs of events.
 */
import * as fc from "fast-check";

import {
  TARGET_MINUTES,
  dateKey,
  employees,
  minutesIn,
  monthBounds,
  monthKey,
  parseState,
  salaryPreview,
  seed,
  shiftMonth,
  timer,
  totalMinutes,
  transition,
  type SampleEvent,
  type SampleSession,
  type SampleState,
} from "./design-preview";

const MIN = 60000;
const HOUR = 3600000;
/** An instant given as India Standard Time wall clock. */
const ist = (y: number, m: number, d: number, h = 0, min = 0) => Date.UTC(y, m - 1, d, h, min) - 19800000;

/**
 * The end is worked out from the default start, not from an overridden one. Passing a start of
 * 10:00 alone therefore gives a 7-hour session that still ends at 17:00.
 */
function session(fields: Partial<SampleSession> = {}): SampleSession {
  const start = ist(2026, 3, 10, 9);
  return { id: "s1", employeeId: "kiran", start, end: start + 8 * HOUR, breaks: [], status: "approved", ...fields };
}

function state(fields: Partial<SampleState> = {}): SampleState {
  return { version: 1, sessions: [], payrollPreview: false, audit: [], ...fields };
}

/**
 * Freezes the children before the parent and returns the same object, so identity checks with toBe
 * still work. The null test is needed because typeof null is "object". It expects a tree, since a
 * cycle would recurse without end.
 */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** Applies the events in order. */
function run(start: SampleState, events: SampleEvent[]): SampleState {
  // reduce also hands the index and the array to its callback, so an optional third parameter
  // added to transition would receive the index here. An empty list returns the start state
  // itself.
  return events.reduce(transition, start);
}

const kiran = (type: "clockIn" | "pause" | "resume" | "clockOut", at: number): SampleEvent => ({
  type,
  employeeId: "kiran",
  at,
});

describe("keys and bounds in India Standard Time", () => {
  it("takes the IST month and day, not the phone's (jest runs far west of IST)", () => {
    // 18:30 UTC on 31 January is already 1 February in IST.
    const lastEvening = Date.UTC(2026, 0, 31, 18, 30);
    // This instant is exactly midnight IST, the first millisecond of February; one millisecond
    // less is still 31 January. Reading the date in local time west of IST would give January for
    // both.
    expect(monthKey(lastEvening)).toBe("2026-02");
    expect(dateKey(lastEvening)).toBe("2026-02-01");
    expect(monthKey(lastEvening - 1)).toBe("2026-01");
    expect(dateKey(lastEvening - 1)).toBe("2026-01-31");
    expect(dateKey(Date.UTC(2025, 11, 31, 18, 30))).toBe("2026-01-01");
  });

  it("bounds a month from its IST midnight to the next, December into January", () => {
    // The second bound is the first instant of the following month, so neighbouring months share a
    // boundary with no gap between them.
    expect(monthBounds("2025-12")).toEqual([ist(2025, 12, 1), ist(2026, 1, 1)]);
    expect(monthBounds("2024-02")).toEqual([ist(2024, 2, 1), ist(2024, 3, 1)]);
    // Date.UTC reads the years 0 to 99 as 1900 to 1999, which would turn year 50 into 1950. The
    // expected value comes from an ISO string, which keeps the year as written.
    expect(monthBounds("0050-01")[0]).toBe(new Date("0050-01-01T00:00:00Z").getTime() - 19800000);
  });

  it.each(["2025-13", "2025-00", "2025-1", "25-01", "2025/01", "2025-01-01", "", " 2025-01", "abcd-ef"])(
    "refuses the month key %p",
    (key) => {
      // Both functions refuse the same keys, so a malformed month cannot slip through a shift and
      // come out looking valid.
      expect(() => monthBounds(key)).toThrow("Invalid month");
      expect(() => shiftMonth(key, 1)).toThrow("Invalid month");
    },
  );

  // Shifts may cross several year ends in either direction. Fifteen months back from March 2026 is
  // twelve to March 2025 and three more to December 2024; a plain remainder of a negative month
  // number would go wrong here.
  it.each([
    ["2025-12", 1, "2026-01"],
    ["2026-01", -1, "2025-12"],
    ["2026-03", -15, "2024-12"],
    ["2024-12", 15, "2026-03"],
    ["2026-05", 0, "2026-05"],
    ["2026-05", 24, "2028-05"],
  ])("moves %s by %d to %s", (key, by, expected) => {
    expect(shiftMonth(key, by)).toBe(expected);
  });
});

describe("minutes", () => {
  const start = ist(2026, 3, 10, 9);

  it("clips to the span and to now, leaves out breaks inside it, and gives 0 rather than nothing", () => {
    const s = session({ breaks: [{ start: start + 4 * HOUR, end: start + 4.5 * HOUR }] });
    // Wider than the session on both sides, so in the checks that use it the session, its break
    // and "now" decide the result, not the span.
    const wide: [number, number] = [start - HOUR, start + 24 * HOUR];
    // 8 hours are 480 minutes, less the 30-minute break.
    expect(minutesIn(s, ...wide, start + 48 * HOUR)).toBe(450);
    // Span ends inside the break: 4 hours of work, the half break before the span end left out.
    expect(minutesIn(s, start, start + 4.25 * HOUR, start + 48 * HOUR)).toBe(240);
    // Now inside the session.
    expect(minutesIn(s, ...wide, start + 2 * HOUR)).toBe(120);
    // Nothing inside.
    expect(minutesIn(s, start + 9 * HOUR, start + 10 * HOUR, start + 48 * HOUR)).toBe(0);
    // "Now" lies before the start, which would make the length negative; the result stops at 0.
    expect(minutesIn(s, ...wide, start - 1)).toBe(0);
  });

  it("counts a running session and a running break up to now", () => {
    const running = session({ end: null, breaks: [{ start: start + HOUR, end: null }] });
    // Three hours have passed and the break has been running for the last two, so one hour of work
    // remains.
    expect(minutesIn(running, start, start + 24 * HOUR, start + 3 * HOUR)).toBe(60);
    expect(minutesIn(session({ end: null }), start, start + 24 * HOUR, start)).toBe(0);
  });

  it("sums only ended sessions of the employee with the status, inside the month", () => {
    // Later than all the sessions below, so "now" cuts none of them short, and the running one
    // would add days of time if it were counted.
    const now = ist(2026, 4, 15);
    const sessions = [
      session({ id: "a" }),
      session({ id: "b", status: "pending" }),
      session({ id: "c", employeeId: "rohan" }),
      session({ id: "d", start: ist(2026, 4, 2, 9), end: ist(2026, 4, 2, 17) }),
      session({ id: "e", start: ist(2026, 4, 3, 9), end: null, status: "approved" }),
      // Crosses into March from February: only the March part counts.
      session({ id: "f", start: ist(2026, 2, 28, 22), end: ist(2026, 3, 1, 2) }),
    ];
    // Session a gives 480. Session f runs from 22:00 to 02:00, and its two hours after midnight
    // give the 120.
    expect(totalMinutes(sessions, "kiran", "2026-03", "approved", now)).toBe(480 + 120);
    expect(totalMinutes(sessions, "kiran", "2026-03", "pending", now)).toBe(480);
    // Session d alone. The running session e is marked approved on purpose, to show that a missing
    // end excludes it whatever its status.
    expect(totalMinutes(sessions, "kiran", "2026-04", "approved", now)).toBe(480);
    expect(totalMinutes(sessions, "kiran", "2026-03", "rejected", now)).toBe(0);
  });

  // Seconds are cut, not rounded: 61.999 minutes are 3719.94 seconds and stay at 01:01:59. In
  // floating point 2.05 × 60 comes out just under 123, so flooring that product directly would
  // write 00:02:02. Hours run on past 24, and negative or NaN input shows zero.
  it.each([
    [0, "00:00:00"],
    [45, "00:45:00"],
    [2.05, "00:02:03"],
    [0.5, "00:00:30"],
    [61.999, "01:01:59"],
    [6000, "100:00:00"],
    [-3, "00:00:00"],
    [NaN, "00:00:00"],
  ])("writes %p minutes as %s", (minutes, text) => {
    expect(timer(minutes)).toBe(text);
  });
});

describe("salary illustration", () => {
  // The rule is salary × minutes ÷ 9600, with the minutes capped at 9600. So 3 paise at 1600
  // minutes is exactly 0.5 and becomes 1, while 1 paisa at 4799 is just under a half and becomes
  // 0. In the last row the product is far beyond the safe integers, yet the result has to be
  // exact.
  it.each([
    [3000000, 4800, 1500000],
    [3000000, 9600, 3000000],
    [3000000, 12000, 3000000],
    [3000000, 0, 0],
    // Half a paisa rounds up.
    [1, 4800, 1],
    [3, 1600, 1],
    [1, 4799, 0],
    [Number.MAX_SAFE_INTEGER, 9600, Number.MAX_SAFE_INTEGER],
  ])("of %d paise at %d approved minutes is %d", (salary, minutes, expected) => {
    expect(salaryPreview(salary, minutes, true)).toBe(expected);
  });

  it("is nothing while switched off", () => {
    // Null means that no amount is shown, which differs from an earned amount of 0.
    expect(salaryPreview(3000000, 9600, false)).toBeNull();
  });

  it.each([
    [-1, 10],
    [1.5, 10],
    [Number.MAX_SAFE_INTEGER + 1, 10],
    [NaN, 10],
    [100, -1],
    [100, Infinity],
    [100, NaN],
  ])("refuses salary %p with minutes %p, even switched off", (salary, minutes) => {
    // Input is checked before the switch is looked at, so bad figures do not stay hidden until the
    // illustration is turned on.
    expect(() => salaryPreview(salary, minutes, true)).toThrow("Invalid payroll input");
    expect(() => salaryPreview(salary, minutes, false)).toThrow("Invalid payroll input");
  });
});

describe("transition", () => {
  const t0 = ist(2026, 3, 10, 9);

  it("runs a day with a break and leaves the input untouched", () => {
    const before = deepFreeze(state());
    const after = run(before, [
      kiran("clockIn", t0),
      kiran("pause", t0 + HOUR),
      kiran("resume", t0 + 1.5 * HOUR),
      kiran("clockOut", t0 + 4 * HOUR),
    ]);
    // Compared with a newly built state, because comparing the object with itself would prove
    // nothing.
    expect(before).toEqual(state());
    expect(after.sessions).toEqual([
      {
        id: `session-kiran-${t0}`,
        employeeId: "kiran",
        start: t0,
        end: t0 + 4 * HOUR,
        breaks: [{ start: t0 + HOUR, end: t0 + 1.5 * HOUR }],
        status: "pending",
      },
    ]);
    // Entries are newest first. The number at the end of an id is how many entries stood before
    // it, so the first event has 0 and the fourth has 3.
    expect(after.audit.map((entry) => [entry.id, entry.text])).toEqual([
      [`event-${t0 + 4 * HOUR}-3`, "Kiran Das ended a work session and submitted it for owner review."],
      [`event-${t0 + 1.5 * HOUR}-2`, "Kiran Das resumed work."],
      [`event-${t0 + HOUR}-1`, "Kiran Das started a break."],
      [`event-${t0}-0`, "Kiran Das clocked in."],
    ]);
  });

  it("ends a running break with the session at clock-out", () => {
    const after = run(state(), [kiran("clockIn", t0), kiran("pause", t0 + HOUR), kiran("clockOut", t0 + 2 * HOUR)]);
    expect(after.sessions[0].end).toBe(t0 + 2 * HOUR);
    // Clocking out closes the open break at the same instant. Left open, it would be a running
    // break in an ended session, which parseState refuses.
    expect(after.sessions[0].breaks).toEqual([{ start: t0 + HOUR, end: t0 + 2 * HOUR }]);
    expect(parseState(JSON.stringify(after))).toEqual(after);
  });

  // Built while the tests are being collected, because the it.each table below needs the values
  // before any test runs. Sharing them between rows is possible because transition returns a new
  // state and leaves its input alone.
  const working = run(state(), [kiran("clockIn", t0)]);
  const onBreak = transition(working, kiran("pause", t0 + HOUR));
  const ended = transition(working, kiran("clockOut", t0 + 2 * HOUR));
  const endedId = ended.sessions[0].id;

  it.each<[string, SampleState, SampleEvent, string]>([
    ["a time that is no number", working, kiran("pause", NaN), "Invalid timestamp"],
    ["an infinite time", working, { type: "policy", enabled: true, at: Infinity }, "Invalid timestamp"],
    ["an unknown person", working, { type: "clockIn", employeeId: "nobody", at: t0 }, "Unknown employee"],
    ["a second clock-in", working, kiran("clockIn", t0 + HOUR), "A work session is already active"],
    ["a clock-in inside an ended session", ended, kiran("clockIn", t0 + HOUR), "Timestamp overlaps an existing session"],
    ["a pause without a session", state(), kiran("pause", t0), "No active session"],
    ["a clock-out without a session", ended, kiran("clockOut", t0 + 3 * HOUR), "No active session"],
    ["a pause before the start", working, kiran("pause", t0 - 1), "Device time moved backwards; review the session"],
    // The clock check comes first: a pause before the running break's start is not "already active".
    ["a pause before the break began", onBreak, kiran("pause", t0 + HOUR - 1), "Device time moved backwards; review the session"],
    ["a second pause", onBreak, kiran("pause", t0 + 2 * HOUR), "Break already active"],
    ["a resume without a break", working, kiran("resume", t0 + HOUR), "No break is active"],
    ["a review of a running session", working, { type: "review", id: working.sessions[0].id, status: "approved", at: t0 + 5 * HOUR }, "Only completed pending sessions can be reviewed"],
    ["a review before the session ended", ended, { type: "review", id: endedId, status: "approved", at: t0 + HOUR }, "Only completed pending sessions can be reviewed"],
    ["a review of an unknown session", ended, { type: "review", id: "nope", status: "approved", at: t0 + 5 * HOUR }, "Only completed pending sessions can be reviewed"],
    ["a second review", transition(ended, { type: "review", id: endedId, status: "rejected", at: t0 + 5 * HOUR }), { type: "review", id: endedId, status: "approved", at: t0 + 6 * HOUR }, "Only completed pending sessions can be reviewed"],
  ])("refuses %s", (_name, from, event, message) => {
    // The freeze also covers the refused path: a write made before the refusal would throw a
    // different message and fail the row.
    expect(() => transition(deepFreeze(from), event)).toThrow(message);
  });

  it("reviews an ended pending session with the employee's name", () => {
    // The review comes at the very instant the session ended, the earliest moment at which it is
    // accepted.
    const after = transition(deepFreeze(ended), { type: "review", id: endedId, status: "rejected", at: t0 + 2 * HOUR });
    expect(after.sessions[0].status).toBe("rejected");
    expect(after.audit[0].text).toBe("Owner rejected Kiran Das's session.");
    const approved = transition(ended, { type: "review", id: endedId, status: "approved", at: t0 + 3 * HOUR });
    expect(approved.audit[0].text).toBe("Owner approved Kiran Das's session.");
  });

  it("accepts a clock-in at the instant an earlier, longer session ended, but never a second id at one instant", () => {
    // Sessions may touch, since the end instant is not counted as occupied. The reader has to
    // agree, or a saved day of this kind could not be loaded again.
    const touching = transition(ended, kiran("clockIn", t0 + 2 * HOUR));
    expect(touching.sessions).toHaveLength(2);
    expect(parseState(JSON.stringify(touching))).toEqual(touching);

    // A session's id is made from the person and the start. After a zero-length session, a new
    // clock-in at the same instant would repeat that id, so it is refused although the two would
    // merely touch.
    const zero = run(state(), [kiran("clockIn", t0), kiran("clockOut", t0)]);
    expect(() => transition(zero, kiran("clockIn", t0))).toThrow("Timestamp overlaps an existing session");
    // A zero-length break and a zero-length session still read back.
    const quick = run(state(), [kiran("clockIn", t0), kiran("pause", t0), kiran("resume", t0), kiran("clockOut", t0)]);
    expect(parseState(JSON.stringify(quick))).toEqual(quick);
  });

  it("switches the salary illustration, and a repeat returns the same state with no entry", () => {
    const start = deepFreeze(state());
    // toBe asks for the same object: an event that changes nothing must not produce a copy or an
    // audit entry.
    expect(transition(start, { type: "policy", enabled: false, at: t0 })).toBe(start);
    const on = transition(start, { type: "policy", enabled: true, at: t0 });
    expect(on.payrollPreview).toBe(true);
    expect(on.audit[0].text).toBe("Owner enabled the proportional salary illustration.");
    expect(transition(on, { type: "policy", enabled: true, at: t0 + 1 })).toBe(on);
    const off = transition(on, { type: "policy", enabled: false, at: t0 + 2 });
    expect(off.audit.map((entry) => entry.text)).toEqual([
      "Owner cleared the salary illustration.",
      "Owner enabled the proportional salary illustration.",
    ]);
  });

  it("keeps the 100 newest audit entries, ids counting the entries before", () => {
    let current = state();
    // The switch alternates, starting with on, so each of the 120 events is a real change and
    // writes an entry. Repeating one value would write nothing after the first.
    for (let i = 0; i < 120; i += 1) current = transition(current, { type: "policy", enabled: i % 2 === 0, at: t0 + i });
    expect(current.audit).toHaveLength(100);
    // The last event found a full list of 100 entries, hence the 100 at the end of its id.
    expect(current.audit[0]).toMatchObject({ id: `event-${t0 + 119}-100`, at: t0 + 119 });
    // Events 20 to 119 are the hundred that remain, so the oldest one left happened at t0 + 20.
    expect(current.audit[99].at).toBe(t0 + 20);
    // After the cap, the count stays at 100: two events at one instant share an id.
    const a = transition(current, { type: "policy", enabled: true, at: t0 + 500 });
    const b = transition(a, { type: "policy", enabled: false, at: t0 + 500 });
    expect(b.audit[0].id).toBe(b.audit[1].id);
  });
});

describe("seed", () => {
  const names = (s: SampleState) => s.sessions.map((item) => `${item.id}:${item.status}`);

  it("holds nothing on the 1st, also at 00:30 IST while UTC is still in the previous month", () => {
    // 00:30 IST on 1 March is 19:00 UTC on 28 February. A seed that took the day from UTC would
    // see the 28th and fill in sessions.
    for (const now of [ist(2026, 3, 1, 12), ist(2026, 3, 1, 0, 30)]) {
      const fresh = seed(now);
      expect(fresh.sessions).toEqual([]);
      expect(fresh.payrollPreview).toBe(false);
      expect(fresh.audit).toEqual([
        { id: "seed", at: now, text: "Sample workspace created. All people and attendance records are fictional." },
      ]);
    }
  });

  it("on the 3rd seeds days 1 and 2, day 2 pending for the first two", () => {
    // Only days before today are filled, so the 3rd gives two days for each person. The latest
    // seeded day is the one left waiting for review.
    expect(names(seed(ist(2026, 3, 3, 10)))).toEqual([
      "sample-kiran-1:approved",
      "sample-kiran-2:pending",
      "sample-rohan-1:approved",
      "sample-rohan-2:pending",
      "sample-leela-1:approved",
      "sample-leela-2:approved",
      "sample-vikram-1:approved",
      "sample-vikram-2:approved",
    ]);
  });

  it("from the 5th seeds days 1 to 4 from 09:00 IST, with net days of 8h to 7h15", () => {
    const now = ist(2026, 3, 10, 10);
    const fresh = seed(now);
    // Four people with four days each: the 10th is well into the month, but the sample stops after
    // day 4.
    expect(fresh.sessions).toHaveLength(16);
    expect(fresh.sessions.filter((item) => item.status === "pending").map((item) => item.id)).toEqual([
      "sample-kiran-4",
      "sample-rohan-4",
    ]);
    const first = fresh.sessions[0];
    expect(first.start).toBe(ist(2026, 3, 1, 9));
    expect(first.breaks).toEqual([{ start: ist(2026, 3, 1, 13), end: ist(2026, 3, 1, 13, 30) }]);
    // A span from 0 to Infinity clips nothing, so this is each person's whole first day less the
    // break.
    const net = employees.map((person) =>
      minutesIn(fresh.sessions.find((item) => item.id === `sample-${person.id}-1`)!, 0, Infinity, now),
    );
    // Each person in the list works 15 minutes less than the one before, so the sample rows do not
    // all look alike.
    expect(net).toEqual([480, 465, 450, 435]);
    // Kiran's days 1 to 3 are approved; day 4 is pending and stays out of the total.
    expect(totalMinutes(fresh.sessions, "kiran", "2026-03", "approved", now)).toBe(3 * 480);
    expect(parseState(JSON.stringify(fresh))).toEqual(fresh);
  });
});

describe("parseState", () => {
  const t0 = ist(2026, 3, 10, 9);
  const good = (fields: Partial<SampleState> = {}) => JSON.stringify(state({ sessions: [session()], ...fields }));
  // The loose field type and the casts let a case put in values that the real types forbid.
  // Further sessions go after the changed one, which matters for the cases about order and
  // overlap.
  const withSession = (fields: Record<string, unknown>, more: object[] = []) =>
    JSON.stringify(state({ sessions: [{ ...session(), ...fields } as SampleSession, ...(more as SampleSession[])] }));

  it("reads a state back without the extra fields it may carry", () => {
    const text = JSON.stringify({ ...state({ sessions: [{ ...session(), note: "x" } as SampleSession] }), extra: 1 });
    // The result is rebuilt from the known fields, so extras are dropped both on the state and
    // inside a session.
    expect(parseState(text)).toEqual(state({ sessions: [session()] }));
  });

  // Some rows break more than one rule, so their messages also fix the order of the checks. Two
  // running sessions of one person overlap as well, but are reported as an invalid active session.
  // The repeated id sits on a session an hour after the first, so the overlap rule plays no part
  // there.
  it.each<[string, string, string]>([
    ["text that is no JSON", "{", "Unrecognised saved demo"],
    ["null", "null", "Unrecognised saved demo"],
    ["another version", good({ version: 2 as 1 }), "Unrecognised saved demo"],
    ["sessions that are no list", JSON.stringify({ ...state(), sessions: {} }), "Unrecognised saved demo"],
    ["a missing audit", JSON.stringify({ version: 1, sessions: [], payrollPreview: false }), "Unrecognised saved demo"],
    ["a text switch", JSON.stringify({ ...state(), payrollPreview: "false" }), "Unrecognised saved demo"],
    ["a session that is no object", JSON.stringify(state({ sessions: [7 as never] })), "Invalid saved session"],
    ["a repeated id", withSession({}, [session({ start: t0 + 9 * HOUR, end: t0 + 10 * HOUR })]), "Invalid saved session"],
    ["an unknown employee", withSession({ employeeId: "nobody" }), "Invalid saved session"],
    ["a text start", withSession({ start: String(t0) }), "Invalid saved session"],
    ["an end before the start", withSession({ end: t0 - 1 }), "Invalid saved session"],
    ["an unknown status", withSession({ status: "paid" }), "Invalid saved session"],
    ["breaks that are no list", withSession({ breaks: null }), "Invalid saved session"],
    ["an approved running session", withSession({ end: null }), "Invalid active session"],
    ["two running sessions of one person", withSession({ end: null, status: "pending" }, [session({ id: "s2", start: t0 + 9 * HOUR, end: null, status: "pending" })]), "Invalid active session"],
    ["a break before the start", withSession({ breaks: [{ start: t0 - 1, end: t0 + HOUR }] }), "Invalid saved break"],
    ["a break after the end", withSession({ breaks: [{ start: t0 + 9 * HOUR, end: t0 + 9 * HOUR }] }), "Invalid saved break"],
    ["a break ending after the session", withSession({ breaks: [{ start: t0 + HOUR, end: t0 + 9 * HOUR }] }), "Invalid saved break"],
    ["a break ending before it starts", withSession({ breaks: [{ start: t0 + 2 * HOUR, end: t0 + HOUR }] }), "Invalid saved break"],
    ["breaks out of order", withSession({ breaks: [{ start: t0 + 2 * HOUR, end: t0 + 3 * HOUR }, { start: t0 + HOUR, end: t0 + 1.5 * HOUR }] }), "Invalid saved break"],
    ["a running break in an ended session", withSession({ breaks: [{ start: t0 + HOUR, end: null }] }), "Invalid saved break"],
    ["a break after a running break", withSession({ end: null, status: "pending", breaks: [{ start: t0 + HOUR, end: null }, { start: t0 + 2 * HOUR, end: t0 + 3 * HOUR }] }), "Invalid saved break"],
    ["overlapping sessions", withSession({}, [session({ id: "s2", start: t0 + 7 * HOUR, end: t0 + 10 * HOUR })]), "Overlapping saved sessions"],
    ["a session after a running one", withSession({ end: null, status: "pending" }, [session({ id: "s2", start: t0 + 9 * HOUR, end: t0 + 10 * HOUR })]), "Overlapping saved sessions"],
    ["an audit entry without text", good({ audit: [{ id: "a", at: t0 } as never] }), "Invalid saved audit"],
    ["an audit entry at no time", good({ audit: [{ id: "a", at: null, text: "x" } as never] }), "Invalid saved audit"],
  ])("refuses %s", (_name, text, message) => {
    expect(() => parseState(text)).toThrow(message);
  });

  it("accepts touching sessions of one person and overlapping sessions of two", () => {
    // The second session starts at the instant the first ends and is still running. Rohan's
    // overlaps the first, which is allowed because the overlap rule looks at one person at a time.
    const text = withSession({}, [
      session({ id: "s2", start: t0 + 8 * HOUR, end: null, status: "pending" }),
      session({ id: "s3", employeeId: "rohan", start: t0 + HOUR }),
    ]);
    expect(parseState(text).sessions).toHaveLength(3);
  });

  it("reads back every day transition can produce", () => {
    // The seeded days are 1 to 4 March, clear of the 10th. The events then cover the edges: a
    // clock-out during a break, a clock-in at that same instant, a break of zero length, and a
    // last break left running.
    const day = run(seed(ist(2026, 3, 10, 8)), [
      kiran("clockIn", t0),
      kiran("pause", t0 + MIN),
      kiran("clockOut", t0 + 2 * MIN),
      kiran("clockIn", t0 + 2 * MIN),
      kiran("pause", t0 + 3 * MIN),
      kiran("resume", t0 + 3 * MIN),
      kiran("pause", t0 + 4 * MIN),
    ]);
    expect(parseState(JSON.stringify(day))).toEqual(day);
    // 160 hours in minutes, the target the percentages and salaries are measured against.
    expect(TARGET_MINUTES).toBe(9600);
  });
});

describe("every state the events can reach reads back", () => {
  // Events close together in time, now and then at the same instant or a little back in time,
  // so that touching sessions, zero-length breaks and refusals all occur.
  const eventArb = fc.record({
    type: fc.constantFrom("clockIn", "clockIn", "clockOut", "clockOut", "pause", "resume", "review", "policy"),
    employee: fc.constantFrom("kiran", "kiran", "rohan"),
    step: fc.constantFrom(0, 0, 0, 1, 60000, -1000),
    approve: fc.boolean(),
    pick: fc.nat(),
  });

  it("keeps saved text parseable after any run of events", () => {
    // When a run fails, fast-check shrinks it to a shorter list of events that still fails, which
    // is easier to follow than the first random one.
    fc.assert(
      fc.property(fc.array(eventArb, { maxLength: 60 }), (steps) => {
        // On the 3rd the seed gives eight sessions, two of them pending. Reviews can therefore
        // succeed, and the list of ids is never empty for the remainder below.
        const start = ist(2026, 3, 3, 10);
        let current = seed(start);
        let at = start;
        for (const step of steps) {
          // Steps add up, so a step of 0 repeats the instant and -1000 goes back one second from
          // the last event, not from the start.
          at += step.step;
          const ids = current.sessions.map((item) => item.id);
          // The remainder turns any natural number into a valid index. The "clockIn" cast is there
          // for the type checker alone; at run time the value may also be clockOut, pause or
          // resume.
          const event: SampleEvent =
            step.type === "review"
              ? { type: "review", id: ids[step.pick % ids.length], status: step.approve ? "approved" : "rejected", at }
              : step.type === "policy"
                ? { type: "policy", enabled: step.approve, at }
                : { type: step.type as "clockIn", employeeId: step.employee, at };
          try {
            // When transition throws, the assignment does not happen, so the run goes on from the
            // last accepted state.
            current = transition(deepFreeze(current), event);
          } catch (error) {
            expect(error).toBeInstanceOf(Error);
          }
          // Checked after each step and not just at the end, so a state that cannot be read back
          // is caught even if a later event would hide it.
          expect(parseState(JSON.stringify(current))).toEqual(current);
        }
      }),
      { numRuns: 300 },
    );
  });
});
