// Sales activities on leads: calls, notes and meetings, and follow-ups (kind "follow_up") that
// are due at an instant and stay "open" until completed. A new activity with a due time also
// opens a follow-up on the same lead, in the same transaction. An existing activity changes in
// one way only: an open follow-up is completed, which records a note on its lead.
import type { JsonObject, ModuleRecord, Payload } from "../../src/api/wire";
import { ApiError, invalidPayload } from "../errors";
import { pageNumber } from "./checks";
import {
  CRM_ACTIVITIES,
  CRM_LEADS,
  leadOf,
  notesHidden,
  parseDue,
  storedRows,
  trimmed,
  crmId,
} from "./crm-shared";
import { registerModule, type ModuleContext } from "./registry";

/**
 * Kept out of `KINDS`, so a client cannot ask for this kind directly; `create` makes one only when
 * a due time is given.
 */
export const FOLLOW_UP = "follow_up";
const KINDS = ["call", "note", "meeting"];
/**
 * Both limits apply to the text after `trimmed`, counted as JavaScript string length, where an
 * emoji can take two or more.
 */
const MAX_TITLE = 240;
const MAX_BODY = 8000;

/** The activity as this reader may see it: without notes where the company keeps them from employees. */
export function activityForReader(ctx: ModuleContext, record: ModuleRecord): ModuleRecord {
  // With nothing to hide, the same record object is returned. Otherwise the reader gets a copy
  // without `body`, and the record passed in stays unchanged.
  if (!notesHidden(ctx) || record.data.body === undefined) return record;
  const { body: _hidden, ...data } = record.data;
  return { ...record, data };
}

function list(ctx: ModuleContext, payload: Payload) {
  const page = pageNumber(payload.filter);
  const size = ctx.settings.crmPageSize;
  const { rows, total } = storedRows(ctx, CRM_ACTIVITIES, "1", [], { limit: size, offset: (page - 1) * size });
  // With a size of 20, page 2 of 40 rows gives 40 < 40, so no more; with 41 rows there is a third
  // page.
  return { items: rows.map(({ record }) => activityForReader(ctx, record)), total, has_more: page * size < total };
}

/**
 * Completes an open follow-up read at `version`, and notes the completion on its lead. `stale`
 * is the module's refusal for a version that moved on (or a follow-up no longer open).
 */
export function completeFollowUp(ctx: ModuleContext, record: ModuleRecord, version: unknown, stale: () => ApiError): ModuleRecord {
  // Both the status and the version must match what the caller read, so a second completion of the
  // same follow-up is refused and adds no second note.
  if (record.status !== "open" || record.version !== version) throw stale();
  // The version is passed again so that the update itself can fail; an empty result is treated as
  // stale, before any note is written.
  const saved = ctx.records(CRM_ACTIVITIES).update(record, record.version, { status: "completed" });
  if (!saved) throw stale();
  const leadId = trimmed(record.data.record_id);
  // If the follow-up names no lead or the lead is gone, the completion still stands and only the
  // note is skipped.
  const lead = leadId ? ctx.records(CRM_LEADS).get(leadId) : null;
  if (lead) {
    // The note belongs to whoever completed the follow-up, which may be a manager and not the
    // assignee. Its status is "open", but `complete` refuses it because its kind is not a
    // follow-up.
    ctx.records(CRM_ACTIVITIES).insert({
      id: crmId(),
      owner_id: ctx.member.person_id,
      status: "open",
      sort_at: ctx.now,
      data: {
        title: `Follow-up completed: ${trimmed(record.data.title)}`,
        kind: "note",
        record_type: "leads",
        record_id: lead.id,
        record_name: trimmed(lead.data.name),
      },
    });
  }
  return saved;
}

/**
 * A function, so the error is built only when thrown. `completeFollowUp` takes it as a parameter
 * so that another caller can give its own refusal.
 */
const activityChanged = () =>
  new ApiError(409, "activity_changed", "This follow-up changed since it was loaded. Refresh sales activity and try again.");

function complete(ctx: ModuleContext, payload: Payload) {
  const record = typeof payload.id === "string" ? ctx.records().get(payload.id) : null;
  if (!record) throw new ApiError(404, "activity_not_found", "This sales activity is no longer available.");
  if (record.data.kind !== FOLLOW_UP) throw invalidPayload("Only a follow-up can be completed.");
  if (payload.data?.status !== "completed") throw invalidPayload("A follow-up can only be marked completed.");
  const role = ctx.member.role;
  // The assignee is the record's owner. Others need the role of owner or manager.
  if (record.owner_id !== ctx.member.person_id && role !== "owner" && role !== "manager") {
    throw new ApiError(403, "activity_permission", "Only the assignee or a manager can complete this follow-up.");
  }
  return { record: completeFollowUp(ctx, record, payload.version, activityChanged) };
}

function create(ctx: ModuleContext, payload: Payload) {
  const entry = ctx.modules.find((m) => m.id === CRM_ACTIVITIES);
  if (entry?.can_create !== true) throw new ApiError(403, "activity_read_only", "Sales activity is read-only for your account.");
  // A client may leave the version out or send 0; any other value suggests an existing record.
  if (payload.version !== undefined && payload.version !== 0) throw invalidPayload("A new sales activity starts at version 0.");
  const data = payload.data ?? {};
  const title = trimmed(data.title);
  if (!title) throw invalidPayload("Enter a title.");
  if (title.length > MAX_TITLE) throw invalidPayload(`The title can be at most ${MAX_TITLE} characters.`);
  if (data.record_type !== "leads") throw invalidPayload("Sales activity belongs to a lead.");
  const lead = leadOf(ctx, data.record_id);
  const kind = data.kind;
  if (typeof kind !== "string" || !KINDS.includes(kind)) throw invalidPayload("Choose a call, a note or a meeting.");
  if (data.status !== undefined && data.status !== "open") throw invalidPayload("A new sales activity is open.");
  if (data.body !== undefined && data.body !== null && typeof data.body !== "string") throw invalidPayload("The notes must be a text.");
  const body = trimmed(data.body);
  if (body.length > MAX_BODY) throw invalidPayload(`The notes can be at most ${MAX_BODY} characters.`);
  // Only notes with content are refused, so an account without this right can still send an empty
  // or blank body.
  if (body && notesHidden(ctx)) {
    throw new ApiError(403, "activity_notes", "Your company does not let your account record sales notes.");
  }
  const due = data.due_at;
  // Undefined, null and an empty text all mean that no follow-up is wanted; anything else must
  // parse.
  const hasDue = due !== undefined && due !== null && due !== "";
  if (hasDue && parseDue(due) === null) throw invalidPayload("The follow-up time must be written as YYYY-MM-DDTHH:MM:SSZ.");

  // Every check on the payload is done by this point, so a refused request has inserted nothing.
  const records = ctx.records();
  // Taken from the lead that was found, not from the payload. The name is a copy made at creation.
  const shared: JsonObject = { record_type: "leads", record_id: lead.id, record_name: trimmed(lead.data.name) };
  const activity: JsonObject = { title, kind, ...shared };
  // Empty notes leave the key out, which `activityForReader` relies on to return such a record as
  // it is.
  if (body) activity.body = body;
  const saved = records.insert({ id: crmId(), owner_id: ctx.member.person_id, status: "open", data: activity, sort_at: ctx.now });
  const reply: JsonObject = { record: saved };
  // The follow-up repeats the title and lead but not the notes, and keeps the due time as the text
  // that was sent. The reply has `follow_up` only in this case.
  if (hasDue) {
    reply.follow_up = records.insert({
      id: crmId(),
      owner_id: ctx.member.person_id,
      status: "open",
      data: { title, kind: FOLLOW_UP, ...shared, due_at: due as string },
      sort_at: ctx.now,
    });
  }
  return reply;
}

function save(ctx: ModuleContext, payload: Payload) {
  // Only a missing id means a new activity. A null id goes to `complete` and ends in its 404.
  return payload.id === undefined ? create(ctx, payload) : complete(ctx, payload);
}

registerModule({
  id: CRM_ACTIVITIES,
  canUse: (_role, ctx) => ctx.hasModule(CRM_ACTIVITIES),
  list,
  save,
});
