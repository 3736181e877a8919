// npm run bench: the cost of the two hot computations of the attendance views on a large
// company (5,000 rows, 200 members), each beside one plain pass over the rows, the floor no
// implementation can beat; and the two costs of work-activity sharing: turning a day of raw
// usage events into openings (beside one plain sort of them) and one 50-event upload into a
// store of 100,000 events (beside 50 plain inserts); and the activity report of a day of 200
// members and 60,000 events (beside one plain scan of that day's rows). A plain script, not a
// test: it prints and exits.
import { performance } from "node:perf_hooks";

import { addMember, createCompany, createPerson, type Membership } from "../server/companies";
import { moduleRecords, resolveHandler, registeredModules, type ModuleContext } from "../server/modules";
import { RecordSet } from "../server/records";
import { openStore } from "../server/store";
import { appIntervals } from "../src/activity/work-history";
import type { AttendanceRow, BootRecord } from "../src/api/wire";
import type { UsageEvent } from "../src/platform/work-activity-types";
import { hourFigures } from "../src/attendance/hour-figures";
import { staffListRows } from "../src/staff/staff-list-rows";
import { salesBench } from "./bench-sales";

const ZONE = "Europe/London";
const MEMBERS = 200;
const ROWS = 5000;
const HOUR = 3_600_000;
/**
 * Months count from zero in Date.UTC, so 9 is October: noon UTC on 28 October 2025. A fixed
 * instant keeps the generated data the same on every run. The clocks in London went back two days
 * earlier, so the rows cover both offsets.
 */
const NOW = Date.UTC(2025, 9, 28, 12);

const boot: BootRecord = {
  company_id: "co-bench",
  name: "Bench Works",
  timezone: ZONE,
  source: "self_service",
  me: { id: "m0", role: "owner" },
  members: Array.from({ length: MEMBERS }, (_, i) => ({ id: `m${i}`, name: `Member ${i}`, email: `m${i}@bench.example`, role: i % 10 ? "employee" : "manager" })),
  modules: [{ id: "attendance" }],
};

// Sessions spread over the last 60 days, a third with break lists, one open row per 20 members.
const rows: AttendanceRow[] = Array.from({ length: ROWS }, (_, i) => {
  // Owners take turns, so each member gets 5000 / 200 = 25 rows, and each block of 200 rows is one
  // session per member.
  const owner = `m${i % MEMBERS}`;
  // Each block lies 2.4 days before the previous one. For i = 450 the block is 2, so the check-in
  // is 4.8 days and 9 hours before NOW. The last block, 24, starts 57.6 days and 9 hours back.
  const checkIn = NOW - Math.floor(i / MEMBERS) * 2.4 * 24 * HOUR - 9 * HOUR;
  // Limited to the first block, which gives ten open rows (i = 0, 20, up to 180) and never two for
  // one member.
  const open = i < MEMBERS && i % 20 === 0;
  const data: AttendanceRow["data"] = open
    ? { check_in: NOW - 2 * HOUR, break_seconds: 0 }
    : { check_in: checkIn, check_out: checkIn + 8 * HOUR, break_seconds: i % 3 === 0 ? 1800 : 0, worked_seconds: 8 * 3600 };
  // The interval lasts half an hour, the same 1800 seconds that break_seconds holds for these
  // rows.
  if (!open && i % 3 === 0) data.break_intervals = [{ start: checkIn + 4 * HOUR, end: checkIn + 4.5 * HOUR }];
  return { id: `r${i}`, company_id: "co-bench", module: "attendance", owner_id: owner, status: open ? "open" : "closed", version: 1, data };
});

/**
 * For synchronous work only: a promise returned by run would not be awaited. The callers here pass
 * odd counts, so the middle sample is the median. The sort needs its comparator, since the default
 * order compares numbers as text. salesBench receives this same function, so its figures are
 * measured alike.
 */
function median(run: () => unknown, times = 301): number {
  for (let i = 0; i < 20; i++) run(); // warm-up
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
}

/**
 * Every measured function adds its result here and the final output reads it, so the engine cannot
 * drop the work as unused.
 */
let sink = 0;
/**
 * Covers the same member as the tick below. m7 has no open row, so all 25 of that member's rows
 * count.
 */
const plainPass = () => {
  let total = 0;
  for (const row of rows) if (row.owner_id === "m7" && row.status === "closed") total += Number(row.data.check_out) - Number(row.data.check_in);
  sink += total;
};
const tick = () => {
  const result = hourFigures(rows, "m7", NOW, ZONE);
  sink += result.figures?.month.minutes ?? 0;
};
const staffList = () => {
  sink += staffListRows({ boot, rows, now: NOW }).rows.length;
};

// A day of raw usage events, shuffled as the phone may hand them over.
const RAW = 50000;
const DAY_START = NOW - 24 * HOUR;
const raw: UsageEvent[] = [];
// Each step adds two events, and every 500th step a third. The list reaches 50,000 after 24,975
// steps of 3 seconds, about 20.8 hours, so all events lie between DAY_START and NOW.
for (let i = 0; raw.length < RAW; i++) {
  const at = DAY_START + i * 3000;
  const pkg = `com.app${i % 40}`;
  raw.push({ at, type: 1, package_name: pkg, value: pkg, instance: i }, { at: at + 2000, type: i % 2 ? 2 : 23, package_name: pkg, value: pkg, instance: i });
  if (i % 500 === 0) raw.push({ at: at + 2500, type: 16, package_name: "", value: "", instance: 0 });
}
raw.length = RAW;
// A swap shuffle with a computed index in place of a random one, so the order is mixed but
// identical on every run. The index stays within 0 to i: for i = 10 it is 79190 % 11 = 1.
for (let i = raw.length - 1; i > 0; i--) {
  const j = (i * 7919) % (i + 1);
  [raw[i], raw[j]] = [raw[j], raw[i]];
}
/**
 * Sorts a copy, because sort works in place: sorting raw itself would hand later runs, and the
 * intervals measurement, a list already in order.
 */
const plainSort = () => {
  sink += [...raw].sort((a, b) => a.at - b.at).length;
};
const intervals = () => {
  sink += appIntervals(raw, DAY_START, NOW).length;
};

// One upload of 50 events into a store that already holds 100,000 of this member's events.
const db = openStore(":memory:");
// The tables must exist before the people, sessions and events below are inserted.
for (const module of registeredModules()) if (module.schema) db.exec(module.schema);
const person = createPerson(db, { email: "bench@bench.example", name: "Bench Person" }, NOW);
const company = createCompany(db, { name: "Bench Works", timezone: ZONE }, NOW);
addMember(db, company.id, person.id, "employee", NOW);
/**
 * The stored events follow at 500 ms steps, so 100,000 of them fill about 13.9 hours and end
 * roughly 6 hours before NOW, inside this open session.
 */
const CHECK_IN = NOW - 20 * HOUR;
new RecordSet(db, company.id, "attendance", () => NOW).insert({
  id: "bench-session",
  owner_id: person.id,
  status: "open",
  data: { check_in: CHECK_IN, break_seconds: 0, break_intervals: [] },
});
const fill = db.prepare(
  "INSERT INTO shift_activity_events (company_id, member_id, kind, at, item, attendance_id, observed_at, data, received_at) VALUES (?, ?, 'work_app', ?, ?, 'bench-session', ?, '{}', ?)",
);
// db.transaction returns a function, and the trailing call runs it. One transaction for the whole
// fill avoids a commit for every row.
db.transaction(() => {
  for (let i = 0; i < 100000; i++) fill.run(company.id, person.id, CHECK_IN + i * 500, `com.app${i % 40}`, NOW, NOW);
})();
const member: Membership = { company_id: company.id, person_id: person.id, role: "employee", manager_id: null, status: "active" } as Membership;
/**
 * Built by hand so that the handler can be called directly. The sync figure therefore leaves out
 * routing, sign-in and JSON parsing.
 */
const ctx: ModuleContext = {
  db,
  now: NOW,
  company,
  person: { ...person },
  member,
  sessionId: "bench-session",
  modules: [{ id: "attendance" }, { id: "shift-activity" }],
  hasModule: () => true,
  visibleMemberIds: [person.id],
  records: (module) => moduleRecords(db, company.id, NOW)(module ?? "shift-activity"),
  settings: { attendancePageSize: 50, crmPageSize: 20, push: false },
};
let batch = 0;
/**
 * Stored events sit on multiples of 500 ms after CHECK_IN, and these start 250 ms past one. Batch
 * 1 begins at slot 50, so its first event is at 25,250 ms, between the stored 25,000 and 25,500.
 * Both insert measurements draw on the same counter, 121 batches each with warm-up, so the slots
 * stay far below the wrap at 100,000 and no time repeats.
 */
const nextEvents = () => {
  batch += 1;
  // Fresh openings each time, between the stored ones.
  return Array.from({ length: 50 }, (_, i) => ({
    kind: "work_app",
    value: "App",
    package_name: `com.app${i}`,
    at: CHECK_IN + 250 + ((batch * 50 + i) % 100000) * 500,
    ended_at: CHECK_IN + 400 + ((batch * 50 + i) % 100000) * 500,
    observed_at: NOW,
    complete: true,
  }));
};
const { handler: syncHandler } = resolveHandler("write", { action: "sync", module: "shift-activity" });
/**
 * Builds its events inside the timed call, just as plainInserts does, so that cost is on both
 * sides of the ratio. Each upload is one transaction.
 */
const upload = () => {
  const events = nextEvents();
  db.transaction(() => {
    sink += (syncHandler(ctx, { action: "sync", module: "shift-activity", id: "bench-session", version: 1, data: { events } }) as { stored: number }).stored;
  })();
};
// No keys or indexes, so an insert here costs little more than writing the row.
db.exec("CREATE TABLE plain_events (company_id TEXT, member_id TEXT, kind TEXT, at INTEGER, item TEXT, data TEXT)");
const plain = db.prepare("INSERT INTO plain_events VALUES (?, ?, 'work_app', ?, ?, '{}')");
const plainInserts = () => {
  const events = nextEvents();
  db.transaction(() => {
    for (const event of events) plain.run(company.id, person.id, event.at, event.package_name);
  })();
};

// The activity report of one day for 200 members and 60,000 events (apps and calls), in a store
// that holds the day before as well, beside one plain scan of that day's rows.
const REPORT_MEMBERS = 200;
const REPORT_EVENTS = 60000;
const reportOwner = createPerson(db, { email: "owner@report.example", name: "Report Owner" }, NOW);
const reportCompany = createCompany(db, { name: "Report Works", timezone: ZONE, ownerId: reportOwner.id }, NOW);
const REPORT_DAY = Date.UTC(2025, 9, 28, 0); // 28 October 2025, 00:00 in London (GMT)
const reportFill = db.prepare(
  "INSERT INTO shift_activity_events (company_id, member_id, kind, at, item, attendance_id, observed_at, data, received_at) VALUES (?, ?, ?, ?, ?, 'x', NULL, ?, ?)",
);
// Members are created before their events, all in one transaction. Both days get the same pattern,
// so a report that fails to limit itself to one day would have twice the rows to handle.
db.transaction(() => {
  for (let m = 0; m < REPORT_MEMBERS; m++) {
    createPerson(db, { id: `rm${m}`, email: `rm${m}@report.example`, name: `Member ${m}` }, NOW);
    addMember(db, reportCompany.id, `rm${m}`, "employee", NOW);
  }
  for (const day of [REPORT_DAY - 24 * HOUR, REPORT_DAY]) {
    for (let i = 0; i < REPORT_EVENTS; i++) {
      const member = `rm${i % REPORT_MEMBERS}`;
      // Spreads the events evenly, one every 1,440 ms: i = 30000 falls at noon. The fraction stays
      // below 1, so no event spills into the next day.
      const at = day + Math.floor((i / REPORT_EVENTS) * 24 * HOUR);
      // Every sixth event is a call, 10,000 a day. Since i is then even, only members with even
      // numbers have calls, 100 each. Durations run from 0 to 114 seconds in steps of 6, so calls
      // of zero length occur too.
      if (i % 6 === 0) {
        const value = `+9198${String(i).padStart(8, "0")}`;
        reportFill.run(reportCompany.id, member, "outgoing_call", at, value, JSON.stringify({ kind: "outgoing_call", at, value, duration_seconds: i % 120 }), NOW);
      } else {
        // A member's next event comes 200 × 1.44 = 288 seconds later, so these one-minute openings
        // do not overlap for one member.
        const pkg = `com.app${i % 30}`;
        reportFill.run(reportCompany.id, member, "work_app", at, pkg, JSON.stringify({ kind: "work_app", at, value: pkg, package_name: pkg, ended_at: at + 60000 }), NOW);
      }
    }
  }
})();
/**
 * Shares the store, clock and settings of ctx but acts as the owner of the report company. The
 * records function has to be replaced as well, because the one in ctx is bound to the other
 * company's id.
 */
const ownerCtx: ModuleContext = {
  ...ctx,
  company: reportCompany,
  person: { ...reportOwner },
  member: { company_id: reportCompany.id, person_id: reportOwner.id, role: "owner", manager_id: null, status: "active" } as Membership,
  visibleMemberIds: null,
  records: (module) => moduleRecords(db, reportCompany.id, NOW)(module ?? "shift-activity"),
};
const { handler: reportHandler } = resolveHandler("read", { action: "list", module: "shift-activity" });
const reportFilter = { day: "2025-10-28", kind: "calls", page: 1, page_size: 20 };
const reportList = () => {
  sink += (reportHandler(ownerCtx, { action: "list", module: "shift-activity", filter: reportFilter }) as { total: number }).total;
};
/**
 * The end is exclusive, so the range takes the day's 60,000 rows and neither the day before nor
 * the next midnight.
 */
const dayScan = db.prepare("SELECT member_id, kind, at, data FROM shift_activity_events WHERE company_id = ? AND at >= ? AND at < ?");
const plainDayScan = () => {
  let n = 0;
  for (const row of dayScan.iterate(reportCompany.id, REPORT_DAY, REPORT_DAY + 24 * HOUR)) if (row) n += 1;
  sink += n;
};

const ms = (value: number) => `${value.toFixed(3)} ms`;
/**
 * Each floor is taken with the same run count as what it is compared with, except the StaffList
 * figure, which uses 101 runs against the 301 of the plain pass. Slower work gets fewer runs.
 */
const floor = median(plainPass);
const tickTime = median(tick);
const listTime = median(staffList, 101);
const sortTime = median(plainSort, 31);
const intervalsTime = median(intervals, 31);
const insertTime = median(plainInserts, 101);
const uploadTime = median(upload, 101);
const scanTime = median(plainDayScan, 21);
const reportTime = median(reportList, 21);

// The sales figures are measured while this list is being built, after all the others, and nothing
// is printed until they are done. The last entry is empty either way: it reads sink and ends the
// output with a line break.
process.stdout.write(
  [
    `Company: ${ROWS} attendance rows, ${MEMBERS} members, zone ${ZONE}`,
    `One plain pass over the rows:            ${ms(floor)}`,
    `Workday tick (periods + 3 recordedMinutes): ${ms(tickTime)}  (${(tickTime / floor).toFixed(1)} × a plain pass)`,
    `Full StaffList computation:              ${ms(listTime)}  (${(listTime / floor).toFixed(1)} × a plain pass)`,
    `Work activity: ${RAW} shuffled raw usage events; ${100000} stored events`,
    `One plain sort of the raw events:        ${ms(sortTime)}`,
    `appIntervals of the raw events:          ${ms(intervalsTime)}  (${(intervalsTime / sortTime).toFixed(1)} × a plain sort)`,
    `50 plain inserts:                        ${ms(insertTime)}`,
    `50-event sync into 100,000 stored:       ${ms(uploadTime)}  (${(uploadTime / insertTime).toFixed(1)} × 50 plain inserts)`,
    `Activity report: ${REPORT_MEMBERS} members, ${REPORT_EVENTS} events on the day (and as many the day before)`,
    `One plain scan of the day's rows:        ${ms(scanTime)}`,
    `Report list (summaries, totals, calls):  ${ms(reportTime)}  (${(reportTime / scanTime).toFixed(1)} × a plain scan)`,
    ...salesBench(median),
    sink === 0 ? "" : "",
  ].join("\n"),
);
