// The page an invitation link opens: the invited person chooses a password (or enters the one
// of their existing account) and joins the company. A link that was used, replaced by a newer
// one, revoked or older than 7 days answers 410. Everything echoed into HTML is escaped.
import { escapeHtml, page, type PageReply } from "./connect-page";
import { companyById, createPerson, findPerson } from "./companies";
import { hashPasswordAsync, verifyPassword } from "./crypto";
import { acceptInvitation, liveInvitation, staffRecords, type Entry } from "./modules/staff-requests";
import type { SignInThrottle } from "./sign-in-throttle";
import type { Db } from "./store";

export type JoinState = { db: Db; now: () => number; signInThrottle: SignInThrottle };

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

/**
 * Joins through a live link. An existing account's password is checked under the sign-in
 * throttle, counted per account like the sign-in page's; hashing runs off the server's thread.
 */
export async function joinPost(state: JoinState, fields: URLSearchParams): Promise<PageReply> {
  const token = fields.get("token") ?? "";
  const password = fields.get("password") ?? "";
  const found = invited(state, token);
  if (!found) return dead();
  const email = found.entry.data.email;
  const person = findPerson(state.db, email);
  const existing = !!person?.password_hash;
  let passwordHash: string | null = null;
  if (existing) {
    const account = `person:${person!.id}`;
    const throttle = state.signInThrottle;
    if (throttle.begin(account, state.now()) !== null) {
      return form(token, found.company, email, true, "Too many wrong passwords for this account. Try again later.", 429);
    }
    let right = false;
    try {
      right = await verifyPassword(password, person!.password_hash);
    } finally {
      throttle.end(account, right, state.now());
    }
    if (!right) return form(token, found.company, email, true, "This password is not correct.", 401);
  } else {
    if (password.length < 8) return form(token, found.company, email, false, "Choose a password of at least 8 characters.", 400);
    passwordHash = await hashPasswordAsync(password);
  }
  // The link may have been used or replaced while the password was checked.
  const still = invited(state, token);
  if (!still) return dead();
  const now = state.now();
  const joined = state.db.transaction(() => {
    let who = findPerson(state.db, email);
    // An account given a password meanwhile keeps it: its owner signs in with that one.
    if (!existing && who?.password_hash) return false;
    if (!who) who = { ...createPerson(state.db, { email, name: found.entry.data.name, passwordHash }, now), password_hash: passwordHash };
    else if (!existing) state.db.prepare("UPDATE people SET password_hash = ? WHERE id = ?").run(passwordHash, who.id);
    acceptInvitation(state.db, still.invitation, who.id, now);
    return true;
  })();
  if (!joined) return form(token, found.company, email, true, "This account already has a password. Enter it to join.", 409);
  return {
    status: 200,
    html: page(
      "Joined",
      `<h1>You joined ${escapeHtml(found.company)}</h1><p>Return to the Ovra Stavio app and sign in with ${escapeHtml(email)}.</p>`,
    ),
  };
}
