// Date-times on the sales screens: the "en-IN" medium date and short time in the company zone.
// One formatter per zone and form; an unusable zone or time writes nothing rather than throwing.
import { instant } from "./follow-up-time";
import type { SalesActivity } from "./sales-records";

type Form = "dateTime" | "shortDate" | "shortTime";

const OPTIONS: Record<Form, Intl.DateTimeFormatOptions> = {
  dateTime: { dateStyle: "medium", timeStyle: "short" },
  shortDate: { dateStyle: "short" },
  shortTime: { timeStyle: "short" },
};

const cache = new Map<string, Intl.DateTimeFormat | null>();

function formatter(form: Form, zone: string): Intl.DateTimeFormat | null {
  const key = `${form}\n${zone}`;
  let found = cache.get(key);
  if (found === undefined) {
    found = null;
    if (typeof zone === "string" && zone.trim() !== "") {
      try {
        found = new Intl.DateTimeFormat("en-IN", { ...OPTIONS[form], timeZone: zone });
      } catch {
        found = null;
      }
    }
    cache.set(key, found);
  }
  return found;
}

function write(form: Form, at: number | null, zone: string): string {
  const format = formatter(form, zone);
  if (!format || at === null || !Number.isFinite(at)) return "";
  try {
    return format.format(at);
  } catch {
    return "";
  }
}

/** "15 Mar 2025, 10:00 am"; "" when it cannot be written. */
export const salesDateTime = (at: number | null, zone: string) => write("dateTime", at, zone);
export const salesShortDate = (at: number | null, zone: string) => write("shortDate", at, zone);
export const salesShortTime = (at: number | null, zone: string) => write("shortTime", at, zone);

/** The date-time of a CRM text (trimmed, by the CRM reading rule); "" when it names no time. */
export function salesTextDateTime(value: unknown, zone: string): string {
  return salesDateTime(instant(value), zone);
}

/**
 * The activity card's last line: its due date-time (when it names one) and "Recorded" for
 * calls, notes and meetings, or the state of a follow-up.
 */
export function activityStatusLine(activity: SalesActivity, zone: string): string {
  const data = activity.data ?? {};
  const when = salesTextDateTime(data.due_at, zone);
  const due = when ? `${when} · ` : "";
  if (data.kind !== "follow_up") return `${due}Recorded`;
  const status = activity.status === "completed" ? "Completed" : activity.status === "open" ? "Open" : String(activity.status ?? "");
  return `${due}${status}`;
}
