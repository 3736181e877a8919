/*
 * Checks the seeded companies against SAMPLE_COMPANIES, the list of companies and members that the
 * server module exports. The tests share one server with a fixed clock and read from it, partly
 * through the client as a signed-in person and partly through the admin object, which gives raw
 * records. The attendance test runs once per company and checks both the variety of sessions and
 * the sums inside them. The last test starts a server of its own, because seeding is chosen at
 * start.
 */
import type { AttendanceData, BootRecord } from "../src/api/wire";
import { SAMPLE_COMPANIES, type RunningServer } from "./index";
import { isLondonEdgeSession } from "./seed-london";
import { client, signIn, start } from "./test-support";

/**
 * This is 10:00 in Kolkata and 04:30 in London.
 */
const NOW = Date.UTC(2025, 2, 15, 4, 30);
const DAY = 86_400_000;

describe("sample world", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await start({ now: () => NOW });
  });
  afterAll(() => server.close());

  it("has two companies in Kolkata and one in London, each with every role", async () => {
    const zones = [];
    for (const company of SAMPLE_COMPANIES) {
      const owner = company.members.find((m) => m.role === "owner")!;
      // The sample list names members by person id, but a session is issued for an email, so the
      // address is looked up first.
      const email = server.admin.db.prepare("SELECT email FROM people WHERE id = ?").get(owner.person) as { email: string };
      const token = server.admin.issueSession(email.email).token;
      const boot = await client(server, token)<BootRecord>("read", { company_id: company.id, payload: { action: "bootstrap" } });
      zones.push(boot.timezone);
      // Comparing sets fails on a missing role as well as on an unexpected one.
      expect(new Set(boot.members.map((m) => m.role))).toEqual(new Set(["owner", "manager", "team_lead", "administrator", "employee"]));
      expect(boot.members.filter((m) => m.role === "employee").length).toBeGreaterThanOrEqual(3);
    }
    expect(zones.sort()).toEqual(["Asia/Kolkata", "Asia/Kolkata", "Europe/London"]);
  });

  it("lets the sample accounts sign in with the demo password", async () => {
    // The other tests get their tokens straight from the admin object, so this is the one that
    // goes through sign-in.
    await expect(signIn(server, "owner@london.example")).resolves.toHaveProperty("token");
  });

  it.each(SAMPLE_COMPANIES.map((c) => [c.id]))("gives %s a month of sessions of every kind", (companyId) => {
    const rows = server.admin.listRecords(companyId, "attendance");
    const kinds = (predicate: (data: AttendanceData, status: string) => boolean) =>
      rows.filter((r) => predicate(r.data as AttendanceData, r.status));
    expect(kinds((d, s) => s === "open" && d.imported_open === true)).toHaveLength(1);
    // One session has a status that is neither open nor closed.
    expect(kinds((_d, s) => s !== "open" && s !== "closed")).toHaveLength(1);
    // Besides the imported row, only the Hooghly team lead is at work (sharing live locations).
    expect(kinds((_d, s) => s === "open")).toHaveLength(companyId === "co-hooghly" ? 2 : 1);
    const closed = kinds((_d, s) => s === "closed");
    // Breaks come in two shapes: a list of intervals, or a total in seconds with no list at all.
    // Both must occur, and an empty list satisfies neither check.
    expect(closed.some((r) => Array.isArray(r.data.break_intervals) && r.data.break_intervals.length > 0)).toBe(true);
    expect(closed.some((r) => !("break_intervals" in r.data) && Number(r.data.break_seconds) > 0)).toBe(true);
    for (const row of closed) {
      // For example, the March night before this NOW began on 30 March 2024, about 349 days back:
      // inside the limit of 366 days but far outside the 31 for ordinary sessions.
      const data = row.data as AttendanceData;
      const checkIn = Number(data.check_in);
      const checkOut = Number(data.check_out);
      // London's night shifts around the clock changes lie up to a year back.
      expect(checkIn).toBeGreaterThan(NOW - (isLondonEdgeSession(row.id) ? 366 : 31) * DAY);
      expect(checkOut).toBeLessThan(NOW);
      expect(checkOut).toBeGreaterThan(checkIn);
      // The totals agree with the intervals, as the app cross-checks them.
      if (data.break_intervals) {
        // Each break is rounded down to seconds before adding, as the seed does for its London
        // sessions. Two breaks of 1.5 seconds give 2, where rounding the sum would give 3.
        const sum = data.break_intervals.reduce((s, b) => s + Math.floor((b.end - b.start) / 1000), 0);
        expect(sum).toBe(data.break_seconds);
        for (const b of data.break_intervals) expect(b.start >= checkIn && b.end <= checkOut).toBe(true);
      }
      // The whole span is rounded down first and the breaks come off afterwards: 8 hours with a
      // break of 1800 seconds is 28800 - 1800 = 27000.
      expect(data.worked_seconds).toBe(Math.floor((checkOut - checkIn) / 1000) - Number(data.break_seconds));
    }
    // Every member but the owner has history; owners have none.
    const owners = new Set(rows.map((r) => r.owner_id));
    const company = SAMPLE_COMPANIES.find((c) => c.id === companyId)!;
    // A session owned by someone outside the company's list would fail this too.
    expect(owners).toEqual(new Set(company.members.filter((m) => m.role !== "owner").map((m) => m.person)));
  });

  it("starts sessions at company-local times", () => {
    const fmt = (zone: string, t: number) =>
      new Intl.DateTimeFormat("en-GB", { timeZone: zone, hour: "2-digit", hourCycle: "h23" }).format(t);
    for (const company of SAMPLE_COMPANIES) {
      // The set reduces all check-ins of one member to their distinct hours, so a single stray
      // start fails. The choice of the second member matters: the Hooghly team lead's live session
      // starts at 07:53 local time and London's night sessions at 20:00 or 22:00.
      const hours = new Set(
        server.admin
          .listRecords(company.id, "attendance")
          .filter((r) => r.owner_id === company.members[1].person)
          .map((r) => fmt(company.timezone, Number(r.data.check_in))),
      );
      expect(hours).toEqual(new Set(["09"]));
    }
  });

  it("keeps the single-company and two-company people free to clock in", () => {
    for (const [company, person] of [
      ["co-hooghly", "p-kolkata-arjun"],
      ["co-hooghly", "p-kolkata-priya"],
      ["co-saltlake", "p-kolkata-priya"],
    ]) {
      // Priya is listed under both companies, so she must have no open session in either.
      const open = server.admin.listRecords(company, "attendance").filter((r) => r.owner_id === person && r.status === "open");
      expect(open).toEqual([]);
    }
  });

  it("leaves an empty store empty when seeding is off", async () => {
    // Uses a separate server, so the seeded one shared by the other tests is untouched.
    const other = await start({ seed: false });
    expect(other.admin.person("owner@kolkata.example")).toBeNull();
    await other.close();
  });
});
