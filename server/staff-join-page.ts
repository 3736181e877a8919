// The page an invitation link opens: the invited person chooses a password (or enters the one
// of their existing account) and joins the company. A link that was used, replaced by a newer
// one, revoked or older than 7 days answers 410. Everything echoed into HTML is escaped.
import { DUMMY_HASH, escapeHtml, page, type PageReply } from "./connect-page";
import { companyById, createPerson, findPerson } from "./companies";
import { hashPassword, verifyPassword } from "./crypto";
import { acceptInvitation, liveInvitation, staffRecords, type Entry } from "./modules/staff-requests";
import type { Db } from "./store";

export type JoinState = { db: Db; now: () => number };

const dead = (): PageReply => ({
  status: 410,
  html: page("Invitation no longer valid", "<h1>This invitation link is no longer valid</h1><p>Ask your company for a fresh invitation email.</p>"),
});

function invited(state: JoinState, token: string) {
  const invitation = liveInvitation(state.db, token, state.now());
  if (!invitation) return null;
  const entry = staffRecords(state.db, invitation.company_id, state.now()).get(invitation.entry_id) as Entry;
  const company = companyById(state.db, invitation.company_id);
  return { invitation, entry, company: company?.name ?? "your company" };
}

function form(token: string, company: string, email: string, existing: boolean, message: string, status = 200): PageReply {
  const lead = existing
    ? `Enter the password of your Marnoc account ${escapeHtml(email)} to join ${escapeHtml(company)}.`
    : `Choose a password of at least 8 characters for ${escapeHtml(email)} to join ${escapeHtml(company)}.`;
  return {
    status,
    html: page(
      `Join ${company}`,
      `<h1>Join ${escapeHtml(company)}</h1>
<p>${lead}</p>
${message ? `<p class="alert" role="alert">${escapeHtml(message)}</p>` : ""}
<form method="post" action="/staff/join">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Password</label>
<input id="password" name="password" type="password" required autocomplete="${existing ? "current-password" : "new-password"}">
<div class="actions"><button type="submit" class="primary">Join company</button></div>
</form>`,
    ),
  };
}

export function joinGet(state: JoinState, query: URLSearchParams): PageReply {
  const token = query.get("token") ?? "";
  const found = invited(state, token);
  if (!found) return dead();
  const person = findPerson(state.db, found.entry.data.email);
  return form(token, found.company, found.entry.data.email, !!person?.password_hash, "");
}

export function joinPost(state: JoinState, fields: URLSearchParams): PageReply {
  const token = fields.get("token") ?? "";
  const password = fields.get("password") ?? "";
  const found = invited(state, token);
  if (!found) return dead();
  const email = found.entry.data.email;
  const person = findPerson(state.db, email);
  const existing = !!person?.password_hash;
  if (existing) {
    if (!verifyPassword(password, person!.password_hash)) return form(token, found.company, email, true, "This password is not correct.", 401);
  } else {
    verifyPassword(password, DUMMY_HASH);
    if (password.length < 8) return form(token, found.company, email, false, "Choose a password of at least 8 characters.", 400);
  }
  const now = state.now();
  state.db.transaction(() => {
    let who = person;
    if (!who) who = { ...createPerson(state.db, { email, name: found.entry.data.name, password }, now), password_hash: null };
    else if (!existing) state.db.prepare("UPDATE people SET password_hash = ? WHERE id = ?").run(hashPassword(password), who.id);
    acceptInvitation(state.db, found.invitation, who.id, now);
  })();
  return {
    status: 200,
    html: page(
      "Joined",
      `<h1>You joined ${escapeHtml(found.company)}</h1><p>Return to the Ovra Stavio app and sign in with ${escapeHtml(email)}.</p>`,
    ),
  };
}
