// The CRM records as the sales screens read them, the module gates of the boot record, and the
// fixed labels. Records come from the server: every field is read defensively.
import { moduleEntry } from "../api/roles";
import type { BootRecord, JsonObject, ModuleEntry, ModuleRecord } from "../api/wire";

/**
 * These ids look up the boot record's module entries in `salesGates`, and `CRM_REMINDERS` also
 * goes to the server as the `module` of a list request, so their text has to match what the server
 * uses.
 */
export const CRM_LEADS = "crm-leads";
export const CRM_ACTIVITIES = "crm-activities";
export const CRM_REMINDERS = "crm-reminders";
export const CRM_LEAD_TIMELINE = "crm-lead-timeline";
export const CRM_LEAD_FOLLOW_UP = "crm-lead-follow-up";

export type LeadRecord = ModuleRecord & {
  owner_name?: unknown;
  creator_id?: unknown;
  creator_name?: unknown;
  created_at?: unknown;
};

/**
 * Just `id` can be relied on, as `useSalesReminders` drops entries without a string id when it
 * loads them itself. The `unknown` fields need a check, such as `text`, before use.
 */
export type FollowUp = {
  id: string;
  title?: unknown;
  due_at?: unknown;
  lead_id?: unknown;
  record_name?: unknown;
  completion?: { kind?: unknown; version?: unknown } | null;
};

export type SalesActivity = ModuleRecord;

export type TimelineItem = { id: string; kind: string; body: string; at: unknown };
export type TimelineReply = { lead_id?: unknown; items?: unknown };
export type NextFollowUp = { title?: unknown; due_at?: unknown };
export type FollowUpReply = { lead_id?: unknown; next?: NextFollowUp | null };

/**
 * Lower case on purpose of matching: the lead filter compares a stage with the lead's status
 * exactly, and `stageName` capitalises it for showing.
 */
export const STAGES = ["new", "contacted", "qualified", "unqualified", "converted"] as const;

export type Tab = "followups" | "leads" | "activity";
export const TABS: readonly { id: Tab; label: string; module: string }[] = [
  { id: "followups", label: "Follow-ups", module: CRM_REMINDERS },
  { id: "leads", label: "Leads", module: CRM_LEADS },
  { id: "activity", label: "Activity", module: CRM_ACTIVITIES },
];

/**
 * `chosenGroup` uses these ids as keys into the groups, so they have to stay equal to the property
 * names there.
 */
export type GroupId = "overdue" | "today" | "upcoming";
export const GROUPS: readonly { id: GroupId; label: string; empty: string }[] = [
  { id: "overdue", label: "Overdue", empty: "You’re caught up." },
  { id: "today", label: "Today", empty: "Nothing else due today." },
  { id: "upcoming", label: "Upcoming", empty: "Nothing due in the next 30 days." },
];

export type ComposerKind = "note" | "call" | "meeting" | "followup";
/**
 * `sent` is not always the id: the "followup" row carries "note", so neither can stand in for the
 * other.
 */
export const COMPOSER_KINDS: readonly { id: ComposerKind; title: string; save: string; sent: string }[] = [
  { id: "note", title: "Add note", save: "Save note", sent: "note" },
  { id: "call", title: "Log call", save: "Save call", sent: "call" },
  { id: "meeting", title: "Log meeting", save: "Save meeting", sent: "meeting" },
  { id: "followup", title: "Schedule follow-up", save: "Save follow-up", sent: "note" },
];

/**
 * The key is "follow_up", as in an activity's `data.kind`, unlike the composer's "followup".
 */
const KIND_LABELS: Record<string, string> = { call: "Call", note: "Note", meeting: "Meeting", follow_up: "Follow-up" };

/**
 * The own-property test keeps inherited names out: a kind of "constructor" would otherwise find a
 * function on the prototype instead of reading "Activity".
 */
export function activityKindLabel(kind: unknown): string {
  return typeof kind === "string" && Object.prototype.hasOwnProperty.call(KIND_LABELS, kind) ? KIND_LABELS[kind] : "Activity";
}

/**
 * Missing, non-text and blank values all become "", so callers can fall back with `||`. Trimming
 * also makes " L1 " and "L1" the same lead when `salesView` indexes follow-ups.
 */
export function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/**
 * `typeof` says "object" for null and for arrays too, hence the other two tests.
 */
export function isObject(value: unknown): value is JsonObject {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

export function leadName(lead: LeadRecord): string {
  return text(lead.data?.name) || "Lead";
}

const capital = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The shown stage: `data.stage_name`, else the status, else "Not set"; underscores as blanks. */
export function stageLabel(lead: LeadRecord): string {
  // A blank stage name counts as absent. With no stage name, a status of "in_progress" is shown as
  // "In progress": blanks replace underscores first, then the first letter alone is raised.
  const raw = text(lead.data?.stage_name) || text(lead.status);
  return raw ? capital(raw.replace(/_/g, " ")) : "Not set";
}

export function stageName(stage: string): string {
  return capital(stage);
}

/** The module entries of the sales screens, and the flags they read. */
export type SalesGates = {
  leads: ModuleEntry | undefined;
  activities: ModuleEntry | undefined;
  reminders: ModuleEntry | undefined;
  canCreateLeads: boolean;
  leadFilters: boolean;
  staffFilter: boolean;
  fields: JsonObject;
  canCreateActivity: boolean;
  notesAllowed: boolean;
  canReschedule: boolean;
  employee: boolean;
  /** Owners, managers, administrators and team leads may filter leads by staff. */
  mayFilterStaff: boolean;
};

/**
 * Module flags are compared with `true`, so a missing entry, a missing flag or a value such as 1
 * or "true" leaves them off. `notesAllowed` works differently: any role but employee has it
 * without a look at the fields, while an employee needs `body` to be exactly true in the
 * activities' fields.
 */
export function salesGates(boot: BootRecord | null): SalesGates {
  const leads = moduleEntry(boot, CRM_LEADS);
  const activities = moduleEntry(boot, CRM_ACTIVITIES);
  const reminders = moduleEntry(boot, CRM_REMINDERS);
  const role = boot?.me?.role;
  const employee = role === "employee";
  // Falls back to an empty object so that reading `body` below gives undefined instead of
  // throwing.
  const activityFields = isObject(activities?.fields) ? activities.fields : {};
  return {
    leads,
    activities,
    reminders,
    canCreateLeads: leads?.can_create === true,
    leadFilters: leads?.lead_filters === true,
    staffFilter: leads?.lead_staff_filter === true,
    fields: isObject(leads?.fields) ? leads.fields : {},
    canCreateActivity: activities?.can_create === true,
    notesAllowed: !employee || activityFields.body === true,
    canReschedule: reminders?.can_reschedule === true,
    employee,
    mayFilterStaff: role === "owner" || role === "manager" || role === "administrator" || role === "team_lead",
  };
}

/** The follow-up's completion, when the member may complete it. */
export function completionOf(item: FollowUp): { kind: unknown; version: number } | null {
  // A version that is not a number, "1" included, gives null. `withoutCompleted` then finds no
  // match and keeps the follow-up in the list.
  const completion = item.completion;
  if (!isObject(completion) || typeof completion.version !== "number") return null;
  return { kind: completion.kind, version: completion.version };
}
