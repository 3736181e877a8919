/*
 * Runs the staff features against a live server through client calls: staff requests, staff
 * deletion and personal cards. Each test starts its own server with the clock set back to one
 * fixed instant, and acts as a person through a session issued for their e-mail. A decision has to
 * carry the entry's current revision and a deletion has to carry the token of an earlier review,
 * so the helpers chain a read before the write. Refusals are compared by status and code rather
 * than by message. Mails, stored rows and module settings are reached through server.admin,
 * outside the calls a member can make.
 */
import { randomUUID } from "node:crypto";
import type { RunningServer } from "./index";
import { entryIdFor } from "./modules/staff-requests";
import { SALT_LAKE_STAFF } from "./seed-staff";
import { client, failure, start } from "./test-support";

const CO = "co-saltlake";
const OWNER = "owner@saltlake.example";
const MANAGER = "manager@saltlake.example";
const HOUR = 3600000;

type Entry = { id: string; name: string; email: string; status: string; approval: string; revision: string; contact_revision: string; [k: string]: unknown };
type Directory = { staff: Entry[]; managers: { id: string; name: string }[]; [k: string]: unknown };
/**
 * The answer to a deletion review. The counts describe what a confirmation would remove or
 * reassign, and review_token ties that confirmation to this one review.
 */
type Review = { resume: boolean; remove_count: number; reassign_count: number; replacement: { id: string; name: string }; review_token: string };

let server: RunningServer;
/**
 * The server reads the time through a closure over this variable, so adding to it inside a test
 * moves the server's time at once, and nothing else advances it. beforeEach sets it again because
 * the expiry tests leave it minutes or days ahead.
 */
let clock = Date.UTC(2025, 2, 12, 6, 30);
beforeEach(async () => {
  clock = Date.UTC(2025, 2, 12, 6, 30);
  server = await start({ faults: true, now: () => clock });
});
afterEach(() => server.close());

/**
 * A new session is issued on each call, so one test can switch between people freely and no login
 * carries over from an earlier step.
 */
const as = (email: string) => client(server, server.admin.issueSession(email).token);
const directory = (email: string, company = CO) =>
  as(email)<Directory>("read", { company_id: company, payload: { action: "list", module: "staff-requests" } });
/**
 * The command id defaults to a new UUID, which makes each call a separate command; a test that
 * imitates a retry must pass the same id twice. The payload is spread last, so a key in it named
 * action, module or command would replace the value set here.
 */
const save = (email: string, payload: Record<string, unknown>, command: string = randomUUID(), module = "staff-requests") =>
  as(email)<Record<string, unknown>>("write", { company_id: CO, payload: { action: "save", module, command, ...payload } });
/**
 * First half of a deletion: a read that names the entry and the person who takes over, and returns
 * the token that confirm() sends back.
 */
const review = (email: string, id: string, replacement: string) =>
  as(email)<Review>("read", { company_id: CO, payload: { action: "list", module: "staff-deletion", id, filter: { replacement } } });
/**
 * Second half of a deletion. The typed word is a parameter so that a test can send a wrong one,
 * and the command id is new each time, so a repeated confirmation is judged afresh.
 */
const confirm = (email: string, id: string, token: string, confirmation = "DELETE") =>
  save(email, { id, data: { review_token: token, confirmation } }, randomUUID(), "staff-deletion");
/**
 * Reads as the owner by default, because a manager's directory leaves some entries out. The
 * non-null assertion only quiets the type checker: an unknown id yields undefined, and decide()
 * would then throw on entry.revision before it sent anything.
 */
const entryOf = async (id: string, email = OWNER) => (await directory(email)).staff.find((e) => e.id === id)!;
/**
 * Fetches the revision just before the write, and through the owner's directory even when a
 * manager acts. A refusal therefore comes from the rule under test and not from a stale revision.
 * Tests that need a stale or foreign revision call save() directly.
 */
const decide = async (email: string, id: string, decision: string, extra: Record<string, unknown> = {}) => {
  const entry = await entryOf(id);
  return save(email, { id, data: { decision, revision: entry.revision, ...extra } });
};
/**
 * Version 0 goes with an entry that does not exist yet. The defaults fill in a plain employee, so
 * a test states only the fields it is about, and data can override each of them.
 */
const invite = (email: string, data: Record<string, unknown>, command: string = randomUUID()) =>
  save(email, { version: 0, data: { role: "employee", phone: "", manager: "", ...data } }, command);

describe("staff-requests", () => {
  it("lists every entry to the owner with fixed UUID ids, the seeded states and active managers", async () => {
    const list = await directory(OWNER);
    expect(list).toMatchObject({ can_review: true, can_invite_directly: true, can_add: true, can_add_manager: true, can_assign_team: true });
    expect(list.managers).toEqual([{ id: "p-saltlake-manager", name: "Lakshmi Nair" }]);
    // The third group must start with 4, the UUID version, and the fourth with exactly 8. A random
    // version 4 UUID may also have 9, a or b there, so the pattern is narrower than the standard.
    for (const entry of list.staff) expect(entry.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/);
    // Joins both state fields into one string per name, for example "invited/approved", so a
    // single comparison covers status and approval together. toMatchObject leaves room for further
    // seeded people.
    const states = Object.fromEntries(list.staff.map((e) => [e.name, `${e.status}/${e.approval}`]));
    expect(states).toMatchObject({
      "Rohan Mehta": "pending/pending",
      "Leela Menon": "invited/approved",
      "Ritu Sharma": "suspended/approved",
      "Kabir Khan": "offboarded/approved",
      "Zara Ali": "deletion_pending/approved",
      "Nisha Kapoor": "active/approved",
    });
    expect(list.staff.find((e) => e.name === "Leela Menon")!.onboarding).toMatchObject({ delivery_status: "delivery_failed" });
    // The owner's own entry offers nothing.
    expect(list.staff.find((e) => e.name === "Farhan Qureshi")).toMatchObject({ can_manage_access: false, can_delete: false, can_assign: false });
    // The id can be computed from company and member alone. Later tests rely on this to address an
    // entry without looking it up first.
    expect(entryIdFor(CO, "p-saltlake-ritu")).toBe(SALT_LAKE_STAFF.suspended);
  });

  it("shows a manager their team and own additions, with the team actions only", async () => {
    const list = await directory(MANAGER);
    expect(list).toMatchObject({ can_review: false, can_invite_directly: false, can_add_manager: false, can_assign_team: false });
    const names = list.staff.map((e) => e.name);
    // arrayContaining ignores order and extra names, so the two negative checks below are what
    // show that the list is limited.
    expect(names).toEqual(expect.arrayContaining(["Rohan Mehta", "Imran Sheikh", "Vikram Joshi", "Lakshmi Nair"]));
    expect(names).not.toContain("Farhan Qureshi");
    expect(names).not.toContain("Tara Bose");
    // Arrays inside toMatchObject must match in length and order, so this also proves that no
    // further action, such as reactivate, is offered.
    expect(list.staff.find((e) => e.name === "Vikram Joshi")).toMatchObject({ can_manage_access: true, allowed_actions: ["resend", "suspend", "offboard"], can_delete: false });
    expect(list.staff.find((e) => e.name === "Lakshmi Nair")).toMatchObject({ can_manage_access: false, allowed_actions: [] });
  });

  // The code matters as much as the 403: a suspended member gets company_access with the same
  // status, as the suspend and restore test shows. All three ways in are tried: listing, inviting
  // and reviewing a deletion.
  it.each([
    ["an employee", "nisha@saltlake.example"],
    ["a team lead", "lead@saltlake.example"],
    ["an administrator", "admin@saltlake.example"],
  ])("refuses %s with staff_permission, never an access-loss code", async (_who, email) => {
    expect(await failure(directory(email))).toMatchObject({ status: 403, code: "staff_permission" });
    expect(await failure(invite(email, { name: "X", email: "x@saltlake.example" }))).toMatchObject({ status: 403, code: "staff_permission" });
    expect(await failure(review(email, SALT_LAKE_STAFF.suspended, "p-saltlake-owner"))).toMatchObject({ status: 403, code: "staff_permission" });
  });

  // Each call is wrapped in a function because the table is built while the tests are being
  // collected, before beforeEach has started a server. Called directly in the table, it would use
  // an undefined server.
  it.each([
    ["a manager approving", MANAGER, () => decide(MANAGER, SALT_LAKE_STAFF.pending, "approve"), 403, "staff_permission"],
    [
      "a manager assigning",
      MANAGER,
      async () => decide(MANAGER, entryIdFor(CO, "p-saltlake-vikram"), "assign", { role: "manager", manager: "", phone: "", contact_revision: (await entryOf(entryIdFor(CO, "p-saltlake-vikram"))).contact_revision }),
      403,
      "staff_permission",
    ],
    ["a manager restoring", MANAGER, () => decide(MANAGER, SALT_LAKE_STAFF.suspended, "reactivate"), 403, "staff_permission"],
    ["a manager deleting", MANAGER, () => review(MANAGER, entryIdFor(CO, "p-saltlake-vikram"), "p-saltlake-owner"), 403, "staff_permission"],
    ["a manager suspending themselves", MANAGER, () => decide(MANAGER, entryIdFor(CO, "p-saltlake-manager"), "suspend"), 403, "staff_permission"],
    ["the owner suspending themselves", OWNER, () => decide(OWNER, entryIdFor(CO, "p-saltlake-owner"), "suspend"), 409, "action_not_allowed"],
    ["the owner deleting themselves", OWNER, () => review(OWNER, entryIdFor(CO, "p-saltlake-owner"), "p-saltlake-manager"), 409, "action_not_allowed"],
    ["a manager on an entry they may not see", MANAGER, () => save(MANAGER, { id: entryIdFor(CO, "p-saltlake-admin"), data: { decision: "suspend", revision: "x" } }), 404, "staff_not_found"],
    ["anyone on another company's entry", OWNER, () => save(OWNER, { id: entryIdFor("co-hooghly", "p-kolkata-dev"), data: { decision: "suspend", revision: "x" } }), 404, "staff_not_found"],
  ])("refuses %s with nothing changed", async (_case, _email, call, status, code) => {
    // The whole directory is compared before and after, revisions included, so a refused call that
    // still touched any listed entry would fail the test.
    const before = await directory(OWNER);
    expect(await failure(call())).toMatchObject({ status, code });
    expect(await directory(OWNER)).toEqual(before);
  });

  it("offers the owner exactly the access changes each entry's state accepts", async () => {
    const list = await directory(OWNER);
    // The lists are compared with toEqual, so the order of the actions counts as well as their
    // presence.
    const actions = (name: string) => list.staff.find((e) => e.name === name)!.allowed_actions;
    expect(actions("Nisha Kapoor")).toEqual(["suspend", "offboard"]);
    expect(actions("Leela Menon")).toEqual(["resend", "offboard"]);
    expect(actions("Ritu Sharma")).toEqual(["offboard", "reactivate"]);
    expect(actions("Kabir Khan")).toEqual([]);
    // A request awaiting review is declined, never revoked (which would leave it pending).
    expect(actions("Rohan Mehta")).toEqual([]);
    // Leaving an action out of the list is not enough, since a client can send it anyway. The
    // write itself must refuse it, and the last check confirms that the request is still pending.
    expect(await failure(decide(OWNER, SALT_LAKE_STAFF.pending, "offboard"))).toMatchObject({ status: 409, code: "action_not_allowed" });
    expect(await failure(decide(OWNER, SALT_LAKE_STAFF.pending, "resend"))).toMatchObject({ status: 409, code: "action_not_allowed" });
    expect(await entryOf(SALT_LAKE_STAFF.pending)).toMatchObject({ status: "pending", approval: "pending" });
  });

  it("answers a dropped reply's retry from its log: one entry, one mail", async () => {
    // Both calls share this id, which is how the server knows the second as a repeat. With a new
    // id the retry would be another invitation to an address already in use, and that is refused
    // with staff_exists.
    const command = randomUUID();
    server.admin.addFault({ route: "write", mode: "drop", module: "staff-requests" });
    // The client sees a failure although the write has taken effect. The single entry and single
    // mail below show that the retry did not perform the work again.
    await expect(invite(OWNER, { name: "Asha Rao", email: "asha@saltlake.example" }, command)).rejects.toThrow();
    const reply = await invite(OWNER, { name: "Asha Rao", email: "asha@saltlake.example" }, command);
    expect(reply).toMatchObject({ status: "invited", approval: "approved" });
    expect((await directory(OWNER)).staff.filter((e) => e.email === "asha@saltlake.example")).toHaveLength(1);
    expect(server.admin.outbox("asha@saltlake.example")).toHaveLength(1);
  });

  it("refuses entry A's revision for entry B, and a stale revision", async () => {
    const a = await entryOf(entryIdFor(CO, "p-saltlake-nisha"));
    const b = entryIdFor(CO, "p-saltlake-vikram");
    // A revision belongs to one entry, so a current value taken from another entry is refused just
    // like an old one.
    expect(await failure(save(OWNER, { id: b, data: { decision: "suspend", revision: a.revision } }))).toMatchObject({ status: 409, code: "staff_changed" });
    await save(OWNER, { id: a.id, data: { decision: "suspend", revision: a.revision } });
    // The suspension above gave the entry a new revision, so the value read before it no longer
    // counts. Going through decide() would hide this, because it reads the revision again.
    expect(await failure(save(OWNER, { id: a.id, data: { decision: "reactivate", revision: a.revision } }))).toMatchObject({ code: "staff_changed" });
    expect((await entryOf(b)).status).toBe("active");
  });

  it("keeps a manager's addition pending until the owner approves; the flag makes it direct", async () => {
    const reply = await invite(MANAGER, { name: "Dev Nath", email: "dev@saltlake.example", manager: "p-saltlake-manager" });
    expect(reply).toMatchObject({ status: "pending", approval: "pending" });
    // No mail may leave while the request is pending; the first one is sent by the approval, which
    // raises the count from 0 to 1.
    expect(server.admin.outbox("dev@saltlake.example")).toHaveLength(0);
    await decide(OWNER, reply.id as string, "approve");
    expect(await entryOf(reply.id as string)).toMatchObject({ status: "invited", approval: "approved" });
    expect(server.admin.outbox("dev@saltlake.example")).toHaveLength(1);
    // Approval closes the request, so a later rejection gets staff_not_pending even though
    // decide() sends the current revision.
    expect(await failure(decide(OWNER, reply.id as string, "reject"))).toMatchObject({ status: 409, code: "staff_not_pending" });

    // The flag lifts only the review step. The manager's next employee is invited at once, while
    // adding someone with the manager role still needs a permission the flag does not give.
    server.admin.setModules(CO, "manager", [{ id: "attendance" }, { id: "team-attendance" }, { id: "staff-requests", invite_directly: true }]);
    expect(await invite(MANAGER, { name: "Ira Sen", email: "ira@saltlake.example" })).toMatchObject({ status: "invited" });
    expect(await failure(invite(MANAGER, { name: "Boss", email: "boss@saltlake.example", role: "manager" }))).toMatchObject({ code: "staff_permission" });
  });

  it("refuses an e-mail in use, but lets the owner invite a former member back on the same record", async () => {
    // The capitals and surrounding spaces are deliberate: addresses are compared trimmed and
    // without regard to case, so this one collides with the seeded employee.
    expect(await failure(invite(OWNER, { name: "Nisha", email: " NISHA@saltlake.example " }))).toMatchObject({ status: 409, code: "staff_exists" });
    // Coming back is the owner's decision. For a manager the offboarded person's address still
    // counts as in use.
    expect(await failure(invite(MANAGER, { name: "Kabir Khan", email: "kabir@saltlake.example" }))).toMatchObject({ status: 409, code: "staff_exists" });
    const before = await entryOf(SALT_LAKE_STAFF.offboarded);
    const reply = await invite(OWNER, { name: "Kabir Khan", email: "kabir@saltlake.example" });
    // toEqual pins the old id: the former member returns on the existing record. The changed
    // revision then makes decisions based on the offboarded state invalid, and the count of one
    // rules out a duplicate.
    expect(reply).toEqual({ id: SALT_LAKE_STAFF.offboarded, status: "invited", approval: "approved" });
    expect((await entryOf(SALT_LAKE_STAFF.offboarded)).revision).not.toBe(before.revision);
    expect((await directory(OWNER)).staff.filter((e) => e.email === "kabir@saltlake.example")).toHaveLength(1);
  });

  it.each([
    ["a blank name", { name: " ", email: "a@b.example" }],
    ["a name over 150", { name: "x".repeat(151), email: "a@b.example" }],
    ["an e-mail without a dot", { name: "A", email: "a@b" }],
    ["an e-mail over 190", { name: "A", email: `${"a".repeat(180)}@example.com` }],
    ["a phone over 24", { name: "A", email: "a@b.example", phone: "9".repeat(25) }],
    ["an unknown role", { name: "A", email: "a@b.example", role: "owner" }],
  ])("refuses %s with 422", async (_case, data) => {
    expect(await failure(invite(OWNER, data))).toMatchObject({ status: 422, code: "invalid_staff" });
  });

  it("marks a bounced address and kills the old link on resend; the new link joins", async () => {
    const bounced = await invite(OWNER, { name: "Mo", email: "mo@bounce.example" });
    expect((await entryOf(bounced.id as string)).onboarding).toMatchObject({ delivery_status: "delivery_failed", delivery_error: expect.any(String) });

    const reply = await invite(OWNER, { name: "Asha Rao", email: "asha@saltlake.example" });
    // The outbox lists the oldest mail first and keeps earlier ones, so the first invitation is
    // element 0 here and the resent one is element 1 further down.
    const [first] = server.admin.outbox("asha@saltlake.example");
    expect(first.link).toMatch(/\/staff\/join\?token=[0-9a-f]{64}$/);
    await decide(OWNER, reply.id as string, "resend");
    const [, second] = server.admin.outbox("asha@saltlake.example");
    // Resending replaces the token, so the earlier link answers 410. Opening the new link does not
    // use it up, since the same token is posted afterwards.
    expect((await fetch(first.link)).status).toBe(410);
    expect((await fetch(second.link)).status).toBe(200);

    const token = new URL(second.link).searchParams.get("token")!;
    const join = (password: string) =>
      fetch(`${server.url}/staff/join`, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body: new URLSearchParams({ token, password }).toString() });
    // A password that is refused leaves the token usable: the next call succeeds with the same
    // one. Only a completed join spends it, which is why the third attempt below gets 410.
    expect((await join("short")).status).toBe(400);
    expect((await join("a-good-password")).status).toBe(200);
    expect(await entryOf(reply.id as string)).toMatchObject({ status: "active", onboarding: { email_verified: true } });
    // The member keeps the invitation's entry: one record for the e-mail.
    expect((await directory(OWNER)).staff.filter((e) => e.email === "asha@saltlake.example")).toHaveLength(1);
    expect((await join("a-good-password")).status).toBe(410);
    const boot = await as("asha@saltlake.example")<{ me: { role: string } }>("read", { company_id: CO, payload: { action: "bootstrap" } });
    expect(boot.me.role).toBe("employee");
  });

  it("asks an existing account for its own password before it joins", async () => {
    await invite(OWNER, { name: "Tom Wright", email: "tom@london.example" });
    const [mail] = server.admin.outbox("tom@london.example");
    const token = new URL(mail.link).searchParams.get("token")!;
    const join = (password: string) =>
      fetch(`${server.url}/staff/join`, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body: new URLSearchParams({ token, password }).toString() });
    // Holding the link is not enough when the address already has an account. The wrong password
    // gives 401 and leaves the entry invited, so the right one can still follow.
    expect((await join("not-his-password")).status).toBe(401);
    expect((await directory(OWNER)).staff.find((e) => e.email === "tom@london.example")!.status).toBe("invited");
    expect((await join("stavio-demo")).status).toBe(200);
    const companies = await as("tom@london.example")<{ companies: { id: string }[] }>("companies");
    // Joining adds a company to the account and keeps the one it had. The ids are sorted so that
    // the test does not depend on the order of the reply.
    expect(companies.companies.map((c) => c.id).sort()).toEqual(["co-saltlake", "co-thames"]);
  });

  it("lets an invitation expire after 7 days", async () => {
    await invite(OWNER, { name: "Asha Rao", email: "asha@saltlake.example" });
    const [mail] = server.admin.outbox("asha@saltlake.example");
    // The clock stands still otherwise, so the invitation is exactly 7 days old here, 604,800,000
    // ms. It is refused at that very instant, so the limit itself already counts as expired.
    clock += 7 * 24 * HOUR;
    expect((await fetch(mail.link)).status).toBe(410);
  });

  it("ends and returns the membership on suspend and restore", async () => {
    const nisha = entryIdFor(CO, "p-saltlake-nisha");
    // A function rather than a stored promise, because the same read has to be made twice, once
    // suspended and once restored.
    const boot = () => as("nisha@saltlake.example")("read", { company_id: CO, payload: { action: "bootstrap" } });
    await decide(MANAGER, nisha, "suspend");
    expect(await failure(boot())).toMatchObject({ status: 403, code: "company_access" });
    // The owner restores, since a manager may suspend a team member but gets staff_permission for
    // reactivate.
    await decide(OWNER, nisha, "reactivate");
    await expect(boot()).resolves.toBeTruthy();
  });
});

describe("staff-deletion", () => {
  // Both ids are computed while the tests are collected. That works because entryIdFor needs no
  // running server.
  const PRIYA = entryIdFor(CO, "p-kolkata-priya");
  const VIKRAM = entryIdFor(CO, "p-saltlake-vikram");

  // Phone setup, work activity and a notice of one member in one company, outside the generic records.
  const history = (company: string) => {
    // Called once per company with the same member id, so that a deletion which forgot to filter
    // by company would show up in the other one.
    server.admin.addNotice({ company_id: company, email: "priya@kolkata.example", kind: "info", title: "Shift moved", body: "" });
    server.admin.db
      .prepare("INSERT OR REPLACE INTO phone_setup_reports (company_id, member_id, platform, location, apps, calls, reported_at) VALUES (?, ?, 'android', 'enabled', 'enabled', 'enabled', ?)")
      .run(company, "p-kolkata-priya", clock);
    for (const at of [clock - 2 * HOUR, clock - HOUR]) {
      server.admin.db
        .prepare("INSERT INTO shift_activity_events (company_id, member_id, kind, at, item, attendance_id, observed_at, data, received_at) VALUES (?, ?, 'app', ?, 'com.example', 'a-1', NULL, '{}', ?)")
        .run(company, "p-kolkata-priya", at, clock);
    }
    // One upload cut off after its first two parts, and one finished into a shared message.
    const upload = server.admin.db.prepare(
      "INSERT INTO chat_uploads (company_id, id, member_id, conversation_id, kind, name, size, sha256, total_chunks, message_id) VALUES (?, ?, ?, 'conv-1', 'file', 'plan.pdf', 10, 'x', 3, ?)",
    );
    // message_id decides the fate of an upload: null means it never became a message and goes with
    // the member, while one that has a message stays. The ids contain the company to keep the two
    // sets apart.
    upload.run(company, `up-open-${company}`, "p-kolkata-priya", null);
    upload.run(company, `up-done-${company}`, "p-kolkata-priya", "msg-1");
    // Parts 0 and 1 of the declared 3 are stored, and only for the open upload, so the expected
    // number of parts falls from 2 to 0 when it is deleted.
    for (const idx of [0, 1]) {
      server.admin.db
        .prepare("INSERT INTO chat_upload_chunks (company_id, upload_id, idx, sha256, content) VALUES (?, ?, ?, 'x', ?)")
        .run(company, `up-open-${company}`, idx, Buffer.from("part"));
    }
  };
  // Returns a pair, the upload ids and the number of stored parts, both for the whole company and
  // not for one member. Sorting by id puts "up-done" before "up-open", as the expectations
  // require.
  const uploadsOf = (company: string) => [
    (server.admin.db.prepare("SELECT id FROM chat_uploads WHERE company_id = ? ORDER BY id").all(company) as { id: string }[]).map((r) => r.id),
    (server.admin.db.prepare("SELECT COUNT(*) AS n FROM chat_upload_chunks WHERE company_id = ?").get(company) as { n: number }).n,
  ];
  // Gives three counts in the order of the table list, so [0, 0, 0] means no trace is left. A
  // table name cannot be bound as a parameter, so it is placed in the text, and it comes only from
  // the fixed list here.
  const historyOf = (company: string) =>
    ["phone_setup_reports", "shift_activity_events", "notices"].map(
      (table) => (server.admin.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE company_id = ? AND member_id = ?`).get(company, "p-kolkata-priya") as { n: number }).n,
    );

  it("counts from the store and deletes in one go, keeping the account and the other company", async () => {
    history(CO);
    history("co-hooghly");
    // Taken before the deletion, so the later comparison shows that the other company's rows
    // stayed as they were.
    const hooghly = historyOf("co-hooghly");
    const first = await review(OWNER, PRIYA, "p-saltlake-manager");
    expect(first).toMatchObject({ resume: false, reassign_count: 0, replacement: { id: "p-saltlake-manager", name: "Lakshmi Nair" } });
    const sessions = server.admin.listRecords(CO, "attendance").filter((r) => r.owner_id === "p-kolkata-priya").length;
    // Attendance, the phone-setup report, two activity events, the notice, the unfinished upload
    // and the staff entry.
    expect(first.remove_count).toBe(sessions + 1 + 2 + 1 + 1 + 1);
    expect(first.review_token).toMatch(/^[0-9a-f]{64}$/);

    // The word is case-sensitive. This refusal does not spend the token, because the next line
    // succeeds with the same one.
    expect(await failure(confirm(OWNER, PRIYA, first.review_token, "delete"))).toMatchObject({ status: 422 });
    expect(await confirm(OWNER, PRIYA, first.review_token)).toEqual({ deleted: true, id: PRIYA });
    expect((await directory(OWNER)).staff.some((e) => e.id === PRIYA)).toBe(false);
    expect(server.admin.listRecords(CO, "attendance").some((r) => r.owner_id === "p-kolkata-priya")).toBe(false);
    expect(server.admin.listRecords("co-hooghly", "attendance").some((r) => r.owner_id === "p-kolkata-priya")).toBe(true);
    expect(historyOf(CO)).toEqual([0, 0, 0]);
    expect(historyOf("co-hooghly")).toEqual(hooghly);
    expect(uploadsOf(CO)).toEqual([[`up-done-${CO}`], 0]);
    expect(uploadsOf("co-hooghly")).toEqual([["up-done-co-hooghly", "up-open-co-hooghly"], 2]);
    // The account outlives the membership: a session can still be issued for it, and it now lists
    // only the other company.
    const companies = await as("priya@kolkata.example")<{ companies: { id: string }[] }>("companies");
    expect(companies.companies.map((c) => c.id)).toEqual(["co-hooghly"]);
  });

  it("deletes nothing with another entry's token, an expired, replaced or outdated review", async () => {
    const forVikram = await review(OWNER, VIKRAM, "p-saltlake-owner");
    // The token is fresh and valid for its own entry, so the mismatch comes only from naming a
    // different one.
    expect(await failure(confirm(OWNER, PRIYA, forVikram.review_token))).toMatchObject({ status: 409, code: "review_mismatch" });

    // A second review of the same entry with the same replacement makes the first token outdated,
    // so only the latest review can be confirmed.
    const newer = await review(OWNER, VIKRAM, "p-saltlake-owner");
    expect(await failure(confirm(OWNER, VIKRAM, forVikram.review_token))).toMatchObject({ status: 409, code: "review_outdated" });

    // One more attendance row changes what the deletion would remove. The counts the owner saw no
    // longer hold, and the token is refused although it is the newest.
    server.admin.addAttendanceRows(CO, [{ owner_id: "p-saltlake-vikram", data: { check_in: clock - 2 * HOUR, check_out: clock - HOUR } }]);
    expect(await failure(confirm(OWNER, VIKRAM, newer.review_token))).toMatchObject({ status: 409, code: "review_outdated" });

    const latest = await review(OWNER, VIKRAM, "p-saltlake-owner");
    // Exactly 10 minutes, 600,000 ms, already counts as expired. The review is renewed first, so
    // its age is the only thing wrong with it.
    clock += 10 * 60000;
    expect(await failure(confirm(OWNER, VIKRAM, latest.review_token))).toMatchObject({ status: 409, code: "review_expired" });
    expect((await directory(OWNER)).staff.some((e) => e.id === VIKRAM)).toBe(true);
    expect((await directory(OWNER)).staff.some((e) => e.id === PRIYA)).toBe(true);
  });

  // The owner and the manager are accepted in the other tests, so these rows mark the edges: the
  // person being deleted, a member with too low a role, and an owner of another company.
  it.each([
    ["the person", "p-saltlake-vikram"],
    ["an employee", "p-saltlake-nisha"],
    ["someone outside the company", "p-london-owner"],
  ])("refuses %s as replacement", async (_case, replacement) => {
    expect(await failure(review(OWNER, VIKRAM, replacement))).toMatchObject({ status: 422, code: "invalid_replacement" });
  });

  it("finishes a pending deletion", async () => {
    const pending = await review(OWNER, SALT_LAKE_STAFF.deletionPending, "p-saltlake-owner");
    // Resuming still takes both steps. The entry is already in deletion_pending, and the review
    // reports resume and what is left to remove before a new token can finish it.
    expect(pending).toMatchObject({ resume: true, remove_count: 2 });
    await confirm(OWNER, SALT_LAKE_STAFF.deletionPending, pending.review_token);
    expect((await directory(OWNER)).staff.some((e) => e.name === "Zara Ali")).toBe(false);
  });
});

describe("my-staff-card", () => {
  const read = (email: string) => as(email)<{ card: unknown; revision: number }>("read", { company_id: CO, payload: { action: "list", module: "my-staff-card" } });
  // A valid card that the failing rows below copy with one field changed. The spaces around the
  // name are there to show the trimming.
  const card = { name: " Zoë Roy, Jr. ", position: "Printer", department: "", email: "", phone: "", photo: "" };
  const saveCard = (email: string, version: number, data: Record<string, unknown>) => save(email, { version, data }, randomUUID(), "my-staff-card");

  it("keeps one card per member, trimmed, with versions", async () => {
    // A member without a card reads revision 0, and that is the version the first save must send.
    // The save returns the same counter as version, and the read returns it as revision.
    expect(await read("nisha@saltlake.example")).toEqual({ card: null, revision: 0 });
    expect(await saveCard("nisha@saltlake.example", 0, card)).toEqual({ card: { ...card, name: "Zoë Roy, Jr." }, version: 1 });
    // The stored card is now at 1, so a second save based on 0 is a conflict, even with identical
    // content.
    expect(await failure(saveCard("nisha@saltlake.example", 0, card))).toMatchObject({ status: 409, code: "card_changed" });
    expect(await read("nisha@saltlake.example")).toMatchObject({ revision: 1, card: { name: "Zoë Roy, Jr." } });
    // Another member's card is their own.
    expect(await read("lead@saltlake.example")).toEqual({ card: null, revision: 0 });
  });

  // Each row breaks one field: 101 characters of name, 36 of phone, a photo of another format, and
  // a photo of 4 + 28,000 characters. The version is the right one for a member with no card, so a
  // conflict cannot hide the 422.
  it.each([
    ["a long name", { ...card, name: "x".repeat(101) }],
    ["a long phone", { ...card, phone: "1".repeat(36) }],
    ["a PNG photo", { ...card, photo: "iVBORw0KGgo=" }],
    ["a long photo", { ...card, photo: `/9j/${"A".repeat(28000)}` }],
  ])("refuses %s with 422", async (_case, data) => {
    expect(await failure(saveCard("nisha@saltlake.example", 0, data))).toMatchObject({ status: 422, code: "invalid_card" });
  });
});
