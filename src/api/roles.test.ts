/*
 * Checks how a role id becomes a label, and when a module or the staff tools count as open. `boot`
 * turns a role and a list of module ids into a minimal record, so a case names just what decides
 * its result.
 */
import { hasModule, hasStaffTools, moduleEntry, roleName } from "./roles";
import type { BootRecord } from "./wire";

function boot(role: string, modules: string[]): BootRecord {
  return {
    company_id: "c1",
    name: "Acme",
    timezone: "Asia/Kolkata",
    source: "",
    me: { id: "m1", role },
    members: [],
    modules: modules.map((id) => ({ id })),
  };
}

describe("roleName", () => {
  // Each underscore becomes a space, but just the first letter is raised: "a_b_c" gives "A b c".
  it.each([
    ["owner", "Owner"],
    ["team_lead", "Team lead"],
    ["", ""],
    ["a_b_c", "A b c"],
  ])("%j reads %j", (role, shown) => {
    expect(roleName(role)).toBe(shown);
  });
});

describe("hasStaffTools", () => {
  // Role and module must both fit: the third case fails on the module, the last two on the role.
  it.each([
    ["owner", ["staff-requests"], true],
    ["manager", ["attendance", "staff-requests"], true],
    ["owner", ["attendance"], false],
    ["administrator", ["staff-requests"], false],
    ["team_lead", ["staff-requests"], false],
  ])("%s with %j gives %s", (role, modules, expected) => {
    expect(hasStaffTools(boot(role, modules))).toBe(expected);
  });

  it("is false without a boot record", () => {
    expect(hasStaffTools(null)).toBe(false);
  });
});

describe("hasModule and moduleEntry", () => {
  it("finds a listed module with its flags", () => {
    const record = { ...boot("employee", []), modules: [{ id: "live-shift-location", live_location: true }] };
    expect(hasModule(record, "live-shift-location")).toBe(true);
    expect(moduleEntry(record, "live-shift-location")).toEqual({ id: "live-shift-location", live_location: true });
    expect(hasModule(record, "chat")).toBe(false);
  });

  // The role is "owner" wherever a record exists, so the false answers come from the modules. In
  // the junk list, the bare text "chat" equals the wanted id but is no object.
  it.each([
    ["no boot record", null],
    ["no module list", { ...boot("owner", []), modules: undefined }],
    ["a list of junk", { ...boot("owner", []), modules: [null, 7, "chat"] }],
  ])("is false for %s", (_name, record) => {
    expect(hasModule(record as unknown as BootRecord, "chat")).toBe(false);
    expect(hasStaffTools(record as unknown as BootRecord)).toBe(false);
  });
});
