// The boot record as the app holds it, read once when it arrives. The server decides what the
// record says; the app only refuses a record for another company. Everything else that cannot be
// used (a member without an id, a `me` that is not an object, a name that is not text) reads as
// absent, so no screen has to guard the same fields again.
import type { BootRecord, MemberEntry, ModuleEntry } from "./wire";

type Fields = { [key: string]: unknown };

function isObject(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function id(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** Objects with a usable, not yet seen id, in the server's order; the first of a repeated id wins. */
function entries<T>(value: unknown, read: (entry: Fields, id: string) => T): T[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const list: T[] = [];
  for (const entry of value) {
    if (!isObject(entry)) continue;
    const key = id(entry.id);
    if (key === null || seen.has(key)) continue;
    seen.add(key);
    list.push(read(entry, key));
  }
  return list;
}

function member(entry: Fields, key: string): MemberEntry {
  // Fields of later features stay beside the four every reader relies on.
  return { ...entry, id: key, name: text(entry.name), email: text(entry.email), role: text(entry.role) };
}

function moduleOf(entry: Fields, key: string): ModuleEntry {
  // Flags are the module's own (can_create, live_location, fields, ...): their readers check them.
  return { ...entry, id: key };
}

function me(value: unknown): BootRecord["me"] {
  const fields = isObject(value) ? value : {};
  const read: BootRecord["me"] = { id: text(fields.id), role: text(fields.role) };
  if (typeof fields.name === "string") read.name = fields.name;
  if (typeof fields.email === "string") read.email = fields.email;
  return read;
}

/**
 * The reply of read "bootstrap" as a boot record whose fields all have their types: texts are
 * texts ("" when absent), `members` and `modules` are lists of objects with ids. Null only when
 * the reply is no object or names no company; the caller compares `company_id` with its own.
 */
export function readBootRecord(reply: unknown): BootRecord | null {
  if (!isObject(reply) || typeof reply.company_id !== "string") return null;
  return {
    ...reply,
    company_id: reply.company_id,
    name: text(reply.name),
    timezone: text(reply.timezone),
    source: text(reply.source),
    me: me(reply.me),
    members: entries(reply.members, member),
    modules: entries(reply.modules, moduleOf),
  };
}

/** The directory entry of a member id, if the boot record lists it. */
export function bootMember(boot: BootRecord | null | undefined, memberId: string | null | undefined): MemberEntry | undefined {
  if (!boot || !memberId || !Array.isArray(boot.members)) return undefined;
  return boot.members.find((entry) => entry?.id === memberId);
}
