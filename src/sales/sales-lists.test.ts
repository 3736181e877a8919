/*
 * Runs the pure list functions of the sales screen on hand-built records and a fixed `NOW`, so the
 * results depend on no clock, network or rendering. Two builders make the leads and follow-ups,
 * and each case changes just what it tests. The group cases take their input from a real
 * `salesView` call, so a change in grouping reaches them too.
 */
import type { LeadRecord } from "./sales-records";
import { chosenGroup, joinById, namedFirst, salesView, withoutCompleted, type LeadFilters } from "./sales-lists";

/**
 * In January London keeps UTC, so the UTC texts below read as local times and today runs from
 * 00:00 to 24:00 UTC on the 15th.
 */
const ZONE = "Europe/London";
const NOW = Date.UTC(2025, 0, 15, 12); // 12:00 in London
const lead = (id: string, owner: string, status = "new", follow?: string): LeadRecord => ({
  id,
  company_id: "c",
  module: "crm-leads",
  owner_id: owner,
  status,
  version: 1,
  data: follow ? { name: id, follow_up_at: follow } : { name: id },
});
/**
 * Version 1 matches the `completed` maps below. The number matters: without a numeric version
 * `completionOf` gives null and the item could not be hidden.
 */
const followUp = (id: string, due: string, leadId?: string, version = 1) => ({ id, title: id, due_at: due, lead_id: leadId, completion: { kind: "activity", version } });
const none: LeadFilters = { mine: false, staff: null, stage: null, dueToday: false };

describe("joinById", () => {
  it("keeps one copy when a new lead shifts page 2, replacing it in its old place", () => {
    const page1 = [lead("a", "me"), lead("b", "me"), lead("c", "me")];
    // A lead created meanwhile pushed "c" onto page 2, which arrives with a newer copy of it.
    const page2 = [{ ...lead("c", "me"), version: 2 }, lead("d", "me")];
    // "c" is held at index 2, so its new copy lands there and leaves the pending ones; just "d"
    // remains to be appended.
    const joined = joinById(page1, page2);
    expect(joined.map((l) => l.id)).toEqual(["a", "b", "c", "d"]);
    expect(joined[2].version).toBe(2);
    // Within one page the last copy of an id wins.
    expect(joinById([], [lead("x", "me"), lead("x", "you")]).map((l) => l.owner_id)).toEqual(["you"]);
  });
});

describe("withoutCompleted", () => {
  it("hides a follow-up completed here while it carries that version, and shows it at another", () => {
    const completed = new Map([["a", 1]]);
    expect(withoutCompleted([followUp("a", "2025-01-15T13:00:00Z"), followUp("b", "2025-01-15T13:00:00Z")], completed).map((f) => f.id)).toEqual(["b"]);
    // The server's copy has moved on to version 2 while 1 was completed here, so it counts as open
    // again.
    expect(withoutCompleted([followUp("a", "2025-01-15T13:00:00Z", undefined, 2)], completed).map((f) => f.id)).toEqual(["a"]);
  });
});

describe("salesView", () => {
  const reminders = [
    followUp("late", "2025-01-15T08:00:00Z", "L1"), // earlier today: overdue, yet due today
    followUp("soon", "2025-01-15T18:00:00Z", "L2"),
    followUp("next", "2025-01-17T09:00:00Z", "L2"),
    followUp("old", "2025-01-10T09:00:00Z", "L3"), // overdue from another day
    followUp("done", "2025-01-15T15:00:00Z", "L4"),
  ];
  // L4's follow-up is completed, and L5 and L6 have none, so these two can be due through their
  // own deadline alone.
  const leads = [
    lead("L1", "me", "new"),
    lead("L2", "you", "qualified"),
    lead("L3", "me", "qualified"),
    lead("L4", "you", "new"),
    lead("L5", "me", "new", "2025-01-15 16:00:00"), // its own deadline later today (UTC form)
    lead("L6", "me", "new", "2025-01-16 00:30:00"),
  ];
  const view = (filters: Partial<LeadFilters> = {}) =>
    salesView({ reminders, completed: new Map([["done", 1]]), leads, filters: { ...none, ...filters }, me: "me", zone: ZONE, now: NOW });

  it("indexes each lead's earliest follow-up and whether one falls on today's date", () => {
    const { byLead, groups } = view();
    expect(groups.overdue.map((e) => e.item.id)).toEqual(["old", "late"]);
    // L1 is overdue yet due today, because the date decides and not the group. L2 keeps the 15th
    // over the 17th. L4 to L6 are absent, since leads' own deadlines do not enter this map.
    expect(Object.fromEntries(byLead)).toEqual({
      L1: { first: Date.UTC(2025, 0, 15, 8), today: true },
      L2: { first: Date.UTC(2025, 0, 15, 18), today: true },
      L3: { first: Date.UTC(2025, 0, 10, 9), today: false },
    });
  });

  // Filters narrow together: mine gives L1, L3, L5, L6 and due today gives L1, L2, L5, so both
  // leave L1 and L5.
  it.each([
    ["no filter", {}, ["L1", "L2", "L3", "L4", "L5", "L6"]],
    ["my leads", { mine: true }, ["L1", "L3", "L5", "L6"]],
    ["a staff member", { staff: "you" }, ["L2", "L4"]],
    ["a stage", { stage: "qualified" }, ["L2", "L3"]],
    ["due today", { dueToday: true }, ["L1", "L2", "L5"]],
    ["my leads due today", { mine: true, dueToday: true }, ["L1", "L5"]],
  ])("shows the loaded leads for %s", (_case, filters, ids) => {
    expect(view(filters).shownLeads.map((l) => l.id)).toEqual(ids);
  });

  it("takes the earlier of a lead's deadline and its first follow-up", () => {
    const { nextTimes } = view();
    // L2 has follow-ups but no deadline, L5 the reverse; L4 has neither left and gets no entry.
    expect(nextTimes.get("L2")).toBe(Date.UTC(2025, 0, 15, 18));
    expect(nextTimes.get("L5")).toBe(Date.UTC(2025, 0, 15, 16));
    expect(nextTimes.has("L4")).toBe(false);
  });
});

describe("chosen group", () => {
  const { groups } = salesView({
    reminders: [followUp("a", "2025-01-14T09:00:00Z"), followUp("b", "2025-01-16T09:00:00Z"), followUp("c", "2025-01-17T09:00:00Z")],
    completed: new Map(),
    leads: [],
    filters: none,
    me: "me",
    zone: ZONE,
    now: NOW,
  });

  // A picked group wins even when the reminder sits elsewhere; an unknown reminder falls through
  // to the default.
  it.each([
    [null, null, "overdue"],
    [null, "c", "upcoming"],
    ["today", "c", "today"],
    [null, "missing", "overdue"],
  ] as const)("picked %p with reminder %p is %p", (picked, reminder, expected) => {
    expect(chosenGroup(picked, groups, reminder)).toBe(expected);
  });

  it("falls back to today without overdue follow-ups, and lists the named one first", () => {
    // Today is the last resort even when it is empty and upcoming is not.
    expect(chosenGroup(null, { overdue: [], today: [], upcoming: groups.upcoming }, null)).toBe("today");
    expect(namedFirst(groups.upcoming, "c").map((e) => e.item.id)).toEqual(["c", "b"]);
    expect(namedFirst(groups.upcoming, null).map((e) => e.item.id)).toEqual(["b", "c"]);
  });
});
