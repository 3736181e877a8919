/*
 * Starts servers with sample CRM data and checks that the counts hold whatever the time of day.
 * The first suite runs at three instants, because "today" and "overdue" depend on each zone's
 * calendar. It reads stored records through the server's admin side and compares them with what
 * signed-in users get from timelines and reminders. The second suite looks at the flags and fields
 * of module entries by company and role. The tests just read, so one server serves a whole suite.
 */
import { groupFollowUps, instant, localParts } from "../src/sales/follow-up-time";
import { crmAs, HOOGHLY, LONDON, UUID_8 } from "./crm-test-support";
import type { RunningServer } from "./index";
import { LONDON_CRM } from "./seed-crm";
import { start } from "./test-support";

// London is on UTC in March but an hour ahead in July, so 22:50 UTC is 23:50 there. Kolkata is
// 5:30 ahead: 18:35 UTC on 3 November is 00:05 on the 4th.
describe.each([
  ["a London afternoon", Date.UTC(2025, 2, 15, 12)],
  ["ten minutes before London's midnight in summer", Date.UTC(2025, 6, 1, 22, 50)],
  ["just after Kolkata's midnight", Date.UTC(2025, 10, 3, 18, 35)],
])("sample CRM data on %s", (_when, NOW) => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await start({ now: () => NOW });
  });
  afterAll(() => server.close());

  it("holds 45 London and 25 Hooghly leads with alert-form ids, one short phone and deadlines later today", async () => {
    const london = server.admin.listRecords(LONDON, "crm-leads");
    expect(london).toHaveLength(45);
    expect(server.admin.listRecords(HOOGHLY, "crm-leads")).toHaveLength(25);
    const all = [...london, ...server.admin.listRecords(HOOGHLY, "crm-leads"), ...server.admin.listRecords(LONDON, "crm-activities")];
    // Comparing the misfits with an empty list makes a failure show the offending records, not
    // just a count.
    expect(all.filter((record) => !UUID_8.test(record.id))).toEqual([]);
    expect(new Set(london.map((lead) => lead.status)).size).toBe(5);
    expect(new Set(london.map((lead) => lead.owner_id)).size).toBe(7);
    // List equality checks two things at once: a single lead has the short phone, and it is the
    // one the constant names.
    expect(london.filter((lead) => lead.data.phone === "42").map((lead) => lead.id)).toEqual([LONDON_CRM.shortPhoneLead]);
    const today = localParts(NOW, "Europe/London").date;
    // 13 of the 45 leads carry a deadline: seven later today and six on coming days. The type
    // guard drops the rest.
    const deadlines = london.map((lead) => lead.data.follow_up_at).filter((text): text is string => typeof text === "string");
    expect(deadlines.every((text) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(text))).toBe(true);
    // The texts are UTC, so the date is compared after conversion to London time. At 22:50 UTC in
    // July, midnight is ten minutes off and the halfway deadline is 22:55 UTC, still today.
    const laterToday = deadlines.filter((text) => instant(text)! >= NOW && localParts(instant(text)!, "Europe/London").date === today);
    expect(laterToday.length).toBeGreaterThan(0);
    // The manager's first follow-up also points to this lead; the 12 expected here matches the
    // seeded calls, notes and meetings alone.
    expect((await crmAs(server, "owner@london.example").timeline(LONDON_CRM.timelineLead)).items).toHaveLength(12);
  });

  it("gives the London manager 3 overdue, 2 today, 14 upcoming and one later follow-up", async () => {
    const reply = await crmAs(server, "manager@london.example").reminders();
    // Overdue items arrive in a list of their own, so both lists are joined before grouping by
    // London days. The follow-up 40 days out is absent, which leaves 19 of the 20.
    const groups = groupFollowUps([...reply.overdue_items, ...reply.items], "Europe/London", NOW);
    expect([groups.overdue.length, groups.today.length, groups.upcoming.length]).toEqual([3, 2, 14]);
    // The kind matters: the sample timeline gives the manager two open entries of its own (n = 1
    // and n = 8), which would raise the count to 22.
    const open = server.admin.listRecords(LONDON, "crm-activities").filter((r) => r.owner_id === LONDON_CRM.manager && r.status === "open" && r.data.kind === "follow_up");
    expect(open).toHaveLength(20);
  });

  it("gives Arjun in Hooghly 3 overdue follow-ups and 55 within 30 days, with 2 beyond", async () => {
    const reply = await crmAs(server, "arjun@kolkata.example", HOOGHLY).reminders();
    // The 55 are spread evenly over 30 days less an hour, so the last is due 29 days and 23 hours
    // from now. Those at 35 and 45 days stay out.
    expect([reply.overdue_items.length, reply.items.length]).toEqual([3, 55]);
    const open = server.admin.listRecords(HOOGHLY, "crm-activities").filter((r) => r.owner_id === "p-kolkata-arjun" && r.status === "open");
    expect(open).toHaveLength(60);
    const leads = new Set(server.admin.listRecords(HOOGHLY, "crm-leads").map((lead) => lead.id));
    // Follow-up times end in "Z", unlike the blank-separated lead deadlines. The 60 follow-ups
    // cycle through 25 leads, so leads repeat.
    expect(open.every((r) => leads.has(String(r.data.record_id)) && /Z$/.test(String(r.data.due_at)))).toBe(true);
  });
});

describe("CRM module entries", () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await start({ now: () => Date.UTC(2025, 2, 15, 12) });
  });
  afterAll(() => server.close());

  const entry = (company: string, role: "owner" | "employee", id: string) => server.admin.modules(company, role).find((m) => m.id === id);

  it("turns every flag on but lead assignment for employees and rescheduling beyond owners and managers", () => {
    expect(entry(LONDON, "owner", "crm-leads")).toMatchObject({ can_create: true, can_assign_leads: true, lead_filters: true, lead_staff_filter: true, lead_intake: true });
    expect(entry(LONDON, "employee", "crm-leads")?.can_assign_leads).toBeUndefined();
    expect(entry(LONDON, "employee", "crm-activities")).toMatchObject({ can_create: true, fields: { body: true } });
    expect(entry(LONDON, "owner", "crm-reminders")).toMatchObject({ can_reschedule: true });
    // toEqual also fails on extra flags, so this shows that employees get no can_reschedule.
    expect(entry(LONDON, "employee", "crm-reminders")).toEqual({ id: "crm-reminders" });
  });

  it("shows Salt Lake employees custom fields only and no sales notes", () => {
    expect(entry("co-saltlake", "employee", "crm-leads")?.fields).toEqual({ custom_fields: true });
    expect(entry("co-saltlake", "employee", "crm-activities")?.fields).toBeUndefined();
    // The restriction is written for the employee role alone, so the owner's entry keeps its notes
    // field.
    expect(entry("co-saltlake", "owner", "crm-activities")?.fields).toEqual({ body: true });
  });
});
