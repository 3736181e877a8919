// Dates and times as the screens write them: Indian-English forms in the company's timezone.
// Formatters are built once per zone and form, since building one costs far more than using it,
// and only on first use: the page's first formatter loads the locale data, which at module load
// would hold up the app's first frame.

type Form = "dateTime" | "clock" | "shortDay" | "medium" | "weekday" | "monthYear";

const FORMS: Record<Form, Intl.DateTimeFormatOptions> = {
  dateTime: { day: "numeric", month: "short", year: "numeric", hour: "numeric", minute: "2-digit" },
  clock: { hour: "numeric", minute: "2-digit" },
  shortDay: { weekday: "short", day: "numeric", month: "short" },
  medium: { dateStyle: "medium", timeStyle: "medium" },
  weekday: { weekday: "short" },
  monthYear: { month: "long", year: "numeric" },
};

const cache = new Map<string, Intl.DateTimeFormat>();

function formatter(form: Form, timeZone: string): Intl.DateTimeFormat {
  const key = `${form}\n${timeZone}`;
  let found = cache.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat("en-IN", { ...FORMS[form], timeZone });
    cache.set(key, found);
  }
  return found;
}

/** Shown in place of a time that is missing or that the zone cannot place. */
export const NO_TIME = "—";

function write(form: Form, at: number, timeZone: string): string {
  // An empty zone would silently mean the phone's own zone.
  if (!Number.isFinite(at) || typeof timeZone !== "string" || timeZone.trim() === "") return NO_TIME;
  try {
    return formatter(form, timeZone).format(at);
  } catch {
    return NO_TIME;
  }
}

/** "15 Mar 2025, 10:00 am" */
export const dateTime = (at: number, timeZone: string) => write("dateTime", at, timeZone);
/** "10:00 am" */
export const clockTime = (at: number, timeZone: string) => write("clock", at, timeZone);
/** "Sat, 15 Mar" */
export const shortDay = (at: number, timeZone: string) => write("shortDay", at, timeZone);
/** "15 Mar 2025, 10:00:00 am" */
export const mediumDateTime = (at: number, timeZone: string) => write("medium", at, timeZone);
/** "Sat" */
export const weekday = (at: number, timeZone: string) => write("weekday", at, timeZone);

/** "March 2025", read in UTC: payroll months are keyed by a UTC day. */
export function monthYear(at: number): string {
  return write("monthYear", at, "UTC");
}
