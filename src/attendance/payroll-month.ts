// The payroll page's month and the salary worksheet's fields, kept apart from the screens.
import { monthYear } from "./company-time";
import { periods, type Period } from "./period-arithmetic";

const FOURTEEN_DAYS = 1209600000;

export type PayrollMonth = {
  /** "2025-03" */
  key: string;
  /** "March 2025" */
  label: string;
  /** The company-local month whose hours count. */
  period: Period;
};

/**
 * The month `offset` months from the company's current one (0 now, -1 the month before).
 * Stepping from the 15th at 00:00 UTC keeps every month length and zone offset out of the way.
 */
export function payrollMonth(reference: number, timeZone: string, offset: number): PayrollMonth {
  const inside = new Date(periods(reference, timeZone).month.start + FOURTEEN_DAYS);
  const day = new Date(0);
  day.setUTCFullYear(inside.getUTCFullYear(), inside.getUTCMonth() + offset, 15);
  day.setUTCHours(0, 0, 0, 0);
  const at = day.getTime();
  const key = `${String(day.getUTCFullYear()).padStart(4, "0")}-${String(day.getUTCMonth() + 1).padStart(2, "0")}`;
  return { key, label: monthYear(at), period: periods(at, timeZone).month };
}

const SALARY = /^\d{1,9}(?:\.\d{1,2})?$/;
const LEAVE = /^\d{1,3}(?:\.\d{1,2})?$/;

/** Hundredths of a decimal text, exactly (no float rounding): "30000.5" gives 3000050. */
export function hundredths(text: string): number {
  const [whole, fraction = ""] = text.split(".");
  return Number(whole) * 100 + Number(fraction.padEnd(2, "0"));
}

export function validSalary(text: string): boolean {
  return SALARY.test(text);
}

export function validLeave(text: string): boolean {
  return LEAVE.test(text) && hundredths(text) <= 16000;
}

/** A stored amount in hundredths as the plain number a person would type: 850 gives "8.5". */
export function plainAmount(value: unknown): string {
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0) return "";
  const whole = Math.floor(value / 100);
  const rest = value % 100;
  if (rest === 0) return String(whole);
  return `${whole}.${String(rest).padStart(2, "0").replace(/0$/, "")}`;
}
