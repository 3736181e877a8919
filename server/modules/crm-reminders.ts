// The reader's own follow-ups: open sales activities assigned to them with a due time, whatever
// their kind. The list splits them into overdue ones and those due within the next 30 days;
// saves complete or reschedule one, naming the version it was listed with.
import type { Payload } from "../../src/api/wire";
import { ApiError, invalidPayload } from "../errors";
import { completeFollowUp } from "./crm-activities";
import { CRM_ACTIVITIES, CRM_REMINDERS, parseDue, storedRows, trimmed } from "./crm-shared";
import { registerModule, type ModuleContext } from "./registry";

/**
 * Thirty days in milliseconds: 30 × 86,400,000 = 2,592,000,000.
 */
const WINDOW = 30 * 86_400_000;
/**
 * Sent with each listed item and demanded back by save. It is a fixed word, not the activity's own
 * kind.
 */
const COMPLETION_KIND = "activity";

export type ReminderItem = {
  id: string;
  title: string;
  due_at: string;
  lead_id?: string;
  record_name?: string;
  completion: { kind: string; version: number };
};

/**
 * SQL narrows to the member's open activities with some due text; parsing then drops texts not in
 * the due form. The result runs from earliest to latest, with the id settling equal times so the
 * order stays the same between reads.
 */
function openFollowUps(ctx: ModuleContext) {
  const { rows } = storedRows(
    ctx,
    CRM_ACTIVITIES,
    "owner_id = ? AND status = 'open' AND COALESCE(json_extract(data, '$.due_at'), '') <> ''",
    [ctx.member.person_id],
  );
  return rows
    .map(({ record }) => ({ record, due: parseDue(record.data.due_at) }))
    .filter((entry): entry is typeof entry & { due: number } => entry.due !== null)
    .sort((a, b) => a.due - b.due || (a.record.id < b.record.id ? -1 : 1));
}

function list(ctx: ModuleContext) {
  const overdue: ReminderItem[] = [];
  const items: ReminderItem[] = [];
  for (const { record, due } of openFollowUps(ctx)) {
    const item: ReminderItem = {
      id: record.id,
      title: trimmed(record.data.title) || "Follow-up",
      due_at: String(record.data.due_at),
      completion: { kind: COMPLETION_KIND, version: record.version },
    };
    const lead = trimmed(record.data.record_id);
    // Only an activity on a lead gets a lead_id; the record name below is sent for any record
    // type.
    if (lead && record.data.record_type === "leads") item.lead_id = lead;
    const name = trimmed(record.data.record_name);
    if (name) item.record_name = name;
    // A follow-up due exactly now is not overdue yet, and one due exactly 30 days ahead is still
    // listed. Anything later appears in neither list.
    if (due < ctx.now) overdue.push(item);
    else if (due <= ctx.now + WINDOW) items.push(item);
  }
  return { overdue_items: overdue, items };
}

const reminderChanged = () =>
  new ApiError(409, "reminder_changed", "This follow-up changed since it was loaded. Refresh follow-ups and try again.");

function save(ctx: ModuleContext, payload: Payload) {
  const records = ctx.records(CRM_ACTIVITIES);
  const record = typeof payload.id === "string" && payload.id ? records.get(payload.id) : null;
  // An unknown id, someone else's activity and one without a due time all give the same 404, so
  // the answer does not tell them apart.
  if (!record || record.owner_id !== ctx.member.person_id || !trimmed(record.data.due_at)) {
    throw new ApiError(404, "reminder_not_found", "This follow-up is no longer assigned to you.");
  }
  const data = payload.data ?? {};
  if (data.kind !== COMPLETION_KIND) throw invalidPayload("This follow-up is not completed that way.");
  // Checked ahead of both outcomes: a follow-up already closed, or one whose version has moved on
  // since it was listed, must be loaded again first.
  if (record.status !== "open" || record.version !== payload.version) throw reminderChanged();
  if (data.status === "completed") {
    return { record: completeFollowUp(ctx, record, payload.version, reminderChanged) };
  }
  if (data.status !== "rescheduled") throw invalidPayload("A follow-up can be completed or rescheduled.");
  const entry = ctx.modules.find((m) => m.id === CRM_REMINDERS);
  // Only rescheduling needs this permission; a completion has already returned above.
  if (entry?.can_reschedule !== true) {
    throw new ApiError(403, "reminder_permission", "Your account cannot reschedule follow-ups.");
  }
  const due = parseDue(data.due_at);
  if (due === null) throw invalidPayload("The follow-up time must be written as YYYY-MM-DDTHH:MM:SSZ.");
  if (due <= ctx.now) throw invalidPayload("Choose a future follow-up date and time.");
  // The spread carries the other fields over, so only the due time changes. The version goes along
  // with the update, and when nothing is saved the phone gets the same 409 as for a stale version.
  const saved = records.update(record, record.version, { data: { ...record.data, due_at: data.due_at as string } });
  if (!saved) throw reminderChanged();
  return { record: saved };
}

// Read by the owner's dashboard whenever its boot record lists the module: a member without it
// is refused with a code of this module, never company_access, which would end the sign-in.
function permitted<T>(handler: (ctx: ModuleContext, payload: Payload) => T) {
  return (ctx: ModuleContext, payload: Payload): T => {
    if (!ctx.hasModule(CRM_REMINDERS)) throw new ApiError(403, "reminder_permission", "Follow-ups are unavailable for your account.");
    return handler(ctx, payload);
  };
}

registerModule({
  id: CRM_REMINDERS,
  // Open here because the refusal is left to permitted, which wraps both handlers; one registered
  // without that wrapper would skip the check.
  canUse: () => true,
  list: permitted(list),
  save: permitted(save),
});
