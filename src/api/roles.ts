import type { BootRecord, ModuleEntry } from "./wire";

/** The boot record's entry for a module, with its flags; undefined when the feature is closed. */
export function moduleEntry(boot: BootRecord | null | undefined, id: string): ModuleEntry | undefined {
  // The list comes from the server: anything but an array of objects counts as no modules.
  if (!boot || !Array.isArray(boot.modules)) return undefined;
  return boot.modules.find((entry) => typeof entry === "object" && entry !== null && entry.id === id);
}

/** A feature is open to the member only when its module is listed in the boot record. */
export function hasModule(boot: BootRecord | null | undefined, id: string): boolean {
  return moduleEntry(boot, id) !== undefined;
}

/** Staff-management entries: owners and managers of a company that offers staff requests. */
export function hasStaffTools(boot: BootRecord | null | undefined): boolean {
  const role = boot?.me?.role;
  return (role === "owner" || role === "manager") && hasModule(boot, "staff-requests");
}

/** "team_lead" reads "Team lead". */
export function roleName(role: string): string {
  const text = String(role ?? "").replace(/_/g, " ");
  return text.charAt(0).toUpperCase() + text.slice(1);
}
