/*
 * Exercises the new-lead form's rules as plain functions, with no screen rendered. A module entry
 * and a workspace source go into a boot record, `leadFormSwitches` turns that into switches, and
 * the same switches then steer both the form check and the lead data. The cases therefore build
 * switches from a record, not by hand, so a change in how a permission is read shows up in the
 * check and data cases too.
 */
import type { BootRecord, ModuleEntry } from "../api/wire";
import { LEAD_CONTACT_MESSAGES } from "./lead-contact";
import { LEAD_FORM_MESSAGES as M, assignableMembers, leadData, leadFormProblem, leadFormSwitches, type LeadForm } from "./lead-form-data";

const ALL = { email: true, phone: true, custom_fields: true };
/**
 * A null `entry` gives a record without modules; otherwise the given flags are laid over a bare
 * leads entry, so a flag a case does not name is absent, not false.
 */
const boot = (entry: Partial<ModuleEntry> | null, source = "self_service"): BootRecord => ({
  company_id: "c",
  name: "Co",
  timezone: "Asia/Kolkata",
  source,
  me: { id: "me", role: "owner" },
  members: [
    { id: "me", name: "Me", email: "me@x", role: "owner" },
    { id: "gu", name: "Guest", email: "g@x", role: "guest" },
    { id: "em", name: "Em", email: "em@x", role: "employee" },
  ],
  modules: entry ? [{ id: "crm-leads", ...entry }] : [],
});
const form = (fields: Partial<LeadForm> = {}): LeadForm => ({ name: "Acme", contact: "", phone: "", email: "", quantity: "", handler: "me", ...fields });

describe("lead form switches", () => {
  // Each row isolates one condition. In the first, `custom_fields` is permitted yet the contact
  // person stays off because the workspace is not an existing one; in the third, the quantity flag
  // is set but has no effect without contact entry.
  it.each([
    ["a new server", { fields: ALL }, "self_service", { contactEntry: true, phone: true, email: true, contactPerson: false, quantity: false, handlerChoice: false }],
    ["an existing workspace with intake", { fields: ALL, lead_intake: true, lead_order_quantity: true, can_assign_leads: true }, "existing_workspace", { contactEntry: true, phone: true, email: true, contactPerson: true, quantity: true, handlerChoice: true }],
    ["an existing workspace without intake", { fields: ALL, lead_order_quantity: true }, "existing_workspace", { contactEntry: false, phone: false, email: false, contactPerson: false, quantity: false, handlerChoice: false }],
    ["no permitted fields", { lead_intake: true }, "self_service", { contactEntry: true, phone: false, email: false, contactPerson: false, quantity: false, handlerChoice: false }],
  ])("for %s", (_case, entry, source, switches) => {
    expect(leadFormSwitches(boot(entry, source))).toEqual(switches);
  });

  it("offers the members of the assignable roles in the record's order", () => {
    // The guest stands between the two expected members, so the result shows both the role filter
    // and that the order is kept.
    expect(assignableMembers(boot({})).map((m) => m.id)).toEqual(["me", "em"]);
  });
});

describe("lead form checks", () => {
  const contact = leadFormSwitches(boot({ fields: ALL, lead_intake: true, lead_order_quantity: true }, "existing_workspace"));
  const nameOnly = leadFormSwitches(boot({ fields: {} }, "existing_workspace"));

  // The rows follow the order of the checks: with phone "12345" and e-mail "bad" both wrong, the
  // phone's message wins. For quantities, "1.5" and "-3" fail the digit pattern, "0" and
  // "1000000001" pass it but fall outside the range, and a lone space counts as left empty.
  it.each([
    [" ", "", "", "", M.name],
    ["Acme", "", "", "", M.contact],
    ["Acme", "+91 (33) 2248-6021", "", "", ""],
    ["Acme", "12345", "", "", LEAD_CONTACT_MESSAGES.phone],
    ["Acme", "+1234567890123456", "", "", LEAD_CONTACT_MESSAGES.phone],
    ["Acme", "12345", "bad", "", LEAD_CONTACT_MESSAGES.phone],
    ["Acme", "", "BUYER@ACME.EXAMPLE", "", ""],
    ["Acme", "", "buyer@acme", "", LEAD_CONTACT_MESSAGES.email],
    ["Acme", "+919800000000", "", "0", M.quantity],
    ["Acme", "+919800000000", "", "1.5", M.quantity],
    ["Acme", "+919800000000", "", "-3", M.quantity],
    ["Acme", "+919800000000", "", "1000000001", M.quantity],
    ["Acme", "+919800000000", "", "1000000000", ""],
    ["Acme", "+919800000000", "", " ", ""],
  ])("name %p, phone %p, e-mail %p, quantity %p: %p", (name, phone, email, quantity, problem) => {
    expect(leadFormProblem(form({ name, phone, email, quantity }), contact)).toBe(problem);
  });

  it("needs no contact method when the fields are hidden", () => {
    expect(leadFormProblem(form(), nameOnly)).toBe("");
  });
});

describe("lead data", () => {
  it("sends fields in order, the phone as typed, the e-mail in lower case and the quantity as a number", () => {
    const switches = leadFormSwitches(boot({ fields: ALL, lead_intake: true, lead_order_quantity: true, can_assign_leads: true }, "existing_workspace"));
    const data = leadData(form({ name: " Acme ", phone: " +91 (33) 2248-6021 ", email: " Buyer@ACME.example", contact: " Ravi ", quantity: "1000000000", handler: "em" }), switches);
    expect(Object.entries(data)).toEqual([
      ["name", "Acme"],
      ["status", "new"],
      ["phone", "+91 (33) 2248-6021"],
      ["email", "buyer@acme.example"],
      ["contact_name", "Ravi"],
      ["order_quantity", 1000000000],
      ["owner_id", "em"],
    ]);
  });

  it("sends shown fields even when empty, and leaves out hidden ones, an empty quantity and the handler without choice", () => {
    const shown = leadFormSwitches(boot({ fields: ALL }));
    // An empty e-mail is still sent because its field is shown, while the empty quantity is
    // dropped, since there is no number to send for it.
    expect(leadData(form({ email: "", phone: "+919800000000" }), shown)).toEqual({ name: "Acme", status: "new", phone: "+919800000000", email: "" });
    expect(leadData(form(), leadFormSwitches(boot({ fields: {} }, "existing_workspace")))).toEqual({ name: "Acme", status: "new" });
  });
});
