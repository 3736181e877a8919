/*
 * Checks listing, filtering, reading and creating leads through real calls to a running server. A
 * new server starts before each test with its clock fixed at NOW, and crmAs speaks to it as a
 * London manager or employee. Totals build on the 45 London leads present at the start, so a
 * change to that seed moves many of the expected numbers. Refused calls pass through failure(),
 * and the tests match the status and code it yields.
 */
import { randomUUID } from "node:crypto";
import { crmAs, HOOGHLY, LONDON, NOW, UUID_8 } from "./crm-test-support";
import type { RunningServer } from "./index";
import { leadId } from "./seed-crm";
import { failure, start } from "./test-support";

describe("crm-leads", () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await start({ now: () => NOW });
  });
  afterEach(() => server.close());

  // These are functions because server is only assigned in beforeEach; a client built here
  // directly would get undefined. Each call also issues a new session.
  const manager = () => crmAs(server, "manager@london.example");
  const employee = () => crmAs(server, "tom@london.example");

  it("pages all of the company's leads newest first, for every member, with names and creation", async () => {
    const first = await employee().leads();
    expect(first).toMatchObject({ total: 45, has_more: true });
    expect(first.items).toHaveLength(20);
    // With 20 leads a page, 45 leads fill two pages and leave 5 for the third, which is therefore
    // the last.
    const third = await employee().leads({ page: 3 });
    expect(third).toMatchObject({ has_more: false });
    expect(third.items).toHaveLength(5);
    const times = first.items.map((lead) => lead.created_at);
    // The times are copied before sorting, since sort() reorders its own array and would make the
    // comparison pass for any order. Equal times are accepted.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const lead = first.items[0];
    expect(lead.id).toMatch(UUID_8);
    expect(lead).toMatchObject({ owner_name: "Oliver Hughes", creator_id: "p-london-admin", creator_name: "Amelia Clarke" });
    // The creator is given beside data, at the top level of the record, and must not appear inside
    // data as well.
    expect(lead.data.creator_id).toBeUndefined();
  });

  it("filters by search (trimmed, any case, % and _ literal), mine, stage and handler", async () => {
    const me = manager();
    await me.createLead({ name: "100% Oak Floors", email: "oak@floors.example" });
    // The near misses are deliberate: were % a wildcard, "0% oak" would also find "1000 Oak
    // Floors", and were _ one, "pine_" would also find "PineXWorks".
    await me.createLead({ name: "1000 Oak Floors", email: "oak2@floors.example" });
    await me.createLead({ name: "Pine_Works", email: "pine@works.example" });
    await me.createLead({ name: "PineXWorks", email: "pinex@works.example" });
    await me.createLead({ name: "École Verte", email: "ecole@verte.example" });
    const names = async (filter: Record<string, unknown>) => (await me.leads(filter)).items.map((lead) => lead.data.name);
    expect(await names({ search: "  0% oak " })).toEqual(["100% Oak Floors"]);
    expect(await names({ search: "pine_" })).toEqual(["Pine_Works"]);
    expect(await names({ search: "KENSINGTON" })).toEqual(["Kensington Interiors"]);
    // The accented capital has to fold too, so lowering only A to Z would not find "École Verte"
    // here.
    expect(await names({ search: "éCOLE" })).toEqual(["École Verte"]);
    // Just one lead contains a percent sign; as a wildcard the same search would return them all.
    expect((await me.leads({ search: "%" })).total).toBe(1);

    const mine = await me.leads({ mine: true, page: 1 });
    expect(mine.items.every((lead) => lead.owner_id === "p-london-manager")).toBe(true);
    // Seven seeded leads belong to the manager, and the five created above name no owner_id, so
    // they fall to the manager as well.
    expect(mine.total).toBe(7 + 5);
    const stage = await me.leads({ status: "qualified" });
    expect(stage.total).toBe(9);
    expect(stage.items.every((lead) => lead.status === "qualified")).toBe(true);
    const handled = await me.leads({ handler: "p-london-sam" });
    // The expected array is as long as the total, so this checks both that each lead has the right
    // handler and that the page holds them all.
    expect(handled.items.map((lead) => lead.owner_id)).toEqual(Array(handled.total).fill("p-london-sam"));
    expect(await failure(me.leads({ search: 5 }))).toMatchObject({ status: 400 });
  });

  it("reads one lead by id, and nothing for an id the company does not hold", async () => {
    const id = leadId(LONDON, 3);
    expect((await employee().lead(id)).items.map((lead) => lead.id)).toEqual([id]);
    // A lead id of another company gets the same empty list as a random id, so the reply does not
    // reveal that it exists elsewhere.
    expect((await employee().lead(leadId(HOOGHLY, 3))).items).toEqual([]);
    expect((await employee().lead(randomUUID())).items).toEqual([]);
  });

  it("creates a lead with the member as creator, empty texts as absent, and a new id of the alert form", async () => {
    // Covers the clean-up in one call: the name is trimmed, the e-mail is trimmed and lowercased,
    // and the two empty texts are dropped. With no status or owner_id given, the lead starts as
    // "new" and belongs to its creator.
    const { record } = await employee().createLead({ name: "  Oakwood Ltd ", phone: "", email: " Buyer@Oakwood.Example ", contact_name: "", order_quantity: 12 });
    expect(record.id).toMatch(UUID_8);
    expect(record).toMatchObject({ owner_id: "p-london-tom", status: "new", creator_id: "p-london-tom", creator_name: "Tom Wright", created_at: NOW });
    // toEqual compares the whole object, so a phone or contact_name kept as an empty text would
    // fail here.
    expect(record.data).toEqual({ name: "Oakwood Ltd", status: "new", email: "buyer@oakwood.example", order_quantity: 12 });
    expect((await employee().lead(record.id)).items[0].data.email).toBe("buyer@oakwood.example");
  });

  it.each([
    ["no name", { name: "  " }, 400, "invalid_payload"],
    ["a short phone", { name: "A", phone: "12345" }, 400, "invalid_payload"],
    ["a 16-digit phone", { name: "A", phone: "+1234567890123456" }, 400, "invalid_payload"],
    ["a bad e-mail", { name: "A", email: "a@b" }, 400, "invalid_payload"],
    ["quantity 0", { name: "A", order_quantity: 0 }, 400, "invalid_payload"],
    ["quantity 1.5", { name: "A", order_quantity: 1.5 }, 400, "invalid_payload"],
    ["an unknown stage", { name: "A", status: "won" }, 400, "invalid_payload"],
    ["a handler outside the company", { name: "A", owner_id: "p-kolkata-arjun" }, 400, "invalid_payload"],
  ])("refuses %s", async (_case, data, status, code) => {
    // The manager may assign leads to others, so the row with a Kolkata handler is refused for the
    // handler itself and not for a missing right.
    expect(await failure(manager().createLead(data))).toMatchObject({ status, code });
  });

  it("lets only members with lead assignment choose another handler, refusing without an access-loss code", async () => {
    const assigned = await manager().createLead({ name: "Assigned Ltd", owner_id: "p-london-sam" });
    expect(assigned.record).toMatchObject({ owner_id: "p-london-sam", owner_name: "Sam Turner" });
    // The code differs from company_access, the one companyAccess() uses with the same 403 status,
    // so the two refusals can be told apart.
    expect(await failure(employee().createLead({ name: "Mine Ltd", owner_id: "p-london-sam" }))).toMatchObject({ status: 403, code: "lead_assignment" });
    // Naming oneself as handler needs no assignment right.
    const own = await employee().createLead({ name: "Mine Ltd", owner_id: "p-london-tom" });
    expect(own.record.owner_id).toBe("p-london-tom");
    // The employee role now has the module with no further rights listed: enough to read leads,
    // but not to create one.
    server.admin.setModules(LONDON, "employee", [{ id: "crm-leads" }]);
    expect(await failure(employee().createLead({ name: "Read Only" }))).toMatchObject({ status: 403, code: "lead_read_only" });
  });

  it("refuses the same e-mail in any case or the same number however written, keeping the store unchanged", async () => {
    await manager().createLead({ name: "First", phone: "+44 (20) 7946-0018", email: "same@buyer.example" });
    // Each entry collides in one field only. "Fourth" brings a new e-mail, so its number alone
    // must cause the refusal; without punctuation it is +442079460018, the same as "First".
    for (const data of [
      { name: "Second", email: "SAME@buyer.example" },
      { name: "Third", phone: "+44 20 7946 0018" },
      { name: "Fourth", phone: "+44.20.7946.0018", email: "other@buyer.example" },
    ]) {
      expect(await failure(manager().createLead(data))).toMatchObject({
        status: 409,
        code: "duplicate_lead",
        message: "A lead with this phone number or email already exists.",
      });
    }
    // The 45 seeded leads plus "First" make 46; none of the three refused ones was stored.
    expect((await manager().leads()).total).toBe(46);
  });

  it("applies a repeated command once", async () => {
    const command = randomUUID();
    const first = await manager().createLead({ name: "Once Ltd", email: "once@buyer.example" }, command);
    // The repeat returns the first result, same id included. Under a new command the same e-mail
    // would be refused as a duplicate.
    expect(await manager().createLead({ name: "Once Ltd", email: "once@buyer.example" }, command)).toEqual(first);
    expect((await manager().leads({ search: "Once" })).total).toBe(1);
  });

  it("keeps the page size setting", async () => {
    server.admin.setCrmPageSize(10);
    // At 10 a page, 45 leads fill four pages and leave 5 for the fifth.
    expect((await manager().leads({ page: 5 })).items).toHaveLength(5);
  });
});
