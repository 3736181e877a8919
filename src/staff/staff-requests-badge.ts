// The badge of the dashboard's "Staff requests" row: pending requests, a load under way, or a
// directory that failed.
import type { StaffDirectory } from "./staff-entries";

export type StaffRequestsBadge = { text: string; tone: "amber" | "muted"; spoken: string };

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export function staffRequestsBadge(directory: StaffDirectory | null, error: string): StaffRequestsBadge {
  const pending = directory ? directory.staff.filter((entry) => entry.approval === "pending").length : 0;
  const text = error ? "sync unavailable" : directory ? `${pending} pending` : "checking";
  return { text: capitalised(text), tone: error || pending > 0 ? "amber" : "muted", spoken: `Staff requests · ${text}` };
}
