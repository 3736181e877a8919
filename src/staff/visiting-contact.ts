// The visiting card as a vCard 3.0 contact file (RFC 2426). The photo never goes into it.
export type VisitingCard = { name: string; position: string; department: string; email: string; phone: string; photo: string };

/** Backslashes first, then line breaks, then the separators "," and ";". */
function escapeValue(value: string): string {
  return String(value ?? "")
    .replace(/\\/g, "\\\\")
    .replace(/\r\n|\r|\n/g, "\\n")
    .replace(/[,;]/g, (c) => `\\${c}`);
}

export function visitingContact(card: VisitingCard, companyName: string): string {
  const v = escapeValue;
  const lines = [
    "BEGIN:VCARD",
    "VERSION:3.0",
    `N:;${v(card.name)};;;`,
    `FN:${v(card.name)}`,
    `ORG:${v(companyName)}${card.department ? `;${v(card.department)}` : ""}`,
    `TITLE:${v(card.position)}`,
  ];
  if (card.email) lines.push(`EMAIL;TYPE=WORK:${v(card.email)}`);
  if (card.phone) lines.push(`TEL;TYPE=WORK,VOICE:${v(card.phone)}`);
  lines.push("END:VCARD");
  return `${lines.join("\r\n")}\r\n`;
}
