// The four routes the design preview shares with the connected app: each shows its sample
// screen while the connection is in preview mode, else its connected screen.
import type { ComponentType, ReactElement } from "react";

import { useConnection } from "../connection/connection-provider";
import { LiveAccount } from "../shell/live-account";
import { LivePayroll } from "./live-payroll";
import { SampleActivity } from "./sample-activity";
import { SampleOverview } from "./sample-overview";
import { SamplePayroll } from "./sample-payroll";
import { SampleTimesheet } from "./sample-timesheet";
import { useStavio } from "./stavio-provider";
import { LiveAttendance } from "./timesheet-screen";
import { TodayOverview } from "./today-overview";

function previewOr(Sample: ComponentType, Live: ComponentType): () => ReactElement {
  function PreviewOrLive() {
    // Asked before the connection, as the preview's provider must be present for these routes.
    useStavio();
    const { demo } = useConnection();
    return demo ? <Sample /> : <Live />;
  }
  return PreviewOrLive;
}

export const OverviewRoute = previewOr(SampleOverview, TodayOverview);
export const AttendanceRoute = previewOr(SampleTimesheet, LiveAttendance);
export const PayrollRoute = previewOr(SamplePayroll, LivePayroll);
export const ActivityRoute = previewOr(SampleActivity, LiveAccount);
