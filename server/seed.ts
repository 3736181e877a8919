// The sample world: three companies with every role, one person in two companies, one person
// in exactly one, one with none, and a month of attendance before "now" for everyone but the
// owners. Ids are fixed so tests and browser journeys can name them.
import type { AttendanceData, LocationEntry, Role } from "../src/api/wire";
import { addMember, createCompany, createPerson } from "./companies";
import { hashPassword } from "./crypto";
import { ATTENDANCE } from "./modules/attendance";
import { seedPhoneSetup } from "./modules/phone-setup";
import { RecordSet } from "./records";
import { seedAlerts } from "./seed-alerts";
import { seedCrm } from "./seed-crm";
import { seedLondonEdges } from "./seed-london";
import { seedShiftLocation } from "./seed-location";
import { seedStaffDirectory } from "./seed-staff";
import type { Db } from "./store";
import { addDays, localDate, localInstant, type LocalDate } from "./zones";

type SeedMember = {
  person: string;
  role: Role;
  manager?: string;
  /** Weekdays with sessions (0 = Sunday); Monday to Friday unless given. */
  days?: readonly number[];
  hours?: [start: number, end: number];
  /** This member's most recent session is an imported open row. */
  importedOpen?: boolean;
  /** This member's oldest session is a historical row. */
  historical?: boolean;
};

type SeedCompany = {
  id: string;
  name: string;
  timezone: string;
  source: string;
  place: [latitude: number, longitude: number];
  members: SeedMember[];
};

export const SAMPLE_PEOPLE: readonly { id: string; email: string; name: string }[] = [
  { id: "p-kolkata-owner", email: "owner@kolkata.example", name: "Anand Banerjee" },
  { id: "p-kolkata-manager", email: "manager@kolkata.example", name: "Sunita Ghosh" },
  { id: "p-kolkata-lead", email: "lead@kolkata.example", name: "Rahul Sen" },
  { id: "p-kolkata-admin", email: "admin@kolkata.example", name: "Kavita Iyer" },
  { id: "p-kolkata-priya", email: "priya@kolkata.example", name: "Priya Das" },
  { id: "p-kolkata-arjun", email: "arjun@kolkata.example", name: "Arjun Roy" },
  { id: "p-kolkata-meera", email: "meera@kolkata.example", name: "Meera Paul" },
  { id: "p-kolkata-dev", email: "dev@kolkata.example", name: "Dev Mitra" },
  { id: "p-saltlake-owner", email: "owner@saltlake.example", name: "Farhan Qureshi" },
  { id: "p-saltlake-manager", email: "manager@saltlake.example", name: "Lakshmi Nair" },
  { id: "p-saltlake-lead", email: "lead@saltlake.example", name: "Imran Sheikh" },
  { id: "p-saltlake-admin", email: "admin@saltlake.example", name: "Tara Bose" },
  { id: "p-saltlake-nisha", email: "nisha@saltlake.example", name: "Nisha Kapoor" },
  { id: "p-saltlake-vikram", email: "vikram@saltlake.example", name: "Vikram Joshi" },
  { id: "p-london-owner", email: "owner@london.example", name: "Oliver Hughes" },
  { id: "p-london-manager", email: "manager@london.example", name: "Grace Patel" },
  { id: "p-london-lead", email: "lead@london.example", name: "Harry Evans" },
  { id: "p-london-admin", email: "admin@london.example", name: "Amelia Clarke" },
  { id: "p-london-tom", email: "tom@london.example", name: "Tom Wright" },
  { id: "p-london-ella", email: "ella@london.example", name: "Ella Moore" },
  { id: "p-london-sam", email: "sam@london.example", name: "Sam Turner" },
  { id: "p-newcomer", email: "newcomer@stavio.example", name: "Nadia Khan" },
];

export const SAMPLE_COMPANIES: readonly SeedCompany[] = [
  {
    id: "co-hooghly",
    name: "Hooghly Tea Traders",
    timezone: "Asia/Kolkata",
    source: "self_service",
    place: [22.5726, 88.3639],
    members: [
      { person: "p-kolkata-owner", role: "owner" },
      { person: "p-kolkata-manager", role: "manager" },
      { person: "p-kolkata-lead", role: "team_lead", manager: "p-kolkata-manager" },
      { person: "p-kolkata-admin", role: "administrator" },
      { person: "p-kolkata-priya", role: "employee", manager: "p-kolkata-manager" },
      { person: "p-kolkata-arjun", role: "employee", manager: "p-kolkata-lead" },
      { person: "p-kolkata-meera", role: "employee", manager: "p-kolkata-lead", importedOpen: true },
      { person: "p-kolkata-dev", role: "employee", manager: "p-kolkata-manager", historical: true },
    ],
  },
  {
    id: "co-saltlake",
    name: "Salt Lake Print Works",
    timezone: "Asia/Kolkata",
    source: "self_service",
    place: [22.5867, 88.4171],
    members: [
      { person: "p-saltlake-owner", role: "owner" },
      { person: "p-saltlake-manager", role: "manager" },
      { person: "p-saltlake-lead", role: "team_lead", manager: "p-saltlake-manager" },
      { person: "p-saltlake-admin", role: "administrator" },
      // Priya works Saturdays here as well.
      { person: "p-kolkata-priya", role: "employee", manager: "p-saltlake-lead", days: [6], hours: [10, 14] },
      { person: "p-saltlake-nisha", role: "employee", manager: "p-saltlake-lead", importedOpen: true },
      { person: "p-saltlake-vikram", role: "employee", manager: "p-saltlake-manager", historical: true },
    ],
  },
  {
    id: "co-thames",
    name: "Thames Joinery",
    timezone: "Europe/London",
    source: "existing_workspace",
    place: [51.5072, -0.1276],
    members: [
      { person: "p-london-owner", role: "owner" },
      { person: "p-london-manager", role: "manager" },
      { person: "p-london-lead", role: "team_lead", manager: "p-london-manager" },
      { person: "p-london-admin", role: "administrator" },
      { person: "p-london-tom", role: "employee", manager: "p-london-lead", importedOpen: true },
      { person: "p-london-ella", role: "employee", manager: "p-london-lead", historical: true },
      { person: "p-london-sam", role: "employee", manager: "p-london-manager" },
    ],
  },
];

const HISTORY_DAYS = 30;

function stamp(date: LocalDate): string {
  return `${date.year}${String(date.month).padStart(2, "0")}${String(date.day).padStart(2, "0")}`;
}

/** A small fixed spread (0 to 19) so sample days do not all look alike. */
function spread(a: number, b: number): number {
  return (a * 7 + b * 13) % 20;
}

function place(company: SeedCompany, seed: number, capturedAt: number): LocationEntry {
  return {
    status: "granted",
    latitude: Number((company.place[0] + ((seed % 9) - 4) * 0.0011).toFixed(6)),
    longitude: Number((company.place[1] + ((seed % 7) - 3) * 0.0013).toFixed(6)),
    accuracy: 8 + (seed % 5) * 4,
    captured_at: capturedAt,
  };
}

/**
 * A closed session of one day. The break shape rotates: one recorded break, two recorded
 * breaks, no break, and break time without intervals.
 */
function closedSession(company: SeedCompany, date: LocalDate, m: number, d: number, hours: [number, number]): AttendanceData {
  const zone = company.timezone;
  const checkIn = localInstant(zone, date, hours[0], spread(m, d));
  const checkOut = localInstant(zone, date, hours[1], 10 + spread(d, m));
  const at = (hour: number, minute: number) => localInstant(zone, date, hour, minute);
  const short = hours[1] - hours[0] < 6;
  let intervals: { start: number; end: number }[] | undefined;
  let breakSeconds = 0;
  switch ((m + d) % 4) {
    case 0:
      intervals = short ? [{ start: at(hours[0] + 2, 0), end: at(hours[0] + 2, 15) }] : [{ start: at(13, 0), end: at(13, 30) }];
      break;
    case 1:
      intervals = short
        ? []
        : [
            { start: at(11, 0), end: at(11, 10) },
            { start: at(13, 15), end: at(13, 45) },
          ];
      break;
    case 2:
      break;
    default:
      breakSeconds = short ? 600 : 2700;
  }
  if (intervals) breakSeconds = intervals.reduce((sum, b) => sum + Math.floor((b.end - b.start) / 1000), 0);
  const data: AttendanceData = {
    check_in: checkIn,
    check_out: checkOut,
    break_seconds: breakSeconds,
    worked_seconds: Math.floor((checkOut - checkIn) / 1000) - breakSeconds,
    check_in_location: place(company, m + d, checkIn),
    check_out_location: place(company, m * 3 + d, checkOut),
  };
  if (intervals) data.break_intervals = intervals;
  return data;
}

export function seedSampleWorld(db: Db, password: string, now: number): void {
  // One hash for all sample accounts: they share the demo password anyway.
  const passwordHash = hashPassword(password);
  db.transaction(() => {
    for (const person of SAMPLE_PEOPLE) createPerson(db, { ...person, passwordHash }, now);
    SAMPLE_COMPANIES.forEach((company, c) => {
      createCompany(db, company, now);
      for (const member of company.members) {
        addMember(db, company.id, member.person, member.role, now, { managerId: member.manager ?? null });
      }
      const rows = new RecordSet(db, company.id, ATTENDANCE, () => now);
      const today = localDate(company.timezone, now);
      company.members.forEach((member, index) => {
        if (member.role === "owner") return;
        const m = c * 10 + index;
        const days = member.days ?? [1, 2, 3, 4, 5];
        const hours = member.hours ?? [9, 17];
        const dates = [];
        for (let k = HISTORY_DAYS; k >= 1; k -= 1) {
          const date = addDays(today, -k);
          if (days.includes(date.weekday)) dates.push(date);
        }
        dates.forEach((date, d) => {
          const id = `att-${company.id.slice(3)}-${member.person.slice(2)}-${stamp(date)}`;
          let status = "closed";
          let data = closedSession(company, date, m, d, hours);
          if (member.historical && d === 0) {
            status = "historical";
            data = { check_in: data.check_in, check_out: data.check_out, break_seconds: 0, worked_seconds: 0, note: "Paper timesheet" };
          } else if (member.importedOpen && d === dates.length - 1) {
            status = "open";
            data = { check_in: localInstant(company.timezone, date, hours[0], 0), break_seconds: 0, imported_open: true };
          }
          rows.insert({ id, owner_id: member.person, status, data, sort_at: Number(data.check_in) });
        });
      });
    });
    seedLondonEdges(db, now);
    seedPhoneSetup(db, now);
    seedCrm(db, now);
    seedAlerts(db, now);
    seedShiftLocation(db, now, passwordHash);
    seedStaffDirectory(db, now, passwordHash);
  })();
}
