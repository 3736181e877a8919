// Who may see staff attendance, and how a member is named on the team views.
import { hasModule, moduleEntry } from "../api/roles";
import type { BootRecord, MemberEntry } from "../api/wire";

/** Owners, and members of a company that opens team attendance to them. */
export function canViewStaffAttendance(boot: BootRecord | null | undefined): boolean {
  if (!boot) return false;
  return boot.me?.role === "owner" || hasModule(boot, "team-attendance");
}

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** Name, else e-mail, else the fallback ("Staff member"; payroll's buttons say "Team member"). */
export function memberName(member: Partial<MemberEntry> | null | undefined, fallback = "Staff member"): string {
  return text(member?.name) || text(member?.email) || fallback;
}

/** The first letter of each of the first two words, in capitals. */
export function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => Array.from(word)[0]?.toUpperCase() ?? "")
    .join("");
}

/** Live shift location is on for the company: the module with its `live_location` flag. */
export function liveShiftLocation(boot: BootRecord | null | undefined): boolean {
  return moduleEntry(boot, "live-shift-location")?.live_location === true;
}
