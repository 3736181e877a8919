// The home route: the owner's or manager's team dashboard, or the member's own workday.
import { useConnection } from "../connection/connection-provider";
import { useShellNavigation } from "../shell/shell-navigation";
import { OwnerOverview } from "../staff/owner-overview";
import { AttendanceUnavailable } from "./attendance-unavailable";
import { ManagerDashboard } from "./manager-dashboard";
import { useNow } from "./use-now";
import { WorkdayView } from "./workday-view";

const DASHBOARD_TICK = 30000;
const WORKDAY_TICK = 1000;

export function TodayOverview() {
  const { boot, lastSync } = useConnection();
  const { query } = useShellNavigation();
  const role = boot?.me?.role;
  const teamView = (role === "owner" || role === "manager") && query.view !== "mine";
  const now = useNow(teamView ? DASHBOARD_TICK : WORKDAY_TICK);

  if (!boot) return null;
  if (teamView && role === "owner") return <OwnerOverview now={now} />;
  if (teamView) return <ManagerDashboard now={now} />;
  if (lastSync === null) return <AttendanceUnavailable />;
  return <WorkdayView now={now} />;
}
