// In-process controls for tests and tools: build fixtures, hand out device sessions without
// the browser, and set faults. Never reachable over HTTP (the fault endpoints are separate).
import type { DeviceSessionReply, JsonObject, ModuleEntry, ModuleRecord, Role } from "../src/api/wire";
import { issueSession, revokePersonSessions } from "./auth";
import * as companies from "./companies";
import type { Company, Person } from "./companies";
import type { FaultQueue, FaultSpec } from "./faults";
import { ATTENDANCE } from "./modules/attendance";
import type { ServerSettings } from "./modules";
import { addMessage, type MessageInput } from "./modules/chat";
import { addNotice, type NoticeInput } from "./modules/notifications";
import { RecordSet, type NewRecord } from "./records";
import { outbox, type OutboxMail } from "./staff-mail";
import { ApiError } from "./errors";
import type { Db } from "./store";

export type RecordInput = { id?: string; owner_id: string; status?: string; data: JsonObject; version?: number; sort_at?: number };

export type ServerAdmin = {
  /** The store itself, for checks a test cannot make through the API. */
  readonly db: Db;
  now(): number;
  /** The password is the demo password unless given. */
  createPerson(input: { email: string; name: string; password?: string; id?: string }): Person;
  person(email: string): Person | null;
  createCompany(input: { name: string; timezone: string; ownerId?: string; source?: string; id?: string }): Company;
  addMember(
    companyId: string,
    personId: string,
    role: Role,
    options?: { managerId?: string | null; status?: string },
  ): void;
  /** Ends a membership (status "removed"): the company then answers 403 company_access. */
  removeMember(companyId: string, personId: string): void;
  setDefaultCompany(email: string, companyId: string | null): void;
  setModules(companyId: string, role: Role, modules: ModuleEntry[]): void;
  modules(companyId: string, role: Role): ModuleEntry[];
  issueSession(email: string, options?: { companyId?: string; expiresAt?: number }): DeviceSessionReply;
  revokeSessions(email: string): number;
  /** Raw attendance rows, for fixtures such as many pages; status "closed" unless given. */
  addAttendanceRows(companyId: string, rows: RecordInput[]): ModuleRecord[];
  addRecords(companyId: string, module: string, rows: RecordInput[]): ModuleRecord[];
  setAttendancePageSize(size: number): void;
  setCrmPageSize(size: number): void;
  /** A module's records of one company, newest first. */
  listRecords(companyId: string, module: string): ModuleRecord[];
  /** Invitation mails sent to an address, oldest first, with their join links. */
  outbox(email: string): OutboxMail[];
  /** A notice for a member of a company (by e-mail), as the company server sends one. */
  addNotice(input: NoticeInput & { company_id: string; email: string }): { id: string; event: string; created_at: string };
  /** A chat message by a member (by e-mail) in a conversation; `at` defaults to now. */
  addChatMessage(input: Omit<MessageInput, "authorId" | "at"> & { email: string; at?: number }): string;
  /** Turns the server's push alerts on or off. */
  setPush(on: boolean): void;
  addFault(fault: FaultSpec): void;
  clearFaults(): void;
  faults(): FaultSpec[];
};

export function createAdmin(
  db: Db,
  settings: ServerSettings,
  faults: FaultQueue | null,
  now: () => number,
  demoPassword: string,
  origin: () => string = () => "",
): ServerAdmin {
  const personOf = (email: string): Person => {
    const person = companies.findPerson(db, email);
    if (!person) throw new Error(`No such person: ${email}`);
    return person;
  };
  const faultQueue = (): FaultQueue => {
    if (!faults) throw new Error("Faults are off: start the server with faults: true.");
    return faults;
  };
  const addRecords = (companyId: string, module: string, rows: RecordInput[]): ModuleRecord[] => {
    if (!companies.companyById(db, companyId)) throw new Error(`No such company: ${companyId}`);
    const set = new RecordSet(db, companyId, module, now);
    return db.transaction(() =>
      rows.map((row) => {
        const checkIn = Number((row.data as { check_in?: unknown }).check_in);
        const record: NewRecord = {
          ...row,
          status: row.status ?? "closed",
          sort_at: row.sort_at ?? (module === ATTENDANCE && Number.isFinite(checkIn) ? checkIn : undefined),
        };
        return set.insert(record);
      }),
    )();
  };
  return {
    db,
    now,
    createPerson: (input) => companies.createPerson(db, { password: demoPassword, ...input }, now()),
    person: (email) => companies.findPerson(db, email),
    createCompany: (input) => companies.createCompany(db, input, now()),
    addMember: (companyId, personId, role, options) => companies.addMember(db, companyId, personId, role, now(), options),
    removeMember: (companyId, personId) => {
      db.prepare("UPDATE memberships SET status = 'removed' WHERE company_id = ? AND person_id = ?").run(companyId, personId);
    },
    setDefaultCompany: (email, companyId) => {
      db.prepare("UPDATE people SET default_company_id = ? WHERE id = ?").run(companyId, personOf(email).id);
    },
    setModules: (companyId, role, modules) => companies.setModules(db, companyId, role, modules),
    modules: (companyId, role) => companies.modulesFor(db, companyId, role),
    issueSession: (email, options = {}) => issueSession(db, personOf(email).id, now(), options),
    revokeSessions: (email) => revokePersonSessions(db, personOf(email).id, now()),
    addAttendanceRows: (companyId, rows) => addRecords(companyId, ATTENDANCE, rows),
    addRecords,
    setAttendancePageSize: (size) => {
      if (!Number.isSafeInteger(size) || size < 1) throw new Error("The page size is a whole number from 1.");
      settings.attendancePageSize = size;
    },
    setCrmPageSize: (size) => {
      if (!Number.isSafeInteger(size) || size < 1) throw new Error("The page size is a whole number from 1.");
      settings.crmPageSize = size;
    },
    listRecords: (companyId, module) => new RecordSet(db, companyId, module, now).find(),
    outbox: (email) => outbox(db, email, origin()),
    addNotice: ({ company_id: companyId, email, ...notice }) => {
      const person = typeof email === "string" ? companies.findPerson(db, email) : null;
      const company = typeof companyId === "string" ? companies.companyById(db, companyId) : null;
      if (!person || !company || !companies.activeMembership(db, company.id, person.id)) {
        throw new ApiError(404, "member_not_found", "No such member in that company.");
      }
      return addNotice(db, company.id, person.id, notice, now());
    },
    addChatMessage: ({ email, at, ...message }) => addMessage(db, { ...message, authorId: personOf(email).id, at: at ?? now() }),
    setPush: (on) => {
      settings.push = on;
    },
    addFault: (fault) => faultQueue().add(fault),
    clearFaults: () => faultQueue().clear(),
    faults: () => faultQueue().pending(),
  };
}
