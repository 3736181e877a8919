import { hasStaffTools, roleName } from "./roles";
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
