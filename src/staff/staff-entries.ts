// The staff directory reply and its entries, and the pure decisions the staff screens make from
// them: references, the e-mail rule, the result line that follows the last action, and which
// access actions an entry offers.
import { StavioError } from "../api/errors";
import { entriesWithIds, isFields, textField, type Fields } from "../api/reply-fields";

export type Onboarding = { delivery_status?: string; email_verified?: boolean; delivery_error?: string };

export type StaffEntry = {
  id: string;
  name?: string;
  email?: string;
  role?: string;
  status?: string;
  approval?: string;
  /** Opaque: sent back exactly as received. */
  revision?: Revision;
  contact_revision?: Revision;
  manager?: string;
  manager_name?: string;
  /** The person's member id once they belong to the company (the ids `managers` carry). */
  member?: string;
  phone?: string;
  onboarding?: Onboarding;
  can_assign?: boolean;
  can_edit_phone?: boolean;
  can_manage_access?: boolean;
  allowed_actions?: string[];
  can_delete?: boolean;
};

export type Revision = string | number;

export type StaffManagerChoice = { id: string; name: string };

export type StaffDirectory = {
  staff: StaffEntry[];
  can_review?: boolean;
  can_invite_directly?: boolean;
  can_add?: boolean;
  can_add_manager?: boolean;
  can_assign_team?: boolean;
  managers: StaffManagerChoice[];
};

export const INCOMPLETE_STAFF_LIST = "Stavio returned an incomplete staff list.";

/**
 * The directory as the screens read it; entries and managers without a text id (or repeating
 * one) are dropped.
 */
export function parseDirectory(reply: unknown): StaffDirectory {
  if (!isFields(reply) || !Array.isArray(reply.staff)) throw new Error(INCOMPLETE_STAFF_LIST);
  const staff = entriesWithIds(reply.staff, readEntry);
  const managers = entriesWithIds(reply.managers, (m, id): StaffManagerChoice => ({ id, name: textField(m.name) }));
  const directory: StaffDirectory = { staff, managers };
  for (const flag of DIRECTORY_FLAGS) if (typeof reply[flag] === "boolean") directory[flag] = reply[flag];
  return directory;
}

const DIRECTORY_FLAGS = ["can_review", "can_invite_directly", "can_add", "can_add_manager", "can_assign_team"] as const;
const ENTRY_TEXTS = ["name", "email", "role", "status", "approval", "manager", "manager_name", "member", "phone"] as const;
const ENTRY_FLAGS = ["can_assign", "can_edit_phone", "can_manage_access", "can_delete"] as const;

const revisionField = (value: unknown): Revision | undefined =>
  (typeof value === "string" && value !== "") || (typeof value === "number" && Number.isFinite(value)) ? value : undefined;

/**
 * An entry with each field of its expected type; anything else reads as absent, so a stray
 * object never reaches the screen as text. A malformed `allowed_actions` offers no action.
 */
function readEntry(raw: Fields, id: string): StaffEntry {
  const entry: StaffEntry = { id };
  for (const field of ENTRY_TEXTS) if (typeof raw[field] === "string") entry[field] = raw[field];
  for (const field of ENTRY_FLAGS) if (typeof raw[field] === "boolean") entry[field] = raw[field];
  const revision = revisionField(raw.revision);
  if (revision !== undefined) entry.revision = revision;
  const contact = revisionField(raw.contact_revision);
  if (contact !== undefined) entry.contact_revision = contact;
  if (Array.isArray(raw.allowed_actions)) entry.allowed_actions = raw.allowed_actions.filter((a): a is string => typeof a === "string");
  else if (raw.allowed_actions !== undefined && raw.allowed_actions !== null) entry.allowed_actions = [];
  if (isFields(raw.onboarding)) {
    const o = raw.onboarding;
    entry.onboarding = {};
    if (typeof o.delivery_status === "string") entry.onboarding.delivery_status = o.delivery_status;
    if (typeof o.email_verified === "boolean") entry.onboarding.email_verified = o.email_verified;
    if (typeof o.delivery_error === "string") entry.onboarding.delivery_error = o.delivery_error;
  }
  return entry;
}

const UUID_FORM = /^[0-9a-f-]{36}$/;
const HEX_12 = /^[0-9a-f]{12}$/;

/**
 * "SV-{n}" for an id of the UUID form, n being its last 12 characters read as one hexadecimal
 * number. An id whose tail holds a hyphen is shown unchanged (reading it would give "SV-NaN").
 */
export function staffReference(id: string): string {
  const text = String(id ?? "");
  const tail = text.slice(-12);
  if (!UUID_FORM.test(text) || !HEX_12.test(tail)) return text;
  return `SV-${parseInt(tail, 16)}`;
}

/** Something, an at sign, something, a dot and something, with no blank and one at sign. */
export function validStaffEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(String(text ?? "").trim());
}

const key = (value: unknown) => (typeof value === "string" ? value.trim().toLowerCase() : "");

export type SubmissionOutcome = {
  kind: "submission";
  name: string;
  email: string;
  role: string;
  /** The entry that used this e-mail before the submission, if any. */
  earlier: StaffEntry | null;
  /** The new entry's id, when the reply gave one. */
  id?: string;
};

export type ReviewOutcome = { kind: "review"; id: string; name: string; expected: "approved" | "rejected" };

export type StaffOutcome = SubmissionOutcome | ReviewOutcome;

/** The single entry that matches the outcome, unless it still looks as it did before. */
export function outcomeMatch(outcome: StaffOutcome, staff: readonly StaffEntry[]): StaffEntry | null {
  const id = outcome.id;
  const matches = id
    ? staff.filter((entry) => entry.id === id)
    : staff.filter(
        (entry) =>
          outcome.kind === "submission" &&
          key(entry.email) === key(outcome.email) &&
          entry.role === outcome.role &&
          key(entry.name) === key(outcome.name),
      );
  if (matches.length !== 1) return null;
  const [match] = matches;
  const earlier = outcome.kind === "submission" ? outcome.earlier : null;
  if (earlier && earlier.id === match.id && earlier.status === match.status && earlier.approval === match.approval) return null;
  return match;
}

/** The line that follows the last submission or review until the directory shows its result. */
export function staffResultLine(outcome: StaffOutcome | null, staff: readonly StaffEntry[], companyName: string): string {
  if (!outcome) return "";
  const match = outcomeMatch(outcome, staff);
  const checking = `Checking Stavio for ${outcome.name}. This list updates automatically.`;
  if (!match) return checking;
  const name = match.name ?? outcome.name;
  if (outcome.kind === "review") {
    if (match.approval === "pending") return checking;
    if (match.approval !== outcome.expected) return `${name} is marked ${match.approval ?? ""} in Stavio.`;
    return outcome.expected === "approved" ? `${name} was approved.` : `${name} was declined.`;
  }
  return `${name} is ${match.approval ?? ""} in ${companyName} · ${staffReference(match.id)}`;
}

export type AccessAction = "resend" | "suspend" | "offboard" | "reactivate";

export type AccessChoice = { action: AccessAction; title: string; confirmation: string; danger: boolean };

const allowed = (entry: StaffEntry, action: AccessAction) =>
  !Array.isArray(entry.allowed_actions) || entry.allowed_actions.includes(action);

/** The access buttons an entry offers the reader, in their fixed order. */
export function staffAccessActions(entry: StaffEntry, readerIsOwner: boolean): AccessChoice[] {
  if (entry.can_manage_access !== true && !readerIsOwner) return [];
  const status = entry.status ?? "";
  const name = entry.name ?? "";
  const choices: AccessChoice[] = [];
  if (allowed(entry, "resend") && entry.onboarding?.email_verified !== true && ["invited", "pending", "active"].includes(status)) {
    choices.push({ action: "resend", title: "Resend invitation email", confirmation: `Send a fresh invitation to ${entry.email ?? ""}?`, danger: false });
  }
  if (allowed(entry, "suspend") && status === "active") {
    choices.push({ action: "suspend", title: "Suspend access", confirmation: `Suspend ${name}'s company access?`, danger: false });
  }
  if (allowed(entry, "offboard") && status !== "offboarded" && status !== "rejected") {
    choices.push({
      action: "offboard",
      title: "Revoke access",
      confirmation: `Revoke ${name}'s access to this company in the app and website?`,
      danger: true,
    });
  }
  if (allowed(entry, "reactivate") && readerIsOwner && status === "suspended") {
    choices.push({ action: "reactivate", title: "Restore access", confirmation: `Restore ${name}'s company access?`, danger: false });
  }
  return choices;
}

/** A definite refusal of a staff change: 4xx other than 408. Anything else leaves the result unknown. */
export function staffRefusal(error: unknown): error is StavioError {
  return error instanceof StavioError && error.status >= 400 && error.status <= 499 && error.status !== 408;
}

export type DeletionReview = {
  resume: boolean;
  remove_count: number;
  reassign_count: number;
  replacement: { id: string; name: string };
  review_token: string;
};

export const REVIEW_UNAVAILABLE = "Deletion review is unavailable.";

const count = (value: unknown) => (typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : null);

/**
 * A deletion review as the card shows and confirms it. Without a token there is nothing to
 * confirm, and without its counts a review would show made-up numbers: both are refused.
 */
export function parseDeletionReview(reply: unknown): DeletionReview {
  if (!isFields(reply) || typeof reply.review_token !== "string" || reply.review_token === "") throw new Error(REVIEW_UNAVAILABLE);
  const resume = reply.resume === true;
  const remove = count(reply.remove_count);
  const reassign = count(reply.reassign_count);
  if (!resume && (remove === null || reassign === null)) throw new Error(REVIEW_UNAVAILABLE);
  const replacement = isFields(reply.replacement) ? reply.replacement : {};
  return {
    resume,
    remove_count: remove ?? 0,
    reassign_count: reassign ?? 0,
    replacement: { id: textField(replacement.id), name: textField(replacement.name) },
    review_token: reply.review_token,
  };
}
