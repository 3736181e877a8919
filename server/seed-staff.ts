// The staff directory of the sample world: every membership has its entry, and Salt Lake also
// shows the other states a directory holds: a manager's request awaiting review, an invitation
// whose mail bounced, a suspended, an offboarded and a half-deleted member. Journeys make their
// own people, so these stay as they are.
import { createHash } from "node:crypto";
import type { JsonObject } from "../src/api/wire";
import { addMember, createPerson } from "./companies";
import { ensureEntries, entryIdFor, staffRecords, uuid8, type EntryData } from "./modules/staff-requests";
import { RecordSet } from "./records";
import type { Db } from "./store";

const SALT_LAKE = "co-saltlake";
const MANAGER = "p-saltlake-manager";

/**
 * The first two have no person yet, so their ids come from hashing a fixed text; the other three
 * are derived from the company and the person. Nothing here depends on the clock, so other code
 * can refer to these entries by name.
 */
export const SALT_LAKE_STAFF = {
  pending: uuid8(createHash("sha256").update("seed-saltlake-pending").digest("hex")),
  bounced: uuid8(createHash("sha256").update("seed-saltlake-bounced").digest("hex")),
  suspended: entryIdFor(SALT_LAKE, "p-saltlake-ritu"),
  offboarded: entryIdFor(SALT_LAKE, "p-saltlake-kabir"),
  deletionPending: entryIdFor(SALT_LAKE, "p-saltlake-zara"),
} as const;

/**
 * Builds the data of a directory entry. The given fields are spread last and win over the
 * defaults, and name and email are required because they have no default.
 */
function entry(fields: Partial<EntryData> & Pick<EntryData, "name" | "email">): JsonObject {
  const data: EntryData = {
    role: "employee",
    phone: "",
    manager: "",
    person_id: null,
    added_by: null,
    approval: "approved",
    contact_version: 1,
    ...fields,
  };
  return data as unknown as JsonObject;
}

export function seedStaffDirectory(db: Db, now: number, passwordHash: string): void {
  // Kabir and Zara have the same membership status; what tells them apart is the status of their
  // directory entries below.
  const people = [
    { id: "p-saltlake-ritu", email: "ritu@saltlake.example", name: "Ritu Sharma", status: "suspended" },
    { id: "p-saltlake-kabir", email: "kabir@saltlake.example", name: "Kabir Khan", status: "removed" },
    { id: "p-saltlake-zara", email: "zara@saltlake.example", name: "Zara Ali", status: "removed" },
  ];
  // The person is created first, then the membership that refers to it by id. The manager is only
  // referred to here, so that person has to come from elsewhere in the seed.
  for (const person of people) {
    createPerson(db, { ...person, passwordHash }, now);
    addMember(db, SALT_LAKE, person.id, "employee", now, { managerId: MANAGER, status: person.status });
  }
  // Shared by the two entries of people who had joined before they left.
  const accepted = { delivery_status: "accepted", email_verified: true, delivery_error: "" };
  const set = staffRecords(db, SALT_LAKE, now);
  // The entry belongs to the manager who asked. It has no person_id, and its approval overrides
  // the default "approved".
  set.insert({
    id: SALT_LAKE_STAFF.pending,
    owner_id: MANAGER,
    status: "pending",
    data: entry({ name: "Rohan Mehta", email: "rohan@saltlake.example", manager: MANAGER, added_by: MANAGER, approval: "pending" }),
  });
  // Approval stays at the default "approved": the request itself was fine, and the failure is
  // recorded in onboarding.
  set.insert({
    id: SALT_LAKE_STAFF.bounced,
    owner_id: "p-saltlake-owner",
    status: "invited",
    data: entry({
      name: "Leela Menon",
      email: "leela@bounce.example",
      added_by: "p-saltlake-owner",
      onboarding: { delivery_status: "delivery_failed", email_verified: false, delivery_error: "The invitation email could not be delivered." },
    }),
  });
  // This entry and the next carry a person_id, since an account exists behind them. Ritu has no
  // insert of her own here; her entry is left to ensureEntries at the end.
  set.insert({
    id: SALT_LAKE_STAFF.offboarded,
    owner_id: "p-saltlake-kabir",
    status: "offboarded",
    data: entry({ name: "Kabir Khan", email: "kabir@saltlake.example", manager: MANAGER, person_id: "p-saltlake-kabir", onboarding: accepted }),
  });
  set.insert({
    id: SALT_LAKE_STAFF.deletionPending,
    owner_id: "p-saltlake-zara",
    status: "deletion_pending",
    data: entry({ name: "Zara Ali", email: "zara@saltlake.example", manager: MANAGER, person_id: "p-saltlake-zara", onboarding: accepted }),
  });
  // Zara's access removal started; her visiting card still waits for the cleanup.
  new RecordSet(db, SALT_LAKE, "my-staff-card", () => now).insert({
    id: `card-${SALT_LAKE}-p-saltlake-zara`,
    owner_id: "p-saltlake-zara",
    status: "saved",
    data: { name: "Zara Ali", position: "Binder", department: "", email: "", phone: "", photo: "" },
  });
  // Comes last, when the memberships and the hand-made entries above are already in the store for
  // it to work from.
  for (const company of ["co-hooghly", SALT_LAKE, "co-thames"]) ensureEntries(db, company, now);
}
