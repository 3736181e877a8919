/*
 * Pins the tab set for each role, the tab a route lights up, and how the badge counts are added
 * and shortened. The tests call the exported functions on plain records, with nothing rendered or
 * mocked.
 */
import type { BootRecord } from "../api/wire";
import { activeTab, bellCount, chatUnreadCount, countText, shellTabs } from "./tabs";

/**
 * The cases vary role and modules alone; each module id is wrapped as an { id } object.
 */
function boot(role: string, modules: string[] = []): BootRecord {
  return {
    company_id: "c1",
    name: "Acme",
    timezone: "Asia/Kolkata",
    source: "stavio",
    me: { id: "m1", role },
    members: [],
    modules: modules.map((id) => ({ id })),
  };
}

describe("shellTabs", () => {
  // The first two tabs are decided separately. Owner and manager get Home where the other roles
  // get Work. Team replaces Timesheet for the owner without any module, but for employee and
  // manager it takes "team-attendance".
  it.each([
    ["employee", [], ["Work", "Timesheet"], ["clock", "calendar"]],
    ["employee", ["team-attendance"], ["Work", "Team"], ["clock", "users"]],
    ["team_lead", [], ["Work", "Timesheet"], ["clock", "calendar"]],
    ["manager", [], ["Home", "Timesheet"], ["home", "calendar"]],
    ["manager", ["team-attendance"], ["Home", "Team"], ["home", "users"]],
    ["owner", [], ["Home", "Team"], ["home", "users"]],
  ])("%s with modules %j", (role, modules, names, icons) => {
    const tabs = shellTabs(boot(role, modules));
    // Paths and their order are the same in all rows; role and modules change just the first two
    // names and icons.
    expect(tabs.map((tab) => tab.path)).toEqual(["/", "/attendance", "/sales", "/chat", "/more"]);
    expect(tabs.map((tab) => tab.name)).toEqual([...names, "Sales", "Chat", "More"]);
    expect(tabs.map((tab) => tab.icon)).toEqual([...icons, "bar-chart-2", "message-circle", "menu"]);
  });
});

describe("activeTab", () => {
  // Pages without a tab of their own light up the tab they belong to, such as "/payroll" under
  // More. "/payroll/" covers the stripping of outer slashes, and unknown paths must give null
  // rather than fall back to a tab.
  it.each([
    ["/", "/"],
    ["/attendance", "/attendance"],
    ["/staff-management", "/attendance"],
    ["/active-shift-locations", "/attendance"],
    ["/sales", "/sales"],
    ["/chat", "/chat"],
    ["/more", "/more"],
    ["/payroll", "/more"],
    ["/activity", "/more"],
    ["/notifications", "/more"],
    ["/shift-activity", "/more"],
    ["/phone-settings", "/more"],
    ["/app-updates", "/more"],
    ["/staff-card", "/more"],
    ["/payroll/", "/more"],
    ["/no-such-page", null],
    ["/mobile-return", null],
  ])("%s marks %s", (path, tab) => {
    expect(activeTab(path)).toBe(tab);
  });
});

describe("counts", () => {
  // 99 and 100 sit on either side of the limit: 99 is still written out, 100 becomes "99+".
  it.each([
    [0, ""],
    [-3, ""],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [150, "99+"],
  ])("%d reads %j", (count, text) => {
    expect(countText(count)).toBe(text);
  });

  it("adds unread notices and chat activity, treating missing parts as 0", () => {
    expect(bellCount({})).toBe(0);
    // The sum stays whole, 140 + 10 = 150; shortening it is left to countText.
    expect(bellCount({ notices: { unread_count: 140 }, chat: { activity_unread_count: 10 } })).toBe(150);
    expect(bellCount({ notices: null, chat: { activity_unread_count: 2 } })).toBe(2);
  });

  it("sums the conversations' unread messages", () => {
    // The middle conversation has no unread field and adds 0, so the sum is 2 + 0 + 5 = 7.
    expect(chatUnreadCount({ chat: { conversations: [{ unread: 2 }, {}, { unread: 5 }] } })).toBe(7);
    expect(chatUnreadCount({ chat: null })).toBe(0);
  });
});
