// The staff phone-setup view as data: each member's latest reports per platform, with their
// freshness and the three setup states, searched and capped like the other team lists.
import { isFields, textField } from "../api/reply-fields";
import type { MemberEntry } from "../api/wire";
import { dateTime } from "../attendance/company-time";
import { setupLabel, type SetupState } from "../connection/phone-setup";
import { memberName } from "./staff-access";
import { LIST_LIMIT } from "./staff-list-rows";

/**
 * Seven days: 7 × 24 × 60 × 60 × 1000 ms. The comparison is strict, so a report exactly seven days
 * old still counts as fresh.
 */
export const STALE_REPORT_MS = 604800000;

export type PhoneSetupReport = { member: string; platform: string; reported_at: number; location: string; apps: string; calls: string };

/**
 * `status` keeps the raw state for choosing the tone, while `text` is the finished wording. The
 * tone therefore does not depend on labels.
 */
export type SetupBadge = { label: string; status: string; text: string };

/**
 * Only one of the two lists is filled: `lines` when the member has reports, the row's own `badges`
 * when there are none.
 */
export type PhoneSetupRow = { id: string; name: string; lines: { text: string; badges: SetupBadge[] }[]; badges: SetupBadge[] };


/** The reports of a `by_platform` list; items without a member are dropped. */
export function parseReports(reply: unknown): PhoneSetupReport[] {
  const items = isFields(reply) && Array.isArray(reply.items) ? reply.items : null;
  // Throwing keeps a malformed reply distinct from an empty `items` list, which is valid and means
  // no reports.
  if (!items) throw new Error("Stavio returned incomplete phone setup reports.");
  return items.filter(isFields).flatMap((item) => {
    const member = textField(item.member);
    if (!member) return [];
    const [platform, location, apps, calls] = [item.platform, item.location, item.apps, item.calls].map(textField);
    return [{ member, platform, reported_at: Number(item.reported_at), location, apps, calls }];
  });
}

/** Green when enabled, amber when a permission or the location services need the person, muted otherwise. */
export function phoneSetupTone(status: string): "green" | "amber" | "muted" {
  if (status === "enabled") return "green";
  if (status === "permission_needed" || status === "services_off") return "amber";
  return "muted";
}

/**
 * The own-property test keeps a status such as "toString" from picking up an inherited member. A
 * status without a label is shown as it came, and an empty one reads "No report yet".
 */
const stateText = (status: string) => (Object.prototype.hasOwnProperty.call(setupLabel, status) ? setupLabel[status as SetupState] : status || "No report yet");

/**
 * Returns Location, Apps and Calls in that order. With `null` each has an empty status, which
 * `phoneSetupTone` turns muted.
 */
function badges(report: PhoneSetupReport | null): SetupBadge[] {
  const states: [string, string][] = [
    ["Location", report?.location ?? ""],
    ["Apps", report?.apps ?? ""],
    ["Calls", report?.calls ?? ""],
  ];
  return states.map(([label, status]) => ({ label, status, text: `${label} · ${report ? stateText(status) : "No report yet"}` }));
}

const platformName = (platform: string) => (platform === "android" ? "Android" : "iPhone");

export type PhoneSetupInput = { staff: readonly MemberEntry[]; reports: readonly PhoneSetupReport[]; search: string; now: number; timezone: string };

export function phoneSetupRows({ staff, reports, search, now, timezone }: PhoneSetupInput): { rows: PhoneSetupRow[]; more: boolean } {
  // Base sensitivity ignores case, so "arjun roy" sorts before "Bina".
  const collator = new Intl.Collator(undefined, { sensitivity: "base" });
  const needle = search.trim().toLowerCase();
  // `map` makes a new array, so the sort does not reorder the caller's staff. A blank search
  // leaves an empty needle, which every name includes.
  const members = staff
    .map((m) => ({ id: m.id, name: memberName(m) }))
    .filter((m) => m.name.toLowerCase().includes(needle))
    .sort((a, b) => collator.compare(a.name, b.name));
  const rows = members.slice(0, LIST_LIMIT).map((m): PhoneSetupRow => {
    // `filter` also copies before sorting. "android" comes before "ios", whatever order the
    // reports arrived in.
    const own = reports.filter((r) => r.member === m.id).sort((a, b) => a.platform.localeCompare(b.platform));
    return {
      id: m.id,
      name: m.name,
      badges: own.length === 0 ? badges(null) : [],
      lines: own.map((report) => {
        const stale = now - report.reported_at > STALE_REPORT_MS;
        const freshness = stale ? "Last reported over 7 days ago" : "Last reported";
        return { text: `${platformName(report.platform)} · ${freshness} · ${dateTime(report.reported_at, timezone)}`, badges: badges(report) };
      }),
    };
  });
  // Counts the matches before the cut: with a limit of 50, 51 matches give 50 rows and `more`
  // true.
  return { rows, more: members.length > LIST_LIMIT };
}
