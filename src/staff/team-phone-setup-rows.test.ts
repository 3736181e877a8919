/*
 * Checks the pure functions behind two staff views, without rendering or a server. The phone-setup
 * cases pass raw items through `parseReports` and feed the result to `phoneSetupRows` with a fixed
 * time and zone, so the expected dates do not depend on the machine's clock. The badge cases cover
 * a directory that is absent, loaded or failed.
 */
import { parseReports, phoneSetupRows, phoneSetupTone } from "./team-phone-setup-rows";
import { staffRequestsBadge } from "./staff-requests-badge";

/**
 * Months count from zero, so this is 12 March 2025, 06:30 UTC. Kolkata is five and a half hours
 * ahead, which makes it 12:00 pm there.
 */
const NOW = Date.UTC(2025, 2, 12, 6, 30);
const DAY = 86400000;
/**
 * Deliberately out of name order and mixed in case, with one nameless member whose email has to
 * stand in.
 */
const staff = [
  { id: "b", name: "Bina", email: "", role: "employee" },
  { id: "a", name: "arjun roy", email: "", role: "employee" },
  { id: "c", name: "", email: "chitra@x.example", role: "manager" },
];
/**
 * One report is a day old and one is eight days old, on either side of the seven-day limit. The
 * third item has no member and must be dropped.
 */
const reports = parseReports({
  items: [
    { member: "a", platform: "ios", reported_at: NOW - DAY, location: "enabled", apps: "unsupported", calls: "unsupported" },
    { member: "a", platform: "android", reported_at: NOW - 8 * DAY, location: "services_off", apps: "work_apps_only", calls: "permission_needed" },
    { platform: "android" },
  ],
});

describe("phone setup rows", () => {
  it("lists each member's reports by platform, with freshness, date and the three states", () => {
    const { rows, more } = phoneSetupRows({ staff, reports, search: "", now: NOW, timezone: "Asia/Kolkata" });
    expect(more).toBe(false);
    expect(rows.map((r) => r.name)).toEqual(["arjun roy", "Bina", "chitra@x.example"]);
    expect(rows[0].lines.map((l) => l.text)).toEqual([
      "Android · Last reported over 7 days ago · 4 Mar 2025, 12:00 pm",
      "iPhone · Last reported · 11 Mar 2025, 12:00 pm",
    ]);
    expect(rows[0].lines[0].badges.map((b) => b.text)).toEqual(["Location · Location services off", "Apps · Work apps only", "Calls · Permission needed"]);
    // A member without reports has no lines and gets the three placeholder badges on the row
    // itself.
    expect(rows[1]).toMatchObject({ lines: [], badges: [{ text: "Location · No report yet" }, { text: "Apps · No report yet" }, { text: "Calls · No report yet" }] });
  });

  it("searches the display name and caps at 50", () => {
    // The padding and capitals must not matter, and the match is on the email shown in place of a
    // name.
    expect(phoneSetupRows({ staff, reports, search: " CHITRA ", now: NOW, timezone: "UTC" }).rows.map((r) => r.id)).toEqual(["c"]);
    // One more than the limit, the smallest list that sets `more`.
    const many = Array.from({ length: 51 }, (_, i) => ({ id: `m${i}`, name: `M ${i}`, email: "", role: "employee" }));
    const result = phoneSetupRows({ staff: many, reports: [], search: "", now: NOW, timezone: "UTC" });
    expect([result.rows.length, result.more]).toEqual([50, true]);
  });

  it.each([
    ["enabled", "green"],
    ["permission_needed", "amber"],
    ["services_off", "amber"],
    ["off", "muted"],
    ["", "muted"],
  ])("tones %p %s", (status, tone) => {
    expect(phoneSetupTone(status)).toBe(tone);
  });

  it("refuses a reply without items", () => {
    expect(() => parseReports({})).toThrow();
  });
});

describe("the staff requests badge", () => {
  // Builds a directory with one entry per approval value, which is all the badge reads.
  const directory = (approvals: string[]) => ({ staff: approvals.map((approval, i) => ({ id: `e${i}`, approval })), managers: [] });
  it.each([
    ["checking", null, "", { text: "Checking", tone: "muted", spoken: "Staff requests · checking" }],
    ["none pending", directory(["approved"]), "", { text: "0 pending", tone: "muted", spoken: "Staff requests · 0 pending" }],
    ["two pending", directory(["pending", "approved", "pending"]), "", { text: "2 pending", tone: "amber", spoken: "Staff requests · 2 pending" }],
    ["a failed load", null, "Stavio returned an incomplete staff list.", { text: "Sync unavailable", tone: "amber", spoken: "Staff requests · sync unavailable" }],
  ])("reads %s", (_case, dir, error, badge) => {
    expect(staffRequestsBadge(dir, error)).toEqual(badge);
  });
});
