// Whether location is ready for clocking in, and the one step that gets it there.
import { locationService } from "../platform/location";
import { settingsPages } from "../platform/settings-pages";
import { permissionRequest } from "./permission-request";
import type { LocationSetupState } from "./phone-setup";

export async function locationSetupStatus(): Promise<LocationSetupState> {
  const permission = await locationService.foregroundPermission();
  if (!permission.granted) return "permission_needed";
  return (await locationService.servicesEnabled()) ? "enabled" : "services_off";
}

/** Asks while the phone still lets the app ask; after "don't ask again" opens the app's settings page. */
export function requestLocationSetup(): Promise<void> {
  return permissionRequest(async () => {
    const permission = await locationService.foregroundPermission();
    if (permission.granted) return;
    if (permission.canAskAgain) await locationService.requestForegroundPermission();
    else await settingsPages.openAppSettings();
  });
}
