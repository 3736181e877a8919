// A lead's next follow-up: the earliest open one, whoever it is assigned to.
import type { Payload } from "../../src/api/wire";
import { CRM_ACTIVITIES, CRM_LEAD_FOLLOW_UP, CRM_LEADS, leadOf, parseDue, storedRows, trimmed } from "./crm-shared";
import { registerModule, type ModuleContext } from "./registry";

function list(ctx: ModuleContext, payload: Payload) {
  const lead = leadOf(ctx, payload.id);
  const { rows } = storedRows(
    ctx,
    CRM_ACTIVITIES,
    "status = 'open' AND json_extract(data, '$.record_type') = 'leads' AND json_extract(data, '$.record_id') = ? AND COALESCE(json_extract(data, '$.due_at'), '') <> ''",
    [lead.id],
  );
  let next: { title: string; due_at: string } | null = null;
  // Starting at Infinity lets the first readable due time win whatever its value, and an overdue
  // one counts like any other.
  let earliest = Infinity;
  for (const { record } of rows) {
    const due = parseDue(record.data.due_at);
    // A due text that parseDue cannot read passes the SQL condition but is skipped here. The
    // strict comparison keeps the first row met on a tie, and since storedRows returns newest
    // first, that is the most recently recorded one.
    if (due !== null && due < earliest) {
      earliest = due;
      next = { title: trimmed(record.data.title) || "Follow-up", due_at: String(record.data.due_at) };
    }
  }
  return { lead_id: lead.id, next };
}

registerModule({
  id: CRM_LEAD_FOLLOW_UP,
  canUse: (_role, ctx) => ctx.hasModule(CRM_LEADS),
  list,
});
