// Who handles and who created a lead, its contact person, and the contact values an employee
// may see. Pure; shared by the lead overview, the lead rows and the new-lead form.
import type { BootRecord, JsonObject } from "../api/wire";
import { instant } from "./follow-up-time";
import { isObject, text, type LeadRecord } from "./sales-records";
import { salesDateTime, salesShortDate, salesShortTime } from "./sales-time";

/** The handler's ("owner") or creator's ("creator") name as the lead's screens write it. */
export function leadPerson(lead: LeadRecord, boot: BootRecord | null, role: "owner" | "creator"): string {
  const named = text(role === "owner" ? lead.owner_name : lead.creator_name);
  if (named) return named;
  const id = text(role === "owner" ? lead.owner_id : lead.creator_id);
  if (id && id === boot?.me?.id) return text(boot.me.name) || "You";
  const member = id && Array.isArray(boot?.members) ? boot.members.find((m) => m && m.id === id) : undefined;
  if (member) {
    const name = text(member.name) || text(member.email);
    if (name) return name;
  }
  return id ? "Staff member unavailable" : "Not recorded";
}

/** The contact person: `data.contact_name`, else the text `contact_name` of `data.custom_fields`. */
export function leadContactName(lead: LeadRecord): string {
  const own = text(lead.data?.contact_name);
  if (own) return own;
  const custom = lead.data?.custom_fields;
  return isObject(custom) ? text(custom.contact_name) : "";
}

function quantityText(value: unknown): string {
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  return text(value);
}

export type VisibleContact = { email: string; phone: string; contact: string; quantity: string };

/** The contact values shown; for employees only those the company's `fields` permit. */
export function visibleContact(lead: LeadRecord, fields: JsonObject, employee: boolean): VisibleContact {
  const allowed = (field: string) => !employee || fields[field] === true;
  const data = lead.data ?? {};
  const custom = isObject(data.custom_fields) ? data.custom_fields : {};
  const own = allowed("order_quantity") ? quantityText(data.order_quantity) : "";
  return {
    email: allowed("email") ? text(data.email) : "",
    phone: allowed("phone") ? text(data.phone) : "",
    contact: allowed("custom_fields") || allowed("contact_name") ? leadContactName(lead) : "",
    quantity: own || (allowed("custom_fields") ? quantityText(custom.order_quantity) : ""),
  };
}

/** Initials of the first two words of the contact person, else the e-mail's first letter. */
export function contactInitials(contact: string, email: string): string {
  const words = contact.split(/\s+/).filter(Boolean).slice(0, 2);
  if (words.length) return words.map((word) => word.charAt(0)).join("").toUpperCase();
  return email.charAt(0).toUpperCase();
}

/** The creation instant: `created_at` (milliseconds or a date-time text), else `data.created_at`. */
export function leadCreatedAt(lead: LeadRecord): number | null {
  for (const value of [lead.created_at, lead.data?.created_at]) {
    if (typeof value === "number" && Number.isFinite(value) && value > 0) return value;
    const at = instant(value);
    if (at !== null) return at;
  }
  return null;
}

/** "Today, {time}" when the due date is now's date in the zone, else the date and time. */
export function followUpDateLine(due: number | null, now: number, zone: string): string {
  if (due === null) return "";
  const day = salesShortDate(due, zone);
  if (day && day === salesShortDate(now, zone)) return `Today, ${salesShortTime(due, zone)}`;
  return salesDateTime(due, zone);
}
