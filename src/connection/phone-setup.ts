// The phone-setup record and the rules that decide whether a phone may clock in.

export type SetupState = "enabled" | "off" | "permission_needed" | "work_apps_only" | "unsupported" | "services_off";

export type PhoneSetupRecord = {
  platform: "android" | "ios";
  location: SetupState;
  apps: SetupState;
  calls: SetupState;
};

export type LocationSetupState = "enabled" | "services_off" | "permission_needed";

export const setupLabel: Record<SetupState, string> = {
  enabled: "Enabled",
  off: "Off",
  permission_needed: "Permission needed",
  work_apps_only: "Work apps only",
  unsupported: "Not supported",
  services_off: "Location services off",
};

/** The sharing choices of the sharing preference that the setup record reads. */
export type SharingChoices = { apps: boolean; legacyApps: boolean; calls: boolean };

export function androidPhoneSetup(
  choices: SharingChoices,
  usageAccess: boolean,
  callLog: boolean,
  location: SetupState,
): PhoneSetupRecord {
  let apps: SetupState;
  if (!choices.apps && !choices.legacyApps) apps = "off";
  else if (!usageAccess) apps = "permission_needed";
  else apps = choices.apps ? "enabled" : "work_apps_only";
  const calls: SetupState = !choices.calls ? "off" : callLog ? "enabled" : "permission_needed";
  return { platform: "android", location, apps, calls };
}

export function canClockIn(record: PhoneSetupRecord | null | undefined): boolean {
  if (!record || record.location !== "enabled") return false;
  return record.platform === "ios" || (record.apps === "enabled" && record.calls === "enabled");
}

/** Phones always need the setup; the company's "phone-setup" module does not change that. */
export function requiresPhoneSetup(platform: string, _hasPhoneSetupModule?: boolean): boolean {
  return platform === "android" || platform === "ios";
}
