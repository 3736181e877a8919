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

type PreviewRoute = "overview" | "attendance" | "payroll" | "activity";

// Picked where it is drawn, not when this module loads: the web build loads a module where it
// is first used, so only the screen drawn is loaded (no sample screen while the preview is off).
function screen(route: PreviewRoute, demo: boolean): ComponentType {
  if (route === "overview") return demo ? SampleOverview : TodayOverview;
  if (route === "attendance") return demo ? SampleTimesheet : LiveAttendance;
  if (route === "payroll") return demo ? SamplePayroll : LivePayroll;
  return demo ? SampleActivity : LiveAccount;
}

function previewOr(route: PreviewRoute): () => ReactElement {
  function PreviewOrLive() {
    // Asked before the connection, as the preview's provider must be present for these routes.
    useStavio();
    const { demo } = useConnection();
    const Screen = screen(route, demo);
    return <Screen />;
  }
  return PreviewOrLive;
}

export const OverviewRoute = previewOr("overview");
export const AttendanceRoute = previewOr("attendance");
export const PayrollRoute = previewOr("payroll");
export const ActivityRoute = previewOr("activity");
