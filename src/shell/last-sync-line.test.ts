/*
 * Checks the sync line for a known zone, a missing sync and an unknown zone, all from one fixed
 * instant.
 */
import { WAITING_FOR_SYNC, lastSyncLine } from "./last-sync-line";

// 2024-03-05 09:05:00 UTC
const AT = Date.UTC(2024, 2, 5, 9, 5);

describe("lastSyncLine", () => {
  // 9:05 UTC plus Kolkata's 5:30 gives 2:35 pm; London is still on UTC in early March.
  it.each([
    ["Asia/Kolkata", "Last attendance sync: 2:35 pm · Asia/Kolkata"],
    ["Europe/London", "Last attendance sync: 9:05 am · Europe/London"],
  ])("writes the time of day in %s, not the phone's zone", (zone, line) => {
    expect(lastSyncLine(AT, zone)).toBe(line);
  });

  it("waits while no verified sync exists", () => {
    expect(lastSyncLine(null, "Asia/Kolkata")).toBe(WAITING_FOR_SYNC);
  });

  it("falls back to UTC for a zone the phone does not know", () => {
    expect(lastSyncLine(AT, "Mars/Olympus")).toBe("Last attendance sync: 9:05 am · UTC");
  });
});
