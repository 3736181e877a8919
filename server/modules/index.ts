// Every module of the server, registered by importing its file. Add new modules here.
import "./attendance";
import "./salary-inputs";
// Work activity sharing and phone setup reports.
import "./shift-activity";
import "./phone-setup";
// Shift location: hourly pins and live points.
import "./shift-location";
// CRM
import "./crm-leads";
import "./crm-activities";
import "./crm-reminders";
import "./crm-lead-timeline";
import "./crm-lead-follow-up";
// Staff: requests and invitations, deletion, the member's own card.
import "./staff-requests";
import "./staff-deletion";
import "./my-staff-card";
// Alerts and chat.
import "./notifications";
import "./chat";
import "./chat-messages";
import "./notification-device";

export { moduleRecords, registeredModules, registerModule, resolveHandler } from "./registry";
export type { Handler, ModuleContext, ModuleDefinition, ServerSettings } from "./registry";
