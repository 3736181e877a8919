import type { Notice } from "./communications-state";
import { kindLabel, quietHoursLabel, shownNotices } from "./notice-list";

const notice = (id: string, created_at: string, status = "unread"): Notice => ({ id, kind: "note", title: id, body: "", created_at, status });

describe("shownNotices", () => {
  it("shows a notice in both lists once, with the newest page's copy, newest first and ties by id", () => {
    const older = [notice("a", "2026-12-01T10:00:00Z", "unread"), notice("b", "2026-12-01T09:00:00Z")];
    const newest = [notice("a", "2026-12-01T10:00:00Z", "read"), notice("c", "2026-12-01T10:00:00Z")];
    expect(shownNotices(older, newest).map((n) => [n.id, n.status])).toEqual([
      ["c", "unread"],
      ["a", "read"],
      ["b", "unread"],
    ]);
  });
});

it("writes kinds and quiet hours as the centre shows them", () => {
  expect(kindLabel("shift_change_notice")).toBe("shift change notice");
  expect(
    quietHoursLabel({ message_alerts: true, reminder_alerts: true, quiet_enabled: false, quiet_start: "22:00", quiet_end: "07:00", timezone: "Asia/Kolkata" }),
  ).toBe("Quiet hours · 22:00–07:00 (Asia/Kolkata)");
});
