// What the design preview's screens pick out of the sample state: the sessions of a month and
// filter, the last seven days, the badges and the feed each side sees.
import {
  DAY_MS,
  dayStart,
  employees,
  minutesIn,
  monthBounds,
  type AuditEntry,
  type SampleSession,
  type SessionStatus,
} from "./design-preview";

export type StatusFilter = "all" | "review" | "approved" | "rejected";
export type PreviewSide = "employee" | "owner";

/** The acting person of the employee side. */
export const ME = employees[0];

export const firstName = (name: string) => name.split(" ")[0];

/** A session that touches [from, to); a running one reaches to `now`. */
export function overlaps(session: SampleSession, from: number, to: number, now: number): boolean {
  if (session.start >= to) return false;
  return session.start >= from || (session.end ?? now) > from;
}

/** Ended and pending: the only sessions an owner can review. */
export const needsReview = (session: SampleSession) => session.end !== null && session.status === "pending";

export function reviewCount(sessions: readonly SampleSession[], month: string, now: number): number {
  const [from, to] = monthBounds(month);
  return sessions.filter((session) => needsReview(session) && overlaps(session, from, to, now)).length;
}

const keeps: Record<StatusFilter, (session: SampleSession) => boolean> = {
  all: () => true,
  review: needsReview,
  approved: (session) => session.status === "approved",
  rejected: (session) => session.status === "rejected",
};

/** The timesheet's rows, newest start first; `employeeId` null means everyone. */
export function shownSessions(
  sessions: readonly SampleSession[],
  { month, now, employeeId, status }: { month: string; now: number; employeeId: string | null; status: StatusFilter },
): SampleSession[] {
  const [from, to] = monthBounds(month);
  return sessions
    .filter(
      (session) =>
        (employeeId === null || session.employeeId === employeeId) &&
        keeps[status](session) &&
        overlaps(session, from, to, now),
    )
    .sort((a, b) => b.start - a.start);
}

export type WeekDay = { start: number; minutes: number; today: boolean };

/** Six days before today and today (IST days): the employee's net minutes of sessions that are not rejected. */
export function lastSevenDays(sessions: readonly SampleSession[], employeeId: string, now: number): WeekDay[] {
  const today = dayStart(now);
  return Array.from({ length: 7 }, (_, index) => {
    const start = today - (6 - index) * DAY_MS;
    let minutes = 0;
    for (const session of sessions) {
      if (session.employeeId !== employeeId || session.status === "rejected") continue;
      minutes += minutesIn(session, start, start + DAY_MS, now);
    }
    return { start, minutes, today: start === today };
  });
}

/** Hours with one decimal and "h", or a dash for a day without recorded time. */
export function dayHours(minutes: number): string {
  return minutes > 0 ? `${(minutes / 60).toFixed(1)}h` : "—";
}

export type Tone = "green" | "amber" | "red" | "muted";

export function sessionBadge(session: SampleSession): { text: string; tone: Tone } {
  if (session.end === null) return { text: "In progress", tone: "amber" };
  const badges: Record<SessionStatus, { text: string; tone: Tone }> = {
    pending: { text: "Needs review", tone: "amber" },
    approved: { text: "Approved", tone: "green" },
    rejected: { text: "Rejected", tone: "red" },
  };
  return badges[session.status];
}

/** The owner sees the whole feed; the employee their own entries and the sample's creation. */
export function visibleAudit(audit: readonly AuditEntry[], side: PreviewSide): AuditEntry[] {
  if (side === "owner") return [...audit];
  const name = firstName(ME.name);
  return audit.filter((entry) => entry.id === "seed" || entry.text.includes(name));
}

/** The running session of the employee, if any. */
export function runningSession(sessions: readonly SampleSession[], employeeId: string): SampleSession | null {
  return sessions.find((session) => session.employeeId === employeeId && session.end === null) ?? null;
}
