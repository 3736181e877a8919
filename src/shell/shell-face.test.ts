/*
 * Checks the pure functions that choose the app's face and the frame's layout, by handing them
 * plain values and comparing the result. Nothing is drawn and no server runs, so the cases share
 * only two fixtures: a minimal open company whose role can vary, and a one-entry company list. The
 * tables place cases on both sides of a rule, so a changed condition or limit fails on the row
 * that names it.
 */
import type { BootRecord, CompanyEntry } from "../api/wire";
import { chatConversationOpen, compactOwnerHome, ownerHomeShowing, routeFillsBody, shellFace, showsSyncLine } from "./shell-face";

/**
 * The cast lets the fixture stay minimal; the functions under test look only at whether a company
 * is held and at the role in `me`.
 */
const boot = (role = "employee") =>
  ({
    company_id: "c1",
    name: "Acme",
    timezone: "Asia/Kolkata",
    source: "stavio",
    me: { id: "m1", role },
    members: [],
    modules: [],
  }) as BootRecord;
const companies: CompanyEntry[] = [{ id: "c1", name: "Acme", role: "employee" }];

describe("shellFace", () => {
  // Rows differ from a neighbour in one held value or in the path, which shows what wins: an open
  // company beats `restoring`, and app updates gets the frame with nothing held.
  it.each([
    ["restoring, nothing held", { restoring: true, boot: null, companies: [] }, "/", "splash"],
    ["restoring on app updates", { restoring: true, boot: null, companies: [] }, "/app-updates", "frame"],
    ["restoring with companies but no company open", { restoring: true, boot: null, companies }, "/", "splash"],
    ["restoring while a company is open", { restoring: true, boot: boot(), companies }, "/", "frame"],
    ["no session", { restoring: false, boot: null, companies: [] }, "/", "welcome"],
    ["no session on an unknown path", { restoring: false, boot: null, companies: [] }, "/nowhere", "welcome"],
    ["no session on app updates", { restoring: false, boot: null, companies: [] }, "/app-updates", "frame"],
    ["companies loaded, none open", { restoring: false, boot: null, companies }, "/more", "frame"],
    ["a company open", { restoring: false, boot: boot(), companies }, "/", "frame"],
  ])("%s shows the %s face", (_, held, path, face) => {
    expect(shellFace(held, path)).toBe(face);
  });
});

describe("frame switches", () => {
  it("opens a chat conversation only with a company and a conversation text", () => {
    expect(chatConversationOpen(boot(), "/chat", { conversation: "k1" })).toBe(true);
    // An empty text still counts as a conversation, because the rule tests for the string type and
    // not for length; an array is refused.
    expect(chatConversationOpen(boot(), "/chat", { conversation: "" })).toBe(true);
    expect(chatConversationOpen(boot(), "/chat", {})).toBe(false);
    expect(chatConversationOpen(boot(), "/chat", { conversation: ["a", "b"] })).toBe(false);
    expect(chatConversationOpen(null, "/chat", { conversation: "k1" })).toBe(false);
    expect(chatConversationOpen(boot(), "/sales", { conversation: "k1" })).toBe(false);
  });

  it.each([
    ["owner", {}, true],
    ["manager", {}, true],
    ["owner", { view: "mine" }, false],
    ["owner", { view: "team" }, true],
    ["employee", {}, false],
    ["administrator", {}, false],
  ])("owner home for %s with %j: %s", (role, query, showing) => {
    expect(ownerHomeShowing(boot(role), "/", query)).toBe(showing);
    expect(ownerHomeShowing(boot(role), "/attendance", query)).toBe(false);
  });

  it("lets sales, chat and work activity fill the body only while a company is open", () => {
    for (const path of ["/sales", "/chat", "/shift-activity"]) {
      expect(routeFillsBody(boot(), path, {})).toBe(true);
      expect(routeFillsBody(null, path, {})).toBe(false);
    }
    expect(routeFillsBody(boot(), "/attendance", {})).toBe(false);
  });

  it("shows the sync line under company routes but not chat, notifications, app updates or More", () => {
    // An unknown path has the line too, since the rule lists the routes without it.
    expect(["/", "/attendance", "/payroll", "/activity", "/nowhere"].map((p) => showsSyncLine(boot(), p))).toEqual([
      true, true, true, true, true,
    ]);
    expect(["/chat", "/notifications", "/app-updates", "/more"].map((p) => showsSyncLine(boot(), p))).toEqual([
      false, false, false, false,
    ]);
    expect(showsSyncLine(null, "/")).toBe(false);
  });

  // Either limit is enough and both are inclusive: 1.29 at 390 stays on the band, while 1.3 at 390
  // or scale 1 at 320 moves.
  it.each([
    [1, 390, false],
    [1.29, 390, false],
    [1.3, 390, true],
    [1, 321, false],
    [1, 320, true],
  ])("at font scale %d and width %d the team summary moves into the body: %s", (scale, width, compact) => {
    expect(compactOwnerHome(scale, width)).toBe(compact);
  });
});
