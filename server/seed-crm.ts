// Sample CRM data, relative to "now": leads in Thames Joinery (London) and Hooghly Tea Traders,
// a lead with a long timeline, and open follow-ups of the London manager and of Arjun in
// Hooghly spread over overdue, today, the next 30 days and beyond. Salt Lake employees see
// custom fields only and no sales notes. Ids are fixed per sample record (UUID v4, fourth
// group "8") so tests and journeys can name them.
import type { JsonObject, ModuleEntry, Role } from "../src/api/wire";
import { modulesFor, setModules } from "./companies";
import { blankText, CRM_ACTIVITIES, CRM_LEADS, dueText, LEAD_STAGES, sampleCrmId } from "./modules/crm-shared";
import { RecordSet } from "./records";
import type { Db } from "./store";
import { addDays, localDate, localInstant } from "./zones";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const LONDON_CRM = {
  company: "co-thames",
  zone: "Europe/London",
  manager: "p-london-manager",
  leads: 45,
  /** The lead with 12 calls, notes and meetings. */
  timelineLead: sampleCrmId("lead:co-thames:0"),
  /** The lead whose phone has two digits. */
  shortPhoneLead: sampleCrmId("lead:co-thames:5"),
} as const;

export const HOOGHLY_CRM = { company: "co-hooghly", zone: "Asia/Kolkata", assignee: "p-kolkata-arjun", leads: 25 } as const;

export const leadId = (company: string, n: number) => sampleCrmId(`lead:${company}:${n}`);
export const followUpId = (company: string, member: string, n: number) => sampleCrmId(`follow-up:${company}:${member}:${n}`);

const LONDON_NAMES = [
  "Kensington Interiors", "Riverside Lofts", "Camden Shopfitters", "Greenwich Kitchens", "Battersea Studios",
  "Hackney Bar Co", "Islington Flats", "Wimbledon Homes", "Chelsea Cabinets", "Putney Offices",
  "Brixton Market Stalls", "Hampstead Villas", "Soho Galleries", "Mayfair Suites", "Clapham Cafes",
  "Dulwich School", "Richmond Boathouse", "Fulham Fitness", "Shoreditch Lofts", "Bermondsey Wharf",
  "Peckham Print Shop", "Notting Hill Books", "Marylebone Clinic", "Stratford Depot", "Wapping Warehouse",
  "Kew Garden Rooms", "Ealing Theatre", "Barnes Bakery", "Tooting Tiles", "Balham Bistro",
  "Chiswick Chapel", "Holborn Chambers", "Southwark Studio", "Bloomsbury Press", "Vauxhall Arches",
  "Pimlico Dental", "Angel Workshops", "Borough Kitchens", "Deptford Yard", "Lewisham Library",
  "Woolwich Arsenal Flats", "Acton Works", "Hammersmith Hall", "Kilburn Cafe", "Highgate Homes",
];
const LONDON_PEOPLE = ["p-london-owner", "p-london-manager", "p-london-lead", "p-london-admin", "p-london-tom", "p-london-ella", "p-london-sam"];
const LONDON_CONTACTS = ["Charlotte Reed", "James Carter", "Sophie Lane", "William Price", "Isla Grant"];

const HOOGHLY_NAMES = [
  "Darjeeling Leaf House", "Howrah Packers", "Salt Lake Cafe Chain", "Barrackpore Stores", "Sealdah Sweets",
  "Park Street Hotels", "Ballygunge Caterers", "New Market Traders", "Dum Dum Distributors", "Behala Bakers",
  "Tollygunge Studios", "Garia Grocers", "Jadavpur Canteen", "Rajarhat Offices", "Kasba Kitchens",
  "Bagbazar Tea Stall", "Shyambazar Sweets", "Esplanade Emporium", "Chandannagar Exporters", "Serampore Mills",
  "Bandel Co-op", "Hooghly Riverside Inn", "Chinsurah Traders", "Uttarpara Supplies", "Konnagar Cafe",
];
const HOOGHLY_CONTACTS = ["Ritika Basu", "Sourav Dutta", "Ananya Chatterjee", "Debashis Pal", "Moumita Roy"];
const HOOGHLY_PEOPLE = ["p-kolkata-owner", "p-kolkata-manager", "p-kolkata-lead", "p-kolkata-priya", "p-kolkata-arjun", "p-kolkata-meera", "p-kolkata-dev"];

const TITLES = ["Call back about the quote", "Send the revised price list", "Confirm the delivery date", "Check the sample order", "Arrange a site visit"];

type Lead = { id: string; name: string };

/** Later today in the zone: the point `share` of the way from now to the zone's midnight, in whole seconds. */
function laterToday(zone: string, now: number, share: number): number {
  const midnight = localInstant(zone, addDays(localDate(zone, now), 1));
  return Math.ceil((now + (midnight - now) * share) / 1000) * 1000;
}

/** An instant on the zone's calendar `days` from today at the given hour. */
function dayAt(zone: string, now: number, days: number, hour: number): number {
  return localInstant(zone, addDays(localDate(zone, now), days), hour);
}

type LeadSet = { company: string; zone: string; names: readonly string[]; people: readonly string[]; contacts: readonly string[]; dial: string };

function seedLeads(db: Db, now: number, { company, zone, names, people, contacts, dial }: LeadSet): Lead[] {
  const records = new RecordSet(db, company, CRM_LEADS, () => now);
  return names.map((name, n) => {
    const id = leadId(company, n);
    const stage = LEAD_STAGES[n % LEAD_STAGES.length];
    const data: JsonObject = { name, status: stage };
    // One lead has a number too short to dial.
    data.phone = n === 5 ? "42" : `${dial} ${7000000000 + n * 7919}`;
    if (n % 3 !== 2) data.email = `${name.toLowerCase().replace(/[^a-z]+/g, ".").replace(/^\.|\.$/g, "")}@customer.example`;
    if (n % 4 === 0) data.contact_name = contacts[n % contacts.length];
    else if (n % 4 === 1) data.custom_fields = { contact_name: contacts[(n + 2) % contacts.length], order_quantity: 50 + n };
    if (n % 6 === 3) data.order_quantity = 100 * (n + 1);
    // Lead deadlines in the blank-separated UTC form: some later today, some in the coming days.
    if (n % 7 === 1) data.follow_up_at = blankText(laterToday(zone, now, 0.5));
    else if (n % 7 === 4) data.follow_up_at = blankText(dayAt(zone, now, 2 + (n % 5), 11));
    data.creator_id = people[(n + 3) % people.length];
    records.insert({ id, owner_id: people[n % people.length], status: stage, data, sort_at: now - (n + 1) * 5 * HOUR });
    return { id, name };
  });
}

function seedFollowUps(db: Db, now: number, company: string, member: string, leads: readonly Lead[], dues: readonly number[]): void {
  const records = new RecordSet(db, company, CRM_ACTIVITIES, () => now);
  dues.forEach((due, n) => {
    const lead = leads[n % leads.length];
    records.insert({
      id: followUpId(company, member, n),
      owner_id: member,
      status: "open",
      data: { title: TITLES[n % TITLES.length], kind: "follow_up", record_type: "leads", record_id: lead.id, record_name: lead.name, due_at: dueText(due) },
      sort_at: Math.min(now, due) - 2 * DAY,
    });
  });
}

function seedTimeline(db: Db, now: number, lead: Lead): void {
  const records = new RecordSet(db, LONDON_CRM.company, CRM_ACTIVITIES, () => now);
  const kinds = ["call", "note", "meeting"];
  for (let n = 0; n < 12; n += 1) {
    const kind = kinds[n % 3];
    records.insert({
      id: sampleCrmId(`timeline:${lead.id}:${n}`),
      owner_id: LONDON_PEOPLE[n % LONDON_PEOPLE.length],
      status: "open",
      data: {
        title: `${kind === "call" ? "Call" : kind === "note" ? "Note" : "Meeting"} ${n + 1} with the buyer`,
        kind,
        record_type: "leads",
        record_id: lead.id,
        record_name: lead.name,
        body: n % 2 === 0 ? `Discussed the joinery order, round ${n + 1}.` : "",
      },
      sort_at: now - (n + 1) * 26 * HOUR,
    });
  }
}

/** Salt Lake keeps sales notes from employees and shows them custom fields only. */
function restrictSaltLakeEmployees(db: Db): void {
  const company = "co-saltlake";
  const role: Role = "employee";
  const modules: ModuleEntry[] = modulesFor(db, company, role).map((entry) => {
    if (entry.id === CRM_LEADS) return { ...entry, fields: { custom_fields: true } };
    if (entry.id === CRM_ACTIVITIES) {
      const { fields: _notes, ...rest } = entry;
      return rest;
    }
    return entry;
  });
  setModules(db, company, role, modules);
}

export function seedCrm(db: Db, now: number): void {
  const london = seedLeads(db, now, {
    company: LONDON_CRM.company,
    zone: LONDON_CRM.zone,
    names: LONDON_NAMES,
    people: LONDON_PEOPLE,
    contacts: LONDON_CONTACTS,
    dial: "+44",
  });
  seedTimeline(db, now, london[0]);
  const z = LONDON_CRM.zone;
  seedFollowUps(db, now, LONDON_CRM.company, LONDON_CRM.manager, london.slice(0, 20), [
    // Overdue, today (after now), 14 within the next 30 days, one beyond.
    now - 30 * 60000,
    now - DAY - 2 * HOUR,
    now - 3 * DAY,
    laterToday(z, now, 1 / 3),
    laterToday(z, now, 2 / 3),
    ...Array.from({ length: 14 }, (_, k) => dayAt(z, now, k + 1, 10)),
    dayAt(z, now, 40, 10),
  ]);

  const hooghly = seedLeads(db, now, {
    company: HOOGHLY_CRM.company,
    zone: HOOGHLY_CRM.zone,
    names: HOOGHLY_NAMES,
    people: HOOGHLY_PEOPLE,
    contacts: HOOGHLY_CONTACTS,
    dial: "+91",
  });
  const window = 30 * DAY - HOUR;
  seedFollowUps(db, now, HOOGHLY_CRM.company, HOOGHLY_CRM.assignee, hooghly, [
    now - 2 * HOUR,
    now - DAY,
    now - 4 * DAY,
    ...Array.from({ length: 55 }, (_, k) => now + Math.round(((k + 1) * window) / 55)),
    now + 35 * DAY,
    now + 45 * DAY,
  ]);
  restrictSaltLakeEmployees(db);
}
