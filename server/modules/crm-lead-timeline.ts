// A lead's calls, notes and meetings, newest first, as the lead overview shows them. Follow-ups
// are not part of it; the completion note of one is.
import type { Payload } from "../../src/api/wire";
import { blankText, CRM_ACTIVITIES, CRM_LEAD_TIMELINE, CRM_LEADS, leadOf, notesHidden, storedRows, trimmed } from "./crm-shared";
import { registerModule, type ModuleContext } from "./registry";

function list(ctx: ModuleContext, payload: Payload) {
  const lead = leadOf(ctx, payload.id);
  const hideNotes = notesHidden(ctx);
  const { rows } = storedRows(
    ctx,
    CRM_ACTIVITIES,
    "json_extract(data, '$.record_type') = 'leads' AND json_extract(data, '$.record_id') = ? AND json_extract(data, '$.kind') IN ('call', 'note', 'meeting')",
    [lead.id],
  );
  const items = rows.map(({ record, sortAt }) => ({
    id: record.id,
    kind: String(record.data.kind),
    body: (!hideNotes && trimmed(record.data.body)) || trimmed(record.data.title),
    at: blankText(sortAt),
  }));
  return { lead_id: lead.id, items };
}

registerModule({
  id: CRM_LEAD_TIMELINE,
  canUse: (_role, ctx) => ctx.hasModule(CRM_LEADS),
  list,
});
