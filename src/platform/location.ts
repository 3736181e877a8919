// Location service: permissions, services state, position watches and background updates
// delivered to a named task under a foreground-service notice.
// Guarantees: a watch's remover may be called more than once; `stopUpdates` of a task that is
// not running resolves; fixes keep the service's own timestamp.
import * as Location from "expo-location";
import * as TaskManager from "expo-task-manager";

import { rethrowAs } from "./failure";
import type { LocationAccuracy, LocationFix, LocationService, WatchOptions } from "./location-types";
import { fromExpoPermission } from "./permissions";

export type * from "./location-types";

const ACCURACY: Record<LocationAccuracy, Location.LocationAccuracy> = {
  lowest: Location.LocationAccuracy.Lowest,
  low: Location.LocationAccuracy.Low,
  balanced: Location.LocationAccuracy.Balanced,
  high: Location.LocationAccuracy.High,
  highest: Location.LocationAccuracy.Highest,
  navigation: Location.LocationAccuracy.BestForNavigation,
};

function expoOptions(options: WatchOptions): Location.LocationOptions {
  return {
    accuracy: ACCURACY[options.accuracy],
    timeInterval: options.timeInterval,
    distanceInterval: options.distanceInterval,
    mayShowUserSettingsDialog: options.mayShowUserSettingsDialog ?? false,
  };
}

function toFix(location: Location.LocationObject): LocationFix {
  const { latitude, longitude, accuracy } = location.coords;
  return { timestamp: location.timestamp, coords: { latitude, longitude, accuracy: accuracy ?? null } };
}

export const locationService: LocationService = {
  backgroundUpdatesSupported: true,
  foregroundPermission: async () => fromExpoPermission(await Location.getForegroundPermissionsAsync()),
  requestForegroundPermission: async () => fromExpoPermission(await Location.requestForegroundPermissionsAsync()),
  backgroundPermission: async () => fromExpoPermission(await Location.getBackgroundPermissionsAsync()),
  requestBackgroundPermission: async () => fromExpoPermission(await Location.requestBackgroundPermissionsAsync()),
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  async watchPosition(options, onFix, onError) {
    const subscription = await Location.watchPositionAsync(
      expoOptions(options),
      (location) => onFix(toFix(location)),
      (reason) => onError?.(String(reason)),
    );
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      subscription.remove();
    };
  },
  defineUpdatesTask(task, handler) {
    TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(task, async ({ data, error }) => {
      await handler({
        fixes: (data?.locations ?? []).map(toFix),
        error: error ? error.message || "Location updates failed." : null,
      });
    });
  },
  async startUpdates(task, options) {
    await Location.startLocationUpdatesAsync(task, {
      ...expoOptions(options),
      showsBackgroundLocationIndicator: options.showsBackgroundLocationIndicator,
      foregroundService: {
        notificationTitle: options.notice.title,
        notificationBody: options.notice.body,
        killServiceOnDestroy: options.notice.killServiceOnDestroy,
      },
    }).catch(rethrowAs("Location sharing could not start on this phone."));
  },
  async stopUpdates(task) {
    if (await Location.hasStartedLocationUpdatesAsync(task).catch(() => false)) {
      await Location.stopLocationUpdatesAsync(task);
    }
  },
  hasStartedUpdates: (task) => Location.hasStartedLocationUpdatesAsync(task).catch(() => false),
};
