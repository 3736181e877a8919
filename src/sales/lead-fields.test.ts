/*
 * Checks how lead records are turned into the texts and times a person sees. One shared boot
 * record and a small lead builder feed the tables, which mostly cover fallbacks: a missing name, a
 * value held in custom fields, a field an employee may not see. The time tests pass a fixed `now`
 * and zone, so they do not depend on the machine's clock.
 */
import type { BootRecord } from "../api/wire";
import { contactInitials, followUpDateLine, leadContactName, leadCreatedAt, leadPerson, visibleContact } from "./lead-fields";
import type { LeadRecord } from "./sales-records";

/**
 * "me" has no name and is not in `members`, which forces the "You" fallback; Bob's empty name
 * forces the e-mail one.
 */
const boot = {
  company_id: "c",
  name: "Co",
  timezone: "Europe/London",
  source: "self_service",
  me: { id: "me", role: "employee", name: "" },
  members: [
    { id: "ann", name: "Ann Field", email: "ann@x.example", role: "manager" },
    { id: "bob", name: "", email: "bob@x.example", role: "employee" },
  ],
  modules: [],
} as BootRecord;

/**
 * `fields` is spread last and can replace any default, `data` included.
 */
const lead = (fields: Partial<LeadRecord> = {}, data: Record<string, unknown> = {}): LeadRecord => ({
  id: "l",
  company_id: "c",
  module: "crm-leads",
  owner_id: "",
  status: "new",
  version: 1,
  data,
  ...fields,
});

describe("leadPerson", () => {
  it.each([
    [{ owner_name: "  Kim Lee ", owner_id: "ann" }, "Kim Lee"],
    [{ owner_id: "me" }, "You"],
    [{ owner_id: "ann" }, "Ann Field"],
    [{ owner_id: "bob" }, "bob@x.example"],
    [{ owner_id: "gone" }, "Staff member unavailable"],
    [{ owner_id: "" }, "Not recorded"],
  ])("names the handler of %p as %p", (fields, name) => {
    // A name on the record wins over the id and is trimmed. An id that matches no member reads
    // differently from an empty id, which means nobody was recorded.
    expect(leadPerson(lead(fields), boot, "owner")).toBe(name);
  });

  it("names the creator, with the member's own name when known", () => {
    expect(leadPerson(lead({ creator_id: "me" }), { ...boot, me: { ...boot.me, name: "Mo Dee" } }, "creator")).toBe("Mo Dee");
    // A creator name of blanks counts as missing, so the member list supplies it.
    expect(leadPerson(lead({ creator_id: "ann", creator_name: " " }), boot, "creator")).toBe("Ann Field");
    expect(leadPerson(lead(), boot, "creator")).toBe("Not recorded");
  });
});

describe("contact values", () => {
  it.each([
    [{ contact_name: " Ravi " }, "Ravi"],
    [{ contact_name: "", custom_fields: { contact_name: " Ila " } }, "Ila"],
    [{ custom_fields: [{ contact_name: "List" }] }, ""],
    [{ custom_fields: { contact_name: 5 } }, ""],
  ])("reads the contact person of %p as %p", (data, name) => {
    // An empty top-level name falls through to the custom fields; a list there, or a value that is
    // not text, gives "".
    expect(leadContactName(lead({}, data))).toBe(name);
  });

  // The two quantities differ on purpose, so the result shows which source was read; 0 must count
  // as a value, not as missing.
  const data = { email: " a@b.example ", phone: " +44 20 ", contact_name: "Ravi", order_quantity: 0, custom_fields: { order_quantity: " 40 " } };

  it("shows everything to others, and to employees only what the fields permit", () => {
    expect(visibleContact(lead({}, data), {}, false)).toEqual({ email: "a@b.example", phone: "+44 20", contact: "Ravi", quantity: "0" });
    // With only custom fields permitted, the top-level 0 is passed over and the custom " 40 " is
    // shown, trimmed.
    expect(visibleContact(lead({}, data), { custom_fields: true }, true)).toEqual({ email: "", phone: "", contact: "Ravi", quantity: "40" });
    expect(visibleContact(lead({}, data), { email: true, order_quantity: true }, true)).toEqual({ email: "a@b.example", phone: "", contact: "", quantity: "0" });
    expect(visibleContact(lead({}, { order_quantity: "" }), {}, false).quantity).toBe("");
    expect(visibleContact(lead({}, { order_quantity: Infinity }), {}, false).quantity).toBe("");
  });

  it.each([
    ["ravi kumar sen", "", "RK"],
    ["", "zed@x.example", "Z"],
    ["  ", "", ""],
  ])("writes the initials of %p / %p as %p", (contact, email, initials) => {
    // Three words still give two letters, and the e-mail serves only when the contact is empty.
    expect(contactInitials(contact, email)).toBe(initials);
  });
});

describe("times", () => {
  it("reads the creation time as milliseconds or text, else from data", () => {
    expect(leadCreatedAt(lead({ created_at: 1700000000000 }))).toBe(1700000000000);
    // The blank-separated text must be read as UTC, whatever zone the tests run in.
    expect(leadCreatedAt(lead({ created_at: "2025-03-15 10:00:00" }))).toBe(Date.UTC(2025, 2, 15, 10));
    expect(leadCreatedAt(lead({}, { created_at: "2025-03-15T10:00:00Z" }))).toBe(Date.UTC(2025, 2, 15, 10));
    expect(leadCreatedAt(lead({ created_at: "someday" }))).toBeNull();
  });

  it("writes a due time of today as Today and another day in full, in the company zone", () => {
    const now = Date.UTC(2025, 0, 15, 12);
    // London is on UTC in January, so 23:30 is still the 15th. Some Intl versions write a narrow
    // no-break space before "pm"; replacing it makes the comparison hold with either.
    expect(followUpDateLine(Date.UTC(2025, 0, 15, 23, 30), now, "Europe/London").replace(/\u202f/g, " ")).toBe("Today, 11:30 pm");
    // An hour before `now` is still "Today": the date decides, not whether the time has passed.
    expect(followUpDateLine(Date.UTC(2025, 0, 15, 11), now, "Europe/London").replace(/\u202f/g, " ")).toBe("Today, 11:00 am");
    // 23:30 UTC is already the next day in Kolkata.
    expect(followUpDateLine(Date.UTC(2025, 0, 15, 23, 30), now, "Asia/Kolkata").replace(/\u202f/g, " ")).toBe("16 Jan 2025, 5:00 am");
    expect(followUpDateLine(null, now, "Europe/London")).toBe("");
  });
});
