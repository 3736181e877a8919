// What the workday view reads from the shift-sharing provider: its status lines, the phone-setup
// record and the clock-in check. The provider fills this context; outside it (and on the web
// build, where no phone setup is required) the view works without it.
import { createContext, useContext } from "react";

import type { PhoneSetupRecord } from "../connection/phone-setup";

export type WorkdaySharing = {
  /** The native work-activity module is present. */
  device: boolean;
  status: string;
  background: string;
  options: { apps: boolean; calls: boolean };
  permissionNeeded: boolean;
  setup: PhoneSetupRecord | null;
  verifyClockIn(): Promise<boolean>;
  openPermission(): unknown;
  sync(): Promise<unknown>;
};

export const WorkdaySharingContext = createContext<WorkdaySharing | null>(null);

export function useWorkdaySharing(): WorkdaySharing | null {
  return useContext(WorkdaySharingContext);
}
