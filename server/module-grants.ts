// Which modules a company's roles get by default, with their flags. A new company receives
// these; a store made before a module existed receives that module's entries on the next start.
// Companies may then be configured one by one (admin.setModules); the store is what counts.
import type { Role } from "../src/api/wire";

export type ModuleGrant = {
  id: string;
  roles: readonly Role[];
  flags?: Record<string, unknown>;
};

export const ROLES: readonly Role[] = ["owner", "manager", "administrator", "team_lead", "employee"];

export const MODULE_GRANTS: readonly ModuleGrant[] = [
  { id: "attendance", roles: ROLES },
  { id: "team-attendance", roles: ["manager", "team_lead", "administrator"] },
  { id: "staff-requests", roles: ["owner", "manager"] },
  { id: "salary-inputs", roles: ["owner", "manager"] },
  // Work activity sharing and phone setup reports.
  { id: "shift-activity", roles: ROLES },
  { id: "phone-setup", roles: ROLES },
  // Staff: deletion is the owner's; every member keeps a visiting card.
  { id: "staff-deletion", roles: ["owner"] },
  { id: "my-staff-card", roles: ROLES },
];
