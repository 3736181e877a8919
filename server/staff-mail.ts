// The stand-in's mail system: invitation mails kept in memory per store, never in SQLite, so
// the store holds only the SHA-256 of an invitation token. Tests and the browser journeys read
// them back (admin.outbox, POST /__stavio/outbox) to follow the link a person would click.
import type { Db } from "./store";

export type Mail = { to: string; subject: string; token: string; sent_at: number };

export type OutboxMail = { to: string; subject: string; link: string; text: string; sent_at: number };

const boxes = new WeakMap<Db, Mail[]>();

export function sendMail(db: Db, mail: Mail): void {
  const box = boxes.get(db) ?? [];
  box.push(mail);
  boxes.set(db, box);
}

/** The mails sent to an address (any case), oldest first, with their links on `origin`. */
export function outbox(db: Db, email: string, origin: string): OutboxMail[] {
  const wanted = email.trim().toLowerCase();
  return (boxes.get(db) ?? [])
    .filter((mail) => mail.to.toLowerCase() === wanted)
    .map((mail) => {
      const link = `${origin}/staff/join?token=${mail.token}`;
      return { to: mail.to, subject: mail.subject, link, text: `Open this link to join your company in Stavio: ${link}`, sent_at: mail.sent_at };
    });
}
