// The boot record as the app holds it, read once when it arrives. The server decides what the
// record says; the app only refuses a record for another company. Everything else that cannot be
// used (a member without an id, a `me` that is not an object, a name that is not text) reads as
// absent, so no screen has to guard the same fields again.
import { entriesWithIds, isFields, textField as text, type Fields } from "./reply-fields";
import type { BootRecord, MemberEntry, ModuleEntry } from "./wire";

function member(entry: Fields, key: string): MemberEntry {
  // Fields of later features stay beside the four every reader relies on.
  return { ...entry, id: key, name: text(entry.name), email: text(entry.email), role: text(entry.role) };
}

function moduleOf(entry: Fields, key: string): ModuleEntry {
  // Flags are the module's own (can_create, live_location, fields, ...): their readers check them.
  return { ...entry, id: key };
}

function me(value: unknown): BootRecord["me"] {
  const fields = isFields(value) ? value : {};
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
  if (!isFields(reply) || typeof reply.company_id !== "string") return null;
  return {
    ...reply,
    company_id: reply.company_id,
    name: text(reply.name),
    timezone: text(reply.timezone),
    source: text(reply.source),
    me: me(reply.me),
    members: entriesWithIds(reply.members, member),
    modules: entriesWithIds(reply.modules, moduleOf),
  };
}

/** The directory entry of a member id, if the boot record lists it. */
export function bootMember(boot: BootRecord | null | undefined, memberId: string | null | undefined): MemberEntry | undefined {
  if (!boot || !memberId || !Array.isArray(boot.members)) return undefined;
  return boot.members.find((entry) => entry?.id === memberId);
}
