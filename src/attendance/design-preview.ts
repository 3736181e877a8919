// The design preview's sample company: four fictional people, their sessions and breaks, the
// owner's reviews and an activity feed, kept as a small state machine that runs on the phone
// alone. Every key and boundary uses India Standard Time as a fixed offset, never the phone's
// zone or Intl, so the sample reads the same everywhere. States are never changed in place.

export const IST_OFFSET_MS = 19800000;
export const DAY_MS = 86400000;
/** 160 hours a calendar month. */
export const TARGET_MINUTES = 9600;
const AUDIT_LIMIT = 100;

export type SampleEmployee = {
  id: string;
  name: string;
  title: string;
  initials: string;
  device: string;
  salaryPaise: number;
};

export const employees: readonly SampleEmployee[] = [
  { id: "kiran", name: "Kiran Das", title: "Product designer", initials: "KD", device: "Personal · Android", salaryPaise: 3000000 },
  { id: "rohan", name: "Rohan Bose", title: "Software engineer", initials: "RB", device: "Company · Android", salaryPaise: 4500000 },
  { id: "leela", name: "Leela Nair", title: "Operations associate", initials: "LN", device: "Personal · iPhone", salaryPaise: 2800000 },
  { id: "vikram", name: "Vikram Sen", title: "Client success", initials: "VS", device: "Company · iPhone", salaryPaise: 3200000 },
];

export type SessionStatus = "pending" | "approved" | "rejected";
export type SampleBreak = { start: number; end: number | null };
export type SampleSession = {
  id: string;
  employeeId: string;
  start: number;
  end: number | null;
  breaks: SampleBreak[];
  status: SessionStatus;
};
export type AuditEntry = { id: string; at: number; text: string };
export type SampleState = {
  version: 1;
  sessions: SampleSession[];
  payrollPreview: boolean;
  audit: AuditEntry[];
};

export type ClockEventType = "clockIn" | "pause" | "resume" | "clockOut";
export type SampleEvent =
  | { type: ClockEventType; employeeId: string; at: number }
  | { type: "review"; id: string; status: "approved" | "rejected"; at: number }
  | { type: "policy"; enabled: boolean; at: number };

// ---- keys and bounds ----

const pad = (value: number, size = 2) => String(value).padStart(size, "0");

function istDate(at: number): Date {
  return new Date(at + IST_OFFSET_MS);
}

export function monthKey(at: number): string {
  const d = istDate(at);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}`;
}

export function dateKey(at: number): string {
  const d = istDate(at);
  return `${monthKey(at)}-${pad(d.getUTCDate())}`;
}

// UTC midnight of a month's first day; setUTCFullYear, since Date.UTC reads years below 100 as 19xx.
function utcMonthStart(year: number, monthIndex: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex, 1);
  return d.getTime();
}

function parseMonth(key: string): { year: number; month: number } {
  const match = typeof key === "string" ? /^(\d{4})-(0[1-9]|1[0-2])$/.exec(key) : null;
  if (!match) throw new Error("Invalid month");
  return { year: Number(match[1]), month: Number(match[2]) };
}

/** [start, end) of the month in India Standard Time. */
export function monthBounds(key: string): [number, number] {
  const { year, month } = parseMonth(key);
  return [utcMonthStart(year, month - 1) - IST_OFFSET_MS, utcMonthStart(year, month) - IST_OFFSET_MS];
}

export function shiftMonth(key: string, months: number): string {
  const { year, month } = parseMonth(key);
  const index = year * 12 + (month - 1) + Math.trunc(months);
  const nextYear = Math.floor(index / 12);
  return `${pad(nextYear, 4)}-${pad(index - nextYear * 12 + 1)}`;
}

/** Start of the India Standard Time day that holds `at`. */
export function dayStart(at: number): number {
  return Math.floor((at + IST_OFFSET_MS) / DAY_MS) * DAY_MS - IST_OFFSET_MS;
}

// ---- minutes ----

/** Net minutes of the session inside [from, to), up to `now`; 0 when nothing falls inside. */
export function minutesIn(session: SampleSession, from: number, to: number, now: number): number {
  const start = Math.max(session.start, from);
  const end = Math.min(session.end ?? now, to, now);
  if (!(end > start)) return 0;
  let paused = 0;
  for (const item of session.breaks) {
    const breakStart = Math.max(item.start, start);
    const breakEnd = Math.min(item.end ?? now, end);
    if (breakEnd > breakStart) paused += breakEnd - breakStart;
  }
  return Math.max(0, (end - start - paused) / 60000);
}

/** Break minutes inside the same clipped span as `minutesIn`. */
export function breakMinutesIn(session: SampleSession, from: number, to: number, now: number): number {
  const start = Math.max(session.start, from);
  const end = Math.min(session.end ?? now, to, now);
  if (!(end > start)) return 0;
  return (end - start) / 60000 - minutesIn(session, from, to, now);
}

/** Net minutes of the employee's ended sessions with `status`, inside the month and up to `now`. */
export function totalMinutes(
  sessions: readonly SampleSession[],
  employeeId: string,
  month: string,
  status: SessionStatus,
  now: number,
): number {
  const [from, to] = monthBounds(month);
  let sum = 0;
  for (const session of sessions) {
    if (session.employeeId !== employeeId || session.status !== status || session.end === null) continue;
    sum += minutesIn(session, from, to, now);
  }
  return sum;
}

/** Minutes as "HH:MM:SS". */
export function timer(minutes: number): string {
  // Rounded to whole milliseconds first: 2.05 minutes is 123000 ms, where minutes * 60 gives 122.99…
  const ms = Number.isFinite(minutes) && minutes > 0 ? Math.round(minutes * 60000) : 0;
  const seconds = Math.floor(ms / 1000);
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
}

/** The proportional salary illustration in whole paise, or null while it is switched off. */
export function salaryPreview(salaryPaise: number, approvedMinutes: number, enabled: boolean): number | null {
  if (
    !Number.isSafeInteger(salaryPaise) ||
    salaryPaise < 0 ||
    typeof approvedMinutes !== "number" ||
    !Number.isFinite(approvedMinutes) ||
    approvedMinutes < 0
  ) {
    throw new Error("Invalid payroll input");
  }
  if (!enabled) return null;
  const minutes = Math.min(approvedMinutes, TARGET_MINUTES);
  // Split the salary so a large one stays exact: salary × m ÷ 9600 = whole × m + rest × m ÷ 9600.
  const whole = Math.floor(salaryPaise / TARGET_MINUTES);
  const rest = salaryPaise - whole * TARGET_MINUTES;
  const exact = whole * minutes + (rest * minutes) / TARGET_MINUTES;
  // Halves upward, without adding 0.5 to a figure too large to hold the half.
  const below = Math.floor(exact);
  return exact - below >= 0.5 ? below + 1 : below;
}

// ---- events ----

function employeeOf(id: string): SampleEmployee | undefined {
  return employees.find((person) => person.id === id);
}

function withAudit(state: SampleState, at: number, text: string, changes: Partial<SampleState>): SampleState {
  // The id counts the entries before it; after the cap two events at one instant share an id,
  // so lists key their rows by position.
  const entry: AuditEntry = { id: `event-${at}-${state.audit.length}`, at, text };
  return { ...state, ...changes, audit: [entry, ...state.audit].slice(0, AUDIT_LIMIT) };
}

function replaceSession(sessions: readonly SampleSession[], next: SampleSession): SampleSession[] {
  return sessions.map((session) => (session.id === next.id ? next : session));
}

/** The next state after `event`; throws the refusal's sentence. "policy" without change returns `state`. */
export function transition(state: SampleState, event: SampleEvent): SampleState {
  const at = event.at;
  if (typeof at !== "number" || !Number.isFinite(at)) throw new Error("Invalid timestamp");

  if (event.type === "policy") {
    if (state.payrollPreview === event.enabled) return state;
    const text = event.enabled
      ? "Owner enabled the proportional salary illustration."
      : "Owner cleared the salary illustration.";
    return withAudit(state, at, text, { payrollPreview: event.enabled });
  }

  if (event.type === "review") {
    const session = state.sessions.find((item) => item.id === event.id);
    if (!session || session.end === null || session.end > at || session.status !== "pending") {
      throw new Error("Only completed pending sessions can be reviewed");
    }
    if (event.status !== "approved" && event.status !== "rejected") throw new Error("Invalid review decision");
    const name = employeeOf(session.employeeId)?.name ?? session.employeeId;
    return withAudit(state, at, `Owner ${event.status} ${name}'s session.`, {
      sessions: replaceSession(state.sessions, { ...session, status: event.status }),
    });
  }

  const person = employeeOf(event.employeeId);
  if (!person) throw new Error("Unknown employee");
  const mine = state.sessions.filter((session) => session.employeeId === person.id);
  const running = mine.find((session) => session.end === null);

  if (event.type === "clockIn") {
    if (running) throw new Error("A work session is already active");
    const id = `session-${person.id}-${at}`;
    // A session that ended exactly at `at` only touches the new one; a taken id would give two
    // sessions one id, which a saved state may not hold.
    if (mine.some((session) => session.end !== null && session.end > at) || state.sessions.some((session) => session.id === id)) {
      throw new Error("Timestamp overlaps an existing session");
    }
    const session: SampleSession = { id, employeeId: person.id, start: at, end: null, breaks: [], status: "pending" };
    return withAudit(state, at, `${person.name} clocked in.`, { sessions: [...state.sessions, session] });
  }

  if (!running) throw new Error("No active session");
  const last = running.breaks.length > 0 ? running.breaks[running.breaks.length - 1] : null;
  const floor = Math.max(running.start, last ? (last.end ?? last.start) : running.start);
  if (at < floor) throw new Error("Device time moved backwards; review the session");
  const onBreak = last !== null && last.end === null;
  const endLastBreak = () => [...running.breaks.slice(0, -1), { start: (last as SampleBreak).start, end: at }];

  if (event.type === "pause") {
    if (onBreak) throw new Error("Break already active");
    const next = { ...running, breaks: [...running.breaks, { start: at, end: null }] };
    return withAudit(state, at, `${person.name} started a break.`, { sessions: replaceSession(state.sessions, next) });
  }
  if (event.type === "resume") {
    if (!onBreak) throw new Error("No break is active");
    const next = { ...running, breaks: endLastBreak() };
    return withAudit(state, at, `${person.name} resumed work.`, { sessions: replaceSession(state.sessions, next) });
  }
  if (event.type === "clockOut") {
    const next = { ...running, breaks: onBreak ? endLastBreak() : running.breaks, end: at };
    return withAudit(state, at, `${person.name} ended a work session and submitted it for owner review.`, {
      sessions: replaceSession(state.sessions, next),
    });
  }
  throw new Error("Action could not be completed");
}

// ---- the sample company ----

export function seed(now: number): SampleState {
  const [monthStart] = monthBounds(monthKey(now));
  const today = Number(dateKey(now).slice(8));
  const lastDay = Math.min(today - 1, 4);
  const sessions: SampleSession[] = [];
  employees.forEach((person, index) => {
    for (let day = 1; day < today && day < 5; day += 1) {
      const start = monthStart + (day - 1) * DAY_MS + 32400000;
      sessions.push({
        id: `sample-${person.id}-${day}`,
        employeeId: person.id,
        start,
        end: start + (8.5 - 0.25 * index) * 3600000,
        breaks: [{ start: start + 14400000, end: start + 16200000 }],
        status: day === lastDay && index < 2 ? "pending" : "approved",
      });
    }
  });
  return {
    version: 1,
    sessions,
    payrollPreview: false,
    audit: [{ id: "seed", at: now, text: "Sample workspace created. All people and attendance records are fictional." }],
  };
}

// ---- reading a saved state ----

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isTime = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const STATUSES: readonly unknown[] = ["pending", "approved", "rejected"];

/** The saved text as a checked state, or the first refusal met. */
export function parseState(text: string): SampleState {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new Error("Unrecognised saved demo");
  }
  if (
    !isObject(raw) ||
    raw.version !== 1 ||
    !Array.isArray(raw.sessions) ||
    !Array.isArray(raw.audit) ||
    typeof raw.payrollPreview !== "boolean"
  ) {
    throw new Error("Unrecognised saved demo");
  }

  const ids = new Set<string>();
  for (const item of raw.sessions as unknown[]) {
    if (
      !isObject(item) ||
      typeof item.id !== "string" ||
      ids.has(item.id) ||
      typeof item.employeeId !== "string" ||
      !employeeOf(item.employeeId) ||
      !isTime(item.start) ||
      !(item.end === null || (isTime(item.end) && item.end >= item.start)) ||
      !STATUSES.includes(item.status) ||
      !Array.isArray(item.breaks)
    ) {
      throw new Error("Invalid saved session");
    }
    ids.add(item.id);
  }
  const rawSessions = raw.sessions as (Omit<SampleSession, "breaks"> & { breaks: unknown[] })[];

  const runningOf = new Set<string>();
  for (const item of rawSessions) {
    if (item.end !== null) continue;
    if (item.status !== "pending" || runningOf.has(item.employeeId)) throw new Error("Invalid active session");
    runningOf.add(item.employeeId);
  }

  const sessions: SampleSession[] = rawSessions.map((item) => {
    const breaks: SampleBreak[] = [];
    let previousEnd = item.start;
    for (const entry of item.breaks) {
      const ok =
        isObject(entry) &&
        isTime(entry.start) &&
        entry.start >= previousEnd &&
        (item.end === null || entry.start <= item.end) &&
        (entry.end === null
          ? item.end === null
          : isTime(entry.end) && entry.end >= entry.start && (item.end === null || entry.end <= item.end));
      if (!ok) throw new Error("Invalid saved break");
      const end = (entry as SampleBreak).end;
      breaks.push({ start: entry.start as number, end });
      previousEnd = end ?? Infinity;
    }
    return { id: item.id, employeeId: item.employeeId, start: item.start, end: item.end, breaks, status: item.status };
  });

  for (const person of employees) {
    // Ties on start put the shorter first, so a zero-length session only touches the next.
    const mine = sessions
      .filter((session) => session.employeeId === person.id)
      .sort((a, b) => a.start - b.start || (a.end ?? Infinity) - (b.end ?? Infinity));
    for (let i = 1; i < mine.length; i += 1) {
      if ((mine[i - 1].end ?? Infinity) > mine[i].start) throw new Error("Overlapping saved sessions");
    }
  }

  const audit: AuditEntry[] = (raw.audit as unknown[]).map((entry) => {
    if (!isObject(entry) || typeof entry.id !== "string" || typeof entry.text !== "string" || !isTime(entry.at)) {
      throw new Error("Invalid saved audit");
    }
    return { id: entry.id, at: entry.at, text: entry.text };
  });

  return { version: 1, sessions, payrollPreview: raw.payrollPreview, audit };
}
