// Hourly and live shift location. This module holds what the connection relies on today:
// stopping sharing and forgetting its scope. Starting and following a session come with the
// location feature itself.
import { locationService } from "../platform/location";
import { secureStore } from "../platform/secure-store";
import { serial } from "../platform/serial";
import { HOURLY_LOCATION_TASK, HOURLY_SCOPE_KEY, type HourlyLocationScope } from "./hourly-location-slot";

export { HOUR, HOURLY_LOCATION_TASK, HOURLY_SCOPE_KEY, locationSlot } from "./hourly-location-slot";
export type { HourlyLocationScope } from "./hourly-location-slot";

// Calls run one after another; a failed call does not block the next.
const queued = serial();

/** Deletes the stored scope and stops the location service if it runs. */
async function stopSharing(): Promise<void> {
  await secureStore.deleteItem(HOURLY_SCOPE_KEY);
  if (await locationService.hasStartedUpdates(HOURLY_LOCATION_TASK)) {
    await locationService.stopUpdates(HOURLY_LOCATION_TASK);
  }
}

/** Starts, keeps or stops sharing for the given work session; null stops it. */
export function syncHourlyLocation(scope: HourlyLocationScope | null | undefined): Promise<void> {
  return queued(async () => {
    if (!scope) {
      await stopSharing();
      return;
    }
    // Following a session needs the opt-in and the location task; until they exist a
    // scope changes nothing.
  });
}
