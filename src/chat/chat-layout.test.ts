/*
 * Runs the layout helpers as plain functions, with the zone and, where needed, the current instant
 * passed in, so the results do not depend on the clock or zone of the machine running them. The
 * tables give one row per rule, and the cases share nothing but the zone and the message builder.
 */
import type { ChatMessage } from "./chat-history";
import { continues, dayLabel, initials, inputHeight, shownConversations, timeOfDay } from "./chat-layout";

const KOLKATA = "Asia/Kolkata";
const message = (id: string, created_at: string, author = "a"): ChatMessage => ({ id, created_at, author: { id: author } });

describe("chat layout", () => {
  it.each([
    ["Priya Das", "PD"],
    ["  dispatch   team north ", "DT"],
    ["", ""],
  ])("initials of %j are %j", (text, out) => expect(initials(text)).toBe(out));

  it("writes times and days in the company's zone, not the phone's", () => {
    // 18:35 UTC is 00:05 the next day in Kolkata and 10:35 the same day in Los Angeles.
    expect(timeOfDay("2026-12-20 18:35:00", KOLKATA)).toBe("12:05 am");
    expect(dayLabel("2026-12-20 18:35:00", KOLKATA, Date.UTC(2026, 11, 25))).toBe("21 Dec 2026");
    // Now is 19:00 UTC, 00:30 on the 21st in Kolkata, so both instants fall on the same local day.
    expect(dayLabel("2026-12-20 18:35:00", KOLKATA, Date.UTC(2026, 11, 20, 19))).toBe("Today");
    expect(timeOfDay("not a time", KOLKATA)).toBe("");
  });

  it.each([
    ["same author within five minutes", message("2", "2026-12-20 10:04:59"), true],
    ["exactly five minutes later", message("2", "2026-12-20 10:05:00"), false],
    ["another author", message("2", "2026-12-20 10:01:00", "b"), false],
    ["across midnight in the company's zone", message("2", "2026-12-20 18:31:00"), null],
  ])("continues: %s", (_name, next, expected) => {
    // A null expectation marks the midnight row: 18:29 and 18:31 UTC are 23:59 and 00:01 in
    // Kolkata, two minutes apart, so the day check alone makes it false.
    const first = expected === null ? message("1", "2026-12-20 18:29:00") : message("1", "2026-12-20 10:00:00");
    expect(continues(first, next, KOLKATA)).toBe(expected ?? false);
  });

  it("filters by unread and by title or last message in lower case", () => {
    const list = [
      { id: "1", title: "Dispatch", unread: 2, last_message: { body: "Howrah gate" } },
      { id: "2", title: "", unread: 0, last_message: { body: "Invoice" } },
    ];
    expect(shownConversations(list, " HOWRAH ", false).map((c) => c.id)).toEqual(["1"]);
    // The second conversation has no title, so the search matches the fallback "Team
    // conversation".
    expect(shownConversations(list, "team conv", false).map((c) => c.id)).toEqual(["2"]);
    expect(shownConversations(list, "", true).map((c) => c.id)).toEqual(["1"]);
  });

  it.each([
    [0, 1, false, 44],
    [300, 1, true, 120],
    [60, 1, true, 60],
    [10, 2, true, 62],
    [0, 6, false, 120],
  ])("the text field of content %i at font scale %d (text %s) is %i high", (content, scale, text, height) => {
    // At scale 2 the floor is 20 × 2 + 22 = 62, above the content's 10; at scale 6 it would be 142
    // and is capped at 120.
    expect(inputHeight(content, scale, text)).toBe(height);
  });
});
