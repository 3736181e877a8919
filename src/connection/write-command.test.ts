/*
 * Checks the rules that decide whether an unfinished change is sent again under its old command
 * id. Plain objects and a fixed `now` go straight into the functions, with no store or clock
 * involved. The first block covers the choice of storage key; the second covers matching a stored
 * record to the wanted change, first for ordinary writes and then for clock actions.
 */
import { FOLLOW_UP_COMMAND_KEY, WRITE_COMMAND_KEY } from "./storage-keys";
import { intentText, isNewFollowUp, replayPayload, reusableCommand, writeCommandKey } from "./write-command";

describe("which key a write uses", () => {
  // The first row meets the whole follow-up condition. The others break one part each: an id is
  // present, the due time is empty, the due time is absent, or the module differs.
  it.each([
    [{ action: "save", module: "crm-activities", data: { due_at: "2026-05-01T10:00" } }, FOLLOW_UP_COMMAND_KEY],
    [{ action: "save", module: "crm-activities", id: "a1", data: { due_at: "2026-05-01T10:00" } }, WRITE_COMMAND_KEY],
    [{ action: "save", module: "crm-activities", data: { due_at: "" } }, WRITE_COMMAND_KEY],
    [{ action: "save", module: "crm-activities", data: { body: "note" } }, WRITE_COMMAND_KEY],
    [{ action: "save", module: "crm-leads", data: { due_at: "2026-05-01T10:00" } }, WRITE_COMMAND_KEY],
  ])("%j goes under %s", (payload, key) => {
    expect(writeCommandKey(payload)).toBe(key);
    expect(isNewFollowUp(payload)).toBe(key === FOLLOW_UP_COMMAND_KEY);
  });
});

describe("reusing a stored command", () => {
  const now = 1_000_000;
  it("keeps the caller's field order in the intent, so the same payload matches only itself", () => {
    expect(intentText("c1", { action: "save", module: "m" })).toBe('c1\n{"action":"save","module":"m"}');
    expect(intentText("c1", { module: "m", action: "save" })).not.toBe(intentText("c1", { action: "save", module: "m" }));
  });

  // Expiry is strict: a record ending at 1,000,001 is still usable at 1,000,000, while one ending
  // exactly at 1,000,000 is not.
  it.each([
    [{ intent: "i", command: "k", expires: now + 1 }, "i", "k"],
    [{ intent: "i", command: "k", expires: now }, "i", null],
    [{ intent: "j", command: "k", expires: now + 1 }, "i", null],
    [null, "i", null],
  ])("%j for intent %s gives %s", (record, intent, expected) => {
    expect(reusableCommand(record, intent, now)).toBe(expected);
  });

  const stored = {
    company: "c1",
    member: "m1",
    expires: now + 1,
    payload: { action: "clock_out", id: "r1", version: 3, data: {}, command: "k1" },
  };
  const wanted = { company: "c1", member: "m1", action: "clock_out", id: "r1", version: 3 };
  // Rows after the first change one field of a matching pair, so the null can be traced to that
  // field. An empty command counts as no command.
  it.each([
    ["the same action, session and version", stored, wanted, "k1"],
    ["another member", stored, { ...wanted, member: "m2" }, null],
    ["another version", stored, { ...wanted, version: 4 }, null],
    ["another action", stored, { ...wanted, action: "break_start" }, null],
    ["an expired record", { ...stored, expires: now }, wanted, null],
    ["a record without a command", { ...stored, payload: { ...stored.payload, command: "" } }, wanted, null],
  ])("clock replay with %s", (_name, record, want, command) => {
    expect(replayPayload(record, want, now)?.command ?? null).toBe(command);
  });

  // An absent id on both sides compares as null with null and matches. Version 0 is compared as a
  // number, so it is not mistaken for a missing version.
  it("matches a clock-in, which has no session id", () => {
    const clockIn = { ...stored, payload: { action: "clock_in", version: 0, data: {}, command: "k2" } };
    expect(replayPayload(clockIn, { company: "c1", member: "m1", action: "clock_in", version: 0 }, now)?.command).toBe("k2");
  });
});
