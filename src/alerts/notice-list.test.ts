/*
 * Fixes how the notice list is merged, ordered and read from raw page data. The merge case hands
 * typed notices straight to shownNotices, while the reader cases pass values of the wrong shape
 * and compare whole results, so an extra field that slipped through would fail them.
 */
import type { Notice } from "./communications-state";
import { kindLabel, quietHoursLabel, readActivity, readNotices, shownNotices } from "./notice-list";

const notice = (id: string, created_at: string, status = "unread"): Notice => ({ id, kind: "note", title: id, body: "", created_at, status });

describe("shownNotices", () => {
  it("shows a notice in both lists once, with the newest page's copy, newest first and ties by id", () => {
    const older = [notice("a", "2026-12-01T10:00:00Z", "unread"), notice("b", "2026-12-01T09:00:00Z")];
    // "a" and "c" tie at 10:00 and the greater id goes first, so "c" precedes "a", with "b" from
    // 09:00 last.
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
  // The hours appear although quiet_enabled is false: the label does not look at that flag.
  expect(
    quietHoursLabel({ message_alerts: true, reminder_alerts: true, quiet_enabled: false, quiet_start: "22:00", quiet_end: "07:00", timezone: "Asia/Kolkata" }),
  ).toBe("Quiet hours · 22:00–07:00 (Asia/Kolkata)");
});

describe("readNotices and readActivity", () => {
  // An id must already be text: 7 drops its entry, whereas the title 42 becomes "42".
  it.each([
    ["not a list", { items: 3 }, []],
    ["entries without a text id", [null, 5, "x", { id: 7 }, { id: "" }, ["n-1"]], []],
    [
      "fields that are not text read as empty, numbers as text",
      [{ id: "n-1", kind: { a: 1 }, title: 42, body: null, created_at: ["x"], status: "unread", extra: 1 }],
      [{ id: "n-1", kind: "", title: "42", body: "", created_at: "", status: "unread" }],
    ],
  ])("notices: %s", (_, items, expected) => {
    expect(readNotices(items)).toEqual(expected);
  });

  it("reads an activity item as read only when it says true", () => {
    // The string "true" leaves a-1 unread, and its numeric conversation_id becomes empty instead
    // of "9".
    expect(readActivity([{ id: "a-1", read: "true", kind: "mention", conversation_id: 9 }, { id: "a-2", read: true }])).toEqual([
      { id: "a-1", kind: "mention", read: false, actor_name: "", body: "", created_at: "", conversation_id: "" },
      { id: "a-2", kind: "", read: true, actor_name: "", body: "", created_at: "", conversation_id: "" },
    ]);
  });
});
