/*
 * Starts one server on a clock fixed at NOW and checks the seeded shift locations and work
 * activity. The module and list tests go through the client, with a session that `as` issues for
 * the given email, so they see what that person is shown. The activity test reads the tables
 * directly, because it checks how the events are stored. The server is shared, so a test that
 * added rows could change what the others find.
 */
import type { BootRecord } from "../src/api/wire";
import type { RunningServer } from "./index";
import { client, start } from "./test-support";

// A Friday morning in Kolkata.
const NOW = Date.UTC(2025, 2, 14, 6, 30);

describe("sample shift location and activity", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await start({ now: () => NOW });
  });
  afterAll(() => server.close());
  const as = (email: string) => client(server, server.admin.issueSession(email).token);
  const modules = async (email: string, company: string) =>
    (await as(email)<BootRecord>("read", { company_id: company, payload: { action: "bootstrap" } })).modules;

  it("gives Hooghly live locations, Salt Lake hourly pins and Thames neither, to every role", async () => {
    // The whole entry is compared, so a further flag on it would fail here; the Salt Lake and
    // Thames checks look at ids alone.
    expect(await modules("arjun@kolkata.example", "co-hooghly")).toContainEqual({ id: "live-shift-location", live_location: true });
    expect(await modules("owner@kolkata.example", "co-hooghly")).toContainEqual({ id: "live-shift-location", live_location: true });
    expect((await modules("priya@kolkata.example", "co-saltlake")).map((m) => m.id)).toContain("shift-location");
    const thames = (await modules("manager@london.example", "co-thames")).map((m) => m.id);
    expect(thames).not.toContain("shift-location");
    expect(thames).not.toContain("live-shift-location");
  });

  it("shows the Hooghly lead at work with a recent live point", async () => {
    const { items } = await as("manager@kolkata.example")<{ items: { name: string; location: { captured_at: number } | null }[] }>("read", {
      company_id: "co-hooghly",
      payload: { action: "list", module: "live-shift-location" },
    });
    expect(items.map((i) => i.name)).toEqual(["Rahul Sen"]);
    // The lead checked in 127 minutes before NOW and has points at 2, 7 and so on up to 127
    // minutes, so the newest seeded point is 0 minutes old.
    expect(NOW - items[0].location!.captured_at).toBeLessThan(5 * 60000);
  });

  it("keeps a week of apps and calls, some without an end or a duration, and a former member's", () => {
    const rows = server.admin.db
      .prepare("SELECT member_id, kind, data FROM shift_activity_events WHERE company_id = 'co-hooghly'")
      .all() as { member_id: string; kind: string; data: string }[];
    const data = rows.map((r) => ({ ...r, event: JSON.parse(r.data) as Record<string, unknown> }));
    // JSON has no undefined, so this finds events that lack the key. In the seed, counter 4 gives
    // an app without an end, 3 a call without a duration and 0 a call of 40 seconds.
    expect(data.some((r) => r.kind === "work_app" && r.event.ended_at === undefined)).toBe(true);
    expect(data.some((r) => r.kind === "work_app" && typeof r.event.ended_at === "number")).toBe(true);
    expect(data.some((r) => r.kind === "outgoing_call" && r.event.duration_seconds === undefined)).toBe(true);
    expect(data.some((r) => r.kind === "outgoing_call" && typeof r.event.duration_seconds === "number")).toBe(true);
    expect(new Set(data.map((r) => r.member_id))).toContain("p-kolkata-former");
    const former = server.admin.db
      .prepare("SELECT status FROM memberships WHERE company_id = 'co-hooghly' AND person_id = 'p-kolkata-former'")
      .get() as { status: string };
    expect(former.status).toBe("removed");
  });
});
