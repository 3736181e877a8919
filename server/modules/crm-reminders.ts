// CRM follow-ups of the reader: the open "crm-activities" records assigned to them that carry a
// due time, whatever their kind. Upcoming ones (due within 30 days, earliest first) and overdue
// ones come apart; the phone plans its reminders from the upcoming ones.
import type { FollowUp, ModuleRecord } from "../../src/api/wire";
import { registerModule, type ModuleContext } from "./registry";

export const CRM_REMINDERS = "crm-reminders";
export const CRM_ACTIVITIES = "crm-activities";
export const REMINDER_WINDOW_MS = 30 * 24 * 60 * 60 * 1000;

const BLANK_FORM = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** The instant of a stored due text; the blank form is UTC. */
export function dueInstant(text: string): number {
  return Date.parse(BLANK_FORM.test(text) ? `${text.replace(" ", "T")}Z` : text);
}

/** Whom a CRM activity is assigned to: `data.assignee_id` when set, else its owner. */
export function assigneeOf(record: ModuleRecord): string {
  const assignee = record.data.assignee_id;
  return typeof assignee === "string" && assignee ? assignee : record.owner_id;
}

export function followUpOf(record: ModuleRecord): FollowUp {
  const data = record.data;
  const item: FollowUp = {
    id: record.id,
    title: typeof data.title === "string" ? data.title : "",
    due_at: String(data.due_at),
    completion: { kind: "activity", version: record.version },
  };
  if (typeof data.record_id === "string" && data.record_id) item.lead_id = data.record_id;
  if (typeof data.record_name === "string" && data.record_name) item.record_name = data.record_name;
  return item;
}

function list(ctx: ModuleContext) {
  const me = ctx.member.person_id;
  const open = ctx
    .records(CRM_ACTIVITIES)
    .find({ status: "open" })
    .filter((record) => assigneeOf(record) === me && typeof record.data.due_at === "string" && record.data.due_at !== "");
  const dated = open
    .map((record) => ({ record, due: dueInstant(String(record.data.due_at)) }))
    .filter((entry) => Number.isFinite(entry.due))
    .sort((a, b) => a.due - b.due || (a.record.id < b.record.id ? -1 : 1));
  return {
    items: dated
      .filter((entry) => entry.due > ctx.now && entry.due <= ctx.now + REMINDER_WINDOW_MS)
      .map((entry) => followUpOf(entry.record)),
    overdue_items: dated.filter((entry) => entry.due <= ctx.now).map((entry) => followUpOf(entry.record)),
  };
}

registerModule({
  id: CRM_REMINDERS,
  canUse: (_role, ctx) => ctx.hasModule(CRM_REMINDERS),
  list,
});
