/*
 * Checks the phone and e-mail rules through tables of input and expected result. Validation
 * answers with a message, or "" when nothing is wrong, while the link builders answer with a link
 * or null.
 */
import { LEAD_CONTACT_MESSAGES as M, emailLink, phoneLink, validateLeadContact } from "./lead-contact";

describe("validateLeadContact", () => {
  it.each([
    ["+91 (33) 2248-6021", "", ""], // 12 digits once cleaned
    ["+1 (415) 555-0100", "", ""], // 11 digits
    ["0044.20.7946.0018", "", ""],
    ["", "buyer@shop.example", ""],
    ["", "  ", ""],
    ["12345", "", M.phone],
    ["+1234567890123456", "", M.phone], // 16 digits
    ["+91 98x 0000000", "", M.phone],
    ["++919800000000", "", M.phone],
    ["", "buyer@shop", M.email],
    ["", "buyer shop@x.example", M.email],
    ["", "a@b@c.example", M.email],
    ["12", "bad", M.phone], // the phone is checked first
  ])("phone %p and e-mail %p give %p", (phone, email, expected) => {
    // Seven to 15 digits pass once cleaned; the letter in "98x" survives cleaning, so that row
    // fails.
    expect(validateLeadContact(phone, email)).toBe(expected);
  });
});

describe("contact links", () => {
  it.each([
    ["+44 (20) 7946-0018", "tel:+442079460018"],
    ["12.3", "tel:123"],
    ["42", null],
    ["+", null],
    ["call me", null],
  ])("dials %p as %p", (phone, link) => {
    // Dialling takes shorter numbers than validation does: "12.3" cleans to three digits, the
    // least allowed.
    expect(phoneLink(phone)).toBe(link);
  });

  it.each([
    ["buyer@shop.example", "mailto:buyer@shop.example"],
    ["o'neil+sales@shop.example", "mailto:o'neil%2Bsales@shop.example"],
    ["a&b@shop.example", "mailto:a%26b@shop.example"],
    ["not-an-address", null],
  ])("mails %p as %p", (email, link) => {
    // A plus must become %2B, while the encoded at-sign is turned back.
    expect(emailLink(email)).toBe(link);
  });
});
