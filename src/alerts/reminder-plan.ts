// Which CRM follow-ups become reminders on the phone: the next 30 days, at most 50, each once.
import { instant } from "../sales/follow-up-time";

export const reminderPrefix = "ovra-crm-reminder:";
export const REMINDER_WINDOW_MS = 2592000000;
export const REMINDER_LIMIT = 50;

/** The signed-in company and member that reminders are planned for. */
export type ReminderScope = { company: string; member: string };

/** The follow-up fields a reminder plan reads. */
export type ReminderItem = { id?: unknown; due_at?: unknown; lead_id?: unknown; [field: string]: unknown };

export type ReminderData = {
  kind: "crm";
  company_id: string;
  member_id: string;
  reminder_id: string;
  lead_id?: string;
};

export type PlannedReminder = { identifier: string; date: number; data: ReminderData };

export function plannedReminders(
  items: readonly ReminderItem[],
  scope: ReminderScope,
  now: number = Date.now(),
): PlannedReminder[] {
  const kept: { item: ReminderItem & { id: string; due_at: string }; due: number }[] = [];
  const ids = new Set<string>();
  for (const item of items) {
    if (!item || typeof item.id !== "string" || typeof item.due_at !== "string") continue;
    const due = instant(item.due_at);
    if (due === null || due <= now || due > now + REMINDER_WINDOW_MS) continue;
    // Only a kept copy blocks later ones: an out-of-window first copy does not.
    if (ids.has(item.id)) continue;
    ids.add(item.id);
    kept.push({ item: item as ReminderItem & { id: string; due_at: string }, due });
  }
  // By the raw text, as the server sorts; the sort is stable for equal texts.
  kept.sort((a, b) => a.item.due_at.localeCompare(b.item.due_at));
  return kept.slice(0, REMINDER_LIMIT).map(({ item, due }) => {
    const data: ReminderData = { kind: "crm", company_id: scope.company, member_id: scope.member, reminder_id: item.id };
    if (typeof item.lead_id === "string" && item.lead_id !== "") data.lead_id = item.lead_id;
    return {
      identifier: `${reminderPrefix}${scope.company}:${scope.member}:${item.id}:${due}`,
      date: due,
      data,
    };
  });
}
