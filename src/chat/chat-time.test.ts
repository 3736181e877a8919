/*
 * Checks how server date-time texts are read and written. timeTextInstant is tested on accepted
 * spellings of one instant, two with a fraction added, and on near misses that must give null.
 * chatTime is tested for the given zone and for falling back to the text itself.
 */
import { chatTime, timeTextInstant } from "./chat-time";

/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const AT = Date.UTC(2026, 11, 23, 10, 5, 0);

describe("timeTextInstant", () => {
  it.each([
    ["2026-12-23 10:05:00", AT],
    ["2026-12-23T10:05:00", AT],
    ["2026-12-23 10:05", AT],
    ["2026-12-23T10:05:00Z", AT],
    ["2026-12-23T10:05:00z", AT],
    ["2026-12-23T10:05:00.250Z", AT + 250],
    ["2026-12-23T10:05:00.2Z", AT + 200],
    ["2026-12-23T15:35:00+05:30", AT],
    ["2026-12-23T15:35:00+0530", AT],
    ["2026-12-23T05:05:00-05:00", AT],
    ["2026-12-23T05:05:00-0500", AT],
  ])("reads %j", (text, expected) => {
    expect(timeTextInstant(text)).toBe(expected);
  });

  it.each([
    "2026-02-30 10:05:00",
    "2026-13-01 10:05:00",
    "2026-12-23 24:00:00",
    "2026-12-23  10:05:00",
    "2026-12-23t10:05:00",
    "2026-12-23T10:05:00+05",
    "2026-12-23T10:05:00 GMT",
    "23 Dec 2026",
    "",
  ])("refuses %j", (text) => {
    expect(timeTextInstant(text)).toBeNull();
  });
});

describe("chatTime", () => {
  it("writes the instant in the given zone, not the phone's", () => {
    // The expected text comes from Intl with the same options, so the test does not depend on the
    // engine's exact punctuation.
    expect(chatTime("2026-12-23 18:45:00", "Asia/Kolkata")).toBe(
      new Intl.DateTimeFormat("en-IN", { dateStyle: "medium", timeStyle: "short", timeZone: "Asia/Kolkata" }).format(
        Date.UTC(2026, 11, 23, 18, 45),
      ),
    );
    // 18:45 UTC is past midnight in Kolkata.
    expect(chatTime("2026-12-23 18:45:00", "Asia/Kolkata")).toMatch(/^24 Dec 2026/);
  });

  it("gives the empty text for nothing and the text itself when it is not a date-time", () => {
    expect(chatTime("", "Asia/Kolkata")).toBe("");
    expect(chatTime(undefined, "Asia/Kolkata")).toBe("");
    expect(chatTime("yesterday", "Asia/Kolkata")).toBe("yesterday");
  });
});
