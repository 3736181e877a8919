// The clock capture on the phone's location service: a precise watch first, a balanced one as
// the fallback, and the permission asked through the app-wide prompt queue.
import { locationService, type LocationFix, type WatchOptions } from "../platform/location";
import { captureClockLocation, type CaptureResult, type Fix, type Watch } from "./clock-location";
import { permissionRequest } from "./permission-request";

function toFix(fix: LocationFix): Fix {
  return {
    time: fix.timestamp,
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    accuracy: fix.coords.accuracy,
  };
}

function watchAt(accuracy: WatchOptions["accuracy"]): Watch {
  return (receive, fail) =>
    locationService.watchPosition(
      { accuracy, timeInterval: 1000, distanceInterval: 0, mayShowUserSettingsDialog: false },
      (fix) => receive(toFix(fix)),
      () => fail(),
    );
}

/** Granted already, refused for good, or the answer of a prompt. */
export function clockLocationPermission(): Promise<boolean> {
  return permissionRequest(async () => {
    const answer = await locationService.foregroundPermission();
    if (answer.granted) return true;
    if (!answer.canAskAgain) return false;
    return (await locationService.requestForegroundPermission()).granted;
  });
}

export function getClockLocation(status: (line: string) => void, requireNewFix = false): Promise<CaptureResult> {
  return captureClockLocation({
    permission: clockLocationPermission,
    services: () => locationService.servicesEnabled(),
    watch: watchAt("high"),
    fallbackWatch: watchAt("balanced"),
    status,
    requireNewFix,
  });
}
