// Which tabs the frame shows for a member, which one a route belongs to, and the badge counts.
import type { BootRecord } from "../api/wire";
import { canViewStaffAttendance } from "../staff/staff-access";
import type { IconName } from "../ui/icon";

export type TabPath = "/" | "/attendance" | "/sales" | "/chat" | "/more";

export type ShellTab = { path: TabPath; name: string; icon: IconName };

export function shellTabs(boot: BootRecord | null): ShellTab[] {
  const role = boot?.me?.role;
  const lead = role === "owner" || role === "manager";
  const team = canViewStaffAttendance(boot);
  return [
    lead ? { path: "/", name: "Home", icon: "home" } : { path: "/", name: "Work", icon: "clock" },
    team
      ? { path: "/attendance", name: "Team", icon: "users" }
      : { path: "/attendance", name: "Timesheet", icon: "calendar" },
    { path: "/sales", name: "Sales", icon: "bar-chart-2" },
    { path: "/chat", name: "Chat", icon: "message-circle" },
    { path: "/more", name: "More", icon: "menu" },
  ];
}

const UNDER_ATTENDANCE = new Set(["staff-management", "active-shift-locations"]);
const UNDER_MORE = new Set([
  "payroll",
  "activity",
  "notifications",
  "shift-activity",
  "phone-settings",
  "app-updates",
  "staff-card",
]);
const OWN_TABS = new Set(["", "attendance", "sales", "chat", "more"]);

/** "/payroll/" reads "payroll"; the index route reads "". */
export function routeName(pathname: string): string {
  return String(pathname ?? "").replace(/^\/+|\/+$/g, "");
}

/** The tab a path marks as active, or null for a path outside the tabs. */
export function activeTab(pathname: string): TabPath | null {
  const name = routeName(pathname);
  if (UNDER_ATTENDANCE.has(name)) return "/attendance";
  if (UNDER_MORE.has(name)) return "/more";
  if (OWN_TABS.has(name)) return `/${name}` as TabPath;
  return null;
}

/** Badge text of a count: nothing at 0, "99+" above 99. */
export function countText(count: number): string {
  if (!Number.isFinite(count) || count <= 0) return "";
  return count > 99 ? "99+" : String(Math.floor(count));
}

function whole(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

export type CommunicationCounts = {
  notices?: { unread_count?: number } | null;
  chat?: { activity_unread_count?: number; conversations?: { unread?: number }[] } | null;
};

/** The bell counts unread notices and unread chat activity (mentions, replies, reactions). */
export function bellCount(counts: CommunicationCounts): number {
  return whole(counts.notices?.unread_count) + whole(counts.chat?.activity_unread_count);
}

/** The Chat tab counts unread messages over all conversations. */
export function chatUnreadCount(counts: CommunicationCounts): number {
  const list = Array.isArray(counts.chat?.conversations) ? counts.chat.conversations : [];
  return list.reduce((sum, entry) => sum + whole(entry?.unread), 0);
}
