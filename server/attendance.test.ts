/*
 * Runs the attendance module through a running server: first the paged list and who may see which
 * rows, then the clock actions that open, pause, resume and close a session. Each group starts its
 * own server, signs people in and sends read or write calls, checking the replies and often the
 * stored rows too. Clock actions form a chain: the id and version from one reply go into the next
 * action, and the version rises by 1 with each applied change. An injected clock makes the
 * durations exact, except in the last group, which works on the sample world.
 */
import { randomUUID } from "node:crypto";
import type { AttendanceRow, ListPage, Payload } from "../src/api/wire";
import type { RunningServer } from "./index";
import { client, failure, start } from "./test-support";

const T0 = Date.UTC(2025, 2, 14, 3, 30); // 09:00 in Kolkata
const GRANTED = { status: "granted", latitude: 22.57, longitude: 88.36, accuracy: 12, captured_at: T0 - 2000 };

/** A small company: an owner, a team lead with one employee, and one employee on their own. */
function team(server: RunningServer) {
  const a = server.admin;
  const owner = a.createPerson({ email: "owner@test.example", name: "Olga Owner" });
  const lead = a.createPerson({ email: "lead@test.example", name: "Lea Lead" });
  const e1 = a.createPerson({ email: "e1@test.example", name: "Emil One" });
  const e2 = a.createPerson({ email: "e2@test.example", name: "Esha Two" });
  const company = a.createCompany({ name: "Test Works", timezone: "Asia/Kolkata", ownerId: owner.id });
  a.addMember(company.id, lead.id, "team_lead");
  // managerId is what puts Emil in Lea's team; Esha is added without one. The visibility table
  // depends on this: Lea sees her own 2 rows and Emil's 3, but not Esha's.
  a.addMember(company.id, e1.id, "employee", { managerId: lead.id });
  a.addMember(company.id, e2.id, "employee");
  const as = (email: string) => client(server, a.issueSession(email).token);
  return { company: company.id, owner, lead, e1, e2, as };
}

/**
 * Builds a finished one-hour session without a break, starting hoursAgo before T0. With 5 it runs
 * from 22:30 to 23:30 UTC on 13 March; with 1 it ends exactly at T0, so a smaller value would end
 * in the future.
 */
function closedRow(owner: string, hoursAgo: number) {
  const checkIn = T0 - hoursAgo * 3600_000;
  return { owner_id: owner, data: { check_in: checkIn, check_out: checkIn + 3600_000, break_seconds: 0, worked_seconds: 3600 } };
}

describe("attendance list", () => {
  let server: RunningServer;
  let w: ReturnType<typeof team>;
  beforeEach(async () => {
    server = await start({ seed: false, attendancePageSize: 3, now: () => T0 });
    w = team(server);
    // The rows go in out of time order, so newest first has to come from sorting by check_in. By
    // owner they are 3 for Emil, 2 for Esha and 2 for Lea, and a page size of 3 splits the 7 into
    // 3, 3 and 1.
    server.admin.addAttendanceRows(w.company, [
      closedRow(w.e1.id, 30),
      closedRow(w.e1.id, 5),
      closedRow(w.e2.id, 10),
      closedRow(w.lead.id, 20),
      closedRow(w.e1.id, 50),
      closedRow(w.e2.id, 1),
      closedRow(w.lead.id, 2),
    ]);
  });
  afterEach(() => server.close());

  const page = (email: string, n: unknown) =>
    w.as(email)<ListPage<AttendanceRow>>("read", { company_id: w.company, payload: { action: "list", module: "attendance", filter: { page: n } } });

  async function allPages(email: string) {
    const pages: ListPage<AttendanceRow>[] = [];
    // The limit of 10 pages stops the loop if has_more stays true by mistake. The longest list
    // here needs 3 pages.
    for (let n = 1; n <= 10; n += 1) {
      pages.push(await page(email, n));
      if (!pages[pages.length - 1].has_more) break;
    }
    return pages;
  }

  it("pages newest first with one total and has_more until the last page", async () => {
    const pages = await allPages("owner@test.example");
    expect(pages.map((p) => [p.items.length, p.total, p.has_more])).toEqual([
      [3, 7, true],
      [3, 7, true],
      [1, 7, false],
    ]);
    const rows = pages.flatMap((p) => p.items);
    expect(new Set(rows.map((r) => r.id)).size).toBe(7);
    const checkIns = rows.map((r) => Number(r.data.check_in));
    expect(checkIns).toEqual([...checkIns].sort((a, b) => b - a));
    for (const row of rows) {
      expect(row).toMatchObject({ company_id: w.company, module: "attendance", status: "closed", version: 1 });
    }
    // A page past the end is an empty success that still carries the total, not a refusal.
    expect(await page("owner@test.example", 4)).toEqual({ items: [], total: 7, has_more: false });
  });

  it.each([
    ["the owner", "owner@test.example", 7],
    ["a team lead (own rows and the team's)", "lead@test.example", 5],
    ["an employee (own rows)", "e1@test.example", 3],
    ["an employee without a team", "e2@test.example", 2],
  ])("shows %s the rows the role may see", async (_name, email, total) => {
    const pages = await allPages(email);
    const rows = pages.flatMap((p) => p.items);
    expect(rows).toHaveLength(total);
    expect(pages.every((p) => p.total === total)).toBe(true);
  });

  it("keeps only the employee's own rows when the role loses team-attendance", async () => {
    // The new list leaves out team-attendance, so Emil's 3 rows drop out although he is still in
    // Lea's team. Seeing a team's rows takes the role's module entry as well as the managerId
    // link.
    server.admin.setModules(w.company, "team_lead", [{ id: "attendance" }]);
    const rows = (await allPages("lead@test.example")).flatMap((p) => p.items);
    expect(rows.map((r) => r.owner_id)).toEqual([w.lead.id, w.lead.id]);
  });

  it("serves 200 rows a page by default", async () => {
    server.admin.setAttendancePageSize(200);
    // 443 new rows and the 7 from the setup make 450, which splits into 200, 200 and 50.
    server.admin.addAttendanceRows(w.company, Array.from({ length: 443 }, (_, i) => closedRow(w.e2.id, 100 + i)));
    const sizes = (await allPages("owner@test.example")).map((p) => [p.items.length, p.has_more]);
    expect(sizes).toEqual([
      [200, true],
      [200, true],
      [50, false],
    ]);
  });

  it.each([0, -1, 1.5, "2"])("refuses page %p", async (n) => {
    expect(await failure(page("owner@test.example", n))).toMatchObject({ status: 400 });
  });
});

describe("clock actions", () => {
  let server: RunningServer;
  let w: ReturnType<typeof team>;
  let clock: number;
  let call: ReturnType<typeof client>;
  beforeEach(async () => {
    clock = T0;
    // The server gets a function and not a fixed value, so assigning to clock moves its time
    // forward without waiting.
    server = await start({ seed: false, now: () => clock });
    w = team(server);
    call = w.as("e1@test.example");
  });
  afterEach(() => server.close());

  // A fresh command is filled in unless the payload brings its own, since the payload is spread
  // last. The replay tests use that to send one command several times.
  const clockAction = (payload: Omit<Payload, "command"> & { command?: string }, as = call) =>
    as<AttendanceRow>("write", { company_id: w.company, payload: { command: randomUUID(), ...payload } });
  const rows = () => server.admin.listRecords(w.company, "attendance");

  it("opens, pauses, resumes and closes one session, keeping every field", async () => {
    // Clocking in sends version 0 because there is no row yet; the new row gets version 1. The
    // extra field must be gone from the returned location, which the exact comparison below
    // confirms.
    const opened = await clockAction({ action: "clock_in", version: 0, data: { location: { ...GRANTED, extra: "dropped" } } });
    expect(opened).toMatchObject({ status: "open", version: 1, owner_id: w.e1.id, module: "attendance", company_id: w.company });
    expect(opened.data).toEqual({ check_in: T0, break_seconds: 0, break_intervals: [], worked_seconds: 0, check_in_location: GRANTED });

    clock = T0 + 60_000;
    const paused = await clockAction({ action: "break_start", id: opened.id, version: 1, data: {} });
    expect(paused).toMatchObject({ version: 2, data: { break_started_at: T0 + 60_000 } });

    // The break lasts 90.5 seconds. break_seconds counts whole seconds and gives 90, while the
    // interval keeps its exact millisecond bounds.
    clock = T0 + 60_000 + 90_500;
    const resumed = await clockAction({ action: "break_end", id: opened.id, version: 2, data: {} });
    expect(resumed.version).toBe(3);
    expect(resumed.data).not.toHaveProperty("break_started_at");
    expect(resumed.data).toMatchObject({ break_seconds: 90, break_intervals: [{ start: T0 + 60_000, end: clock }] });

    // One hour after check-in, worked time is 3600 - 90 = 3510 seconds. A denied location is
    // accepted: the field must be there, but it need not hold coordinates.
    clock = T0 + 3600_000;
    const closed = await clockAction({ action: "clock_out", id: opened.id, version: 3, data: { location: { status: "denied" } } });
    expect(closed).toMatchObject({
      status: "closed",
      version: 4,
      data: { check_in: T0, check_out: clock, break_seconds: 90, worked_seconds: 3600 - 90, check_out_location: { status: "denied" } },
    });
    expect(rows()).toHaveLength(1);
  });

  it("ends a running break at clock-out", async () => {
    const opened = await clockAction({ action: "clock_in", version: 0, data: { location: GRANTED } });
    clock = T0 + 1000_000;
    await clockAction({ action: "break_start", id: opened.id, version: 1, data: {} });
    // No break_end is sent. Clock-out closes the break that began at 1000 seconds, giving 1600 -
    // 1000 = 600 of break and 1600 - 600 = 1000 worked.
    clock = T0 + 1600_000;
    const closed = await clockAction({ action: "clock_out", id: opened.id, version: 2, data: { location: { status: "unavailable" } } });
    expect(closed.data).toMatchObject({ break_seconds: 600, break_intervals: [{ start: T0 + 1000_000, end: T0 + 1600_000 }], worked_seconds: 1000 });
    expect(closed.data).not.toHaveProperty("break_started_at");
  });

  describe("commands", () => {
    it("applies a repeated command once and returns the same reply, even after the row changed", async () => {
      const command = randomUUID();
      const first = await clockAction({ command, action: "clock_in", version: 0, data: { location: GRANTED } });
      // Moving the clock makes a second application visible: it would carry a check_in 5 seconds
      // later and not equal the first reply.
      clock += 5000;
      const again = await clockAction({ command, action: "clock_in", version: 0, data: { location: GRANTED } });
      expect(again).toEqual(first);
      await clockAction({ action: "break_start", id: first.id, version: 1, data: {} });
      // The row is at version 2 by now, yet the repeated command still returns the reply with
      // version 1. The answer is the one given the first time, not the row's current state.
      const later = await clockAction({ command, action: "clock_in", version: 0, data: { location: GRANTED } });
      expect(later).toEqual(first);
      expect(rows()).toHaveLength(1);
      expect(rows()[0].version).toBe(2);
    });

    it("refuses a second clock-in with a new command", async () => {
      await clockAction({ action: "clock_in", version: 0, data: { location: GRANTED } });
      const error = await failure(clockAction({ action: "clock_in", version: 0, data: { location: GRANTED } }));
      expect(error).toMatchObject({ status: 409, code: "already_checked_in" });
      expect(rows()).toHaveLength(1);
    });

    it("does not keep refusals: the same command is judged again later", async () => {
      const opened = await clockAction({ action: "clock_in", version: 0, data: { location: GRANTED } });
      const command = randomUUID();
      // One payload object is sent twice, so command and content are identical. Had the refusal
      // been kept under the command, the second try would still fail after the clock-out.
      const payload = { command, action: "clock_in", version: 0, data: { location: GRANTED } };
      expect(await failure(clockAction(payload))).toMatchObject({ code: "already_checked_in" });
      await clockAction({ action: "clock_out", id: opened.id, version: 1, data: { location: GRANTED } });
      await expect(clockAction(payload)).resolves.toMatchObject({ status: "open" });
    });

    it("refuses a command id used for another change or by another person", async () => {
      const command = randomUUID();
      const opened = await clockAction({ command, action: "clock_in", version: 0, data: { location: GRANTED } });
      // A command is tied to the change it first carried and to the person who sent it. Esha's
      // call below has the same content as the first one, so there the person alone makes the
      // conflict.
      const other = await failure(clockAction({ command, action: "break_start", id: opened.id, version: 1, data: {} }));
      expect(other).toMatchObject({ status: 409, code: "command_conflict" });
      const stranger = await failure(
        clockAction({ command, action: "clock_in", version: 0, data: { location: GRANTED } }, w.as("e2@test.example")),
      );
      expect(stranger).toMatchObject({ status: 409, code: "command_conflict" });
      expect(rows()).toHaveLength(1);
    });

    // An undefined value is left out of JSON, so the first case is a write with no command at all.
    // A refusal must leave no row behind.
    it.each([undefined, "", "not-a-uuid"])("refuses a write without a valid command (%p)", async (command) => {
      const error = await failure(
        call("write", { company_id: w.company, payload: { action: "clock_in", version: 0, command, data: { location: GRANTED } } }),
      );
      expect(error).toMatchObject({ status: 400, code: "command_required" });
      expect(rows()).toHaveLength(0);
    });
  });

  describe("refusals", () => {
    let open: AttendanceRow;
    beforeEach(async () => {
      open = await clockAction({ action: "clock_in", version: 0, data: { location: GRANTED } });
    });

    // The payloads are functions because the table is built before beforeEach has opened a
    // session; reading open.id directly in the table would fail.
    it.each([
      ["a stale version", () => ({ action: "break_start", id: open.id, version: 0 }), "attendance_changed"],
      ["a break end without a break", () => ({ action: "break_end", id: open.id, version: 1 }), "not_on_break"],
      ["an unknown session", () => ({ action: "break_start", id: "nope", version: 1 }), "not_checked_in"],
    ])("refuses %s with 409", async (_name, make, code) => {
      const error = await failure(clockAction({ ...make(), data: {} }));
      expect(error).toMatchObject({ status: 409, code });
      expect(rows()[0].version).toBe(1);
    });

    it("refuses a stale version after another device changed the session", async () => {
      await clockAction({ action: "break_start", id: open.id, version: 1, data: {} });
      // This plays a second device that still holds version 1. The break raised the row to version
      // 2, so the clock-out is refused and the session stays open.
      const error = await failure(clockAction({ action: "clock_out", id: open.id, version: 1, data: { location: GRANTED } }));
      expect(error).toMatchObject({ status: 409, code: "attendance_changed" });
      expect(rows()[0].status).toBe("open");
    });

    it("refuses actions on a closed session and on someone else's", async () => {
      const mine = await clockAction({ action: "clock_out", id: open.id, version: 1, data: { location: GRANTED } });
      // mine.version is the current version after closing, so the refusal comes from the closed
      // state and not from a stale version.
      const closedBreak = await failure(clockAction({ action: "break_start", id: open.id, version: mine.version, data: {} }));
      expect(closedBreak).toMatchObject({ status: 409, code: "not_checked_in" });

      const theirs = await clockAction({ action: "clock_in", version: 0, data: { location: GRANTED } }, w.as("e2@test.example"));
      const foreign = await failure(clockAction({ action: "clock_out", id: theirs.id, version: 1, data: { location: GRANTED } }));
      expect(foreign).toMatchObject({ status: 409, code: "not_checked_in" });
    });

    // 91 and -181 lie just beyond the limits of 90 degrees of latitude and 180 of longitude.
    // Granted entries need coordinates, whereas denied and unavailable pass without them in the
    // tests above.
    it.each([
      ["no location", undefined],
      ["a status that is not known", { status: "maybe" }],
      ["a granted entry without coordinates", { status: "granted", accuracy: 5, captured_at: T0 }],
      ["a latitude out of range", { ...GRANTED, latitude: 91 }],
      ["a longitude out of range", { ...GRANTED, longitude: -181 }],
      ["a negative accuracy", { ...GRANTED, accuracy: -1 }],
      ["a capture time that is not whole", { ...GRANTED, captured_at: 1.5 }],
      ["coordinates as text", { ...GRANTED, latitude: "22.5" }],
    ])("refuses a clock-out with %s", async (_name, location) => {
      const error = await failure(clockAction({ action: "clock_out", id: open.id, version: 1, data: { location } }));
      expect(error).toMatchObject({ status: 400, code: "invalid_location" });
      expect(rows()[0].status).toBe("open");
    });
  });
});

describe("clock actions on the sample world's imported open row", () => {
  let server: RunningServer;
  beforeAll(async () => {
    // No fixed clock is passed here, so the test checks check_out by type and worked time by sign
    // instead of by exact numbers.
    server = await start();
  });
  afterAll(() => server.close());

  it("counts the imported row as open: no second clock-in, but it can be clocked out", async () => {
    const call = client(server, server.admin.issueSession("meera@kolkata.example").token);
    const write = (payload: object) =>
      call<AttendanceRow>("write", { company_id: "co-hooghly", payload: { command: randomUUID(), ...payload } });
    const error = await failure(write({ action: "clock_in", version: 0, data: { location: GRANTED } }));
    expect(error).toMatchObject({ status: 409, code: "already_checked_in" });

    const imported = server.admin
      .listRecords("co-hooghly", "attendance")
      .find((row) => row.owner_id === "p-kolkata-meera" && row.status === "open")!;
    expect(imported.data.imported_open).toBe(true);
    const closed = await write({ action: "clock_out", id: imported.id, version: imported.version, data: { location: GRANTED } });
    // The imported_open mark stays on the row after closing, so it cannot be used to tell whether
    // a session is still open; status does that.
    expect(closed).toMatchObject({ status: "closed", data: { imported_open: true, check_out: expect.any(Number) } });
    expect(closed.data.worked_seconds).toBeGreaterThan(0);
  });
});
