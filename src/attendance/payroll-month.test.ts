/*
 * Checks how the payroll page picks its month and reads its money and leave fields. The month
 * cases fix an instant and a zone and compare key, label and edges. The field cases cover which
 * texts are accepted and that a stored amount survives being shown and read back.
 */
import { hundredths, payrollMonth, plainAmount, validLeave, validSalary } from "./payroll-month";

const iso = (ms: number) => new Date(ms).toISOString();

describe("payroll month", () => {
  it("reads the company's month even when UTC is still in the month before", () => {
    // 1 April 2025 00:30 in Kolkata is 31 March in UTC and in Los Angeles.
    const month = payrollMonth(Date.UTC(2025, 2, 31, 19), "Asia/Kolkata", 0);
    expect(month.key).toBe("2025-04");
    expect(month.label).toBe("April 2025");
  });

  // The start is the 31st on purpose: stepping from that day would overflow February into March.
  // An offset of −14 also crosses two new years, from March 2025 to January 2024.
  it.each([
    [0, "2025-03", "March 2025", "2025-02-28T18:30:00.000Z", "2025-03-31T18:30:00.000Z"],
    [-1, "2025-02", "February 2025", "2025-01-31T18:30:00.000Z", "2025-02-28T18:30:00.000Z"],
    [-3, "2024-12", "December 2024", "2024-11-30T18:30:00.000Z", "2024-12-31T18:30:00.000Z"],
    [-14, "2024-01", "January 2024", "2023-12-31T18:30:00.000Z", "2024-01-31T18:30:00.000Z"],
  ])("steps %i months from 31 March 23:00 in Kolkata", (offset, key, label, start, end) => {
    const month = payrollMonth(Date.UTC(2025, 2, 31, 17, 30), "Asia/Kolkata", offset);
    expect([month.key, month.label, iso(month.period.start), iso(month.period.end)]).toEqual([key, label, start, end]);
  });

  it.each([
    ["30000.5", true],
    ["30000.50", true],
    ["999999999", true],
    ["30000.505", false],
    ["1234567890", false],
    ["", false],
    ["-5", false],
    ["1e5", false],
    [".5", false],
  ])("salary text %p is valid: %s", (text, valid) => {
    expect(validSalary(text)).toBe(valid);
  });

  // The limit is the 160-hour target, compared in hundredths: "160" gives 16000 and passes,
  // "160.01" gives 16001 and fails. "1000" already fails on its four digits.
  it.each([
    ["0", true],
    ["160", true],
    ["159.99", true],
    ["160.5", false],
    ["160.01", false],
    ["1000", false],
    ["8.555", false],
  ])("leave text %p is valid: %s", (text, valid) => {
    expect(validLeave(text)).toBe(valid);
  });

  // "0.29" guards against float multiplication, where 0.29 × 100 falls just short of 29.
  it.each([
    [3000050, "30000.5", 3000050],
    [850, "8.5", 850],
    [1, "0.01", 1],
    [29, "0.29", 29],
    [100, "1", 100],
    [99999999999, "999999999.99", 99999999999],
  ])("round-trips %i hundredths through the text %s", (stored, text, back) => {
    expect(plainAmount(stored)).toBe(text);
    expect(hundredths(text)).toBe(back);
  });

  it.each([[undefined], [-1], [1.5], ["850"]])("shows a stored amount of %p as an empty field", (value) => {
    expect(plainAmount(value)).toBe("");
  });
});
