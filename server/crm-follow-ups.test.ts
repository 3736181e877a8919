/*
 * Runs activities, reminders and lead timelines against a started server, acting as a London
 * manager and a London employee. Each test gets its own server with the clock fixed at `NOW`, so
 * due times, versions and note times can be written as literals. Calls go through the `crmAs`
 * client, `failure` turns a refusal into a status and code to compare, and `server.admin` changes
 * module settings or reads stored records directly. The nested group works on one seeded follow-up
 * that starts open at version 1 in every test.
 */
import { randomUUID } from "node:crypto";
import { crmAs, HOOGHLY, LONDON, NOW, UUID_8 } from "./crm-test-support";
import type { RunningServer } from "./index";
import { followUpId, leadId, LONDON_CRM } from "./seed-crm";
import { failure, start } from "./test-support";

const LEAD = leadId(LONDON, 30); // no seeded follow-ups
const MANAGER = "p-london-manager";

describe("sales activities, follow-ups and a lead's timeline", () => {
  let server: RunningServer;
  // A server per test is needed because tests change module settings and record versions that
  // others expect in their seeded state.
  beforeEach(async () => {
    server = await start({ now: () => NOW });
  });
  afterEach(() => server.close());

  // A function and not a constant, because `server` is reassigned before each test and must be
  // read at the time of the call.
  const manager = () => crmAs(server, "manager@london.example");
  const employee = () => crmAs(server, "tom@london.example");

  it("saves a note with a due time as the note and an open follow-up, both on the lead's records", async () => {
    // The spaces around the title and body are deliberate: the next check expects both trimmed.
    const reply = await employee().addActivity({ title: " Quote sent ", kind: "note", record_id: LEAD, body: " Sent by post ", due_at: "2025-03-20T09:30:00Z" });
    expect(reply.record).toMatchObject({ status: "open", data: { title: "Quote sent", kind: "note", body: "Sent by post", record_name: "Chiswick Chapel" } });
    // The due time belongs to the follow-up alone; the note must not carry it.
    expect(reply.record.data.due_at).toBeUndefined();
    expect(reply.follow_up).toMatchObject({ owner_id: "p-london-tom", status: "open", data: { kind: "follow_up", due_at: "2025-03-20T09:30:00Z", record_id: LEAD } });
    expect(reply.follow_up!.id).toMatch(UUID_8);
    // Taking the first two items shows that both new records head the list. The ids are sorted
    // because both were created at the same fixed time and their mutual order is not part of the
    // check.
    const [first, second] = (await manager().activities()).items;
    expect([first.id, second.id].sort()).toEqual([reply.record.id, reply.follow_up!.id].sort());
    expect((await employee().reminders()).items.map((item) => item.id)).toEqual([reply.follow_up!.id]);
    expect(await employee().nextFollowUp(LEAD)).toEqual({ lead_id: LEAD, next: { title: "Quote sent", due_at: "2025-03-20T09:30:00Z" } });
    // A past time is accepted for a new follow-up: it lists as overdue.
    await employee().addActivity({ title: "Late", kind: "call", record_id: LEAD, due_at: "2025-03-01T09:30:00Z" });
    expect((await employee().reminders()).overdue_items.map((item) => item.title)).toEqual(["Late"]);
  });

  it.each([
    ["another company's lead", { record_id: leadId(HOOGHLY, 1) }, 404, "lead_not_found"],
    ["an unknown lead", { record_id: randomUUID() }, 404, "lead_not_found"],
    ["no title", { title: " " }, 400, "invalid_payload"],
    ["a long title", { title: "x".repeat(241) }, 400, "invalid_payload"],
    ["a follow-up kind", { kind: "follow_up" }, 400, "invalid_payload"],
    ["a due time in another form", { due_at: "2025-03-20 09:30:00" }, 400, "invalid_payload"],
    ["a due time with milliseconds", { due_at: "2025-03-20T09:30:00.000Z" }, 400, "invalid_payload"],
    ["an impossible date", { due_at: "2025-02-30T09:30:00Z" }, 400, "invalid_payload"],
    ["long notes", { body: "x".repeat(8001) }, 400, "invalid_payload"],
  ])("refuses an activity with %s", async (_case, data, status, code) => {
    // Each row overrides one field of a valid activity, so the refusal can only come from that
    // field. The row with 30 February has the right form and fails only as a date.
    expect(await failure(employee().addActivity({ title: "Call", kind: "call", record_id: LEAD, ...data }))).toMatchObject({ status, code });
  });

  it("keeps sales notes from employees whose company withholds them", async () => {
    await manager().addActivity({ title: "Priced up", kind: "note", record_id: LEAD, body: "Discount 5%" });
    // The entry for `crm-activities` is rebuilt with just its id and create right, which drops its
    // other settings. The remaining modules are passed along unchanged because `setModules` takes
    // the whole list.
    const modules = server.admin.modules(LONDON, "employee").map((entry) => (entry.id === "crm-activities" ? { id: entry.id, can_create: true } : entry));
    server.admin.setModules(LONDON, "employee", modules);
    expect((await employee().activities()).items[0].data.body).toBeUndefined();
    // With the body withheld, the timeline shows the employee the title instead, while the manager
    // still sees the body.
    expect((await employee().timeline(LEAD)).items[0].body).toBe("Priced up");
    expect((await manager().timeline(LEAD)).items[0].body).toBe("Discount 5%");
    // Text the employee may not read is refused on writing too, and not silently dropped, even
    // though the create right is still there.
    expect(await failure(employee().addActivity({ title: "Mine", kind: "note", record_id: LEAD, body: "secret" }))).toMatchObject({ status: 403, code: "activity_notes" });
  });

  it("gives the timeline of calls, notes and meetings newest first with UTC times, for the lead asked for", async () => {
    const timeline = await employee().timeline(LONDON_CRM.timelineLead);
    expect(timeline.lead_id).toBe(LONDON_CRM.timelineLead);
    expect(timeline.items).toHaveLength(12);
    // Timeline times are UTC in the form "2025-03-14 10:00:00", unlike due times, which use `T`
    // and `Z`.
    expect(timeline.items[0]).toEqual({ id: expect.stringMatching(UUID_8), kind: "call", body: "Discussed the joinery order, round 1.", at: "2025-03-14 10:00:00" });
    expect(timeline.items[1]).toMatchObject({ kind: "note", body: "Note 2 with the buyer" });
    expect(await failure(employee().timeline(leadId(HOOGHLY, 0)))).toMatchObject({ status: 404, code: "lead_not_found" });
    // A malformed id gets the same 404 as another company's lead.
    expect(await failure(employee().nextFollowUp("nope"))).toMatchObject({ status: 404, code: "lead_not_found" });
  });

  it("lists the reader's own follow-ups: overdue apart, the next 30 days, each with its completion", async () => {
    const { overdue_items: overdue, items } = await manager().reminders();
    expect(overdue).toHaveLength(3);
    expect(items).toHaveLength(16);
    // Joining the lists with overdue first and comparing with a sorted copy proves two things at
    // once: each list ascends, and no overdue item is later than an upcoming one. The copy matters
    // because `sort` changes its array in place.
    const dues = [...overdue, ...items].map((item) => Date.parse(item.due_at));
    expect([...dues].sort((a, b) => a - b)).toEqual(dues);
    // `toEqual` fixes the full set of fields, so an added one fails here. `completion.version` is
    // the number a later save has to present.
    expect(items[0]).toEqual({
      id: expect.stringMatching(UUID_8),
      title: expect.any(String),
      due_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/),
      lead_id: expect.stringMatching(UUID_8),
      record_name: expect.any(String),
      completion: { kind: "activity", version: 1 },
    });
    // The manager's 19 follow-ups are in the same company, so empty lists here show that reminders
    // are limited to their owner.
    expect(await employee().reminders()).toEqual({ overdue_items: [], items: [] });
  });

  it("refuses a member without the module with its own code, never an access-loss one", async () => {
    server.admin.setModules(LONDON, "employee", [{ id: "attendance" }]);
    // The general refusal for a module is `company_access`; this one must differ so that a client
    // does not take it for loss of the company.
    expect(await failure(employee().reminders())).toMatchObject({ status: 403, code: "reminder_permission" });
  });

  describe("completing and rescheduling", () => {
    // Computed while the tests are being collected, before any server runs, so the id must follow
    // from these inputs alone.
    const first = followUpId(LONDON, MANAGER, 0);

    it("completes once, with a note on the lead, even when the command is repeated", async () => {
      // Both saves share this id and name version 1. The second succeeds only because it is
      // recognised as a repeat; judged afresh, it would meet version 2 and be refused.
      const command = randomUUID();
      await manager().saveReminder(first, 1, { status: "completed" }, command);
      await manager().saveReminder(first, 1, { status: "completed" }, command);
      const { overdue_items: overdue } = await manager().reminders();
      expect(overdue.map((item) => item.id)).not.toContain(first);
      const [record] = server.admin.listRecords(LONDON, "crm-activities").filter((r) => r.id === first);
      // Version 2 and not 3 shows that the repeat changed nothing.
      expect(record).toMatchObject({ status: "completed", version: 2 });
      const lead = String(record.data.record_id);
      const notes = (await manager().timeline(lead)).items.filter((item) => item.body.startsWith("Follow-up completed:"));
      // Comparing with a one-element array also proves that the repeat added no second note. The
      // time is that of the fixed clock.
      expect(notes).toEqual([expect.objectContaining({ kind: "note", body: `Follow-up completed: ${record.data.title}`, at: "2025-03-15 12:00:00" })]);
      // A fresh attempt at the old version is judged afresh, and refused.
      expect(await failure(manager().saveReminder(first, 1, { status: "completed" }))).toMatchObject({ status: 409, code: "reminder_changed" });
    });

    it("moves the due time to a future one at the current version", async () => {
      // The new time is 22 hours after the fixed clock, so the item moves from overdue to the
      // upcoming list.
      await manager().saveReminder(first, 1, { status: "rescheduled", due_at: "2025-03-16T10:00:00Z" });
      const { overdue_items: overdue, items } = await manager().reminders();
      expect(overdue.map((item) => item.id)).not.toContain(first);
      expect(items.find((item) => item.id === first)).toMatchObject({ due_at: "2025-03-16T10:00:00Z", completion: { version: 2 } });
      // The due time is valid and in the future, so only the outdated version can cause this
      // refusal.
      expect(await failure(manager().saveReminder(first, 1, { status: "rescheduled", due_at: "2025-03-17T10:00:00Z" }))).toMatchObject({ status: 409, code: "reminder_changed" });
    });

    it.each([
      ["a time 1 minute ago", { status: "rescheduled", due_at: "2025-03-15T11:59:00Z" }, 400, "invalid_payload"],
      ["now itself", { status: "rescheduled", due_at: "2025-03-15T12:00:00Z" }, 400, "invalid_payload"],
      ["a time in another form", { status: "rescheduled", due_at: "2025-03-16 10:00:00" }, 400, "invalid_payload"],
      ["another completion kind", { status: "completed", kind: "task" }, 400, "invalid_payload"],
      ["an unknown status", { status: "snoozed" }, 400, "invalid_payload"],
    ])("refuses %s", async (_case, data, status, code) => {
      expect(await failure(manager().saveReminder(first, 1, data))).toMatchObject({ status, code });
      // The refused saves named the right version, so this confirms that bad data leaves both
      // status and version untouched.
      expect(server.admin.listRecords(LONDON, "crm-activities").find((r) => r.id === first)).toMatchObject({ status: "open", version: 1 });
    });

    it("answers 404 for another member's follow-up and 403 with its own code without the reschedule right", async () => {
      // Another member's follow-up is answered as if it did not exist.
      expect(await failure(employee().saveReminder(first, 1, { status: "completed" }))).toMatchObject({ status: 404, code: "reminder_not_found" });
      // The employee owns this follow-up, so the refusal that follows concerns the reschedule
      // right and not ownership.
      const own = await employee().addActivity({ title: "Mine", kind: "call", record_id: LEAD, due_at: "2025-03-20T09:30:00Z" });
      expect(await failure(employee().saveReminder(own.follow_up!.id, 1, { status: "rescheduled", due_at: "2025-03-21T09:30:00Z" }))).toMatchObject({
        status: 403,
        code: "reminder_permission",
      });
      // Completing needs no reschedule right. Version 1 is still current, which shows that the
      // refused reschedule did not raise it.
      await employee().saveReminder(own.follow_up!.id, 1, { status: "completed" });
      expect((await employee().reminders()).items).toEqual([]);
    });

    it("completes a follow-up from the activity list at its version, and nothing else", async () => {
      await manager().completeActivity(first, 1);
      expect(server.admin.listRecords(LONDON, "crm-activities").find((r) => r.id === first)?.status).toBe("completed");
      // This route has its own codes: an outdated version gives `activity_changed` here, but
      // `reminder_changed` through `saveReminder`.
      expect(await failure(manager().completeActivity(first, 1))).toMatchObject({ status: 409, code: "activity_changed" });
      const note = (await manager().activities()).items.find((item) => String(item.data.title).startsWith("Follow-up completed"));
      // The note left by the completion is passed with its current version, so the 400 comes from
      // its kind and not from an outdated version.
      expect(await failure(manager().completeActivity(note!.id, note!.version))).toMatchObject({ status: 400 });
      // Index 1 is a different follow-up from the one completed above. Here another member's item
      // gives 403, whereas the reminder route answers 404.
      expect(await failure(employee().completeActivity(followUpId(LONDON, MANAGER, 1), 1))).toMatchObject({ status: 403, code: "activity_permission" });
      expect(await failure(manager().completeActivity(randomUUID(), 1))).toMatchObject({ status: 404, code: "activity_not_found" });
    });
  });
});
