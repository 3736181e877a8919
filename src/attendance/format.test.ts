/*
 * Pins the exact text `duration` and `money` give for tables of inputs, covering negatives,
 * fractions and, for `duration`, non-numbers. A last test holds the hand-built rupee grouping
 * against the engine's own en-IN formatter.
 */
import { duration, money } from "./format";

describe("duration", () => {
  test.each<[number, string]>([
    [0, "0h 00m"],
    [59.9, "0h 59m"],
    [60, "1h 00m"],
    [605, "10h 05m"],
    [719.99, "11h 59m"],
    [9600, "160h 00m"],
    [60000, "1000h 00m"],
    [-5, "0h 00m"],
    [-0.5, "0h 00m"],
    [NaN, "0h 00m"],
    [Infinity, "0h 00m"],
  ])("%p minutes read %p", (minutes, text) => {
    // 719.99 is floored to 719, which is 11 × 60 + 59, so a started minute never counts.
    expect(duration(minutes)).toBe(text);
  });
});

describe("money", () => {
  test.each<[number, string]>([
    [0, "₹0.00"],
    [5, "₹0.05"],
    [100, "₹1.00"],
    [12345, "₹123.45"],
    [100000, "₹1,000.00"],
    [9999999, "₹99,999.99"],
    [10000000, "₹1,00,000.00"], // a lakh
    [123456789, "₹12,34,567.89"],
    [1000000000, "₹1,00,00,000.00"], // a crore
    [98765432101, "₹98,76,54,321.01"],
    [1234567890123, "₹12,34,56,78,901.23"],
    [-123456, "-₹1,234.56"],
    [-0, "₹0.00"],
    [12.5, "₹0.13"],
  ])("%p paise read %p", (paise, text) => {
    expect(money(paise)).toBe(text);
  });

  test("agrees with Indian-English currency formatting", () => {
    const intl = new Intl.NumberFormat("en-IN", { style: "currency", currency: "INR" });
    const samples = [1, 99, 101, 99999, 100001, 2500050, 31415926535, 900719925474099, -7, -10000001];
    // `money` takes paise and Intl rupees, hence the division. The samples are whole paise, so
    // rounding of fractions is left to the table above.
    for (const paise of samples) expect(money(paise)).toBe(intl.format(paise / 100));
  });
});
