// The monthly salary shortfall. Only the month's total counts: a short day or week
// deducts nothing by itself, and time above the target earns nothing extra.
import { TARGETS } from "./period-arithmetic";

export const INVALID_PAY_INPUT = "Enter valid salary and hours";

export type MonthlyDeduction = { shortfallMinutes: number; deductionPaise: number; payablePaise: number };

function validMinutes(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value) && value >= 0;
}

/** salary × shortfall ÷ target, to the nearest paisa with halves upward, computed exactly. */
function proportion(salaryPaise: number, shortfall: number, target: number): number {
  // A float is an integer over a power of two; with BigInt no half is lost to rounding,
  // however large the salary.
  let numerator = shortfall;
  let scale = 1n;
  while (!Number.isInteger(numerator)) {
    numerator *= 2;
    scale *= 2n;
  }
  const divisor = BigInt(target) * scale;
  const doubled = 2n * BigInt(salaryPaise) * BigInt(numerator) + divisor;
  return Number(doubled / (2n * divisor));
}

export function monthlyDeduction(salaryPaise: number, recorded: number, leaveMinutes = 0): MonthlyDeduction {
  if (
    typeof salaryPaise !== "number" ||
    !Number.isSafeInteger(salaryPaise) ||
    salaryPaise < 0 ||
    !validMinutes(recorded) ||
    !validMinutes(leaveMinutes)
  ) {
    throw new Error(INVALID_PAY_INPUT);
  }
  const target = TARGETS.month;
  const shortfallMinutes = Math.max(0, target - recorded - leaveMinutes);
  const deductionPaise = shortfallMinutes >= target ? salaryPaise : proportion(salaryPaise, shortfallMinutes, target);
  return { shortfallMinutes, deductionPaise, payablePaise: salaryPaise - deductionPaise };
}
