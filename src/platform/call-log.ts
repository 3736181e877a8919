// The Android runtime permission to read the call log. Elsewhere it does not exist: the answer is
// denied and cannot be asked. Android's check cannot tell "never asked" from "denied", so a
// missing grant reads as "undetermined"; a request answers exactly.
import { PermissionsAndroid, Platform } from "react-native";

import { permissionAnswer, UNSUPPORTED_PERMISSION, type PermissionAnswer } from "./permissions";

export interface CallLogPermission {
  readonly supported: boolean;
  permission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
}

const READ_CALL_LOG = PermissionsAndroid.PERMISSIONS.READ_CALL_LOG;
const android = Platform.OS === "android";

export const callLog: CallLogPermission = {
  supported: android,
  async permission() {
    if (!android) return UNSUPPORTED_PERMISSION;
    return (await PermissionsAndroid.check(READ_CALL_LOG)) ? permissionAnswer("granted") : permissionAnswer("undetermined");
  },
  async requestPermission() {
    if (!android) return UNSUPPORTED_PERMISSION;
    const result = await PermissionsAndroid.request(READ_CALL_LOG);
    if (result === PermissionsAndroid.RESULTS.GRANTED) return permissionAnswer("granted");
    return permissionAnswer("denied", result !== PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN);
  },
};
