/*
 * Exercises two ways of saving a position to an open attendance session: hourly pins through
 * shift-location, and a finer five-minute trail through live-shift-location, which also files
 * hourly pins. A fresh server and company are built before each test, and the tests share one
 * hand-set clock, so elapsed time is plain arithmetic from a clock-in three hours back. Saves go
 * through the HTTP client as a member, while rows are planted and inspected through the server's
 * admin object.
 */
import { randomUUID } from "node:crypto";
import type { AttendanceData, ModuleRecord } from "../src/api/wire";
import type { RunningServer } from "./index";
import { client, failure, start } from "./test-support";

const H = 3600_000;
const M = 60_000;
/**
 * Must equal the value set in beforeEach. The it.each table of bad locations is evaluated while
 * tests are being collected, before any beforeEach runs, so its timestamps come from this initial
 * value and are compared with sessions made after the reset.
 */
let clock = Date.UTC(2025, 2, 14, 10);

/**
 * Both employees report to the manager, which is what lets the manager's list show them. The three
 * roles get the same modules, so a refusal by role cannot be confused with a module that is
 * switched off.
 */
function world(server: RunningServer) {
  const a = server.admin;
  const owner = a.createPerson({ email: "owner@test.example", name: "Olga Owner" });
  const manager = a.createPerson({ email: "manager@test.example", name: "Mona Manager" });
  const e1 = a.createPerson({ email: "e1@test.example", name: "Emil One" });
  const e2 = a.createPerson({ email: "e2@test.example", name: "Anu Two" });
  const company = a.createCompany({ name: "Test Works", timezone: "Asia/Kolkata", ownerId: owner.id });
  a.addMember(company.id, manager.id, "manager");
  a.addMember(company.id, e1.id, "employee", { managerId: manager.id });
  a.addMember(company.id, e2.id, "employee", { managerId: manager.id });
  for (const role of ["owner", "manager", "employee"] as const) {
    a.setModules(company.id, role, [{ id: "attendance" }, { id: "team-attendance" }, { id: "live-shift-location", live_location: true }]);
  }
  const as = (email: string) => client(server, a.issueSession(email).token);
  return { company: company.id, owner, manager, e1, e2, as };
}

let server: RunningServer;
let w: ReturnType<typeof world>;
beforeEach(async () => {
  clock = Date.UTC(2025, 2, 14, 10);
  server = await start({ seed: false, now: () => clock });
  w = world(server);
});
afterEach(() => server.close());

const point = (captured_at: number, extra: Record<string, unknown> = {}) => ({
  status: "granted",
  latitude: 22.57,
  longitude: 88.36,
  accuracy: 12,
  captured_at,
  ...extra,
});

/**
 * Check-in is three hours before the current clock unless data overrides it, which leaves hours 0,
 * 1 and 2 complete. The default owner is read at call time, so this only works once beforeEach has
 * filled w.
 */
function session(owner = w.e1.id, data: Partial<AttendanceData> = {}, version = 1): ModuleRecord {
  return server.admin.addAttendanceRows(w.company, [
    { owner_id: owner, status: "open", version, data: { check_in: clock - 3 * H, break_seconds: 0, break_intervals: [], ...data } },
  ])[0];
}

/**
 * A new command is drawn per call, so two saves count as separate uploads unless the caller passes
 * the same one.
 */
const save = (module: string, row: { id: string; version: number }, location: unknown, email = "e1@test.example", command = randomUUID()) =>
  w.as(email)<{ slot: number }>("write", {
    company_id: w.company,
    payload: { action: "save", module, id: row.id, version: row.version, command, data: { location } },
  });
const attendance = (id: string) => server.admin.listRecords(w.company, "attendance").find((r) => r.id === id)!;
const liveList = (email: string) =>
  w.as(email)<{ items: { id: string; name: string; location: Record<string, number> | null }[] }>("read", {
    company_id: w.company,
    payload: { action: "list", module: "live-shift-location" },
  });

describe("shift-location save", () => {
  it("files one pin per hour from the second hour, keeping the record's version", async () => {
    const row = session();
    const start = clock - 3 * H;
    // 30 minutes after clock-in is still hour 0, which gets no pin. 61 minutes falls in hour 1, 90
    // minutes is hour 1 again and already filled, and 125 minutes opens hour 2.
    await expect(save("shift-location", row, point(start + 30 * M))).rejects.toMatchObject({ status: 409, code: "hourly_location_early" });
    expect(await save("shift-location", row, point(start + 61 * M))).toEqual({ slot: 1 });
    expect((await failure(save("shift-location", row, point(start + 90 * M)))).code).toBe("hourly_location_early");
    expect(await save("shift-location", row, point(start + 2 * H + 5 * M))).toEqual({ slot: 2 });
    const saved = attendance(row.id);
    // The same row object, still carrying version 1, served every save above. If a pin raised the
    // version, the later saves would be answered as a stale version.
    expect(saved.version).toBe(row.version);
    expect((saved.data as AttendanceData).hourly_locations?.map((p) => p.captured_at)).toEqual([start + 61 * M, start + 2 * H + 5 * M]);
  });

  it("counts a repeated upload once", async () => {
    const row = session();
    const command = randomUUID();
    // 70 minutes in is hour 1. With a different command the second upload would be refused as
    // early because that hour is filled; the repeated command gets the first answer back.
    const fix = point(clock - 3 * H + 70 * M);
    expect(await save("shift-location", row, fix, undefined, command)).toEqual({ slot: 1 });
    expect(await save("shift-location", row, fix, undefined, command)).toEqual({ slot: 1 });
    expect((attendance(row.id).data as AttendanceData).hourly_locations).toHaveLength(1);
  });

  // Apart from the denied entry, each case breaks one thing in an otherwise good point. The two
  // time cases sit one millisecond outside the accepted range: just before clock-in, and just over
  // a minute ahead of the server clock.
  it.each([
    ["a denied entry", { status: "denied" }],
    ["no accuracy", point(clock - H, { accuracy: null })],
    ["a latitude out of range", point(clock - H, { latitude: 91 })],
    ["a fix from before clock-in", point(clock - 3 * H - 1)],
    ["a fix more than a minute ahead", point(clock + M + 1)],
  ])("refuses %s with invalid_location", async (_name, location) => {
    const row = session();
    expect(await failure(save("shift-location", row, location))).toMatchObject({ status: 400, code: "invalid_location" });
  });

  // The cases are functions because they need the server and the members, which exist only once
  // beforeEach has run.
  it.each([
    ["another version", () => ({ ...session(), version: 2 })],
    ["a break", () => session(w.e1.id, { break_started_at: clock - M })],
    ["an imported row", () => session(w.e1.id, { imported_open: true })],
    ["another member's session", () => session(w.e2.id)],
    ["a closed session", () => server.admin.addAttendanceRows(w.company, [{ owner_id: w.e1.id, data: { check_in: clock - 3 * H, check_out: clock - H } }])[0]],
  ])("answers 409 mobile_shift for %s", async (_name, make) => {
    const row = make();
    expect(await failure(save("shift-location", row, point(clock - H)))).toMatchObject({ status: 409, code: "mobile_shift" });
  });

  it("is refused where the boot lists no location module", async () => {
    server.admin.setModules(w.company, "employee", [{ id: "attendance" }]);
    expect(await failure(save("shift-location", session(), point(clock - H)))).toMatchObject({ status: 403 });
  });
});

describe("live-shift-location", () => {
  it("keeps a point per five minutes and files the first of each hour as its pin", async () => {
    const row = session();
    const start = clock - 3 * H;
    // Slots here are five-minute steps since clock-in: minute 2 is slot 0, minute 4 is slot 0
    // again and refused, 62 gives 12, 67 gives 13 and 121 gives 24.
    expect(await save("live-shift-location", row, point(start + 2 * M))).toEqual({ slot: 0 });
    expect((await failure(save("live-shift-location", row, point(start + 4 * M)))).code).toBe("hourly_location_early");
    expect(await save("live-shift-location", row, point(start + 62 * M))).toEqual({ slot: 12 });
    expect(await save("live-shift-location", row, point(start + 67 * M))).toEqual({ slot: 13 });
    expect(await save("live-shift-location", row, point(start + 121 * M))).toEqual({ slot: 24 });
    const saved = attendance(row.id);
    expect(saved.version).toBe(row.version);
    // Minute 2 leaves no pin since hour 0 has none, and minute 67 adds none because minute 62
    // already filled hour 1.
    expect((saved.data as AttendanceData).hourly_locations?.map((p) => p.captured_at)).toEqual([start + 62 * M, start + 121 * M]);
  });

  it("lists the visible members at work with their latest point, by name", async () => {
    const one = session(w.e1.id);
    session(w.e2.id);
    // The two points are 170 and 178 minutes after clock-in, so they land in slots 34 and 35 and
    // neither is refused.
    await save("live-shift-location", one, point(clock - 10 * M, { latitude: 22.5 }));
    await save("live-shift-location", one, point(clock - 2 * M, { latitude: 22.6 }));
    const { items } = await liveList("manager@test.example");
    expect(items.map((i) => i.name)).toEqual(["Anu Two", "Emil One"]);
    expect(items[0].location).toBeNull();
    expect(items[1].location).toEqual({ latitude: 22.6, longitude: 88.36, accuracy: 12, captured_at: clock - 2 * M });
  });

  it("leaves out members on a break and refuses readers other than owners, administrators and managers", async () => {
    session(w.e1.id, { break_started_at: clock - M });
    expect((await liveList("owner@test.example")).items).toEqual([]);
    // The employee role does have the live module switched on in world, so this 403 comes from the
    // reader's role, as its code says.
    expect(await failure(liveList("e1@test.example"))).toMatchObject({ status: 403, code: "location_readers_only" });
  });
});
