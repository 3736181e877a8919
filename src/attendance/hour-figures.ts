// A member's recorded hours for today, this week and this month, as the home screen, the
// timesheet and the team views show them.
import type { AttendanceRow } from "../api/wire";
import { TARGETS, periods, recordedMinutes, type RecordedMinutes } from "./period-arithmetic";

export type PeriodName = "day" | "week" | "month";
export type HourFigures = Record<PeriodName, RecordedMinutes>;

export const PERIOD_NAMES: readonly PeriodName[] = ["day", "week", "month"];
export const PERIOD_LABELS: Record<PeriodName, string> = { day: "Today", week: "This week", month: "This month" };
export const REVIEW_NEEDED = " · review needed";

/** Target hours of a period: 8, 40 or 160. */
export function targetHours(period: PeriodName): number {
  return TARGETS[period] / 60;
}

export type FiguresResult = { figures: HourFigures; error?: undefined } | { figures?: undefined; error: string };

/**
 * The three figures, or the failure's message when the company's zone cannot place a boundary.
 * Pass only the member's rows when you have them: the work is then proportional to those.
 */
export function hourFigures(rows: readonly AttendanceRow[], member: string, now: number, timeZone: string): FiguresResult {
  try {
    const p = periods(now, timeZone);
    return {
      figures: {
        day: recordedMinutes(rows, member, p.day, now),
        week: recordedMinutes(rows, member, p.week, now),
        month: recordedMinutes(rows, member, p.month, now),
      },
    };
  } catch (error) {
    return { error: error instanceof Error && error.message ? error.message : "Hours could not be counted." };
  }
}
