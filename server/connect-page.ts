// The browser sign-in page. It only ever sends the browser back to one of the app's own
// return addresses, and everything it echoes into HTML is escaped. The page sets no cookies:
// the proof-key values travel in the form itself.
import { CHALLENGE, issueCode } from "./auth";
import { addMember, canonicalZone, createCompany, createPerson, findPerson } from "./companies";
import { hashPassword, hashPasswordAsync, verifyPassword } from "./crypto";
import type { SignInThrottle } from "./sign-in-throttle";
import type { Db } from "./store";

/**
 * Return addresses are compared as whole strings, so this one matches only in exactly this form,
 * without a trailing slash or query.
 */
export const APP_RETURN_ADDRESS = "ovrastaviopreview://mobile-return";

/**
 * `now` is a function because one POST reads the clock twice: before the password check and again
 * when the throttled attempt ends. Entries of `webOrigins` must carry no trailing slash, since a
 * path is appended to them.
 */
export type ConnectState = {
  db: Db;
  webOrigins: readonly string[];
  now: () => number;
  signInThrottle: SignInThrottle;
};

/**
 * A reply holds either `html` or a `location` to redirect to. `retryAfterSeconds` is set only on
 * the 429 answer.
 */
export type PageReply = { status: number; html?: string; location?: string; retryAfterSeconds?: number };

/**
 * "existing" and "company" follow the same path through `connectPost` and differ only in wording.
 * "create" alone adds form fields, may register a person and makes a company.
 */
type Account = "existing" | "company" | "create";

/**
 * The keys equal the form field names, because `form` uses them to write the hidden inputs that
 * the POST reads back.
 */
type Params = { challenge: string; state: string; redirect_uri: string; account: Account };

const TEXT = {
  existing: { title: "Sign in to Stavio", lead: "Use your Marnoc account to connect the Ovra Stavio app.", submit: "Sign in" },
  company: {
    title: "Sign in to a self-service company",
    lead: "Use the Marnoc account of your self-service company to connect the Ovra Stavio app.",
    submit: "Sign in",
  },
  create: {
    title: "Create a company",
    lead: "Sign in with your Marnoc account, or choose a password for a new one, and name your company. You will be its owner.",
    submit: "Create company",
  },
} as const;

// Intl's own list may carry older aliases only; the names the companies use come first.
const ZONE_CHOICES = [...new Set(["Asia/Kolkata", "Europe/London", "UTC", ...Intl.supportedValuesOf("timeZone")])];

/**
 * Used for a wrong password and for an unknown e-mail when signing in, so the message does not say
 * which it was.
 */
const WRONG_CREDENTIALS = "The e-mail address or password is not correct.";

/**
 * Minutes are rounded up and never fall below one: 61 seconds gives "2 minutes", 0 seconds gives
 * "1 minute".
 */
function tooManyAttempts(limit: number, windowMs: number, waitSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(waitSeconds / 60));
  return (
    `Too many wrong passwords for this account: after ${limit} in ${Math.round(windowMs / 60000)} minutes, ` +
    `sign-in pauses. Try again in ${minutes === 1 ? "1 minute" : `${minutes} minutes`}.`
  );
}
// Compared against when the e-mail is unknown, so both cases take the same time.
const DUMMY_HASH = hashPassword("not-a-password");

/**
 * Both quote characters are covered, so a result also fits inside a quoted attribute. `<` becomes
 * `&#60;`. Escape a value once only: a second pass would turn the `&` of that result into `&#38;`.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function allowedReturnAddresses(webOrigins: readonly string[]): string[] {
  return [APP_RETURN_ADDRESS, ...webOrigins.map((origin) => `${origin}/mobile-return`)];
}

/**
 * Runs on the GET query and again on the POST fields, because hidden inputs can be changed in the
 * browser. Null means no return address has been established, so callers must answer with a page
 * and not a redirect.
 */
function params(source: URLSearchParams, webOrigins: readonly string[]): Params | null {
  const challenge = source.get("challenge") ?? "";
  const state = source.get("state") ?? "";
  const redirect = source.get("redirect_uri") ?? "";
  // `||` makes an empty `account=` count as absent, which `??` would not do.
  const account = source.get("account") || "existing";
  if (!CHALLENGE.test(challenge)) return null;
  if (!state || state.length > 512) return null;
  // `back` redirects to this value without checking it again, so this comparison is what limits
  // where the browser can be sent.
  if (!allowedReturnAddresses(webOrigins).includes(redirect)) return null;
  // Narrows the string to `Account`, so the lookup in `TEXT` finds an entry.
  if (account !== "existing" && account !== "company" && account !== "create") return null;
  return { challenge, state, redirect_uri: redirect, account };
}

/** The frame of the server's small HTML pages; `title` is escaped, `body` is HTML. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f4f1ea;color:#1d2321;margin:0;padding:24px}
main{max-width:420px;margin:0 auto;background:#fff;border-radius:16px;padding:24px}
h1{font-size:1.5rem;margin:0 0 8px}
label{display:block;font-weight:600;margin:16px 0 4px}
input{box-sizing:border-box;width:100%;padding:12px;font-size:1rem;border:1px solid #8a918e;border-radius:8px}
.alert{background:#fde8e4;color:#8a1f0f;padding:12px;border-radius:8px}
.hint{color:#4f5955;font-size:.9rem}
.actions{display:flex;gap:12px;margin-top:24px}
button{flex:1;padding:12px;font-size:1rem;border-radius:8px;border:1px solid #1d4f43;cursor:pointer}
button.primary{background:#1d4f43;color:#fff}
button.secondary{background:#fff;color:#1d4f43}
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * Serves both the first display, with empty `values`, and the display after a refusal, with what
 * was typed. The password field is never filled in again.
 */
function form(p: Params, message: string, values: Record<string, string>): string {
  const text = TEXT[p.account];
  const hidden = (["challenge", "state", "redirect_uri", "account"] as const)
    .map((key) => `<input type="hidden" name="${key}" value="${escapeHtml(p[key])}">`)
    .join("");
  const value = (key: string) => escapeHtml(values[key] ?? "");
  // The timezone default applies only when the key is missing: after a refused POST with an
  // emptied field, `values.timezone` is "" and stays empty. The datalist merely suggests zones;
  // `connectPost` decides which are accepted.
  const create =
    p.account === "create"
      ? `<label for="name">Your name</label>
<input id="name" name="name" autocomplete="name" value="${value("name")}">
<p class="hint" id="name-hint">Needed only for a new account.</p>
<label for="company">Company name</label>
<input id="company" name="company" required maxlength="120" autocomplete="organization" value="${value("company")}">
<label for="timezone">Company timezone</label>
<input id="timezone" name="timezone" required list="zones" aria-describedby="timezone-hint" value="${escapeHtml(values.timezone ?? "Asia/Kolkata")}">
<p class="hint" id="timezone-hint">An IANA timezone name, for example Asia/Kolkata or Europe/London.</p>
<datalist id="zones">${ZONE_CHOICES.map((zone) => `<option value="${escapeHtml(zone)}">`).join("")}</datalist>`
      : "";
  // The sign-in button comes first because pressing Enter in a field activates a form's first
  // submit button. `formnovalidate` lets Cancel work while the required fields are empty.
  return page(
    text.title,
    `<h1>${escapeHtml(text.title)}</h1>
<p>${escapeHtml(text.lead)}</p>
${message ? `<p class="alert" role="alert">${escapeHtml(message)}</p>` : ""}
<form method="post" action="/mobile/connect">
${hidden}
<label for="email">E-mail</label>
<input id="email" name="email" type="email" required autocomplete="username" value="${value("email")}">
<label for="password">Password</label>
<input id="password" name="password" type="password" required autocomplete="current-password">
${create}
<div class="actions">
<button type="submit" class="primary" name="intent" value="sign-in">${escapeHtml(text.submit)}</button>
<button type="submit" class="secondary" name="intent" value="cancel" formnovalidate>Cancel</button>
</div>
</form>`,
  );
}

function invalidLink(): PageReply {
  return {
    status: 400,
    html: page(
      "Sign-in link not valid",
      `<h1>This sign-in link is not valid</h1><p>Start the sign-in again from the Ovra Stavio app.</p>`,
    ),
  };
}

/**
 * Status 303 makes the browser follow with a GET, so the posted password is not sent on. The query
 * is joined with a plain `?`, which relies on the return address having none.
 */
function back(p: Params, query: Record<string, string>): PageReply {
  return { status: 303, location: `${p.redirect_uri}?${new URLSearchParams(query).toString()}` };
}

export function connectGet(state: ConnectState, query: URLSearchParams): PageReply {
  const p = params(query, state.webOrigins);
  if (!p) return invalidLink();
  return { status: 200, html: form(p, "", {}) };
}

export async function connectPost(state: ConnectState, fields: URLSearchParams): Promise<PageReply> {
  const p = params(fields, state.webOrigins);
  if (!p) return invalidLink();
  // Handled before the field checks, so an empty form can be cancelled. Any other intent, or none,
  // goes on as a sign-in.
  if (fields.get("intent") === "cancel") return back(p, { error: "access_denied", state: p.state });

  const values = {
    email: (fields.get("email") ?? "").trim(),
    name: (fields.get("name") ?? "").trim(),
    company: (fields.get("company") ?? "").trim(),
    timezone: (fields.get("timezone") ?? "").trim(),
  };
  // Not trimmed, since spaces may belong to the password, and kept out of `values` so that `again`
  // cannot write it into the page.
  const password = fields.get("password") ?? "";
  const again = (status: number, message: string): PageReply => ({ status, html: form(p, message, values) });
  if (!values.email || !password) return again(400, "Enter your e-mail address and password.");

  const db = state.db;
  const now = state.now();
  let zone: string | null = null;
  // Checked before the throttle begins, so a mistyped company name or timezone uses up no attempt.
  // It also guarantees a zone for the `zone!` further down.
  if (p.account === "create") {
    if (!values.company || values.company.length > 120) return again(400, "Enter a company name of up to 120 characters.");
    zone = canonicalZone(values.timezone);
    if (!zone) return again(400, "Enter a timezone such as Asia/Kolkata or Europe/London.");
  }

  // Unknown e-mail addresses are throttled like accounts, so the answers tell nothing apart.
  const person = findPerson(db, values.email);
  // The prefixes keep the two kinds of key apart. Lower-casing makes different spellings of one
  // unknown address share a count.
  const account = person ? `person:${person.id}` : `email:${values.email.toLowerCase()}`;
  const throttle = state.signInThrottle;
  // Null lets the attempt proceed; a number is the wait in milliseconds. The refusal returns
  // before the `try`, so `end` runs only for attempts that `begin` let through.
  const waitMs = throttle.begin(account, now);
  if (waitMs !== null) {
    // Rounded up so the client is not told to return early: 1500 ms becomes 2 seconds.
    const seconds = Math.ceil(waitMs / 1000);
    return { ...again(429, tooManyAttempts(throttle.limit, throttle.windowMs, seconds)), retryAfterSeconds: seconds };
  }
  // Hashing runs off the server's one thread; the account's attempt stays counted until judged.
  let passwordHash: string | null = null;
  // Stays false after a wrong password, an unknown e-mail on a plain sign-in, or an error thrown
  // while verifying. The `finally` block reports it to the throttle on every path.
  let judged = false;
  try {
    if (person) {
      // This holds for "create" too: a known e-mail must prove its password, and the company then
      // goes to that existing person.
      if (!(await verifyPassword(password, person.password_hash))) return again(401, WRONG_CREDENTIALS);
    } else {
      await verifyPassword(password, DUMMY_HASH);
      if (p.account !== "create") return again(401, WRONG_CREDENTIALS);
      // Set before the next two checks because there is no password to get wrong for a new
      // account, so a malformed address or short password is not reported as a failed guess.
      judged = true;
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(values.email)) return again(400, "Enter a valid e-mail address.");
      if (password.length < 8) return again(400, "Choose a password of at least 8 characters for the new account.");
      passwordHash = await hashPasswordAsync(password);
    }
    judged = true;
  } finally {
    // The clock is read afresh because hashing took time since `begin`.
    throttle.end(account, judged, state.now());
  }

  // The same e-mail may have been registered while the password was hashed.
  if (!person && findPerson(db, values.email)) {
    return again(409, "An account with this e-mail address was just created. Sign in with its password.");
  }
  // Nothing awaits between the second lookup and this transaction, so no other request in this
  // process can register the address in between. If any step throws, the person, company,
  // membership and code are all undone together.
  const code = db.transaction(() => {
    const who = person ?? createPerson(db, { email: values.email, name: values.name || values.email.split("@")[0], passwordHash }, now);
    let companyId: string | null = null;
    if (p.account === "create") {
      const company = createCompany(db, { name: values.company, timezone: zone! }, now);
      addMember(db, company.id, who.id, "owner", now);
      companyId = company.id;
    }
    // The code is tied to the challenge and return address of this form. `companyId` stays null
    // unless a company was just created.
    return issueCode(db, { personId: who.id, challenge: p.challenge, redirectUri: p.redirect_uri, companyId }, now);
  })();
  return back(p, { code, state: p.state });
}
