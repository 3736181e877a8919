// Permission answers in one shape for every service, so the app-wide prompt queue
// can treat location, call log and notifications alike.

export type PermissionStatus = "granted" | "denied" | "undetermined";

export type PermissionAnswer = {
  status: PermissionStatus;
  granted: boolean;
  /** False once the platform will no longer show the prompt (the person chose "don't ask again"). */
  canAskAgain: boolean;
};

export function permissionAnswer(status: PermissionStatus, canAskAgain = true): PermissionAnswer {
  return { status, granted: status === "granted", canAskAgain };
}

/** Maps an Expo permission response, whose status may be any text on older modules. */
export function fromExpoPermission(response: { status: string; canAskAgain?: boolean }): PermissionAnswer {
  const status: PermissionStatus =
    response.status === "granted" ? "granted" : response.status === "denied" ? "denied" : "undetermined";
  return permissionAnswer(status, response.canAskAgain ?? status !== "denied");
}

/** The answer of a service that the platform does not have. */
export const UNSUPPORTED_PERMISSION: PermissionAnswer = permissionAnswer("denied", false);
