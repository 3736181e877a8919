// No call log in the browser.
import type { CallLogPermission } from "./call-log";
import { UNSUPPORTED_PERMISSION } from "./permissions";

export type { CallLogPermission } from "./call-log";

export const callLog: CallLogPermission = {
  supported: false,
  permission: async () => UNSUPPORTED_PERMISSION,
  requestPermission: async () => UNSUPPORTED_PERMISSION,
};
