/*
 * Checks the text of an activity's last line for different kinds, states and due values, and the
 * empty text for a zone that cannot be used.
 */
import type { SalesActivity } from "./sales-records";
import { activityStatusLine, salesTextDateTime } from "./sales-time";

const ZONE = "Europe/London";

const activity = (data: Record<string, unknown>, status = "open"): SalesActivity => ({
  id: "a1",
  company_id: "co",
  module: "crm-activities",
  owner_id: "p1",
  status,
  version: 1,
  data: data as SalesActivity["data"],
});

describe("activity line", () => {
  // London is an hour ahead of UTC in July, so 09:00Z reads 10:00, while in January it stays 9:00.
  // The patterns use `\s` before "am" because `Intl` may put a special space there.
  it.each([
    ["a call", { kind: "call" }, "open", "Recorded"],
    ["an open follow-up due in summer", { kind: "follow_up", due_at: "2025-07-01T09:00:00Z" }, "open", /^1 Jul 2025, 10:00\sam · Open$/],
    ["a completed follow-up", { kind: "follow_up", due_at: "2025-01-15 09:00:00" }, "completed", /^15 Jan 2025, 9:00\sam · Completed$/],
    ["another state, as the server wrote it", { kind: "follow_up" }, "cancelled", "cancelled"],
    ["a due text naming no time", { kind: "follow_up", due_at: "soon" }, "open", "Open"],
    ["a due time that is no text", { kind: "note", due_at: 1736931600000 }, "open", "Recorded"],
  ])("writes %s", (_case, data, status, expected) => {
    const line = activityStatusLine(activity(data, status), ZONE);
    if (typeof expected === "string") expect(line).toBe(expected);
    else expect(line).toMatch(expected);
  });

  it("writes nothing for a zone the phone does not know", () => {
    // `Intl.DateTimeFormat` throws on an unknown zone; `formatter` turns that into null and
    // `write` into "".
    expect(salesTextDateTime("2025-01-15T09:00:00Z", "Mars/Olympus")).toBe("");
  });
});
