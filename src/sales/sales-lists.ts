// What the sales screen shows, derived from what it holds: the follow-ups left after those
// completed here, their groups, per lead the first follow-up and whether one is due today,
// and the loaded leads that pass the filters. Pure: the screen recomputes it on every tick of
// its clock, so each text is parsed once, the day's bounds are found once and no formatter is
// built per item.
import {
  endOfDay,
  groupTimedFollowUps,
  instant,
  startOfDay,
  type FollowUpGroups,
  type TimedFollowUp,
} from "./follow-up-time";
import { completionOf, text, type FollowUp, type GroupId, type LeadRecord } from "./sales-records";

/** Page 1 replaces; a later page replaces held copies in their place and appends the rest. */
export function joinById<T extends { id: unknown }>(held: readonly T[], page: readonly T[]): T[] {
  const fresh = new Map<unknown, T>();
  for (const item of page) fresh.set(item.id, item);
  const joined = held.map((item) => {
    const copy = fresh.get(item.id);
    if (copy === undefined) return item;
    fresh.delete(item.id);
    return copy;
  });
  return joined.concat([...fresh.values()]);
}

/** The follow-ups minus those this screen completed at the version they still carry. */
export function withoutCompleted(reminders: readonly FollowUp[], completed: ReadonlyMap<string, number>): FollowUp[] {
  if (completed.size === 0) return reminders.slice();
  return reminders.filter((item) => {
    const version = completed.get(item.id);
    return version === undefined || completionOf(item)?.version !== version;
  });
}

export type LeadFollowUps = { first: number; today: boolean };

export type LeadFilters = { mine: boolean; staff: string | null; stage: string | null; dueToday: boolean };

export type SalesView = {
  groups: FollowUpGroups<TimedFollowUp<FollowUp>>;
  /** Per lead id: its earliest follow-up and whether one falls on today's date in the zone. */
  byLead: Map<string, LeadFollowUps>;
  shownLeads: LeadRecord[];
  /** Per shown lead id: the earlier of its own deadline and its first follow-up. */
  nextTimes: Map<string, number>;
};

export type SalesViewInput = {
  reminders: readonly FollowUp[];
  completed: ReadonlyMap<string, number>;
  leads: readonly LeadRecord[];
  filters: LeadFilters;
  me: string;
  zone: string;
  now: number;
};

export function salesView({ reminders, completed, leads, filters, me, zone, now }: SalesViewInput): SalesView {
  const groups = groupTimedFollowUps(withoutCompleted(reminders, completed), zone, now);
  const start = startOfDay(now, zone);
  const end = endOfDay(now, zone);
  const onToday = (at: number) => at >= start && at < end;
  const byLead = new Map<string, LeadFollowUps>();
  // Earliest first across the groups, so the first one seen for a lead is its earliest.
  for (const list of [groups.overdue, groups.today, groups.upcoming]) {
    for (const { item, at } of list) {
      const lead = text(item.lead_id);
      if (!lead) continue;
      const held = byLead.get(lead);
      if (!held) byLead.set(lead, { first: at, today: onToday(at) });
      else if (!held.today && onToday(at)) held.today = true;
    }
  }
  const shownLeads: LeadRecord[] = [];
  const nextTimes = new Map<string, number>();
  for (const lead of leads) {
    if (filters.mine && lead.owner_id !== me) continue;
    if (filters.staff && lead.owner_id !== filters.staff) continue;
    if (filters.stage && lead.status !== filters.stage) continue;
    const own = instant(lead.data?.follow_up_at);
    const followUps = byLead.get(lead.id);
    if (filters.dueToday && !((own !== null && onToday(own)) || followUps?.today)) continue;
    shownLeads.push(lead);
    const next = own === null ? followUps?.first : followUps === undefined ? own : Math.min(own, followUps.first);
    if (next !== undefined) nextTimes.set(lead.id, next);
  }
  return { groups, byLead, shownLeads, nextTimes };
}

/** The group picked by the person, else the one holding the named follow-up, else overdue when it has any, else today. */
export function chosenGroup(picked: GroupId | null, groups: FollowUpGroups<TimedFollowUp<FollowUp>>, reminder: string | null): GroupId {
  if (picked) return picked;
  if (reminder) {
    for (const id of ["overdue", "today", "upcoming"] as const) {
      if (groups[id].some((entry) => entry.item.id === reminder)) return id;
    }
  }
  return groups.overdue.length > 0 ? "overdue" : "today";
}

/** The group's follow-ups with the named one first. */
export function namedFirst(list: readonly TimedFollowUp<FollowUp>[], reminder: string | null): TimedFollowUp<FollowUp>[] {
  const index = reminder ? list.findIndex((entry) => entry.item.id === reminder) : -1;
  if (index <= 0) return list.slice();
  return [list[index], ...list.slice(0, index), ...list.slice(index + 1)];
}
