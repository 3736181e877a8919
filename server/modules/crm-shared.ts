// Pieces the CRM modules share: record ids, the two date-time forms, the lead lookup every
// lead-bound read and save goes through, and the people named on records.
import { createHash, randomUUID } from "node:crypto";
import type { ModuleRecord } from "../../src/api/wire";
import { ApiError } from "../errors";
import { toRecord, type RecordRow } from "../records";
import type { ModuleContext } from "./registry";

export const CRM_LEADS = "crm-leads";
export const CRM_ACTIVITIES = "crm-activities";
export const CRM_REMINDERS = "crm-reminders";
export const CRM_LEAD_TIMELINE = "crm-lead-timeline";
export const CRM_LEAD_FOLLOW_UP = "crm-lead-follow-up";

export const LEAD_STAGES = ["new", "contacted", "qualified", "unqualified", "converted"] as const;

/** Lower-case UUID v4 whose fourth group starts with "8": the only form opened alerts accept. */
export function crmId(): string {
  const id = randomUUID().toLowerCase();
  return `${id.slice(0, 19)}8${id.slice(20)}`;
}

/** A fixed id of the same form for sample records, derived from a name. */
export function sampleCrmId(key: string): string {
  const hex = createHash("sha256").update(key).digest("hex");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const DUE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z$/;

/** A due time as "YYYY-MM-DDTHH:MM:SSZ" (UTC, whole seconds). */
export function dueText(at: number): string {
  return new Date(Math.floor(at / 1000) * 1000).toISOString().replace(/\.\d{3}Z$/, "Z");
}

/** A recorded time as "YYYY-MM-DD HH:MM:SS", always UTC. */
export function blankText(at: number): string {
  return dueText(at).replace("T", " ").replace("Z", "");
}

/** The instant of a due text of exactly the due form naming a real time; null otherwise. */
export function parseDue(value: unknown): number | null {
  if (typeof value !== "string") return null;
  const m = DUE.exec(value);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const at = Date.UTC(year, month - 1, day, hour, minute, second);
  const back = new Date(at);
  if (back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return null;
  return at;
}


export const leadNotFound = () => new ApiError(404, "lead_not_found", "This lead is not in your company's CRM.");

/** The company's lead with that id; 404 for any other id (never a 403, which ends the phone's sign-in). */
export function leadOf(ctx: ModuleContext, id: unknown): ModuleRecord {
  const lead = typeof id === "string" && id ? ctx.records(CRM_LEADS).get(id) : null;
  if (!lead) throw leadNotFound();
  return lead;
}

/** Names of the people with these ids, as stored with the company's members (any status). */
export function peopleNames(ctx: ModuleContext, ids: readonly string[]): Map<string, string> {
  const wanted = [...new Set(ids.filter(Boolean))];
  if (!wanted.length) return new Map();
  const rows = ctx.db
    .prepare(
      `SELECT p.id, p.name FROM people p JOIN memberships m ON m.person_id = p.id AND m.company_id = ?
       WHERE p.id IN (SELECT value FROM json_each(?))`,
    )
    .all(ctx.company.id, JSON.stringify(wanted)) as { id: string; name: string }[];
  return new Map(rows.map((row) => [row.id, row.name]));
}

export type StoredRow = { record: ModuleRecord; sortAt: number };

type RawRow = RecordRow & { sort_at: number };

/**
 * Records of one module of the company with their order time (creation, for CRM records),
 * newest first, id breaking ties. `where` is a fixed SQL condition with `?` for each of `args`.
 */
export function storedRows(
  ctx: ModuleContext,
  module: string,
  where = "1",
  args: unknown[] = [],
  page?: { limit: number; offset: number },
): { rows: StoredRow[]; total: number } {
  const base = `FROM records WHERE company_id = ? AND module = ? AND (${where})`;
  const all = [ctx.company.id, module, ...args];
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n ${base}`).get(...all) as { n: number }).n;
  const limit = page ? " LIMIT ? OFFSET ?" : "";
  const raw = ctx.db
    .prepare(`SELECT * ${base} ORDER BY sort_at DESC, id DESC${limit}`)
    .all(...all, ...(page ? [page.limit, page.offset] : [])) as RawRow[];
  const rows = raw.map((row) => ({ record: toRecord(row), sortAt: row.sort_at }));
  return { rows, total };
}

/** The text of `value` trimmed; "" for anything that is not a text. */
export function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** Whether the reader is an employee whose company keeps sales notes from them. */
export function notesHidden(ctx: ModuleContext): boolean {
  if (ctx.member.role !== "employee") return false;
  const entry = ctx.modules.find((m) => m.id === CRM_ACTIVITIES);
  const fields = entry?.fields;
  return !(fields && typeof fields === "object" && (fields as Record<string, unknown>).body === true);
}
