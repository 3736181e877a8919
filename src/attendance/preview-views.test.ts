/*
 * Checks which sample sessions fall in a month, which of them await review, how minutes spread
 * over the last seven days, and which feed entries each role sees. The fixtures are built in
 * Indian time against a fixed now, so the results do not depend on the clock or zone of the
 * machine. The same small session builder feeds the month and the chart tests.
 */
import { monthBounds, type SampleSession } from "./design-preview";
import { lastSevenDays, overlaps, reviewCount, shownSessions, visibleAudit } from "./preview-views";

/**
 * Takes the month counted from 1 and subtracts 5 h 30 min (19800000 ms), so ist(2026, 3, 4) is
 * 18:30 UTC on 3 March.
 */
const ist = (y: number, m: number, d: number, h = 0) => Date.UTC(y, m - 1, d, h) - 19800000;
const NOW = ist(2026, 3, 10, 12);
const [FROM, TO] = monthBounds("2026-03");

/**
 * A null end means the session is still running.
 */
function session(id: string, start: number, end: number | null, status: SampleSession["status"] = "pending", employeeId = "kiran"): SampleSession {
  return { id, employeeId, start, end, breaks: [], status };
}

describe("sessions of a month", () => {
  // The month is half-open: a session that ends on its first instant is out, as is one that starts
  // on the next month's first instant. A session of zero length on the first instant still counts,
  // which a plain test of end > from would miss.
  it.each<[string, SampleSession, boolean]>([
    ["inside", session("a", ist(2026, 3, 2, 9), ist(2026, 3, 2, 17)), true],
    ["ending at the month's first instant", session("b", ist(2026, 2, 28, 20), FROM), false],
    ["crossing into the month", session("c", ist(2026, 2, 28, 20), ist(2026, 3, 1, 2)), true],
    ["running since the month before", session("d", ist(2026, 2, 27, 9), null), true],
    ["starting at the next month's first instant", session("e", TO, TO + 1000), false],
    ["of zero length on the first instant", session("f", FROM, FROM), true],
  ])("a session %s overlaps: %p", (_name, item, expected) => {
    expect(overlaps(item, FROM, TO, NOW)).toBe(expected);
  });

  const sessions = [
    session("old", ist(2026, 3, 2, 9), ist(2026, 3, 2, 17)),
    session("new", ist(2026, 3, 5, 9), ist(2026, 3, 5, 17)),
    session("running", ist(2026, 3, 10, 9), null),
    session("approved", ist(2026, 3, 3, 9), ist(2026, 3, 3, 17), "approved"),
    session("rohan", ist(2026, 3, 4, 9), ist(2026, 3, 4, 17), "pending", "rohan"),
  ];

  it("keeps ended pending sessions for review, never the running one, newest first", () => {
    const ids = (status: "all" | "review" | "approved", employeeId: string | null) =>
      shownSessions(sessions, { month: "2026-03", now: NOW, status, employeeId }).map((item) => item.id);
    // Ordered by start: 5, 4, then 2 March. The running session is pending too, but has no end and
    // so is left out.
    expect(ids("review", null)).toEqual(["new", "rohan", "old"]);
    expect(ids("review", "kiran")).toEqual(["new", "old"]);
    expect(ids("all", "kiran")).toEqual(["running", "new", "approved", "old"]);
    expect(ids("approved", "rohan")).toEqual([]);
    expect(reviewCount(sessions, "2026-03", NOW)).toBe(3);
    expect(reviewCount(sessions, "2026-04", NOW)).toBe(0);
  });
});

it("counts seven IST days to today without rejected time, and a running session up to now", () => {
  const days = lastSevenDays(
    [
      session("a", ist(2026, 3, 4, 9), ist(2026, 3, 4, 17), "approved"),
      session("b", ist(2026, 3, 9, 9), ist(2026, 3, 9, 17), "rejected"),
      // Crosses IST midnight into the 6th.
      session("c", ist(2026, 3, 5, 22), ist(2026, 3, 6, 2), "pending"),
      session("d", ist(2026, 3, 10, 9), null),
      session("e", ist(2026, 3, 8, 9), ist(2026, 3, 8, 17), "approved", "rohan"),
    ],
    "kiran",
    NOW,
  );
  // The days run from 4 to 10 March. The first has 8 hours, and the session from 22:00 to 02:00 is
  // split at midnight into 120 and 120. The 8th stays at 0 because that session is another
  // employee's, the 9th because it was rejected, and today has 09:00 to 12:00, or 180.
  expect(days.map((item) => item.minutes)).toEqual([480, 120, 120, 0, 0, 0, 180]);
  expect(days.map((item) => item.today)).toEqual([false, false, false, false, false, false, true]);
  expect(days[0].start).toBe(ist(2026, 3, 4));
});

it("shows the employee their own feed entries and the sample's creation", () => {
  const audit = [
    { id: "event-1", at: 2, text: "Rohan Bose clocked in." },
    { id: "event-0", at: 1, text: "Owner approved Kiran Das's session." },
    { id: "seed", at: 0, text: "Sample workspace created. All people and attendance records are fictional." },
  ];
  // The entry about the other employee is dropped, and the order of the rest is kept.
  expect(visibleAudit(audit, "employee").map((entry) => entry.id)).toEqual(["event-0", "seed"]);
  expect(visibleAudit(audit, "owner")).toEqual(audit);
});
