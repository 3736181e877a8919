// The services the connection runs on in the app: the platform adapters and the seams of the
// background sync, shift location and phone alerts.
import { clearBackgroundScope } from "../activity/background-scope";
import { phoneAlerts } from "../alerts/phone-alerts";
import { STAVIO_ORIGIN, mobileRequest } from "../api/client";
import { syncHourlyLocation } from "../location/hourly-location";
import { appInfo } from "../platform/app-info";
import { appState } from "../platform/app-state";
import { buildSettings } from "../platform/build-settings";
import { cryptoService } from "../platform/crypto";
import { secureStore } from "../platform/secure-store";
import { webAuth } from "../platform/web-auth";
import type { ConnectionServices, Send } from "./connection-state";
import { getClockLocation } from "./get-clock-location";

/**
 * Leaving out the origin, or passing undefined, selects STAVIO_ORIGIN. The default send closes
 * over that origin; a caller's own send replaces it entirely and has to pick its host itself. Each
 * call returns a new object, but the adapters in it are shared by the whole app.
 */
export function connectionServices(origin: string = STAVIO_ORIGIN, send?: Send): ConnectionServices {
  return {
    origin,
    send: send ?? ((route, token, body) => mobileRequest(route, token, body, { origin })),
    store: secureStore,
    crypto: cryptoService,
    appState,
    webAuth,
    clearBackgroundScope,
    syncHourlyLocation,
    // Called through phoneAlerts so the method keeps its receiver.
    syncReminders: (items, scope, enabled) => phoneAlerts.syncReminders(items, scope, enabled),
    getClockLocation,
    // Looks up Date.now at each call, so a clock replaced later, as by Jest's fake timers, is
    // still followed.
    now: () => Date.now(),
    platform: appInfo.platform,
    demo: buildSettings.localDesignPreview,
  };
}
