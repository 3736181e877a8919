// Staff requests and invitations: one record per staff entry (a membership, an invitation or a
// request awaiting the owner's review). Owners do everything; a manager adds staff (directly only
// with the module flag `invite_directly`), and resends, suspends or revokes access of their own
// team. Other roles are refused with 403 staff_permission, never an access-loss code. Each e-mail
// has at most one record: a re-invitation of a former member updates theirs.
import { createHash, randomBytes, randomUUID } from "node:crypto";
import type { JsonObject, ModuleRecord, Payload } from "../../src/api/wire";
import { companyById, personById, type Membership } from "../companies";
import { sha256Hex } from "../crypto";
import { ApiError } from "../errors";
import { RecordSet } from "../records";
import { sendMail } from "../staff-mail";
import type { Db } from "../store";
import { registerModule, type ModuleContext } from "./registry";

/**
 * Also the module value stored with each staff record, and staff-deletion queries by it. Changing
 * it would leave existing entries unfound.
 */
export const STAFF_REQUESTS = "staff-requests";
/**
 * Seven days in milliseconds, 604,800,000.
 */
export const INVITATION_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * An invitation is open while used_at and revoked_at are both NULL and expires_at lies ahead. The
 * index serves the lookups by entry, as when a new link revokes the earlier ones.
 */
export const STAFF_SCHEMA = `
CREATE TABLE IF NOT EXISTS staff_invitations (
  token_hash TEXT PRIMARY KEY,
  company_id TEXT NOT NULL,
  entry_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS staff_invitations_entry ON staff_invitations(company_id, entry_id);
`;

/**
 * How the latest invitation stands. email_verified is the part that decides behaviour: once true,
 * accessRefusal no longer lets the invitation be resent.
 */
export type Onboarding = { delivery_status: string; email_verified: boolean; delivery_error: string };

/**
 * Kept as JSON in the record's data. Status, version and owner live on the record around it, so
 * changing one of these fields goes through change and raises the version too.
 */
export type EntryData = {
  name: string;
  email: string;
  role: string;
  phone: string;
  /**
   * The manager's person id, or an empty string for none. memberships.manager_id uses NULL
   * instead, and the code converts in both directions.
   */
  manager: string;
  /** The person once they belong to the company (seeded members, joined invitations). */
  person_id: string | null;
  /**
   * Null for entries that ensureEntries creates. A manager whose id stands here can see the entry
   * even when it is not on their team.
   */
  added_by: string | null;
  /**
   * One of pending, approved or rejected, and separate from the record's status: an approved entry
   * may be invited, active, suspended or offboarded.
   */
  approval: string;
  /**
   * Rises on assign and on a re-invitation, whereas the record's own version rises with other
   * changes too.
   */
  contact_version: number;
  onboarding?: Onboarding;
};

export type Entry = ModuleRecord<EntryData>;

export const staffPermission = () =>
  new ApiError(403, "staff_permission", "Your Stavio role does not allow this staff change.");
export const staffNotFound = () => new ApiError(404, "staff_not_found", "This staff record is not in your company directory.");
/**
 * Thrown both for a revision that no longer matches and for a save that loses to a newer version.
 */
const staffChanged = () =>
  new ApiError(409, "staff_changed", "This staff record changed in Stavio. Refresh the staff list and try again.");
const notAllowed = (message = "This change is not allowed for this staff record.") => new ApiError(409, "action_not_allowed", message);
const invalid = (message: string) => new ApiError(422, "invalid_staff", message);

/** A lower-case UUID v4 whose fourth group starts with "8", the form the app accepts for routes. */
export function uuid8(hex?: string): string {
  // A SHA-256 digest has 64 hex characters and the first 32 are used. Index 12 opens the third
  // group and index 16 the fourth, so overwriting them sets the "4" and the "8". The same hex
  // gives the same id; without an argument the id is random.
  const h = (hex ?? randomUUID().replace(/-/g, "")).slice(0, 32).toLowerCase().split("");
  h[12] = "4";
  h[16] = "8";
  const t = h.join("");
  return `${t.slice(0, 8)}-${t.slice(8, 12)}-${t.slice(12, 16)}-${t.slice(16, 20)}-${t.slice(20, 32)}`;
}

/** The fixed entry id of a membership: the same on every start, so journeys can name it. */
export function entryIdFor(companyId: string, personId: string): string {
  // The line breaks keep the two ids apart: without them company "ab" with person "c" would hash
  // like company "a" with person "bc".
  return uuid8(createHash("sha256").update(`staff-entry\n${companyId}\n${personId}`).digest("hex"));
}

// Opaque to the phone, and specific to the record: another entry's revision never passes.
const revisionOf = (entry: ModuleRecord) => `r${entry.version}.${entry.id.slice(-12)}`;
/**
 * With contact_version 2 and an id ending in 0123456789ab this gives c2.0123456789ab. The assign
 * decision needs it next to the general revision.
 */
const contactRevisionOf = (entry: Entry) => `c${entry.data.contact_version}.${entry.id.slice(-12)}`;

/**
 * Missing and non-string values both become an empty string, so optional fields such as phone and
 * manager need no separate type check.
 */
const text = (value: unknown) => (typeof value === "string" ? value.trim() : "");
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function staffRecords(db: Db, companyId: string, now: number): RecordSet {
  // The record set gets the caller's time as its clock, so the writes of one request share one
  // moment.
  return new RecordSet(db, companyId, STAFF_REQUESTS, () => now);
}

type MemberRow = Membership & { name: string; email: string };

/**
 * Every membership has its entry. Members added outside this module (seeds, a new company, the
 * admin) receive theirs on the next read; the fixed ids make this idempotent.
 */
export function ensureEntries(db: Db, companyId: string, now: number): void {
  const set = staffRecords(db, companyId, now);
  // Removed memberships are left out, so a former member is not given a fresh entry here.
  const members = db
    .prepare(
      `SELECT m.*, p.name, p.email FROM memberships m JOIN people p ON p.id = m.person_id
       WHERE m.company_id = ? AND m.status IN ('active', 'suspended')`,
    )
    .all(companyId) as MemberRow[];
  // A member who joined through an invitation keeps that entry.
  const linked = new Set((set.find() as Entry[]).map((entry) => entry.data.person_id).filter((id) => id !== null));
  for (const m of members) {
    const id = entryIdFor(companyId, m.person_id);
    // Two checks are needed. An entry made by newRequest has a random id and is found through its
    // person_id; one made here is found through its fixed id.
    if (linked.has(m.person_id) || set.get(id)) continue;
    const data: EntryData = {
      name: m.name,
      email: m.email.toLowerCase(),
      role: m.role,
      phone: "",
      manager: m.manager_id ?? "",
      person_id: m.person_id,
      added_by: null,
      approval: "approved",
      contact_version: 1,
      onboarding: { delivery_status: "accepted", email_verified: true, delivery_error: "" },
    };
    // These entries are owned by the member, unlike those from newRequest, which belong to whoever
    // added them.
    set.insert({ id, owner_id: m.person_id, status: m.status === "active" ? "active" : "suspended", data: data as unknown as JsonObject });
  }
}

/**
 * Feeds both the choices sent to the app and the test in checkManager, so what is offered and what
 * is accepted agree. Owners and suspended managers are not in it.
 */
function activeManagers(db: Db, companyId: string): { id: string; name: string }[] {
  return db
    .prepare(
      `SELECT p.id, p.name FROM memberships m JOIN people p ON p.id = m.person_id
       WHERE m.company_id = ? AND m.status = 'active' AND m.role = 'manager' ORDER BY p.name, p.id`,
    )
    .all(companyId) as { id: string; name: string }[];
}

/**
 * The caller's rights, worked out once by staffReader and passed along. direct means that new
 * staff are invited at once instead of waiting for the owner's review.
 */
type Reader = { owner: boolean; manager: boolean; direct: boolean; id: string };

/** Owners and managers of a company that lists the module; anyone else lacks the staff right. */
export function staffReader(ctx: ModuleContext): Reader {
  const role = ctx.member.role;
  if ((role !== "owner" && role !== "manager") || !ctx.hasModule(STAFF_REQUESTS)) throw staffPermission();
  // The flag has to be exactly true; a missing flag or a string such as "true" leaves a manager's
  // additions pending.
  const flag = ctx.modules.find((entry) => entry.id === STAFF_REQUESTS)?.invite_directly === true;
  return { owner: role === "owner", manager: role === "manager", direct: role === "owner" || flag, id: ctx.member.person_id };
}

const isOwnerEntry = (ctx: ModuleContext, entry: Entry) =>
  entry.data.person_id !== null && activeOrAnyRole(ctx.db, ctx.company.id, entry.data.person_id) === "owner";

/**
 * Ignores the membership's status, so an owner who is suspended still counts as owner. Null means
 * no membership row exists.
 */
function activeOrAnyRole(db: Db, companyId: string, personId: string): string | null {
  const row = db.prepare("SELECT role FROM memberships WHERE company_id = ? AND person_id = ?").get(companyId, personId) as
    | { role: string }
    | undefined;
  return row?.role ?? null;
}

/** An entry of the manager's team: a member they may see, or one assigned to them. */
function onTeam(ctx: ModuleContext, entry: Entry): boolean {
  // An assigned entry belongs to the team even before anyone has joined through it, when person_id
  // is still null.
  if (entry.data.manager === ctx.member.person_id) return true;
  const person = entry.data.person_id;
  // The manager's own entry is not part of their team, and without a visibleMemberIds list nobody
  // is added by this rule.
  return person !== null && person !== ctx.member.person_id && (ctx.visibleMemberIds ?? []).includes(person);
}

/**
 * Wider than onTeam: a manager also sees their own entry and those they added. Seeing is not
 * changing, because decide asks for onTeam again.
 */
function visible(ctx: ModuleContext, reader: Reader, entry: Entry): boolean {
  if (reader.owner) return true;
  return onTeam(ctx, entry) || entry.data.added_by === reader.id || entry.data.person_id === reader.id;
}

/** The entry the payload names, when the reader may see it; 404 otherwise. */
export function entryFor(ctx: ModuleContext, reader: Reader, id: unknown): Entry {
  if (typeof id !== "string" || !id) throw staffNotFound();
  // Runs before the lookup so that the fixed id of a member who has no entry yet already resolves.
  ensureEntries(ctx.db, ctx.company.id, ctx.now);
  const entry = staffRecords(ctx.db, ctx.company.id, ctx.now).get(id) as Entry | null;
  // An unknown entry and a hidden one give the same 404, so a manager cannot learn that the hidden
  // one exists.
  if (!entry || !visible(ctx, reader, entry)) throw staffNotFound();
  return entry;
}

function untouchable(ctx: ModuleContext, entry: Entry): boolean {
  return entry.data.person_id === ctx.member.person_id || isOwnerEntry(ctx, entry);
}

/**
 * Builds the form sent to the app. The can_ flags and allowed_actions steer what it offers; the
 * handlers check the rights again when a change arrives.
 */
function wireEntry(ctx: ModuleContext, reader: Reader, entry: Entry): JsonObject {
  const d = entry.data;
  const fixed = untouchable(ctx, entry);
  const team = reader.manager && onTeam(ctx, entry);
  const managerName = d.manager ? (personById(ctx.db, d.manager)?.name ?? "") : "";
  const wire: JsonObject = {
    id: entry.id,
    name: d.name,
    email: d.email,
    role: d.role,
    status: entry.status,
    approval: d.approval,
    revision: revisionOf(entry),
    contact_revision: contactRevisionOf(entry),
    manager: d.manager,
    manager_name: managerName,
    // The member id once the person belongs to the company, as `managers` and `manager` name people.
    member: d.person_id ?? "",
    phone: d.phone,
    can_assign: reader.owner && !fixed,
    can_edit_phone: reader.owner && !fixed,
    can_manage_access: !fixed && (reader.owner || team),
    can_delete: reader.owner && !fixed,
  };
  if (d.onboarding) wire.onboarding = { ...d.onboarding };
  // A manager gets the same three names for a team entry whatever its status, and decide may still
  // refuse one of them.
  if (!reader.owner) wire.allowed_actions = fixed || !team ? [] : ["resend", "suspend", "offboard"];
  // The owner is offered exactly what `decide` accepts in the entry's present state.
  else wire.allowed_actions = fixed ? [] : [...ACCESS].filter((action) => accessRefusal(entry, action) === null);
  return wire;
}

/** Why an access change does not apply to the entry as it stands; null when it does. */
function accessRefusal(entry: Entry, action: string): string | null {
  const status = entry.status;
  switch (action) {
    // Needs an approved entry with an unverified address. After a failed delivery the entry is
    // invited, approved and unverified, so resending works; an entry from ensureEntries counts as
    // verified and is refused.
    case "resend":
      return entry.data.onboarding?.email_verified === true || entry.data.approval !== "approved" || !["invited", "pending", "active"].includes(status)
        ? "This invitation cannot be sent again."
        : null;
    case "suspend":
      return status === "active" ? null : "Only active staff can be suspended.";
    case "offboard":
      // A request still awaiting review is declined, not revoked: revoking would leave it pending.
      if (entry.data.approval === "pending") return "Decline this staff request instead.";
      // Active, suspended and invited staff can all be offboarded; for an invited one this
      // withdraws the invitation.
      return status === "offboarded" || status === "rejected" ? "This staff member has no access to revoke." : null;
    case "reactivate":
      return status === "suspended" ? null : "Only suspended staff can be restored.";
    default:
      return "This staff change names no known decision.";
  }
}

/**
 * Members without an entry receive one before the read, so the list is complete on first use.
 * Equal names are ordered by id, which keeps the order steady between calls.
 */
function list(ctx: ModuleContext) {
  const reader = staffReader(ctx);
  ensureEntries(ctx.db, ctx.company.id, ctx.now);
  const entries = (staffRecords(ctx.db, ctx.company.id, ctx.now).find() as Entry[])
    .filter((entry) => visible(ctx, reader, entry))
    .sort((a, b) => a.data.name.localeCompare(b.data.name) || a.id.localeCompare(b.id));
  return {
    staff: entries.map((entry) => wireEntry(ctx, reader, entry)),
    can_review: reader.owner,
    can_invite_directly: reader.direct,
    can_add: true,
    can_add_manager: reader.owner,
    can_assign_team: reader.owner,
    managers: activeManagers(ctx.db, ctx.company.id),
  };
}

/** Kills the entry's open links; the next one sent is the only one that works. */
export function revokeInvitations(db: Db, companyId: string, entryId: string, now: number): void {
  // Used and already revoked links are skipped, so their original times are kept.
  db.prepare("UPDATE staff_invitations SET revoked_at = ? WHERE company_id = ? AND entry_id = ? AND used_at IS NULL AND revoked_at IS NULL").run(
    now,
    companyId,
    entryId,
  );
}

/**
 * Sends a fresh invitation: a 64-hex token of which only the SHA-256 is kept, single use, for
 * 7 days. Addresses at bounce.example stand for mailboxes that refuse it.
 */
function invite(ctx: ModuleContext, entry: Entry): Onboarding {
  // Comes before the delivery test, so the earlier link is dead even when the new message cannot
  // be delivered.
  revokeInvitations(ctx.db, ctx.company.id, entry.id, ctx.now);
  if (entry.data.email.endsWith("@bounce.example")) {
    return { delivery_status: "delivery_failed", email_verified: false, delivery_error: "The invitation email could not be delivered." };
  }
  // 64 lower-case hex characters, the form liveInvitation insists on before it looks a token up.
  const token = randomBytes(32).toString("hex");
  ctx.db
    .prepare("INSERT INTO staff_invitations (token_hash, company_id, entry_id, expires_at) VALUES (?, ?, ?, ?)")
    .run(sha256Hex(token), ctx.company.id, entry.id, ctx.now + INVITATION_MS);
  const company = companyById(ctx.db, ctx.company.id);
  sendMail(ctx.db, { to: entry.data.email, subject: `Join ${company?.name ?? "your company"} in Stavio`, token, sent_at: ctx.now });
  // The entry is not changed here; callers store the returned state through change.
  return { delivery_status: "invitation_sent", email_verified: false, delivery_error: "" };
}

/**
 * Merges the given fields over the entry's data and saves against the version the caller read.
 * Each save makes that copy stale, so a second change has to start from the returned entry.
 */
function change(ctx: ModuleContext, entry: Entry, status: string, data: Partial<EntryData>): Entry {
  const saved = staffRecords(ctx.db, ctx.company.id, ctx.now).update(entry, entry.version, {
    status,
    data: { ...entry.data, ...data } as unknown as JsonObject,
  }) as Entry | null;
  if (!saved) throw staffChanged();
  return saved;
}

function setMembership(ctx: ModuleContext, entry: Entry, status: string): void {
  // An entry that nobody has joined has no membership to update.
  if (!entry.data.person_id) return;
  ctx.db.prepare("UPDATE memberships SET status = ? WHERE company_id = ? AND person_id = ?").run(status, ctx.company.id, entry.data.person_id);
}

function checkManager(ctx: ModuleContext, manager: string, entry?: Entry): void {
  if (!manager) return;
  // Nobody can be their own manager. newRequest passes no entry, as the new person has no id to
  // compare yet.
  if (entry?.data.person_id === manager || !activeManagers(ctx.db, ctx.company.id).some((m) => m.id === manager)) {
    throw invalid("Choose an active manager of this company.");
  }
}

/**
 * Validates first, then either revives a former entry with the same address or inserts a new one,
 * and finally sends the invitation if the reader may invite directly.
 */
function newRequest(ctx: ModuleContext, reader: Reader, data: JsonObject) {
  const name = text(data.name);
  const email = text(data.email).toLowerCase();
  const role = data.role;
  const phone = text(data.phone);
  const manager = text(data.manager);
  if (!name || name.length > 150) throw invalid("Enter a full name of up to 150 characters.");
  if (!EMAIL.test(email) || email.length > 190) throw invalid("Enter a valid work email of up to 190 characters.");
  // The role is compared exactly and without trimming, and "owner" is refused, so ownership cannot
  // be granted through a request.
  if (role !== "employee" && role !== "manager") throw invalid("Choose the role Employee or Manager.");
  if (phone.length > 24) throw invalid("Enter a WhatsApp number of up to 24 characters.");
  if (role === "manager" && !reader.owner) throw staffPermission();
  // A manager may name themselves or leave the field empty; assigning someone to another manager
  // is up to the owner.
  if (manager && !reader.owner && manager !== reader.id) throw staffPermission();
  checkManager(ctx, manager);

  // Needed before the search by address: a member without an entry would be missed and could end
  // up with two records.
  ensureEntries(ctx.db, ctx.company.id, ctx.now);
  const set = staffRecords(ctx.db, ctx.company.id, ctx.now);
  const earlier = (set.find() as Entry[]).find((entry) => entry.data.email === email);
  // An owner's addition becomes approved and invited. A manager without the flag produces pending
  // and pending, and no mail goes out until the owner approves.
  const approval = reader.direct ? "approved" : "pending";
  const status = reader.direct ? "invited" : "pending";
  const fields: Partial<EntryData> = { name, email, role, phone, manager, added_by: reader.id, approval };
  let entry: Entry;
  if (earlier) {
    const former = earlier.status === "offboarded" || earlier.status === "rejected";
    // An address can be reused after offboarding or rejection, and just by an owner. A manager
    // gets staff_exists even for a former member.
    if (!former || !reader.owner) throw new ApiError(409, "staff_exists", "A staff record already uses this work email.");
    // The same record comes back, so the e-mail keeps exactly one.
    entry = change(ctx, earlier, status, { ...fields, onboarding: undefined, contact_version: earlier.data.contact_version + 1 });
  } else {
    // A random id, because no person is linked yet from whom a fixed one could be derived.
    const id = uuid8();
    const data: EntryData = { ...(fields as EntryData), person_id: null, contact_version: 1 };
    entry = set.insert({ id, owner_id: reader.id, status, data: data as unknown as JsonObject }) as Entry;
  }
  // The entry is saved before the invitation, which stores its id; a second save then records how
  // the delivery went.
  if (reader.direct) entry = change(ctx, entry, entry.status, { onboarding: invite(ctx, entry) });
  return { id: entry.id, status: entry.status, approval: entry.data.approval };
}

/**
 * Decisions whose rules depend on the entry's state, as tested by accessRefusal. The owner's
 * allowed_actions follow this order.
 */
const ACCESS = new Set(["resend", "suspend", "offboard", "reactivate"]);

/**
 * Checks run from visibility and a known decision through rights to protected entries, and the
 * revision comes last. A reader without the right gets 403 even with an outdated revision.
 */
function decide(ctx: ModuleContext, reader: Reader, payload: Payload) {
  const data = payload.data ?? {};
  const decision = data.decision;
  const entry = entryFor(ctx, reader, payload.id);
  if (typeof decision !== "string" || !(ACCESS.has(decision) || decision === "approve" || decision === "reject" || decision === "assign")) {
    throw invalid("This staff change names no known decision.");
  }
  const ownersOnly = decision === "approve" || decision === "reject" || decision === "assign" || decision === "reactivate";
  if (ownersOnly && !reader.owner) throw staffPermission();
  // entryFor lets a manager through for entries they merely added; acting on one requires it to be
  // on their team.
  if (!reader.owner && !onTeam(ctx, entry)) throw staffPermission();
  if (untouchable(ctx, entry)) throw notAllowed("Your own and the owner's staff records cannot be changed here.");
  // If the app still holds revision r3 while the record has reached version 4, the request stops
  // here before anything is written.
  if (data.revision !== revisionOf(entry)) throw staffChanged();

  const status = entry.status;
  switch (decision) {
    case "approve":
    case "reject": {
      // Approval is tested instead of status, so a request can be decided once; a second approve
      // or reject gets staff_not_pending.
      if (entry.data.approval !== "pending") throw new ApiError(409, "staff_not_pending", "This staff request was already reviewed.");
      if (decision === "reject") change(ctx, entry, "rejected", { approval: "rejected" });
      else {
        // The second save must use the returned entry: the first one raised the version, and
        // saving from the old copy would end in staff_changed.
        const approved = change(ctx, entry, "invited", { approval: "approved" });
        change(ctx, approved, "invited", { onboarding: invite(ctx, approved) });
      }
      break;
    }
    case "assign": {
      // A second guard on top of the general revision, tied to contact_version, which this branch
      // raises when it saves.
      if (data.contact_revision !== contactRevisionOf(entry)) throw staffChanged();
      const role = data.role;
      const phone = text(data.phone);
      const manager = text(data.manager);
      if (role !== "employee" && role !== "manager") throw invalid("Choose the role Employee or Manager.");
      if (phone.length > 24) throw invalid("Enter a WhatsApp number of up to 24 characters.");
      checkManager(ctx, manager, entry);
      change(ctx, entry, status, { role, phone, manager, contact_version: entry.data.contact_version + 1 });
      // Role and manager are stored in the entry and in the membership, so both are updated.
      // Before anyone has joined there is just the entry, and acceptInvitation copies its values
      // later.
      if (entry.data.person_id) {
        ctx.db
          .prepare("UPDATE memberships SET role = ?, manager_id = ? WHERE company_id = ? AND person_id = ?")
          .run(role, manager || null, ctx.company.id, entry.data.person_id);
      }
      break;
    }
    case "resend":
    case "suspend":
    case "offboard":
    case "reactivate": {
      const refusal = accessRefusal(entry, decision);
      if (refusal) throw notAllowed(refusal);
      // The status stays as it was, and the stored onboarding then shows whether the new message
      // went out.
      if (decision === "resend") change(ctx, entry, status, { onboarding: invite(ctx, entry) });
      else if (decision === "suspend") {
        // The versioned save comes first and throws if the entry has moved on, so the membership
        // is not touched on outdated data.
        change(ctx, entry, "suspended", {});
        setMembership(ctx, entry, "suspended");
      } else if (decision === "offboard") {
        // The entry stays, marked offboarded, so the address can be invited again. The membership
        // becomes removed, which ensureEntries skips, and open links are revoked so that an
        // invited person can no longer join.
        change(ctx, entry, "offboarded", {});
        setMembership(ctx, entry, "removed");
        revokeInvitations(ctx.db, ctx.company.id, entry.id, ctx.now);
      } else {
        change(ctx, entry, "active", {});
        setMembership(ctx, entry, "active");
      }
      break;
    }
  }
  return { id: entry.id, decision };
}

function save(ctx: ModuleContext, payload: Payload) {
  const reader = staffReader(ctx);
  // An absent, null or empty id means a new staff member; any other id is treated as a decision on
  // an existing entry.
  if (payload.id === undefined || payload.id === null || payload.id === "") return newRequest(ctx, reader, payload.data ?? {});
  return decide(ctx, reader, payload);
}

/** The invitation a link names, when it still works; null for a dead link. */
export function liveInvitation(db: Db, token: string, now: number): { company_id: string; entry_id: string; token_hash: string } | null {
  // Malformed tokens are turned away before any hashing or query.
  if (!/^[0-9a-f]{64}$/.test(token)) return null;
  const row = db.prepare("SELECT * FROM staff_invitations WHERE token_hash = ?").get(sha256Hex(token)) as
    | { company_id: string; entry_id: string; token_hash: string; expires_at: number; used_at: number | null; revoked_at: number | null }
    | undefined;
  // The link is dead from the exact moment of expiry, as the comparison is <=.
  if (!row || row.used_at !== null || row.revoked_at !== null || row.expires_at <= now) return null;
  const entry = staffRecords(db, row.company_id, now).get(row.entry_id);
  // An open link is not enough: the entry has to be in the invited state, so a link stops working
  // once its entry is active, suspended or offboarded.
  if (!entry || entry.status !== "invited") return null;
  return row;
}

/** Joins the company through a live invitation: membership active, the invitation accepted. */
export function acceptInvitation(db: Db, invitation: { company_id: string; entry_id: string; token_hash: string }, personId: string, now: number): void {
  // Expects an invitation that liveInvitation has just returned; neither expiry nor status is
  // tested again here.
  const set = staffRecords(db, invitation.company_id, now);
  const entry = set.get(invitation.entry_id) as Entry;
  const d = entry.data;
  // A former member still has a removed membership row, so the conflict branch revives it with the
  // new role and manager and leaves created_at alone.
  db.prepare(
    `INSERT INTO memberships (company_id, person_id, role, manager_id, status, created_at) VALUES (?, ?, ?, ?, 'active', ?)
     ON CONFLICT (company_id, person_id) DO UPDATE SET role = excluded.role, manager_id = excluded.manager_id, status = 'active'`,
  ).run(invitation.company_id, personId, d.role, d.manager || null, now);
  const onboarding: Onboarding = { delivery_status: "invitation_accepted", email_verified: true, delivery_error: "" };
  // Storing person_id ties this entry to the member, which is how ensureEntries knows not to
  // create a second one.
  set.update(entry, entry.version, { status: "active", data: { ...d, person_id: personId, onboarding } as unknown as JsonObject });
  // Marks the link as used, after which liveInvitation returns null for it.
  db.prepare("UPDATE staff_invitations SET used_at = ? WHERE token_hash = ?").run(now, invitation.token_hash);
}

registerModule({
  id: STAFF_REQUESTS,
  // Every role reaches the handlers, which refuse with staff_permission: a company_access
  // refusal would end the phone's whole sign-in.
  canUse: () => true,
  list,
  save,
  schema: STAFF_SCHEMA,
});
