// The new-lead form's rules: which fields the company and server allow, the checks in their
// order, and the lead data in the order the server receives it. Pure.
import { moduleEntry } from "../api/roles";
import type { BootRecord, JsonObject, MemberEntry } from "../api/wire";
import { validateLeadContact } from "./lead-contact";
import { CRM_LEADS, isObject } from "./sales-records";

export type LeadFormSwitches = {
  /**
   * The master switch for customer details: while it is false, phone, e-mail, contact person and
   * quantity are false too. The handler choice does not depend on it.
   */
  contactEntry: boolean;
  phone: boolean;
  email: boolean;
  contactPerson: boolean;
  quantity: boolean;
  handlerChoice: boolean;
};

/**
 * Flags count only when they are exactly `true`, so a missing entry, missing `fields` or a value
 * such as "true" leaves a field hidden.
 */
export function leadFormSwitches(boot: BootRecord | null): LeadFormSwitches {
  const entry = moduleEntry(boot, CRM_LEADS);
  const fields = isObject(entry?.fields) ? entry.fields : {};
  const existing = boot?.source === "existing_workspace";
  // Only an existing workspace has to announce `lead_intake`. With any other source, or a null
  // record, contact entry is on, though phone and e-mail still need their own permission.
  const contactEntry = entry?.lead_intake === true || !existing;
  return {
    contactEntry,
    phone: contactEntry && fields.phone === true,
    email: contactEntry && fields.email === true,
    contactPerson: contactEntry && existing && fields.custom_fields === true,
    quantity: entry?.lead_order_quantity === true && contactEntry && fields.custom_fields === true,
    handlerChoice: entry?.can_assign_leads === true,
  };
}

const ASSIGNABLE = new Set(["owner", "manager", "employee", "administrator", "team_lead"]);

/**
 * Keeps the record's order, skips empty entries, and gives an empty list when there is no member
 * array.
 */
export function assignableMembers(boot: BootRecord | null): MemberEntry[] {
  const members = Array.isArray(boot?.members) ? boot.members : [];
  return members.filter((member) => member && ASSIGNABLE.has(member.role));
}

export type LeadForm = { name: string; contact: string; phone: string; email: string; quantity: string; handler: string };

export const LEAD_FORM_MESSAGES = {
  name: "Enter the lead or company name.",
  contact: "Add a customer phone number or email so this lead can be followed up.",
  quantity: "Enter a whole order quantity from 1 to 1,000,000,000.",
  unconfirmed: "Could not confirm the save. Check your leads before retrying.",
} as const;

/** The first failing check, in the form's order, or "". */
export function leadFormProblem(form: LeadForm, switches: LeadFormSwitches): string {
  if (!form.name.trim()) return LEAD_FORM_MESSAGES.name;
  // One contact method is enough, and it is demanded only when at least one of the two inputs is
  // shown; otherwise the user could not satisfy it.
  if ((switches.phone || switches.email) && !form.phone.trim() && !form.email.trim()) return LEAD_FORM_MESSAGES.contact;
  const contact = validateLeadContact(form.phone, form.email);
  if (contact) return contact;
  const quantity = form.quantity.trim();
  if (switches.quantity && quantity) {
    // The pattern admits digits alone, so "1e5", "+5" and "1.5" fail before conversion. "007"
    // passes and is later sent as 7.
    if (!/^\d{1,10}$/.test(quantity) || Number(quantity) < 1 || Number(quantity) > 1_000_000_000) return LEAD_FORM_MESSAGES.quantity;
  }
  return "";
}

/** The lead data, fields in the order the server receives them. */
export function leadData(form: LeadForm, switches: LeadFormSwitches): JsonObject {
  const data: JsonObject = { name: form.name.trim(), status: "new" };
  if (switches.phone) data.phone = form.phone.trim();
  if (switches.email) data.email = form.email.trim().toLowerCase();
  if (switches.contactPerson) data.contact_name = form.contact.trim();
  // Converts without checking again, so `leadFormProblem` must have returned "" for this form
  // first.
  if (switches.quantity && form.quantity.trim()) data.order_quantity = Number(form.quantity.trim());
  if (switches.handlerChoice) data.owner_id = form.handler;
  return data;
}
