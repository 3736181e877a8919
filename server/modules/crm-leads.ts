// CRM leads: every member of the company sees all of its leads. A lead's stage is the record
// status and its handler the record owner; the creator and the creation time travel with it.
// New leads only: a lead is changed elsewhere, never from the phone.
import type { JsonObject, ModuleRecord, Payload } from "../../src/api/wire";
import { cleanPhone, validateLeadContact } from "../../src/sales/lead-contact";
import { activeMembership } from "../companies";
import { ApiError, invalidPayload } from "../errors";
import { pageNumber } from "./checks";
import {
  CRM_LEADS,
  LEAD_STAGES,
  crmId,
  peopleNames,
  storedRows,
  trimmed,
  type StoredRow,
} from "./crm-shared";
import { registerModule, type ModuleContext } from "./registry";

/**
 * The highest quantity accepted, itself included. The refusal text in save spells out the same
 * number, so the two must change together.
 */
const MAX_QUANTITY = 1_000_000_000;

/**
 * Reads a permission from the member's entry for this module. A missing entry, a missing name or
 * any value but a literal true counts as no.
 */
function flag(ctx: ModuleContext, name: string): boolean {
  return ctx.modules.find((m) => m.id === CRM_LEADS)?.[name] === true;
}

/** The records as the phone reads them: names of handler and creator, and the creation time. */
export function leadReplies(ctx: ModuleContext, rows: StoredRow[]): ModuleRecord[] {
  // Ids of all rows are gathered first so that one query names everyone on the page. peopleNames
  // drops blanks and repeats, and an id it finds no member for ends up as an empty name below.
  const names = peopleNames(
    ctx,
    rows.flatMap(({ record }) => [record.owner_id, String(record.data.creator_id ?? "")]),
  );
  return rows.map(({ record, sortAt }) => {
    // save keeps the creator inside the stored data; here it is taken out and sent beside the data
    // instead, so the phone does not get it twice.
    const { creator_id: creator, ...data } = record.data;
    const creatorId = typeof creator === "string" ? creator : "";
    return {
      ...record,
      data,
      owner_name: names.get(record.owner_id) ?? "",
      creator_id: creatorId,
      creator_name: names.get(creatorId) ?? "",
      created_at: sortAt,
    };
  });
}

/**
 * Absent, null and blank text all come back as "", which list takes as no condition. Another type
 * is refused rather than ignored, so a malformed filter never widens the result unnoticed.
 */
function textFilter(filter: JsonObject, key: string): string {
  const value = filter[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw invalidPayload(`The ${key} filter must be a text.`);
  return value.trim();
}

function list(ctx: ModuleContext, payload: Payload) {
  // A lookup by id skips filter and paging. An unknown id gives an empty list with total 0, not an
  // error.
  if (payload.id !== undefined) {
    if (typeof payload.id !== "string") throw invalidPayload("The lead id must be a text.");
    const { rows } = storedRows(ctx, CRM_LEADS, "id = ?", [payload.id]);
    return { items: leadReplies(ctx, rows), total: rows.length, has_more: false };
  }
  const filter = (payload.filter ?? {}) as JsonObject;
  const page = pageNumber(filter);
  const size = ctx.settings.crmPageSize;
  // Both arrays must grow together and in the same order, because each ? is bound by position.
  // Only fixed SQL goes into conditions; what the phone sent goes into args.
  const conditions: string[] = [];
  const args: unknown[] = [];
  const search = textFilter(filter, "search");
  if (search) {
    // A plain part of the name in any case: `%` and `_` are letters like any other.
    conditions.push("instr(fold_case(json_extract(data, '$.name')), ?) > 0");
    args.push(search.toLowerCase());
  }
  // This adds to the handler filter below rather than replacing it: both set, with a handler other
  // than the reader, match nothing.
  if (filter.mine === true) {
    conditions.push("owner_id = ?");
    args.push(ctx.member.person_id);
  }
  const stage = textFilter(filter, "status");
  if (stage) {
    conditions.push("status = ?");
    args.push(stage);
  }
  const handler = textFilter(filter, "handler");
  if (handler) {
    conditions.push("owner_id = ?");
    args.push(handler);
  }
  // With no filter the condition is "1", since storedRows puts the text in parentheses and empty
  // ones would not be valid SQL. With a size of 20, page 3 starts at offset 40; if total is 65,
  // has_more is true (60 < 65), and on page 4 it is false (80 < 65 fails).
  const { rows, total } = storedRows(ctx, CRM_LEADS, conditions.join(" AND ") || "1", args, {
    limit: size,
    offset: (page - 1) * size,
  });
  return { items: leadReplies(ctx, rows), total, has_more: page * size < total };
}

/** An optional text field: absent, null and "" (after trimming) all mean none. */
function optionalText(data: JsonObject, key: string, max: number, label: string): string {
  const value = data[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw invalidPayload(`The ${label} must be a text.`);
  const text = value.trim();
  if (text.length > max) throw invalidPayload(`The ${label} can be at most ${max} characters.`);
  return text;
}

function handlerOf(ctx: ModuleContext, data: JsonObject): string {
  const me = ctx.member.person_id;
  const chosen = optionalText(data, "owner_id", 100, "handler");
  // Naming nobody or oneself needs no permission. For anyone else the permission is tested before
  // the membership, so a member without it gets the same 403 whether or not the id belongs to a
  // colleague.
  if (!chosen || chosen === me) return me;
  if (!flag(ctx, "can_assign_leads")) {
    throw new ApiError(403, "lead_assignment", "Your account cannot assign leads to other staff.");
  }
  if (!activeMembership(ctx.db, ctx.company.id, chosen)) {
    throw invalidPayload("Choose a staff member of this company to handle the lead.");
  }
  return chosen;
}

function save(ctx: ModuleContext, payload: Payload) {
  if (!flag(ctx, "can_create")) throw new ApiError(403, "lead_read_only", "Leads are read-only for your account.");
  // A version of 0 passes like an absent one, as both describe a record that does not exist yet.
  if (payload.id !== undefined || (payload.version !== undefined && payload.version !== 0)) {
    throw invalidPayload("Leads are changed in Stavio on the web; the phone only creates them.");
  }
  const data = payload.data ?? {};
  const name = optionalText(data, "name", 190, "lead name");
  if (!name) throw invalidPayload("Enter the lead or company name.");
  const stage = optionalText(data, "status", 40, "stage") || "new";
  if (!(LEAD_STAGES as readonly string[]).includes(stage)) throw invalidPayload("Choose a known stage for the lead.");
  const phone = optionalText(data, "phone", 35, "phone number");
  const email = optionalText(data, "email", 190, "e-mail address").toLowerCase();
  const contact = optionalText(data, "contact_name", 150, "contact person");
  const cleaned = cleanPhone(phone);
  const problem = validateLeadContact(phone, email);
  if (problem) throw invalidPayload(problem);
  const quantity = data.order_quantity;
  if (quantity !== undefined && quantity !== null) {
    // isSafeInteger turns away fractions, NaN and numbers sent as text, so 2.5 and "3" both fail.
    // Null and absent skip the check and are not stored.
    if (!Number.isSafeInteger(quantity) || (quantity as number) < 1 || (quantity as number) > MAX_QUANTITY) {
      throw invalidPayload("Enter a whole order quantity from 1 to 1,000,000,000.");
    }
  }
  const owner = handlerOf(ctx, data);

  // The same e-mail or the same number, however it is written, is the same customer.
  if (phone || email) {
    // Every lead of the company is read because numbers are compared in their cleaned form, which
    // is worked out here and not in SQL. The tests for "" matter: without the first, two leads
    // that both lack an e-mail would count as the same customer.
    for (const { record } of storedRows(ctx, CRM_LEADS).rows) {
      const other = record.data;
      const sameEmail = email !== "" && trimmed(other.email).toLowerCase() === email;
      const samePhone = cleaned !== "" && cleanPhone(trimmed(other.phone)) === cleaned;
      if (sameEmail || samePhone) {
        throw new ApiError(409, "duplicate_lead", "A lead with this phone number or email already exists.");
      }
    }
  }

  // The record is built field by field, so nothing else in the payload is stored. The stage goes
  // both into the data and into the status column, and list filters on the column.
  const stored: JsonObject = { name, status: stage };
  if (phone) stored.phone = phone;
  if (email) stored.email = email;
  if (contact) stored.contact_name = contact;
  if (quantity !== undefined && quantity !== null) stored.order_quantity = quantity;
  // The creator is the signed-in member and never comes from the payload, even when the lead is
  // handed to someone else.
  stored.creator_id = ctx.member.person_id;
  const record = ctx.records().insert({ id: crmId(), owner_id: owner, status: stage, data: stored, sort_at: ctx.now });
  const [reply] = leadReplies(ctx, [{ record, sortAt: ctx.now }]);
  return { record: reply };
}

registerModule({
  id: CRM_LEADS,
  canUse: (_role, ctx) => ctx.hasModule(CRM_LEADS),
  list,
  save,
});
