// Permanent deletion of a staff member's data from one company, in two steps: a review counts
// what would be removed and reassigned and hands out a single-use token bound to the company,
// the entry, the replacement, the reader and a fingerprint of what was counted; the confirmation
// with "DELETE" and that token then removes everything in one transaction. The person's account,
// sessions and other companies stay.
import { createHash, randomBytes } from "node:crypto";
import type { Payload } from "../../src/api/wire";
import { activeMembership, personById } from "../companies";
import { sha256Hex } from "../crypto";
import { ApiError } from "../errors";
import type { Db } from "../store";
import { registerModule, type ModuleContext } from "./registry";
import { STAFF_REQUESTS, entryFor, staffPermission, staffReader, type Entry } from "./staff-requests";

/**
 * Doubles as the module id that a company must list: target refuses the deletion unless
 * ctx.hasModule finds it.
 */
export const STAFF_DELETION = "staff-deletion";
/**
 * Ten minutes in milliseconds, 600,000. A review made at time 0 still works at 599,999 and is
 * refused at 600,000, because confirm compares with <=.
 */
export const REVIEW_MS = 10 * 60 * 1000;

/** Work the company keeps: it moves to the replacement instead of being removed. */
export const SHARED_MODULES = new Set(["crm-leads", "crm-activities", "leads", "tasks", "documents"]);

/**
 * A row holds the hash of the token, not the token itself. used_at stays NULL until confirm
 * succeeds, and that NULL is what marks a review as still open.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS staff_deletion_reviews (
  token_hash TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  entry_id TEXT NOT NULL,
  replacement_id TEXT NOT NULL,
  reader_id TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
`;

const notAllowed = () => new ApiError(409, "action_not_allowed", "This staff member cannot be deleted here.");
const invalidReplacement = () =>
  new ApiError(422, "invalid_replacement", "Choose an active owner or manager, other than this staff member, to receive the shared work.");

/**
 * Tables outside the generic records that hold one member's own data in a company, keyed by
 * `company_id` and `member_id`: activity and location history, notices, chat alerts and push
 * registrations go with the member. Chat conversations and their messages are shared work and
 * stay.
 */
export const MEMBER_TABLES = [
  "phone_setup_reports",
  "shift_activity_events",
  "live_shift_locations",
  "notices",
  "chat_activity",
  "chat_preferences",
  "push_registrations",
  "push_receipts",
] as const;

/**
 * What one deletion would touch, computed by plan and used three ways: review turns it into
 * counts, fingerprint hashes it, and confirm walks its id lists to do the writes.
 */
type Plan = {
  /**
   * The version feeds the fingerprint; the later DELETE goes by id and company alone.
   */
  remove: { id: string; version: number }[];
  reassign: { id: string; version: number }[];
  /**
   * Ids of other staff entries that name this person as manager. They are kept and merely lose
   * that manager.
   */
  managed: string[];
  invitations: number;
  /** Rows of each member table, in the order of MEMBER_TABLES. */
  history: number[];
  /** The member's unfinished chat uploads. */
  uploads: number;
};

/**
 * Preparing a statement on a missing table throws in SQLite, so the member and chat tables are
 * looked up here first and an absent one counts as empty.
 */
function tableExists(db: Db, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

// The table names are this module's own constants, never input.
function historyRows(db: Db, companyId: string, person: string | null): number[] {
  // A missing table or a null person gives 0 instead of being skipped, so the result keeps one
  // number per table and each position means the same table in both fingerprints.
  return MEMBER_TABLES.map((table) =>
    person && tableExists(db, table)
      ? (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE company_id = ? AND member_id = ?`).get(companyId, person) as { n: number }).n
      : 0,
  );
}

// An unfinished chat upload holds parts of the member's own file; a finished one belongs to its
// message, which is shared work and stays.
const UNFINISHED_UPLOADS = "FROM chat_uploads WHERE company_id = ? AND member_id = ? AND message_id IS NULL";

/**
 * Shares its FROM and WHERE text with the delete below, so the number shown in the review and the
 * rows removed follow the same condition.
 */
function unfinishedUploads(db: Db, companyId: string, person: string | null): number {
  if (!person || !tableExists(db, "chat_uploads")) return 0;
  return (db.prepare(`SELECT COUNT(*) AS n ${UNFINISHED_UPLOADS}`).get(companyId, person) as { n: number }).n;
}

function removeUnfinishedUploads(db: Db, companyId: string, person: string): void {
  if (!tableExists(db, "chat_uploads")) return;
  // Chunks go before their uploads, because the subquery finds them through the chat_uploads rows;
  // with the order reversed it would match nothing and the chunks would remain. The company id is
  // bound twice, once for the chunks and once inside the subquery.
  if (tableExists(db, "chat_upload_chunks")) {
    db.prepare(`DELETE FROM chat_upload_chunks WHERE company_id = ? AND upload_id IN (SELECT id ${UNFINISHED_UPLOADS})`).run(
      companyId,
      companyId,
      person,
    );
  }
  db.prepare(`DELETE ${UNFINISHED_UPLOADS}`).run(companyId, person);
}

/**
 * Reads without writing, so review and confirm can both call it and compare the results. An entry
 * with a null person_id owns nothing here, and its plan holds just its invitations.
 */
function plan(db: Db, companyId: string, entry: Entry): Plan {
  const person = entry.data.person_id;
  // Staff entries are left out because a request is stored with the person who added it as owner.
  // Without the module filter, deleting a manager would also remove the entries of colleagues they
  // invited. ORDER BY id keeps the list, and so the fingerprint, stable.
  const owned = person
    ? (db
        .prepare("SELECT id, module, version FROM records WHERE company_id = ? AND owner_id = ? AND module <> ? ORDER BY id")
        .all(companyId, person, STAFF_REQUESTS) as { id: string; module: string; version: number }[])
    : [];
  // The entry being deleted is excluded, since confirm removes it separately.
  const managed = person
    ? (db
        .prepare(
          "SELECT id FROM records WHERE company_id = ? AND module = ? AND json_extract(data, '$.manager') = ? AND id <> ? ORDER BY id",
        )
        .all(companyId, STAFF_REQUESTS, person, entry.id) as { id: string }[]).map((row) => row.id)
    : [];
  const invitations = (db.prepare("SELECT COUNT(*) AS n FROM staff_invitations WHERE company_id = ? AND entry_id = ?").get(companyId, entry.id) as {
    n: number;
  }).n;
  return {
    remove: owned.filter((r) => !SHARED_MODULES.has(r.module)),
    reassign: owned.filter((r) => SHARED_MODULES.has(r.module)),
    managed,
    invitations,
    history: historyRows(db, companyId, person),
    uploads: unfinishedUploads(db, companyId, person),
  };
}

/**
 * Record versions are part of the hash, so an edit that takes a record from version 3 to 4 between
 * review and confirmation outdates the review. For history and uploads just the counts matter: one
 * new notice is enough to change the result.
 */
function fingerprint(entry: Entry, counted: Plan): string {
  const text = JSON.stringify([entry.id, entry.version, counted.remove, counted.reassign, counted.managed, counted.invitations, counted.history, counted.uploads]);
  return createHash("sha256").update(text).digest("hex");
}

/**
 * Shared gate of both steps, so rights are checked again at confirmation. staffReader lets
 * managers through, hence the extra owner test. Readers cannot delete themselves.
 */
function target(ctx: ModuleContext, payload: Payload): Entry {
  const reader = staffReader(ctx);
  if (!reader.owner || !ctx.hasModule(STAFF_DELETION)) throw staffPermission();
  const entry = entryFor(ctx, reader, payload.id);
  if (entry.data.person_id === ctx.member.person_id) throw notAllowed();
  if (entry.data.person_id) {
    // Looks at the membership whatever its status, so a suspended owner is protected too. An entry
    // without a person skips this test.
    const role = ctx.db.prepare("SELECT role FROM memberships WHERE company_id = ? AND person_id = ?").get(ctx.company.id, entry.data.person_id) as
      | { role: string }
      | undefined;
    if (role?.role === "owner") throw notAllowed();
  }
  return entry;
}

function replacementFor(ctx: ModuleContext, entry: Entry, id: unknown): { id: string; name: string } {
  // Runs in both steps: a replacement who was demoted to employee after the review is refused at
  // confirmation, although the fingerprint does not cover them.
  if (typeof id !== "string" || !id || id === entry.data.person_id) throw invalidReplacement();
  const member = activeMembership(ctx.db, ctx.company.id, id);
  if (!member || (member.role !== "owner" && member.role !== "manager")) throw invalidReplacement();
  return { id, name: personById(ctx.db, id)?.name ?? "" };
}

function review(ctx: ModuleContext, payload: Payload) {
  const entry = target(ctx, payload);
  const replacement = replacementFor(ctx, entry, (payload.filter as { replacement?: unknown } | undefined)?.replacement);
  const counted = plan(ctx.db, ctx.company.id, entry);
  // 32 random bytes become 64 hex characters. The plain token leaves in this answer and the table
  // receives its hash, so it cannot be read back later.
  const token = randomBytes(32).toString("hex");
  // A newer review replaces the reader's earlier one for this entry.
  ctx.db
    .prepare("DELETE FROM staff_deletion_reviews WHERE company_id = ? AND entry_id = ? AND reader_id = ? AND used_at IS NULL")
    .run(ctx.company.id, entry.id, ctx.member.person_id);
  ctx.db
    .prepare(
      `INSERT INTO staff_deletion_reviews (token_hash, company_id, entry_id, replacement_id, reader_id, fingerprint, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(sha256Hex(token), ctx.company.id, entry.id, replacement.id, ctx.member.person_id, fingerprint(entry, counted), ctx.now + REVIEW_MS);
  // The final 1 is the staff entry itself. With 3 records, 1 invitation, history adding up to 19
  // and 1 upload, remove_count is 3 + 1 + 19 + 1 + 1 = 25. Two shared records and one managed
  // entry give a reassign_count of 3.
  return {
    resume: entry.status === "deletion_pending",
    remove_count: counted.remove.length + counted.invitations + counted.history.reduce((sum, n) => sum + n, 0) + counted.uploads + 1,
    reassign_count: counted.reassign.length + counted.managed.length,
    replacement,
    review_token: token,
  };
}

type Review = {
  token_hash: string;
  company_id: string;
  entry_id: string;
  replacement_id: string;
  reader_id: string;
  fingerprint: string;
  expires_at: number;
  used_at: number | null;
};

function confirm(ctx: ModuleContext, payload: Payload) {
  // Everything up to the replacement check can throw, and the deletion's own writes start after
  // it.
  const entry = target(ctx, payload);
  const data = payload.data ?? {};
  if (data.confirmation !== "DELETE") throw new ApiError(422, "invalid_confirmation", "Type DELETE to confirm the deletion.");
  const token = typeof data.review_token === "string" ? data.review_token : "";
  const stored = ctx.db.prepare("SELECT * FROM staff_deletion_reviews WHERE token_hash = ?").get(sha256Hex(token)) as Review | undefined;
  if (!stored) throw new ApiError(409, "review_outdated", "This deletion review was replaced. Review the latest records.");
  // A valid token is refused when it was issued in another company, for another entry or to
  // another reader.
  if (stored.company_id !== ctx.company.id || stored.entry_id !== entry.id || stored.reader_id !== ctx.member.person_id) {
    throw new ApiError(409, "review_mismatch", "This deletion review belongs to another staff record.");
  }
  if (stored.used_at !== null) throw new ApiError(409, "review_used", "This deletion review was already used.");
  if (stored.expires_at <= ctx.now) throw new ApiError(409, "review_expired", "This deletion review expired. Review the latest records.");
  // Counted afresh from the current data; the writes below use this list, which the fingerprint
  // has just proved equal to the reviewed one.
  const counted = plan(ctx.db, ctx.company.id, entry);
  if (stored.fingerprint !== fingerprint(entry, counted)) {
    throw new ApiError(409, "review_outdated", "The records changed since this review. Review the latest records.");
  }
  // The replacement comes from the stored review, not from the payload, so the confirmation cannot
  // redirect the work to someone else.
  const replacement = replacementFor(ctx, entry, stored.replacement_id);

  // The core runs every write in one transaction: this all happens, or none of it.
  const db = ctx.db;
  const company = ctx.company.id;
  const person = entry.data.person_id;
  const remove = db.prepare("DELETE FROM records WHERE id = ? AND company_id = ?");
  for (const record of counted.remove) remove.run(record.id, company);
  // This UPDATE bypasses RecordSet, so it has to raise the version and set updated_at itself.
  const move = db.prepare("UPDATE records SET owner_id = ?, version = version + 1, updated_at = ? WHERE id = ? AND company_id = ?");
  for (const record of counted.reassign) move.run(replacement.id, ctx.now, record.id, company);
  // An empty string means no manager inside an entry, while memberships use NULL for the same
  // thing. The raised version also makes revisions already handed out for these entries stale.
  const unassign = db.prepare(
    "UPDATE records SET data = json_set(data, '$.manager', ''), version = version + 1, updated_at = ? WHERE id = ? AND company_id = ?",
  );
  for (const id of counted.managed) unassign.run(ctx.now, id, company);
  if (person) {
    // The team's membership rows are cleared as well as their entries, because the manager is
    // stored in both places.
    db.prepare("UPDATE memberships SET manager_id = NULL WHERE company_id = ? AND manager_id = ?").run(company, person);
    // The membership has to go along with the entry: ensureEntries would otherwise create a new
    // entry for an active or suspended member on the next read.
    db.prepare("DELETE FROM memberships WHERE company_id = ? AND person_id = ?").run(company, person);
    for (const table of MEMBER_TABLES) {
      if (tableExists(db, table)) db.prepare(`DELETE FROM ${table} WHERE company_id = ? AND member_id = ?`).run(company, person);
    }
    removeUnfinishedUploads(db, company, person);
  }
  db.prepare("DELETE FROM staff_invitations WHERE company_id = ? AND entry_id = ?").run(company, entry.id);
  remove.run(entry.id, company);
  // The used row is kept, since review clears unused ones alone.
  db.prepare("UPDATE staff_deletion_reviews SET used_at = ? WHERE token_hash = ?").run(ctx.now, stored.token_hash);
  return { deleted: true, id: entry.id };
}

registerModule({
  id: STAFF_DELETION,
  // Access is decided in target, which answers 403 staff_permission itself.
  canUse: () => true,
  list: review,
  save: confirm,
  schema: SCHEMA,
});
