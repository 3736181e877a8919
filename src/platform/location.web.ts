// Location in the browser: watches and the foreground permission come from the browser's
// geolocation; background updates do not exist here, so they answer "not supported".
import * as Location from "expo-location";

import type { LocationService } from "./location-types";
import { fromExpoPermission, UNSUPPORTED_PERMISSION } from "./permissions";

export type * from "./location-types";

const HIGH: ReadonlySet<string> = new Set(["high", "highest", "navigation"]);

export const locationService: LocationService = {
  backgroundUpdatesSupported: false,
  foregroundPermission: async () => fromExpoPermission(await Location.getForegroundPermissionsAsync()),
  requestForegroundPermission: async () => fromExpoPermission(await Location.requestForegroundPermissionsAsync()),
  backgroundPermission: async () => UNSUPPORTED_PERMISSION,
  requestBackgroundPermission: async () => UNSUPPORTED_PERMISSION,
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  async watchPosition(options, onFix, onError) {
    const subscription = await Location.watchPositionAsync(
      {
        accuracy: HIGH.has(options.accuracy) ? Location.LocationAccuracy.High : Location.LocationAccuracy.Balanced,
        timeInterval: options.timeInterval,
        distanceInterval: options.distanceInterval,
      },
      (location) =>
        onFix({
          timestamp: location.timestamp,
          coords: {
            latitude: location.coords.latitude,
            longitude: location.coords.longitude,
            accuracy: location.coords.accuracy ?? null,
          },
        }),
      (reason) => onError?.(String(reason)),
    );
    let removed = false;
    return () => {
      if (!removed) subscription.remove();
      removed = true;
    };
  },
  defineUpdatesTask() {},
  startUpdates: async () => {
    throw new Error("Background location is not supported in the browser.");
  },
  stopUpdates: async () => {},
  hasStartedUpdates: async () => false,
};
