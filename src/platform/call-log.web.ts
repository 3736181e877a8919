// No call log in the browser. With the simulated work-activity module switched on (development
// and browser tests only), the permission is simulated too: granted when asked, and remembered
// in local storage like a phone remembers it.
import { buildSettings } from "./build-settings";
import type { CallLogPermission } from "./call-log";
import { permissionAnswer, UNSUPPORTED_PERMISSION } from "./permissions";

export type { CallLogPermission } from "./call-log";

export const SIMULATED_CALL_LOG_KEY = "ovra-simulated-call-log-v1";

function remembered(): boolean {
  try {
    return globalThis.localStorage?.getItem(SIMULATED_CALL_LOG_KEY) === "granted";
  } catch {
    return false;
  }
}

export function simulatedCallLog(): CallLogPermission {
  return {
    supported: true,
    permission: async () => (remembered() ? permissionAnswer("granted") : permissionAnswer("undetermined")),
    requestPermission: async () => {
      try {
        globalThis.localStorage?.setItem(SIMULATED_CALL_LOG_KEY, "granted");
      } catch {
        // Without storage the grant lasts for this answer only.
      }
      return permissionAnswer("granted");
    },
  };
}

export const callLog: CallLogPermission = buildSettings.simulatedWorkActivity
  ? simulatedCallLog()
  : {
      supported: false,
      permission: async () => UNSUPPORTED_PERMISSION,
      requestPermission: async () => UNSUPPORTED_PERMISSION,
    };
