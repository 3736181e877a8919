/*
 * Checks plannedReminders against a fixed clock and a fixed scope, so the window edges can be
 * tested to the millisecond. Items go in with their due time as text, and the assertions read back
 * the ids, dates or data of the plan. The cases cover the time window, reading of the date text,
 * dropped items, repeated ids and the cap of 50.
 */
import { REMINDER_WINDOW_MS, plannedReminders, reminderPrefix, type ReminderItem } from "./reminder-plan";

/**
 * Months count from 0, so 11 is December. The whole second matters because blank() cuts off
 * milliseconds.
 */
const NOW = Date.UTC(2026, 11, 1, 6, 30, 0);
const scope = { company: "co-1", member: "m-1" };

/** "YYYY-MM-DD HH:MM:SS" in UTC for an instant. */
function blank(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace("T", " ");
}

const ids = (items: ReminderItem[]) => plannedReminders(items, scope, NOW).map((planned) => planned.data.reminder_id);

describe("plannedReminders", () => {
  it.each([
    ["due exactly now", NOW, false],
    ["a second from now", NOW + 1000, true],
    ["exactly 30 days ahead", NOW + REMINDER_WINDOW_MS, true],
    ["30 days and 1 ms ahead", NOW + REMINDER_WINDOW_MS + 1, false],
    ["overdue", NOW - 60000, false],
  ])("plans a follow-up %s: %p", (_, due, planned) => {
    // The full ISO form keeps the milliseconds; with blank() the case 1 ms past the window would
    // fall back onto the limit and be planned.
    const due_at = new Date(due).toISOString();
    expect(ids([{ id: "r1", due_at }])).toEqual(planned ? ["r1"] : []);
  });

  it("reads the blank form as UTC whatever the phone's zone, and names the due instant", () => {
    const due = NOW + 3600000;
    const [planned] = plannedReminders([{ id: "r1", due_at: blank(due), lead_id: "l1" }], scope, NOW);
    expect(planned).toEqual({
      identifier: `${reminderPrefix}co-1:m-1:r1:${due}`,
      date: due,
      data: { kind: "crm", company_id: "co-1", member_id: "m-1", reminder_id: "r1", lead_id: "l1" },
    });
  });

  it("leaves out items without a text id or a readable date, and empty lead ids", () => {
    const due_at = blank(NOW + 60000);
    const plan = plannedReminders(
      [{ due_at }, { id: 7, due_at }, { id: "r1" }, { id: "r2", due_at: "soon" }, { id: "r3", due_at, lead_id: "" }],
      scope,
      NOW,
    );
    expect(plan.map((planned) => planned.data)).toEqual([
      { kind: "crm", company_id: "co-1", member_id: "m-1", reminder_id: "r3" },
    ]);
  });

  // The copy one second overdue is skipped without claiming the id. The copy at +2000 claims it,
  // so the one at +1000 is dropped although it is due sooner.
  it("keeps the first kept copy of an id; an out-of-window first copy blocks nothing", () => {
    const plan = plannedReminders(
      [
        { id: "a", due_at: blank(NOW - 1000) },
        { id: "a", due_at: blank(NOW + 2000) },
        { id: "a", due_at: blank(NOW + 1000) },
      ],
      scope,
      NOW,
    );
    expect(plan.map((planned) => planned.date)).toEqual([NOW + 2000]);
  });

  it("keeps the 50 smallest due texts of 60, in text order", () => {
    // Due times run backwards: r0 is due in 60 minutes, r59 in 1. Sorted, r59 comes first and
    // index 49 is r10, so r9 to r0 fall off.
    const items = Array.from({ length: 60 }, (_, i) => ({ id: `r${i}`, due_at: blank(NOW + (60 - i) * 60000) }));
    const plan = plannedReminders(items, scope, NOW);
    expect(plan).toHaveLength(50);
    expect(plan[0].data.reminder_id).toBe("r59");
    expect(plan[49].data.reminder_id).toBe("r10");
  });
});
