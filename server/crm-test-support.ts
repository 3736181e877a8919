// Calls of the CRM modules for the server's own tests, as a member of one company.
import { randomUUID } from "node:crypto";
import type { ListPage, ModuleRecord } from "../src/api/wire";
import type { RunningServer } from "./index";
import { client } from "./test-support";

/**
 * Date.UTC counts months from 0, so 2 is March. London is still on GMT that day, which makes noon
 * UTC noon there too.
 */
export const NOW = Date.UTC(2025, 2, 15, 12); // Saturday 12:00 in London, 17:30 in Kolkata
export const LONDON = "co-thames";
export const HOOGHLY = "co-hooghly";

export type LeadRecord = ModuleRecord & { owner_name: string; creator_id: string; creator_name: string; created_at: number };
export type Reminder = { id: string; title: string; due_at: string; lead_id?: string; record_name?: string; completion: { kind: string; version: number } };
export type Reminders = { items: Reminder[]; overdue_items: Reminder[] };

/**
 * Signs the member in once and returns calls that share that token. The company defaults to
 * London, so a member of another company needs the third argument.
 */
export function crmAs(server: RunningServer, email: string, company = LONDON) {
  const call = client(server, server.admin.issueSession(email).token);
  const read = <T>(module: string, payload: Record<string, unknown> = {}) =>
    call<T>("read", { company_id: company, payload: { action: "list", module, ...payload } });
  // The command default also applies when a caller passes undefined, which is how the optional
  // command of the calls below works: left out, each call is a new command; given twice, the
  // second is a repeat.
  const write = <T = { record: ModuleRecord }>(module: string, payload: Record<string, unknown>, command: string = randomUUID()) =>
    call<T>("write", { company_id: company, payload: { action: "save", module, command, ...payload } });
  return {
    // The filter is spread after page 1, so leads({ page: 3 }) asks for page 3 and leads({ mine:
    // true }) for the first page.
    leads: (filter: Record<string, unknown> = {}) => read<ListPage<LeadRecord>>("crm-leads", { filter: { page: 1, ...filter } }),
    lead: (id: string) => read<ListPage<LeadRecord>>("crm-leads", { id }),
    activities: (page = 1) => read<ListPage>("crm-activities", { filter: { page } }),
    reminders: () => read<Reminders>("crm-reminders"),
    timeline: (id: string) => read<{ lead_id: string; items: { id: string; kind: string; body: string; at: string }[] }>("crm-lead-timeline", { id }),
    nextFollowUp: (id: string) => read<{ lead_id: string; next: { title: string; due_at: string } | null }>("crm-lead-follow-up", { id }),
    // Version 0 without an id stands for a record that does not exist yet; changes to an existing
    // record pass its id and version instead.
    createLead: (data: Record<string, unknown>, command?: string) => write<{ record: LeadRecord }>("crm-leads", { version: 0, data }, command),
    // Defaults come before the spread, so a test can replace record_type or status through data.
    addActivity: (data: Record<string, unknown>, command?: string) =>
      write<{ record: ModuleRecord; follow_up?: ModuleRecord }>("crm-activities", { version: 0, data: { record_type: "leads", status: "open", ...data } }, command),
    completeActivity: (id: string, version: number, command?: string) =>
      write("crm-activities", { id, version, data: { status: "completed" } }, command),
    saveReminder: (id: string, version: number, data: Record<string, unknown>, command?: string) =>
      write("crm-reminders", { id, version, data: { kind: "activity", ...data } }, command),
  };
}

/**
 * Version 4 UUIDs may have 8, 9, a or b at the start of the fourth group; this pattern takes only
 * 8, so a plain randomUUID() usually fails it.
 */
export const UUID_8 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/;
