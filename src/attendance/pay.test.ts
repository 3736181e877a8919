/*
 * Pins the salary deduction: what a shortfall costs, how fractions of a paisa are rounded, and
 * which inputs are refused. The first table uses a salary that divides evenly, the second uses
 * awkward numbers where rounding matters, and the third expects a throw instead of a result.
 */
import { INVALID_PAY_INPUT, monthlyDeduction } from "./pay";

describe("monthlyDeduction", () => {
  // Divides evenly in the cases below: 3000000 × 600 ÷ 9600 is 187500 paise, a sixteenth, so
  // rounding plays no part.
  const SALARY = 3000000; // ₹30,000.00

  // An undefined leave falls to the default of 0. Leave and recorded time both reduce the
  // shortfall, which stops at 0: 9600 − 9000 − 2000 would be −1400.
  test.each<[string, number, number | undefined, { shortfallMinutes: number; deductionPaise: number }]>([
    ["600 minutes short", 9000, undefined, { shortfallMinutes: 600, deductionPaise: SALARY / 16 }],
    ["600 minutes short, covered by leave", 9000, 600, { shortfallMinutes: 0, deductionPaise: 0 }],
    ["leave larger than the shortfall", 9000, 2000, { shortfallMinutes: 0, deductionPaise: 0 }],
    ["exactly on target", 9600, 0, { shortfallMinutes: 0, deductionPaise: 0 }],
    ["above target earns nothing extra", 12000, 0, { shortfallMinutes: 0, deductionPaise: 0 }],
    ["no hours at all", 0, 0, { shortfallMinutes: 9600, deductionPaise: SALARY }],
    ["half the month", 4800, 0, { shortfallMinutes: 4800, deductionPaise: SALARY / 2 }],
  ])("%s", (_name, recorded, leave, expected) => {
    const result = monthlyDeduction(SALARY, recorded, leave);
    expect(result).toEqual({ ...expected, payablePaise: SALARY - expected.deductionPaise });
  });

  // Halves go upward: 1 × 4800 ÷ 9600 is 0.5 and gives 1, while 4799 ÷ 9600 gives 0.
  test.each<[string, number, number, number]>([
    ["half a paisa rounds up", 1, 4800, 1],
    ["just under half a paisa rounds down", 1, 4801, 0],
    ["a fractional half rounds up", 3, 8000, 1], // 3 × 1600 ÷ 9600 = 0.5
    ["fractional minutes giving a half", 9600, 0.5, 9600], // 9600 × 9599.5 ÷ 9600 = 9599.5
    // 9007199254740872 × 22 ÷ 9600 is …114.498: plain floating arithmetic sees …114.5 and rounds up.
    ["a very large salary keeps exact halves", 9007199254740872, 9578, 20641498292114],
    ["the largest salary, all deducted", Number.MAX_SAFE_INTEGER, 0, Number.MAX_SAFE_INTEGER],
  ])("%s", (_name, salary, recorded, deduction) => {
    // Leave is omitted, so the shortfall is 9600 less the recorded minutes alone.
    const result = monthlyDeduction(salary, recorded);
    expect(result.deductionPaise).toBe(deduction);
    expect(result.payablePaise).toBe(salary - deduction);
  });

  test.each<[string, unknown, unknown, unknown]>([
    ["a negative salary", -1, 9000, 0],
    ["a salary in fractions of a paisa", 100.5, 9000, 0],
    ["a salary beyond exact integers", 2 ** 53, 9000, 0],
    ["a salary as text", "300000", 9000, 0],
    ["a salary that is not a number", NaN, 9000, 0],
    ["negative recorded minutes", SALARY, -1, 0],
    ["infinite recorded minutes", SALARY, Infinity, 0],
    ["recorded minutes that are not a number", SALARY, NaN, 0],
    ["negative leave", SALARY, 9000, -60],
    ["leave that is not a number", SALARY, 9000, NaN],
  ])("refuses %s", (_name, salary, recorded, leave) => {
    // The casts let wrongly typed values past the compiler to reach the runtime checks.
    expect(() => monthlyDeduction(salary as number, recorded as number, leave as number)).toThrow(INVALID_PAY_INPUT);
  });
});
