import { androidPhoneSetup, canClockIn, requiresPhoneSetup, setupLabel, type PhoneSetupRecord } from "./phone-setup";

describe("phone setup", () => {
  it.each([
    [{ apps: false, legacyApps: false, calls: false }, true, true, "off", "off"],
    [{ apps: true, legacyApps: false, calls: true }, false, false, "permission_needed", "permission_needed"],
    [{ apps: true, legacyApps: true, calls: true }, true, true, "enabled", "enabled"],
    [{ apps: false, legacyApps: true, calls: true }, true, true, "work_apps_only", "enabled"],
  ])("choices %j with usage %s and call log %s give apps %s, calls %s", (choices, usage, callLog, apps, calls) => {
    expect(androidPhoneSetup(choices, usage, callLog, "enabled")).toEqual({
      platform: "android",
      location: "enabled",
      apps,
      calls,
    });
  });

  const record = (over: Partial<PhoneSetupRecord>): PhoneSetupRecord => ({
    platform: "android",
    location: "enabled",
    apps: "enabled",
    calls: "enabled",
    ...over,
  });
  it.each([
    [record({}), true],
    [record({ apps: "work_apps_only" }), false],
    [record({ location: "services_off" }), false],
    [record({ platform: "ios", apps: "unsupported", calls: "unsupported" }), true],
    [record({ platform: "ios", location: "permission_needed" }), false],
    [null, false],
  ])("canClockIn(%j) is %s", (value, expected) => {
    expect(canClockIn(value)).toBe(expected);
  });

  it("phones need the setup whatever the company's modules say; the web does not", () => {
    expect(requiresPhoneSetup("android", false)).toBe(true);
    expect(requiresPhoneSetup("ios", false)).toBe(true);
    expect(requiresPhoneSetup("web", true)).toBe(false);
  });

  it("labels every state", () => {
    expect(setupLabel.unsupported).toBe("Not supported");
    expect(setupLabel.services_off).toBe("Location services off");
  });
});
