/*
 * Feeds well-formed and damaged replies to the two readers that turn unknown JSON into typed
 * records. For the boot record, a missing company id gives null, while other unusable parts become
 * empty text, empty lists or absent fields. The directory lookup and the company list are checked
 * on the same terms.
 */
import { bootMember, readBootRecord } from "./boot-record";
import { readCompanies } from "./companies-reply";

const valid = {
  company_id: "c1",
  name: "Ganga Textiles",
  timezone: "Asia/Kolkata",
  source: "self_service",
  me: { id: "m1", role: "owner", name: "Asha Rao", email: "asha@example.test" },
  members: [{ id: "m1", name: "Asha Rao", email: "asha@example.test", role: "owner", team: "north" }],
  modules: [{ id: "chat", can_create: true }],
  extra: { kept: true },
};

describe("readBootRecord", () => {
  it("keeps a well-formed record as it is, later fields included", () => {
    expect(readBootRecord(valid)).toEqual(valid);
  });

  // The last two are objects, so they pass the first check and fail on company_id: one lacks it,
  // the other has a number.
  it.each([null, 7, "c1", [], { name: "No company" }, { company_id: 5 }])("gives no record for %j", (reply) => {
    expect(readBootRecord(reply)).toBeNull();
  });

  it("reads unusable fields as absent, and still accepts the record", () => {
    // Of six member entries only the first m2 survives: null, the entry without an id, the empty
    // id and the bare text are dropped, and the second m2 is a repeat. Its numeric name and its
    // list of roles become "".
    const read = readBootRecord({
      company_id: "c1",
      name: { text: "x" },
      timezone: 330,
      me: null,
      members: [null, { name: "No id" }, { id: "" }, { id: "m2", name: 4, role: ["owner"] }, { id: "m2", name: "Again" }, "m3"],
      modules: { id: "chat" },
    });
    expect(read).toEqual({
      company_id: "c1",
      name: "",
      timezone: "",
      source: "",
      me: { id: "", role: "" },
      members: [{ id: "m2", name: "", email: "", role: "" }],
      modules: [],
    });
  });

  // In `me`, id and role fall back to "", but name and email are set only when they are text, so a
  // null name leaves no key.
  it("leaves out a member's name or e-mail that is not text", () => {
    expect(readBootRecord({ ...valid, me: { id: 9, role: "owner", name: null, email: "a@b.test" } })?.me).toEqual({
      id: "",
      role: "owner",
      email: "a@b.test",
    });
  });

  it("finds a member's directory entry", () => {
    const boot = readBootRecord(valid);
    expect(bootMember(boot, "m1")?.name).toBe("Asha Rao");
    // An empty id gives undefined before the directory is searched, as does a null record.
    expect(bootMember(boot, "")).toBeUndefined();
    expect(bootMember(null, "m1")).toBeUndefined();
  });
});

describe("readCompanies", () => {
  it("keeps entries with ids, the first of a repeated id, and texts for name and role", () => {
    // Entry b stays although its name is a number and its role is missing, since its id is usable;
    // both read as "".
    expect(
      readCompanies({
        companies: [null, { id: "a", name: "A", role: "owner" }, { id: "a", name: "Again" }, { id: 3 }, { id: "b", name: 1 }],
        default_company_id: "b",
      }),
    ).toEqual({
      companies: [
        { id: "a", name: "A", role: "owner" },
        { id: "b", name: "", role: "" },
      ],
      defaultCompanyId: "b",
    });
  });

  it.each([null, [], { companies: "a" }, { companies: [], default_company_id: 4 }])("reads %j as no companies", (reply) => {
    expect(readCompanies(reply)).toEqual({ companies: [], defaultCompanyId: null });
  });
});
