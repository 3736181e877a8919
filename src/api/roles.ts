import type { BootRecord } from "./wire";

/** Staff-management entries: owners and managers of a company that offers staff requests. */
export function hasStaffTools(boot: BootRecord | null | undefined): boolean {
  if (!boot) return false;
  const role = boot.me?.role;
  if (role !== "owner" && role !== "manager") return false;
  return Array.isArray(boot.modules) && boot.modules.some((entry) => entry?.id === "staff-requests");
}

/** "team_lead" reads "Team lead". */
export function roleName(role: string): string {
  const text = String(role ?? "").replace(/_/g, " ");
  return text.charAt(0).toUpperCase() + text.slice(1);
}
