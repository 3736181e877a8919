// People, companies, memberships, per-role module configuration and the boot record.
// A member id is the person's id, the same in every company the person belongs to.
import { randomUUID } from "node:crypto";
import type { BootRecord, CompaniesReply, MemberEntry, ModuleEntry, Role } from "../src/api/wire";
import { hashPassword } from "./crypto";
import { MODULE_GRANTS, ROLES } from "./module-grants";
import type { Db } from "./store";

/**
 * Leaves out the password hash. Only findPerson returns it, so a Person from the other functions
 * can be passed around without it.
 */
export type Person = { id: string; email: string; name: string; default_company_id: string | null };
export type Company = { id: string; name: string; timezone: string; source: string };
/**
 * There is one row per company and person. manager_id holds a person id, which visibleMemberIds
 * follows inside the same company, and only the status "active" counts in the queries here.
 */
export type Membership = {
  company_id: string;
  person_id: string;
  role: Role;
  manager_id: string | null;
  status: string;
};

/**
 * The cast widens ROLES to plain strings, since includes on the narrower type would not accept an
 * arbitrary one.
 */
export function isRole(value: unknown): value is Role {
  return typeof value === "string" && (ROLES as readonly string[]).includes(value);
}

/** The zone name as given when the platform's Intl knows it (case and all); null otherwise. */
export function canonicalZone(value: string): string | null {
  const text = value.trim();
  // Refuses offsets such as "+05:30", which some Intl versions accept as a time zone, because a
  // name has to begin with a letter. "Etc/GMT+5" passes.
  if (!text || !/^[A-Za-z][A-Za-z0-9_+\-/]*$/.test(text)) return null;
  try {
    // Intl may report an older alias (Asia/Calcutta): the name as given is kept.
    new Intl.DateTimeFormat("en-US", { timeZone: text });
    return text;
  } catch {
    // Intl throws a RangeError for a zone it does not know, and that is turned into null.
    return null;
  }
}

export function findPerson(db: Db, email: string): (Person & { password_hash: string | null }) | null {
  const row = db
    .prepare("SELECT id, email, name, password_hash, default_company_id FROM people WHERE email = ?")
    .get(email.trim()) as (Person & { password_hash: string | null }) | undefined;
  return row ?? null;
}

export function personById(db: Db, id: string): Person | null {
  const row = db.prepare("SELECT id, email, name, default_company_id FROM people WHERE id = ?").get(id) as
    | Person
    | undefined;
  return row ?? null;
}

export function createPerson(
  db: Db,
  input: { email: string; name: string; password?: string | null; passwordHash?: string | null; id?: string },
  now: number,
): Person {
  // Trimmed here and in findPerson alike, so spaces around an address do not keep the two from
  // matching.
  const email = input.email.trim();
  // A loose check: one @ with text on both sides and no spaces. "arjun@kolkata" passes, as no dot
  // is required.
  if (!/^[^\s@]+@[^\s@]+$/.test(email)) throw new Error(`Not an e-mail address: ${email}`);
  const id = input.id ?? randomUUID();
  // A ready-made hash wins over a plain password. With neither, or with an empty password, the
  // person is stored with a null hash.
  const hash = input.passwordHash ?? (input.password ? hashPassword(input.password) : null);
  db.prepare("INSERT INTO people (id, email, name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)").run(
    id,
    email,
    input.name.trim(),
    hash,
    now,
  );
  // Reads the row back so that the caller gets the stored values, with columns the insert did not
  // set, such as default_company_id.
  return personById(db, id)!;
}

export function companyById(db: Db, id: string): Company | null {
  const row = db.prepare("SELECT id, name, timezone, source FROM companies WHERE id = ?").get(id) as Company | undefined;
  return row ?? null;
}

export function createCompany(
  db: Db,
  input: { name: string; timezone: string; ownerId?: string | null; source?: string; id?: string },
  now: number,
): Company {
  // Checked before anything is written, so an unknown zone leaves no company behind.
  const zone = canonicalZone(input.timezone);
  if (!zone) throw new Error(`Unknown timezone: ${input.timezone}`);
  const id = input.id ?? randomUUID();
  db.prepare("INSERT INTO companies (id, name, timezone, source, created_at) VALUES (?, ?, ?, ?, ?)").run(
    id,
    input.name.trim(),
    zone,
    input.source ?? "self_service",
    now,
  );
  // Needs the company id, and gives every role its default modules before the first member is
  // added.
  applyModuleDefaults(db, id);
  if (input.ownerId) addMember(db, id, input.ownerId, "owner", now);
  return companyById(db, id)!;
}

export function addMember(
  db: Db,
  companyId: string,
  personId: string,
  role: Role,
  now: number,
  options: { managerId?: string | null; status?: string } = {},
): void {
  // Checked at run time too, since a role that comes from JSON or a cast is not covered by the
  // type.
  if (!isRole(role)) throw new Error(`Unknown role: ${String(role)}`);
  // Adding an existing member again updates the row and keeps its created_at. Options left out are
  // not preserved: a call that only means to change the role also clears manager_id and sets the
  // status back to "active".
  db.prepare(
    `INSERT INTO memberships (company_id, person_id, role, manager_id, status, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (company_id, person_id) DO UPDATE SET role = excluded.role, manager_id = excluded.manager_id,
       status = excluded.status`,
  ).run(companyId, personId, role, options.managerId ?? null, options.status ?? "active", now);
}

/** The active membership of a person in a company, or null. */
export function activeMembership(db: Db, companyId: string, personId: string): Membership | null {
  const row = db
    .prepare("SELECT * FROM memberships WHERE company_id = ? AND person_id = ? AND status = 'active'")
    .get(companyId, personId) as Membership | undefined;
  return row ?? null;
}

export function companiesReply(db: Db, person: Person): CompaniesReply {
  const companies = db
    .prepare(
      `SELECT c.id, c.name, m.role FROM memberships m JOIN companies c ON c.id = m.company_id
       WHERE m.person_id = ? AND m.status = 'active' ORDER BY c.name, c.id`,
    )
    .all(person.id) as { id: string; name: string; role: string }[];
  const reply: CompaniesReply = { companies };
  // The stored default may point to a company the person has left or never joined. It is named
  // only if it is among the active memberships just read.
  if (person.default_company_id && companies.some((entry) => entry.id === person.default_company_id)) {
    reply.default_company_id = person.default_company_id;
  }
  return reply;
}

/** Gives the company the default entries of every module it has not received before. */
export function applyModuleDefaults(db: Db, companyId: string): void {
  const applied = new Set(
    (db.prepare("SELECT module_id FROM module_defaults_applied WHERE company_id = ?").all(companyId) as {
      module_id: string;
    }[]).map((row) => row.module_id),
  );
  // A row that already exists is kept, so the defaults never overwrite flags or a position that
  // were set earlier.
  const insert = db.prepare(
    `INSERT OR IGNORE INTO module_config (company_id, role, module_id, position, flags) VALUES (?, ?, ?, ?, ?)`,
  );
  // A module may have several grants (flags differing by role): each applies on the same start.
  const mark = db.prepare("INSERT OR IGNORE INTO module_defaults_applied (company_id, module_id) VALUES (?, ?)");
  MODULE_GRANTS.forEach((grant, position) => {
    // The set is read once before the loop and must not be added to inside it, or the second of
    // two grants with the same id would be skipped.
    if (applied.has(grant.id)) return;
    for (const role of grant.roles) insert.run(companyId, role, grant.id, position, JSON.stringify(grant.flags ?? {}));
    mark.run(companyId, grant.id);
  });
}

/** Replaces the modules of one role in one company, in the given order. */
export function setModules(db: Db, companyId: string, role: Role, modules: readonly ModuleEntry[]): void {
  // Clears only this role in this company. An empty list therefore leaves the role with no modules
  // at all.
  db.prepare("DELETE FROM module_config WHERE company_id = ? AND role = ?").run(companyId, role);
  const insert = db.prepare(
    "INSERT INTO module_config (company_id, role, module_id, position, flags) VALUES (?, ?, ?, ?, ?)",
  );
  const mark = db.prepare("INSERT OR IGNORE INTO module_defaults_applied (company_id, module_id) VALUES (?, ?)");
  modules.forEach((entry, position) => {
    // Everything but the id is stored as flags: { id: "chat", can_create: true } becomes the
    // module "chat" with {"can_create":true}, and modulesFor joins the two again.
    const { id, ...flags } = entry;
    insert.run(companyId, role, id, position, JSON.stringify(flags));
    // Marks the module as received, so that a later applyModuleDefaults does not add to it. The
    // mark belongs to the company and not to the role.
    mark.run(companyId, id);
  });
}

export function modulesFor(db: Db, companyId: string, role: string): ModuleEntry[] {
  // The position keeps the order given to setModules or that of MODULE_GRANTS; module_id settles
  // ties, so the result is the same on every read.
  const rows = db
    .prepare("SELECT module_id, flags FROM module_config WHERE company_id = ? AND role = ? ORDER BY position, module_id")
    .all(companyId, role) as { module_id: string; flags: string }[];
  return rows.map((row) => ({ id: row.module_id, ...(JSON.parse(row.flags) as Record<string, unknown>) }));
}

/**
 * Rows come in no promised order; bootRecord sorts them for display.
 */
function activeMembers(db: Db, companyId: string): (Membership & { name: string; email: string })[] {
  return db
    .prepare(
      `SELECT m.*, p.name, p.email FROM memberships m JOIN people p ON p.id = m.person_id
       WHERE m.company_id = ? AND m.status = 'active'`,
    )
    .all(companyId) as (Membership & { name: string; email: string })[];
}

/**
 * Whose records and directory entries a member may see: null means everyone (owners).
 * Administrators see every member but the owners; holders of "team-attendance" see themselves
 * and the members assigned to them, directly or through a team lead; everyone else only
 * themselves.
 */
export function visibleMemberIds(db: Db, member: Membership, modules: readonly ModuleEntry[]): string[] | null {
  // Null is not an empty list: callers have to test for it before using the result as a filter, as
  // bootRecord does.
  if (member.role === "owner") return null;
  const members = activeMembers(db, member.company_id);
  if (member.role === "administrator") {
    return members.filter((m) => m.role !== "owner" || m.person_id === member.person_id).map((m) => m.person_id);
  }
  // Depends on the modules passed in, which should be those of this member's role: without
  // "team-attendance" even a manager sees only their own entry.
  if (!modules.some((entry) => entry.id === "team-attendance")) return [member.person_id];
  const seen = new Set([member.person_id]);
  let frontier = [member.person_id];
  // Walks down the manager_id links one level at a time. If M manages L and L manages X, the
  // frontier goes from [M] to [L] to [X] and then empty. The seen set ends the walk even if two
  // people manage each other. An inactive lead is not among the members, so people assigned to
  // that lead are not reached through them.
  while (frontier.length) {
    const next = members.filter((m) => m.manager_id && frontier.includes(m.manager_id) && !seen.has(m.person_id));
    for (const m of next) seen.add(m.person_id);
    frontier = next.map((m) => m.person_id);
  }
  return [...seen];
}

/**
 * Lower numbers come first in the directory. A role missing from this table is sorted after all of
 * them, as 9.
 */
const ROLE_ORDER: Record<string, number> = { owner: 0, manager: 1, administrator: 2, team_lead: 3, employee: 4 };

/**
 * The membership must be that of this person in this company, since nothing here compares the
 * three. The module list is read once and serves both the visibility rule and the reply, so the
 * two cannot disagree.
 */
export function bootRecord(db: Db, company: Company, person: Person, member: Membership): BootRecord {
  const modules = modulesFor(db, company.id, member.role);
  const visible = visibleMemberIds(db, member, modules);
  // Sorted by role, then by name: an administrator called Asha comes after a manager called Zoya,
  // because 2 is greater than 1.
  const members: MemberEntry[] = activeMembers(db, company.id)
    .filter((m) => visible === null || visible.includes(m.person_id))
    .sort((a, b) => (ROLE_ORDER[a.role] ?? 9) - (ROLE_ORDER[b.role] ?? 9) || a.name.localeCompare(b.name))
    .map((m) => ({ id: m.person_id, name: m.name, email: m.email, role: m.role }));
  return {
    company_id: company.id,
    name: company.name,
    timezone: company.timezone,
    source: company.source,
    me: { id: person.id, role: member.role, name: person.name, email: person.email },
    members,
    modules,
  };
}
