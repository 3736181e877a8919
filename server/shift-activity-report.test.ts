import { randomUUID } from "node:crypto";
import type { RunningServer } from "./index";
import { client, failure, start } from "./test-support";

const H = 3600_000;
const M = 60_000;
// 27 October 2025, 10:00 London (GMT): the day before had 25 hours.
let clock = Date.UTC(2025, 9, 27, 10);

function world(server: RunningServer) {
  const a = server.admin;
  const owner = a.createPerson({ email: "owner@test.example", name: "Olga Owner" });
  const e1 = a.createPerson({ email: "e1@test.example", name: "Emil One" });
  const e2 = a.createPerson({ email: "e2@test.example", name: "Esha Two" });
  const company = a.createCompany({ name: "Test Works", timezone: "Europe/London", ownerId: owner.id });
  a.addMember(company.id, e1.id, "employee");
  a.addMember(company.id, e2.id, "manager");
  const as = (email: string) => client(server, a.issueSession(email).token);
  return { company: company.id, owner, e1, e2, as };
}

let server: RunningServer;
let w: ReturnType<typeof world>;
beforeEach(async () => {
  clock = Date.UTC(2025, 9, 27, 10);
  server = await start({ seed: false, now: () => clock });
  w = world(server);
});
afterEach(() => server.close());

type Report = {
  items: Record<string, unknown>[];
  total: number;
  summaries: Record<string, unknown>[];
  member_totals: Record<string, unknown>[];
};
const report = (email: string, filter: Record<string, unknown>) =>
  w.as(email)<Report>("read", { company_id: w.company, payload: { action: "list", module: "shift-activity", filter: { page: 1, page_size: 20, kind: "all", ...filter } } });
const store = (member: string, kind: string, at: number, item: string, data: Record<string, unknown>) =>
  server.admin.db
    .prepare("INSERT INTO shift_activity_events (company_id, member_id, kind, at, item, attendance_id, observed_at, data, received_at) VALUES (?, ?, ?, ?, ?, 'x', NULL, ?, ?)")
    .run(w.company, member, kind, at, item, JSON.stringify({ kind, at, ...data }), clock);
const open = (email: string, id: string, at: number, ended?: number) =>
  store(server.admin.person(email)!.id, "work_app", at, id, { package_name: id, value: id.split(".").pop(), ...(ended ? { ended_at: ended, complete: true } : {}) });
const call = (email: string, at: number, value: string, duration?: number) =>
  store(server.admin.person(email)!.id, "outgoing_call", at, value, { value, ...(duration === undefined ? {} : { duration_seconds: duration }) });

describe("shift-activity report", () => {
  it("sums apps and calls per member, most recorded time first, and pages the day's calls newest first", async () => {
    const day = Date.UTC(2025, 9, 27, 0);
    open("e1@test.example", "com.chat", day + 9 * H, day + 9 * H + 5 * M);
    open("e1@test.example", "com.chat", day + 10 * H);
    open("e1@test.example", "com.maps", day + 9 * H, day + 9 * H + 20 * M);
    open("e2@test.example", "com.chat", day + 8 * H, day + 8 * H + M);
    call("e1@test.example", day + 9 * H, "+911", 30);
    call("e1@test.example", day + 11 * H, "+912");
    call("e2@test.example", day + 7 * H, "+913", 10);
    const all = await report("owner@test.example", { day: "2025-10-27" });
    expect(all.summaries.map((s) => [s.member, s.package_name, s.openings, s.legacy_openings, s.recorded_ms])).toEqual([
      [w.e1.id, "com.maps", 1, 0, 20 * M],
      [w.e1.id, "com.chat", 2, 1, 5 * M],
      [w.e2.id, "com.chat", 1, 0, M],
    ]);
    expect(all.member_totals).toEqual([
      { member: w.e1.id, calls: 2, call_seconds: 30, calls_with_duration: 1, last_at: day + 11 * H },
      { member: w.e2.id, calls: 1, call_seconds: 10, calls_with_duration: 1, last_at: day + 8 * H },
    ]);
    const calls = await report("owner@test.example", { day: "2025-10-27", kind: "calls", page_size: 2 });
    expect(calls.total).toBe(3);
    expect(calls.items.map((i) => i.value)).toEqual(["+912", "+911"]);
    expect(calls.items[0]).not.toHaveProperty("duration_seconds");
    const second = await report("owner@test.example", { day: "2025-10-27", kind: "calls", page_size: 2, page: 2 });
    expect(second.items.map((i) => i.value)).toEqual(["+913"]);
    const openings = await report("owner@test.example", { day: "2025-10-27", kind: "apps", app: "com.chat", member: w.e1.id });
    expect(openings.items.map((i) => [i.at, i.ended_at])).toEqual([[day + 10 * H, undefined], [day + 9 * H, day + 9 * H + 5 * M]]);
  });

  it.each([
    // London fell back on 26 October 2025 (25 hours) and sprang forward on 30 March (23 hours).
    ["2025-10-26", Date.UTC(2025, 9, 25, 23), 25],
    ["2025-03-30", Date.UTC(2025, 2, 30, 0), 23],
  ])("reads %s in London as its %i-hour day", async (day, start, hours) => {
    call("e1@test.example", start - 1, "+900");
    call("e1@test.example", start, "+901");
    call("e1@test.example", start + hours * H - 1, "+902");
    call("e1@test.example", start + hours * H, "+903");
    const calls = await report("e1@test.example", { day, kind: "calls" });
    expect(calls.items.map((i) => i.value)).toEqual(["+902", "+901"]);
  });

  it("shows others only themselves and owners anyone, former staff included", async () => {
    call("e1@test.example", Date.UTC(2025, 9, 27, 9), "+911");
    call("e2@test.example", Date.UTC(2025, 9, 27, 9), "+912");
    expect((await report("e2@test.example", { day: "2025-10-27", kind: "calls" })).items.map((i) => i.value)).toEqual(["+912"]);
    expect(await failure(report("e2@test.example", { day: "2025-10-27", member: w.e1.id }))).toMatchObject({ status: 404, code: "member_not_found" });
    server.admin.removeMember(w.company, w.e1.id);
    expect((await report("owner@test.example", { day: "2025-10-27", kind: "calls", member: w.e1.id })).items.map((i) => i.value)).toEqual(["+911"]);
    expect(await failure(report("owner@test.example", { day: "2025-10-27", member: "nobody" }))).toMatchObject({ status: 404, code: "member_not_found" });
  });

  it.each([
    ["no day", { day: undefined }],
    ["a day that does not exist", { day: "2025-02-29" }],
    ["a day in another form", { day: "27/10/2025" }],
    ["an unknown kind", { kind: "texts" }],
    ["page 0", { page: 0 }],
    ["a page size of 0", { page_size: 0 }],
    ["a page size of 101", { page_size: 101 }],
  ])("refuses %s with invalid_payload", async (_name, filter) => {
    expect(await failure(report("owner@test.example", { day: "2025-10-27", ...filter }))).toMatchObject({ status: 400, code: "invalid_payload" });
  });
});

describe("a recorded call", () => {
  const record = (email: string, row: { id: string; version: number }, event: Record<string, unknown>, command = randomUUID()) =>
    w.as(email)("write", {
      company_id: w.company,
      payload: { action: "save", module: "shift-activity", id: row.id, version: row.version, command, data: { events: [event] } },
    });
  const openRow = (data: Record<string, unknown> = {}) =>
    server.admin.addAttendanceRows(w.company, [
      { owner_id: w.e1.id, status: "open", data: { check_in: clock - 2 * H, break_seconds: 0, break_intervals: [], ...data } },
    ])[0];

  it("is kept once per command, in the window, and shows as a staff-recorded call", async () => {
    const row = openRow();
    const command = randomUUID();
    await record("e1@test.example", row, { kind: "reported_call", value: "+919876543210", at: clock }, command);
    await record("e1@test.example", row, { kind: "reported_call", value: "+919876543210", at: clock }, command);
    await record("e1@test.example", row, { kind: "reported_call", value: "+919876543210", at: clock });
    const calls = await report("e1@test.example", { day: "2025-10-27", kind: "calls" });
    expect(calls.items.map((i) => [i.kind, i.value])).toEqual([
      ["reported_call", "+919876543210"],
      ["reported_call", "+919876543210"],
    ]);
  });

  it.each([
    ["19 digits", { value: "+1234567890123456789" }, 400],
    ["two digits", { value: "12" }, 400],
    ["brackets left in", { value: "(+91)98765" }, 400],
    ["a time before the window", { at: 1 }, 400],
    ["a time more than a minute ahead", { at: Date.UTC(2025, 9, 27, 10, 1) + 1 }, 400],
    ["another kind", { kind: "outgoing_call" }, 400],
  ])("refuses %s", async (_name, change, status) => {
    const row = openRow();
    const reply = failure(record("e1@test.example", row, { kind: "reported_call", value: "+919876543210", at: clock, ...change }));
    expect(await reply).toMatchObject({ status });
  });

  it("answers 409 mobile_shift on a break or for another version", async () => {
    const row = openRow({ break_started_at: clock - M, break_intervals: [] });
    expect(await failure(record("e1@test.example", row, { kind: "reported_call", value: "+91987", at: clock }))).toMatchObject({ status: 409, code: "mobile_shift" });
    const other = { ...openRow(), version: 5 };
    expect(await failure(record("e1@test.example", other, { kind: "reported_call", value: "+91987", at: clock }))).toMatchObject({ status: 409, code: "mobile_shift" });
  });
});
