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

// CRM: every flag on, except that employees may not assign leads to others.
const LEAD_FIELDS = { email: true, phone: true, contact_name: true, custom_fields: true, order_quantity: true };
const LEAD_FLAGS = { can_create: true, lead_filters: true, lead_staff_filter: true, lead_intake: true, lead_order_quantity: true, fields: LEAD_FIELDS };
const CRM_GRANTS: readonly ModuleGrant[] = [
  { id: "crm-leads", roles: ["owner", "manager", "administrator", "team_lead"], flags: { ...LEAD_FLAGS, can_assign_leads: true } },
  { id: "crm-leads", roles: ["employee"], flags: LEAD_FLAGS },
  { id: "crm-activities", roles: ROLES, flags: { can_create: true, fields: { body: true } } },
  // Only owners and managers move a follow-up to another time.
  { id: "crm-reminders", roles: ["owner", "manager"], flags: { can_reschedule: true } },
  { id: "crm-reminders", roles: ["administrator", "team_lead", "employee"] },
];

export const MODULE_GRANTS: readonly ModuleGrant[] = [
  { id: "attendance", roles: ROLES },
  { id: "team-attendance", roles: ["manager", "team_lead", "administrator"] },
  { id: "staff-requests", roles: ["owner", "manager"] },
  { id: "salary-inputs", roles: ["owner", "manager"] },
  ...CRM_GRANTS,
  // Alerts and chat.
  { id: "chat", roles: ROLES, flags: { can_create: true } },
  { id: "notifications", roles: ROLES },
  // Work activity sharing and phone setup reports.
  { id: "shift-activity", roles: ROLES },
  { id: "phone-setup", roles: ROLES },
  // Staff: deletion is the owner's; every member keeps a visiting card.
  { id: "staff-deletion", roles: ["owner"] },
  { id: "my-staff-card", roles: ROLES },
];
