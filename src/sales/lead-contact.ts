// The shapes of a customer's phone number and e-mail address, shared by the lead form, the lead
// overview's call and e-mail links, and the stand-in server's checks.

export const LEAD_CONTACT_MESSAGES = {
  phone: "Enter a valid phone number, including the country code.",
  email: "Enter a valid customer email address.",
} as const;

/** A run without blanks or at-signs, an at-sign, a second run, a dot and a third run. */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const DIALLABLE = /^\+?\d{3,20}$/;
const FULL_NUMBER = /^\+?\d{7,15}$/;

/** The phone without blanks, parentheses, dots and hyphens. */
export function cleanPhone(phone: string): string {
  return phone.replace(/[\s().-]/g, "");
}

export function emailShaped(email: string): boolean {
  return EMAIL.test(email);
}

/** The first problem with a lead's phone and e-mail, or "" when both are usable (or empty). */
export function validateLeadContact(phone: string, email: string): string {
  const cleaned = cleanPhone(phone);
  if (cleaned !== "" && !FULL_NUMBER.test(cleaned)) return LEAD_CONTACT_MESSAGES.phone;
  const trimmed = email.trim();
  if (trimmed !== "" && !emailShaped(trimmed)) return LEAD_CONTACT_MESSAGES.email;
  return "";
}

/** "tel:" and the cleaned number when it has 3 to 20 digits after an optional plus; else null. */
export function phoneLink(phone: string): string | null {
  const cleaned = cleanPhone(phone);
  return DIALLABLE.test(cleaned) ? `tel:${cleaned}` : null;
}

/** "mailto:" and the encoded address with its at-sign kept plain; null for another shape. */
export function emailLink(email: string): string | null {
  if (!emailShaped(email)) return null;
  return `mailto:${encodeURIComponent(email).replace("%40", "@")}`;
}
