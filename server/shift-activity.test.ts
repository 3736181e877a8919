import { randomUUID } from "node:crypto";
import type { RunningServer } from "./index";
import { client, failure, start } from "./test-support";

const H = 3600_000;
const M = 60_000;
let clock = Date.UTC(2025, 2, 14, 10);

function world(server: RunningServer) {
  const a = server.admin;
  const owner = a.createPerson({ email: "owner@test.example", name: "Olga Owner" });
  const e1 = a.createPerson({ email: "e1@test.example", name: "Emil One" });
  const e2 = a.createPerson({ email: "e2@test.example", name: "Esha Two" });
  const company = a.createCompany({ name: "Test Works", timezone: "Asia/Kolkata", ownerId: owner.id });
  a.addMember(company.id, e1.id, "employee");
  a.addMember(company.id, e2.id, "employee");
  const as = (email: string) => client(server, a.issueSession(email).token);
  return { company: company.id, owner, e1, e2, as };
}

// Each test gets its own server, world and clock.
let server: RunningServer;
let w: ReturnType<typeof world>;
beforeEach(async () => {
  clock = Date.UTC(2025, 2, 14, 10);
  server = await start({ seed: false, now: () => clock });
  w = world(server);
});
afterEach(() => server.close());

describe("shift-activity", () => {

  const read = (email: string, filter: Record<string, unknown>) =>
    w.as(email)<Record<string, unknown>>("read", { company_id: w.company, payload: { action: "list", module: "shift-activity", filter } });
  const sync = (email: string, id: string, version: number, events: unknown[], command = randomUUID()) =>
    w.as(email)<{ stored: number; skipped: number }>("write", {
      company_id: w.company,
      payload: { action: "sync", module: "shift-activity", id, version, command, data: { events } },
    });
  const rows = (list: { id: string; owner?: string; status?: string; data: Record<string, unknown> }[]) =>
    server.admin.addAttendanceRows(
      w.company,
      list.map((r) => ({ id: r.id, owner_id: r.owner ?? w.e1.id, status: r.status ?? "closed", data: r.data })),
    );
  const stored = () =>
    server.admin.db.prepare("SELECT kind, at, item, observed_at FROM shift_activity_events ORDER BY at").all() as {
      kind: string;
      at: number;
      item: string;
      observed_at: number | null;
    }[];

  it("lists the stretches of work of the last 24 hours, oldest first, without breaks", async () => {
    const t = clock;
    rows([
      // Ended yesterday, more than 24 h ago: not listed.
      { id: "old", data: { check_in: t - 30 * H, check_out: t - 26 * H, break_seconds: 0, break_intervals: [] } },
      {
        id: "day",
        data: {
          check_in: t - 10 * H,
          check_out: t - 4 * H,
          break_seconds: 3600,
          break_intervals: [
            { start: t - 6 * H, end: t - 5.5 * H },
            { start: t - 8 * H, end: t - 7.5 * H },
          ],
        },
      },
      { id: "open", status: "open", data: { check_in: t - 2 * H, break_seconds: 600, break_intervals: [{ start: t - H, end: t - H + 10 * M }] } },
      { id: "imported", owner: w.e2.id, status: "open", data: { check_in: t - H, break_seconds: 0, imported_open: true } },
      { id: "history", owner: w.e2.id, status: "historical", data: { check_in: t - 3 * H, check_out: t - 2 * H } },
      { id: "unsplit", owner: w.e2.id, data: { check_in: t - 5 * H, check_out: t - 4 * H, break_seconds: 600 } },
    ]);
    const reply = await read("e1@test.example", { windows: true });
    expect(reply.working).toBe(true);
    expect((reply.windows as { id: string; start: number; end: number }[]).map((s) => [s.id, (s.start - t) / H, (s.end - t) / H])).toEqual([
      ["day", -10, -8],
      ["day", -7.5, -6],
      ["day", -5.5, -4],
      ["open", -2, -1],
      ["open", -1 + 10 / 60, 0],
    ]);
    await expect(read("e2@test.example", { windows: true })).resolves.toEqual({ windows: [], working: false });
    await expect(read("e1@test.example", { window: true })).resolves.toEqual({
      window: { id: "open", version: 1, start: t - H + 10 * M, end: t },
    });
  });

  it("has no window on a break or when clocked out, and cuts a stretch to 24 hours", async () => {
    const t = clock;
    rows([
      { id: "long", status: "open", data: { check_in: t - 30 * H, break_seconds: 0, break_intervals: [], break_started_at: t - H } },
    ]);
    await expect(read("e1@test.example", { window: true })).resolves.toEqual({ window: null });
    const reply = await read("e1@test.example", { windows: true });
    expect(reply).toEqual({ windows: [{ id: "long", version: 1, start: t - 25 * H, end: t - H }], working: false });
    await expect(read("e2@test.example", { window: true })).resolves.toEqual({ window: null });
    const bad = await failure(read("e1@test.example", {}));
    expect([bad.status, bad.code]).toEqual([400, "invalid_payload"]);
  });

  describe("sync", () => {
    const t = () => clock;
    beforeEach(() => {
      rows([{ id: "s1", status: "open", data: { check_in: t() - 2 * H, break_seconds: 0, break_intervals: [{ start: t() - H, end: t() - H + 10 * M }] } }]);
    });
    const app = (at: number, observed: number, pkg = "com.a") => ({
      kind: "work_app",
      value: "A",
      package_name: pkg,
      at,
      ended_at: Math.min(at + M, observed),
      observed_at: observed,
      complete: false,
    });

    it("stores events inside the stretches once, skipping breaks, other kinds and malformed ones", async () => {
      const events = [
        app(t() - 90 * M, t()),
        { kind: "outgoing_call", at: t() - 30 * M, value: "+919800000001", duration_seconds: 60 },
        app(t() - H + 5 * M, t()), // during the break
        { kind: "reported_call", at: t() - 20 * M, value: "+91" },
        { kind: "outgoing_call", at: t() - 20 * M }, // no number
        { kind: "work_app", at: 1.5, package_name: "x" },
        "nonsense",
      ];
      await expect(sync("e1@test.example", "s1", 1, events)).resolves.toEqual({ stored: 2, skipped: 5 });
      // A second pass sends the same events under new commands: nothing is stored twice.
      await expect(sync("e1@test.example", "s1", 1, events)).resolves.toEqual({ stored: 2, skipped: 5 });
      expect(stored().map((e) => e.kind)).toEqual(["work_app", "outgoing_call"]);
    });

    it("replaces an opening only when it was observed later", async () => {
      const at = t() - 90 * M;
      await sync("e1@test.example", "s1", 1, [app(at, t() - 50 * M)]);
      await sync("e1@test.example", "s1", 1, [app(at, t() - 70 * M)]);
      expect(stored()[0].observed_at).toBe(t() - 50 * M);
      await sync("e1@test.example", "s1", 1, [app(at, t() - 10 * M)]);
      expect(stored()).toEqual([{ kind: "work_app", at, item: "com.a", observed_at: t() - 10 * M }]);
    });

    it.each([
      ["another version", "s1", 2, "e1@test.example"],
      ["another member's session", "s1", 1, "e2@test.example"],
      ["an unknown session", "nope", 1, "e1@test.example"],
    ])("refuses %s with 409 mobile_shift", async (_name, id, version, email) => {
      const error = await failure(sync(email, id, version, [app(t() - 90 * M, t())]));
      expect([error.status, error.code]).toEqual([409, "mobile_shift"]);
    });

    it("refuses an empty batch and one of 51 with 400, and takes 50", async () => {
      for (const events of [[], Array.from({ length: 51 }, (_, i) => app(t() - 100 * M + i * 1000, t()))]) {
        const error = await failure(sync("e1@test.example", "s1", 1, events));
        expect([error.status, error.code]).toEqual([400, "invalid_payload"]);
      }
      const fifty = Array.from({ length: 50 }, (_, i) => app(t() - 100 * M + i * 1000, t()));
      await expect(sync("e1@test.example", "s1", 1, fifty)).resolves.toEqual({ stored: 50, skipped: 0 });
    });
  });
});

describe("phone-setup", () => {

  const report = { platform: "android", location: "enabled", apps: "enabled", calls: "permission_needed" };
  const save = (email: string, id: string, data: Record<string, unknown>) =>
    w.as(email)("write", { company_id: w.company, payload: { action: "save", module: "phone-setup", id, command: randomUUID(), data } });
  const list = (email: string) =>
    w.as(email)<{ items: { member: string; platform: string; reported_at: number }[] }>("read", {
      company_id: w.company,
      payload: { action: "list", module: "phone-setup", filter: { by_platform: true } },
    });

  it("keeps the latest report per member and platform, and shows readers what they may see", async () => {
    await save("e1@test.example", w.e1.id, report);
    clock += 5 * M;
    await save("e1@test.example", w.e1.id, { ...report, calls: "enabled" });
    await save("e1@test.example", w.e1.id, { ...report, platform: "ios", apps: "unsupported", calls: "unsupported" });
    await save("e2@test.example", w.e2.id, report);
    const owner = await list("owner@test.example");
    expect(owner.items.map((i) => `${i.member === w.e1.id ? "e1" : "e2"} ${i.platform}`).sort()).toEqual([
      "e1 android",
      "e1 ios",
      "e2 android",
    ]);
    expect(owner.items.find((i) => i.member === w.e1.id && i.platform === "android")).toEqual({
      member: w.e1.id,
      platform: "android",
      reported_at: clock,
      location: "enabled",
      apps: "enabled",
      calls: "enabled",
    });
    expect((await list("e2@test.example")).items.map((i) => i.member)).toEqual([w.e2.id]);
  });

  it.each([
    ["another member's id", () => w.e2.id, report, 404, "member_not_found"],
    ["an unknown platform", () => w.e1.id, { ...report, platform: "web" }, 400, "invalid_payload"],
    ["an unknown state", () => w.e1.id, { ...report, apps: "maybe" }, 400, "invalid_payload"],
  ])("refuses %s without a 403", async (_name, id, data, status, code) => {
    const error = await failure(save("e1@test.example", id(), data));
    expect([error.status, error.code]).toEqual([status, code]);
  });

  it("the sample world holds three Hooghly reports, one eight days old and one from an iPhone", async () => {
    const seeded = await start({ now: () => clock });
    try {
      const token = seeded.admin.issueSession("owner@kolkata.example").token;
      const reply = await client(seeded, token)<{ items: { member: string; reported_at: number }[] }>("read", {
        company_id: "co-hooghly",
        payload: { action: "list", module: "phone-setup", filter: { by_platform: true } },
      });
      expect(reply.items.map((i) => Math.round((clock - i.reported_at) / 86400000))).toEqual(expect.arrayContaining([0, 8]));
      expect(reply.items).toHaveLength(3);
      expect(reply.items.filter((i) => (i as { platform?: string }).platform === "ios")).toHaveLength(1);
    } finally {
      await seeded.close();
    }
  });
});
