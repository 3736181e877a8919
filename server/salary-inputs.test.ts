/*
 * Exercises the salary-inputs module through a running server, with signed-in clients and a fixed
 * clock. The read and save helpers wrap the two requests, so a test states just who acts, on which
 * member, and with which month or version. A save names the version it builds on, 0 when nothing
 * is stored yet, and a later read shows whether the worksheet moved on. Further cases cover who
 * may open a worksheet, which data is refused and whose boot record lists the module.
 */
import { randomUUID } from "node:crypto";
import type { RunningServer } from "./index";
import { client, failure, start } from "./test-support";

const COMPANY = "co-hooghly";
const PRIYA = "p-kolkata-priya";
const ADMIN = "p-kolkata-admin"; // outside the manager's team

/**
 * worksheet is null while nothing is saved for that member and month; version is then 0, the
 * number a first save has to name.
 */
type Reply = { worksheet: { month: string; base_paise: number; leave_hundredths: number } | null; version: number };

describe("salary-inputs", () => {
  let server: RunningServer;
  beforeEach(async () => {
    // Date.UTC counts months from 0, so this is 15 March 2025, 04:30 UTC. The tests rely on a new
    // server each time: they save the same member and month from version 0 again.
    server = await start({ now: () => Date.UTC(2025, 2, 15, 4, 30) });
  });
  afterEach(() => server.close());

  const as = (email: string) => client(server, server.admin.issueSession(email).token);
  const read = (email: string, member: string, month: unknown) =>
    as(email)<Reply>("read", { company_id: COMPANY, payload: { action: "list", module: "salary-inputs", id: member, filter: { month } } });
  // The default command is drawn per call, so two plain saves are two commands; a test of
  // repetition passes its own.
  const save = (email: string, member: string, version: number, data: Record<string, unknown>, command = randomUUID()) =>
    as(email)<Reply>("write", {
      company_id: COMPANY,
      payload: { action: "save", module: "salary-inputs", id: member, version, command, data },
    });
  // 3000050 paise is 30,000.50 rupees, and 850 hundredths is 8.5 hours of leave.
  const sheet = { month: "2025-03", base_paise: 3000050, leave_hundredths: 850 };

  it("reads nothing at version 0, then keeps each saved version per member and month", async () => {
    expect(await read("owner@kolkata.example", PRIYA, "2025-03")).toEqual({ worksheet: null, version: 0 });
    const first = await save("owner@kolkata.example", PRIYA, 0, sheet);
    expect(first).toEqual({ worksheet: sheet, version: 1 });
    const second = await save("owner@kolkata.example", PRIYA, 1, { ...sheet, leave_hundredths: 0 });
    expect(second.version).toBe(2);
    expect(await read("manager@kolkata.example", PRIYA, "2025-03")).toEqual({ worksheet: { ...sheet, leave_hundredths: 0 }, version: 2 });
    // Another month and another member start empty.
    expect(await read("owner@kolkata.example", PRIYA, "2025-02")).toEqual({ worksheet: null, version: 0 });
    expect(await read("owner@kolkata.example", "p-kolkata-dev", "2025-03")).toEqual({ worksheet: null, version: 0 });
  });

  it("refuses a stale version with 409 and leaves the saved worksheet alone", async () => {
    await save("owner@kolkata.example", PRIYA, 0, sheet);
    await save("manager@kolkata.example", PRIYA, 1, { ...sheet, base_paise: 100 });
    // Two saves have brought the worksheet to version 2, so 0 and 1 lie behind it and 7 ahead; a
    // version that is too high is refused as well.
    for (const version of [0, 1, 7]) {
      expect(await failure(save("owner@kolkata.example", PRIYA, version, sheet))).toMatchObject({ status: 409, code: "worksheet_changed" });
    }
    expect(await read("owner@kolkata.example", PRIYA, "2025-03")).toMatchObject({ worksheet: { base_paise: 100 }, version: 2 });
  });

  it("applies a repeated command once, answering the first reply again", async () => {
    const command = randomUUID();
    const first = await save("owner@kolkata.example", PRIYA, 0, sheet, command);
    // Version 0 is stale by now, so a new command would get 409 here. Repeating the command brings
    // back the first reply instead.
    expect(await save("owner@kolkata.example", PRIYA, 0, sheet, command)).toEqual(first);
    expect((await read("owner@kolkata.example", PRIYA, "2025-03")).version).toBe(1);
  });

  it.each([
    ["an employee", "priya@kolkata.example"],
    ["a team lead", "lead@kolkata.example"],
    ["an administrator", "admin@kolkata.example"],
  ])("is closed to %s", async (_who, email) => {
    // In the first case Priya asks for her own worksheet and is still refused.
    expect(await failure(read(email, PRIYA, "2025-03"))).toMatchObject({ status: 403, code: "company_access" });
  });

  it("answers 404, not 403, for a member the manager may not see or who is not in the company", async () => {
    for (const member of [ADMIN, "p-london-sam", "nobody"]) {
      expect(await failure(read("manager@kolkata.example", member, "2025-03"))).toMatchObject({ status: 404, code: "member_not_found" });
    }
    // The owner can read the same member, so the 404 above comes from what the manager may see,
    // not from a missing member.
    expect(await read("owner@kolkata.example", ADMIN, "2025-03")).toMatchObject({ version: 0 });
  });

  it.each([
    ["a month without a leading zero", { ...sheet, month: "2025-3" }],
    ["month 13", { ...sheet, month: "2025-13" }],
    ["fractional paise", { ...sheet, base_paise: 100.5 }],
    ["a negative salary", { ...sheet, base_paise: -1 }],
    ["salary as text", { ...sheet, base_paise: "3000050" }],
    ["more than 160 hours of leave", { ...sheet, leave_hundredths: 16001 }],
    ["no leave", { month: sheet.month, base_paise: 1 }],
  ])("refuses %s with 400", async (_case, data) => {
    // Nothing is saved yet, so version 0 fits and the refusal comes from the data alone.
    expect(await failure(save("owner@kolkata.example", PRIYA, 0, data))).toMatchObject({ status: 400, code: "invalid_payload" });
  });

  it("refuses a read without a month", async () => {
    expect(await failure(read("owner@kolkata.example", PRIYA, undefined))).toMatchObject({ status: 400 });
  });

  it("is listed in the boot record of owners and managers only", async () => {
    const modules = async (email: string) =>
      ((await as(email)<{ modules: { id: string }[] }>("read", { company_id: COMPANY, payload: { action: "bootstrap" } })).modules).map((m) => m.id);
    expect(await modules("owner@kolkata.example")).toContain("salary-inputs");
    expect(await modules("manager@kolkata.example")).toContain("salary-inputs");
    expect(await modules("priya@kolkata.example")).not.toContain("salary-inputs");
  });
});
