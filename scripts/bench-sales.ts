// The sales screen's 30-second tick on a large pipeline: 10,000 follow-ups (some ids repeated)
// and 10,000 loaded leads in Europe/London, grouped, indexed per lead and filtered by "My leads"
// and "Due today" in one pass, beside one plain pass over both lists.
import { salesView } from "../src/sales/sales-lists";
import type { FollowUp, LeadRecord } from "../src/sales/sales-records";

const ZONE = "Europe/London";
const COUNT = 10_000;
const HOUR = 3_600_000;
const NOW = Date.UTC(2025, 9, 28, 12);
const MEMBERS = 50;

const due = (at: number) => new Date(Math.floor(at / 1000) * 1000).toISOString().replace(/\.\d{3}Z$/, "Z");
const blank = (at: number) => due(at).replace("T", " ").replace("Z", "");

// Due from 3 days ago to 30 days ahead; every 25th id repeats an earlier one.
const followUps: FollowUp[] = Array.from({ length: COUNT }, (_, i) => ({
  id: `f${i % 25 === 24 ? i - 7 : i}`,
  title: `Follow-up ${i}`,
  due_at: due(NOW - 72 * HOUR + ((i * 7919) % (33 * 24)) * HOUR),
  lead_id: `l${(i * 31) % COUNT}`,
  completion: { kind: "activity", version: 1 },
}));

const leads: LeadRecord[] = Array.from({ length: COUNT }, (_, i) => ({
  id: `l${i}`,
  company_id: "co-bench",
  module: "crm-leads",
  owner_id: `m${i % MEMBERS}`,
  status: "new",
  version: 1,
  data: i % 3 === 0 ? { name: `Lead ${i}`, follow_up_at: blank(NOW + ((i % 48) - 12) * HOUR) } : { name: `Lead ${i}` },
}));

export function salesBench(median: (run: () => unknown, times?: number) => number): string[] {
  let sink = 0;
  const plain = () => {
    let n = 0;
    for (const item of followUps) if (typeof item.due_at === "string" && item.lead_id) n += 1;
    for (const lead of leads) if (lead.owner_id === "m7" && lead.data.name) n += 1;
    sink += n;
  };
  const completed = new Map([["f3", 1]]);
  const tick = () => {
    const view = salesView({ reminders: followUps, completed, leads, filters: { mine: true, staff: null, stage: null, dueToday: true }, me: "m7", zone: ZONE, now: NOW });
    sink += view.shownLeads.length + view.byLead.size + view.groups.today.length;
  };
  const floor = median(plain);
  const tickTime = median(tick, 101);
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  return [
    `Sales: ${COUNT} follow-ups (some ids repeated), ${COUNT} loaded leads, zone ${ZONE}`,
    `One plain pass over both lists:          ${ms(floor)}`,
    `Sales tick (groups, per-lead index, Due today, My leads): ${ms(tickTime)}  (${(tickTime / floor).toFixed(1)} × a plain pass)${sink < 0 ? "" : ""}`,
  ];
}
