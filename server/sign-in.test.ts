/*
 * Runs the browser sign-in flow end to end against a real server: the form is posted, the redirect
 * yields a one-time code, and the code plus its verifier is exchanged for a device session token.
 * Other groups cover creating a company, pausing an account after wrong passwords, and extending,
 * ending and revoking sessions. Time comes from a clock variable the tests move by hand, so expiry
 * and waiting are checked to the exact instant without real delays. Several checks read the
 * database directly to prove that a refusal left nothing behind.
 */
import { APP_RETURN_ADDRESS, type RunningServer } from "./index";
import { client, failure, pkce, postSignIn, signIn, start, PASSWORD } from "./test-support";

const WEB_RETURN = "http://localhost:8081/mobile-return";
const DAY = 24 * 60 * 60 * 1000;

describe("browser sign-in and exchange", () => {
  let server: RunningServer;
  let clock: number;
  beforeEach(async () => {
    clock = Date.UTC(2025, 2, 15, 4, 30);
    server = await start({ now: () => clock });
  });
  afterEach(() => server.close());

  // Signs in through the form and picks the one-time code out of the redirect. The default keys
  // are generated anew on each call, and they are returned because the exchange needs the verifier
  // that matches the posted challenge.
  async function codeFor(keys = pkce(), redirect = APP_RETURN_ADDRESS, email = "arjun@kolkata.example") {
    const reply = await postSignIn(server, { email, password: PASSWORD, challenge: keys.challenge, state: keys.state, redirect });
    expect(reply.status).toBe(303);
    const location = new URL(reply.headers.get("location")!);
    return { keys, location, code: location.searchParams.get("code")! };
  }

  it("serves an accessible form that keeps the proof-key values", async () => {
    const keys = pkce();
    const query = new URLSearchParams({ challenge: keys.challenge, state: keys.state, redirect_uri: WEB_RETURN, account: "existing" });
    const reply = await fetch(`${server.url}/mobile/connect?${query}`);
    expect(reply.status).toBe(200);
    // No cookie is set, so the challenge and return address have to travel as fields of the form
    // itself; the checks below look for them there.
    expect(reply.headers.get("set-cookie")).toBeNull();
    const html = await reply.text();
    expect(html).toContain('<label for="email">');
    expect(html).toContain('name="email"');
    expect(html).toContain('<label for="password">');
    expect(html).toContain('name="password"');
    expect(html).toMatch(/<button[^>]*>Sign in<\/button>/);
    expect(html).toMatch(/<button[^>]*>Cancel<\/button>/);
    expect(html).toContain(`name="challenge" value="${keys.challenge}"`);
    expect(html).toContain(`name="redirect_uri" value="${WEB_RETURN}"`);
  });

  it("escapes what it echoes", async () => {
    const keys = pkce();
    const state = `"><script>alert(1)</script>`;
    // The wrong password makes the server show the form again, which is the path that echoes both
    // the e-mail and the state back into HTML.
    const reply = await postSignIn(server, { email: `x"><b>@y.example`, password: "wrong", challenge: keys.challenge, state });
    const html = await reply.text();
    expect(html).not.toContain("<script>alert");
    expect(html).not.toContain("<b>@");
    // Checks that the state is still present in escaped form. Without this, a page that simply
    // dropped the value would pass the two negative checks.
    expect(html).toContain("&#34;&#62;&#60;script&#62;");
  });

  it("completes the proof-key round trip and opens a 30-day device session", async () => {
    const { keys, location, code } = await codeFor();
    expect(`${location.protocol}//${location.host}${location.pathname}`).toBe(APP_RETURN_ADDRESS);
    // Order matters in this comparison, and it also proves that nothing besides the code and state
    // is put in the address.
    expect([...location.searchParams.keys()]).toEqual(["code", "state"]);
    expect(location.searchParams.get("state")).toBe(keys.state);

    const session = await client(server)<{ token: string; expires_at: number; company_id?: string }>("exchange", {
      code,
      verifier: keys.verifier,
      redirect_uri: APP_RETURN_ADDRESS,
    });
    // The token has two parts joined by a single dot; the part after the dot is the secret looked
    // for in the database below.
    expect(session.token).toMatch(/^[^.]+\.[^.]+$/);
    expect(session.expires_at).toBe(clock + 30 * DAY);
    // An ordinary sign-in names no company, so the app asks for the list. Only the account create
    // flow is shown to return a company id.
    expect(session.company_id).toBeUndefined();
    const companies = await client(server, session.token)<{ companies: { id: string }[] }>("companies");
    expect(companies.companies.map((c) => c.id)).toEqual(["co-hooghly"]);

    // Only a digest of the secret is kept.
    const secret = session.token.split(".")[1];
    // Serialises whole rows, so the secret would be found in whichever column it was stored.
    const stored = JSON.stringify(server.admin.db.prepare("SELECT * FROM sessions").all());
    expect(stored).not.toContain(secret);
  });

  it("returns to a configured web origin as well", async () => {
    const { keys, location, code } = await codeFor(pkce(), WEB_RETURN);
    expect(location.origin + location.pathname).toBe(WEB_RETURN);
    await expect(
      client(server)("exchange", { code, verifier: keys.verifier, redirect_uri: WEB_RETURN }),
    ).resolves.toHaveProperty("token");
  });

  // Each case returns only the fields to change, spread over a valid body, so one thing is wrong
  // at a time. The wrong verifier differs in its last character alone: an a becomes b, and
  // anything else becomes a, so the replacement can never equal the original.
  it.each([
    ["a wrong verifier", (k: { verifier: string }) => ({ verifier: k.verifier.replace(/.$/, (c) => (c === "a" ? "b" : "a")) })],
    ["another return address", () => ({ redirect_uri: WEB_RETURN })],
    ["no verifier", () => ({ verifier: undefined })],
  ])("refuses an exchange with %s, and the code is spent", async (_name, change) => {
    const { keys, code } = await codeFor();
    const body = { code, verifier: keys.verifier, redirect_uri: APP_RETURN_ADDRESS, ...change(keys) };
    const error = await failure(client(server)("exchange", body));
    expect(error).toMatchObject({ status: 400, code: "invalid_grant" });
    // The retry sends the correct verifier and address, so its refusal shows that the failed
    // attempt used up the code.
    const retry = await failure(client(server)("exchange", { code, verifier: keys.verifier, redirect_uri: APP_RETURN_ADDRESS }));
    expect(retry).toMatchObject({ status: 400 });
  });

  it("refuses an unknown code", async () => {
    const error = await failure(client(server)("exchange", { code: "not-a-code", verifier: pkce().verifier, redirect_uri: APP_RETURN_ADDRESS }));
    expect(error).toMatchObject({ status: 400, code: "invalid_grant" });
  });

  it("refuses a reused code and ends the session it gave", async () => {
    const { keys, code } = await codeFor();
    const body = { code, verifier: keys.verifier, redirect_uri: APP_RETURN_ADDRESS };
    const session = await client(server)<{ token: string }>("exchange", body);
    expect(await failure(client(server)("exchange", body))).toMatchObject({ status: 400, code: "invalid_grant" });
    // The session was valid when issued; presenting its code a second time ends it, so the first
    // holder has to sign in again too.
    expect(await failure(client(server, session.token)("companies"))).toMatchObject({ status: 401, code: "sign_in_required" });
  });

  it("refuses a code after its ten minutes", async () => {
    const { keys, code } = await codeFor();
    // Exactly ten minutes, not a moment more: the code is already refused at the instant its
    // lifetime ends.
    clock += 10 * 60 * 1000;
    const error = await failure(client(server)("exchange", { code, verifier: keys.verifier, redirect_uri: APP_RETURN_ADDRESS }));
    expect(error).toMatchObject({ status: 400, code: "invalid_grant" });
  });

  // Return addresses have to match a configured one exactly. An extra path segment, a query, a
  // trailing slash or a different port is enough for refusal, even when the rest is right.
  it.each([
    "https://evil.example/mobile-return",
    "ovrastaviopreview://mobile-return/extra",
    "ovrastaviopreview://mobile-return?x=1",
    "http://localhost:8081/mobile-return/",
    "http://localhost:9999/mobile-return",
    "",
  ])("never sends the browser to a foreign return address: %s", async (redirect) => {
    const keys = pkce();
    const query = new URLSearchParams({ challenge: keys.challenge, state: keys.state, redirect_uri: redirect });
    // Redirects are not followed, so a redirect to the foreign address would show up as its own
    // status instead of being hidden behind the page it leads to.
    const page = await fetch(`${server.url}/mobile/connect?${query}`, { redirect: "manual" });
    expect(page.status).toBe(400);
    expect(await page.text()).not.toContain('name="password"');
    // The e-mail and password are right here, so only the return address can be the reason for the
    // 400.
    const post = await postSignIn(server, { email: "arjun@kolkata.example", password: PASSWORD, redirect });
    expect(post.status).toBe(400);
    expect(post.headers.get("location")).toBeNull();
  });

  // Both cases must give the same status and message, so the reply does not tell whether an
  // account exists for the e-mail.
  it.each([
    ["a wrong password", "arjun@kolkata.example", "not-the-password"],
    ["an unknown e-mail", "nobody@kolkata.example", PASSWORD],
  ])("shows the form again without a code for %s", async (_name, email, password) => {
    const reply = await postSignIn(server, { email, password });
    expect(reply.status).toBe(401);
    expect(reply.headers.get("location")).toBeNull();
    const html = await reply.text();
    expect(html).toContain("The e-mail address or password is not correct.");
    expect(html).toContain(`value="${email}"`);
    // Checked in the table as well as in the reply, since a code could be created without being
    // sent.
    expect(server.admin.db.prepare("SELECT COUNT(*) AS n FROM sign_in_codes").get()).toEqual({ n: 0 });
  });

  it("goes back with access_denied on Cancel", async () => {
    const reply = await postSignIn(server, { intent: "cancel", state: "s-9" });
    expect(reply.status).toBe(303);
    const location = new URL(reply.headers.get("location")!);
    // The state comes back with the error so the app can match the answer to the request it
    // started. Comparing the whole object also shows that no code is included.
    expect(Object.fromEntries(location.searchParams)).toEqual({ error: "access_denied", state: "s-9" });
  });

  describe("account create", () => {
    it("shows the company fields and the create button", async () => {
      const keys = pkce();
      const query = new URLSearchParams({ challenge: keys.challenge, state: keys.state, redirect_uri: APP_RETURN_ADDRESS, account: "create" });
      const html = await (await fetch(`${server.url}/mobile/connect?${query}`)).text();
      expect(html).toContain('name="company"');
      expect(html).toContain('name="timezone"');
      expect(html).toMatch(/<button[^>]*>Create company<\/button>/);
    });

    it("creates the company with a new person as owner and names it in the exchange", async () => {
      const keys = pkce();
      const reply = await postSignIn(server, {
        account: "create",
        email: "founder@new.example",
        password: "a-long-password",
        name: "Rina Dutta",
        company: "Rina's Bakery",
        timezone: "Asia/Kolkata",
        challenge: keys.challenge,
        state: keys.state,
      });
      expect(reply.status).toBe(303);
      const code = new URL(reply.headers.get("location")!).searchParams.get("code")!;
      // Unlike a plain sign-in, this exchange carries the new company's id, which the bootstrap
      // read below uses to open it directly.
      const session = await client(server)<{ token: string; company_id: string }>("exchange", {
        code,
        verifier: keys.verifier,
        redirect_uri: APP_RETURN_ADDRESS,
      });
      expect(session.company_id).toEqual(expect.any(String));
      const boot = await client(server, session.token)<{ name: string; timezone: string; me: { role: string; name: string } }>("read", {
        company_id: session.company_id,
        payload: { action: "bootstrap" },
      });
      expect(boot).toMatchObject({ name: "Rina's Bakery", timezone: "Asia/Kolkata", me: { role: "owner", name: "Rina Dutta" } });
    });

    // The last case reuses an existing account's e-mail: creating a company under it still
    // requires that account's password.
    it.each([
      ["an unknown zone", { timezone: "Mars/Olympus" }, "Enter a timezone"],
      ["no company name", { company: "" }, "Enter a company name"],
      ["a wrong password for an existing account", { email: "arjun@kolkata.example", password: "nope-nope-nope" }, "not correct"],
    ])("refuses %s and creates nothing", async (_name, change, message) => {
      const reply = await postSignIn(server, {
        account: "create",
        email: "founder@new.example",
        password: "a-long-password",
        company: "Bakery",
        timezone: "Europe/London",
        ...change,
      });
      expect(reply.headers.get("location")).toBeNull();
      expect(await reply.text()).toContain(message);
      // Three is the number of companies the server starts with, so an unchanged count means no
      // company was left half made.
      expect(server.admin.db.prepare("SELECT COUNT(*) AS n FROM companies").get()).toEqual({ n: 3 });
      expect(server.admin.person("founder@new.example")).toBeNull();
    });
  });
});

describe("wrong passwords", () => {
  const MINUTE = 60 * 1000;
  let server: RunningServer;
  let clock: number;
  afterEach(() => server.close());

  // Called inside each test in place of a beforeEach, because the limit differs between them.
  // Leaving it out passes undefined, and the server then applies its default of five failures.
  async function startAt(limit?: number) {
    clock = Date.UTC(2025, 2, 15, 4, 30);
    server = await start({ now: () => clock, signInLimit: limit });
  }

  const attempt = (email: string, password: string) => postSignIn(server, { email, password });

  it("pauses one account after five failures in 15 minutes, says so with Retry-After, and lets the right password in after the wait", async () => {
    await startAt();
    // The clock moves before each guess, so the failures fall at minutes 1 to 5 and the next
    // attempt is made at minute 6.
    for (let i = 0; i < 5; i++) {
      clock += MINUTE;
      expect((await attempt("arjun@kolkata.example", `guess-${i}`)).status).toBe(401);
    }
    clock += MINUTE;
    // Sends the right password on purpose: a paused account is refused whatever is typed, and no
    // code is issued.
    const paused = await attempt("arjun@kolkata.example", PASSWORD);
    expect(paused.status).toBe(429);
    // The oldest failure (five minutes ago) leaves the window in ten minutes.
    expect(paused.headers.get("retry-after")).toBe(String(10 * 60));
    const html = await paused.text();
    expect(html).toContain("Too many wrong passwords for this account: after 5 in 15 minutes, sign-in pauses. Try again in 10 minutes.");
    expect(html).toContain('name="password"');
    expect(server.admin.db.prepare("SELECT COUNT(*) AS n FROM sign_in_codes").get()).toEqual({ n: 0 });

    // Per account only: everyone else on the same address signs in as usual.
    expect((await attempt("meera@kolkata.example", PASSWORD)).status).toBe(303);

    // One second before the failure from minute 1 is 15 minutes old, it still counts and the
    // account stays paused. At exactly 15 minutes it drops out, leaving four failures, which is
    // below the limit.
    clock += 10 * MINUTE - 1000;
    expect((await attempt("arjun@kolkata.example", PASSWORD)).status).toBe(429);
    clock += 1000;
    expect((await attempt("arjun@kolkata.example", PASSWORD)).status).toBe(303);
    // A success clears the count.
    for (let i = 0; i < 4; i++) expect((await attempt("arjun@kolkata.example", "nope")).status).toBe(401);
    // Four failures from minutes 2 to 5 were still inside the window at the successful sign-in.
    // Had it not cleared them, the first new failure would have made five and this attempt would
    // get 429.
    expect((await attempt("arjun@kolkata.example", PASSWORD)).status).toBe(303);
  });

  // With a limit of 2, two failures under different capitals and a leading space pause the plain
  // spelling, so the variants share one count. An e-mail without an account is paused after the
  // same number of failures and therefore looks no different.
  it("counts the account however its e-mail is written, and unknown e-mails alike", async () => {
    await startAt(2);
    expect((await attempt("Arjun@Kolkata.example", "nope")).status).toBe(401);
    expect((await attempt(" arjun@kolkata.EXAMPLE", "nope")).status).toBe(401);
    expect((await attempt("arjun@kolkata.example", PASSWORD)).status).toBe(429);
    for (const expected of [401, 401, 429]) expect((await attempt("nobody@kolkata.example", "nope")).status).toBe(expected);
  });

  it("takes its limit from the server setting; 0 turns it off", async () => {
    await startAt(0);
    // Eight failures are more than the default limit of five, so this would end in 429 if 0 fell
    // back to the default.
    for (let i = 0; i < 8; i++) expect((await attempt("arjun@kolkata.example", "nope")).status).toBe(401);
    expect((await attempt("arjun@kolkata.example", PASSWORD)).status).toBe(303);
  });

  it("lets no burst of parallel guesses past the limit", async () => {
    await startAt();
    // All 20 are sent before any reply is awaited. Attempts still being checked take up places
    // too: once five are running, the sixth finds 0 failures plus 5 pending and is refused. As
    // those five fail they turn into counted failures, so the total stays at 5 and the split is
    // exact whatever the timing.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => attempt("arjun@kolkata.example", `guess-${i}`)));
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 401)).toHaveLength(5);
    expect(statuses.filter((status) => status === 429)).toHaveLength(15);
  });

  it("checks passwords off the server's thread: other requests are answered while guesses are hashed", async () => {
    // The limit is off so that no guess can be turned away early without its password being
    // checked.
    await startAt(0);
    let lastGuess = 0;
    const guesses = Array.from({ length: 20 }, (_, i) =>
      attempt(`guess-${i}@kolkata.example`, "nope").then((reply) => {
        // Overwritten by each reply as it arrives, so it ends up holding the time of the last one.
        lastGuess = performance.now();
        return reply.status;
      }),
    );
    // A short head start, so the guesses are already under way when the status request goes out.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const status = await fetch(`${server.url}/api/mobile/status`).then((reply) => reply.json());
    const statusDone = performance.now();
    expect(status).toEqual({ enabled: true });
    expect(await Promise.all(guesses)).toEqual(Array(20).fill(401));
    // Compares order, not duration, so the check does not depend on how fast the machine is. If
    // hashing held up the server's thread, the status reply would have to queue behind the
    // guesses.
    expect(statusDone).toBeLessThan(lastGuess);
  });

  it("still verifies password hashes kept in stored files", async () => {
    await startAt();
    // Written by earlier versions: the parameters travel with each hash.
    const stored = [
      ["arjun@kolkata.example", "stavio-demo", "scrypt$16384$8$1$c3RhdmlvLXNhbHQtMTIzNA==$TfrlSgBt5Dnodz82+MCwG9Tq4x1Fi8kJFsCXY11JU3A="],
      ["meera@kolkata.example", "older-form", "scrypt$1024$8$1$c3RhdmlvLXNhbHQtMTIzNA==$MXc6QL+vbvrXE13vQbRdNm6j2sEw+GUwKjFt//GzkO4="],
    ];
    // Replaces the hashes of existing people directly in the table, since the sign-in form offers
    // no way to store an older one.
    for (const [email, , hash] of stored) server.admin.db.prepare("UPDATE people SET password_hash = ? WHERE email = ?").run(hash, email);
    for (const [email, password] of stored) {
      // Each account is tried with the right password and then with one extra character, so a
      // check that accepted anything would fail. One failure per account stays well under the
      // default limit.
      expect((await attempt(email, password)).status).toBe(303);
      expect((await attempt(email, `${password}!`)).status).toBe(401);
    }
  });
});

describe("device sessions", () => {
  let server: RunningServer;
  let clock: number;
  beforeEach(async () => {
    clock = Date.UTC(2025, 2, 15, 4, 30);
    server = await start({ now: () => clock, faults: true });
  });
  afterEach(() => server.close());

  it("answers status without a token", async () => {
    await expect(client(server)("status")).resolves.toEqual({ enabled: true });
  });

  it("extends the session on the session route", async () => {
    const session = await signIn(server, "arjun@kolkata.example");
    // The session first runs to day 30. Extending it on day 20 moves the end to day 50, so the
    // request on day 45 works only because of the extension. The token stays the same, so the app
    // need not store a new one.
    clock += 20 * DAY;
    const extended = await client(server, session.token)<{ token: string; expires_at: number }>("session", {});
    expect(extended).toEqual({ token: session.token, expires_at: clock + 30 * DAY });
    clock += 25 * DAY; // past the first expiry, within the extended one
    await expect(client(server, session.token)("companies")).resolves.toHaveProperty("companies");
  });

  it("refuses the token after logout, on every token route", async () => {
    const session = await signIn(server, "arjun@kolkata.example");
    await expect(client(server, session.token)("logout", {})).resolves.toEqual({ ok: true });
    const call = client(server, session.token);
    // The four requests are started together while the list is built, and each is then expected to
    // fail. A second logout is refused like the others, since the token no longer opens a session.
    for (const request of [
      call("companies"),
      call("session", {}),
      call("read", { company_id: "co-hooghly", payload: { action: "bootstrap" } }),
      call("logout", {}),
    ]) {
      expect(await failure(request)).toMatchObject({ status: 401, code: "sign_in_required" });
    }
  });

  // The functions receive a freshly issued token. The last case keeps the part before the dot and
  // changes only the secret, so it shows that a known first part is not enough.
  it.each([
    ["no token", () => undefined],
    ["a malformed token", () => "garbage"],
    ["a wrong secret", (token: string) => token.replace(/\..*/, ".wrong")],
  ])("refuses %s with sign_in_required", async (_name, make) => {
    const { token } = server.admin.issueSession("arjun@kolkata.example");
    expect(await failure(client(server, make(token))("companies"))).toMatchObject({ status: 401, code: "sign_in_required" });
  });

  it("refuses an expired session", async () => {
    const { token } = server.admin.issueSession("arjun@kolkata.example", { expiresAt: clock + 1000 });
    await expect(client(server, token)("companies")).resolves.toBeTruthy();
    // Lands exactly on expires_at, where the session already counts as expired; the request just
    // before it, one second earlier, was accepted.
    clock += 1000;
    expect(await failure(client(server, token)("companies"))).toMatchObject({ status: 401, code: "sign_in_required" });
  });

  it("revokes every session of a person through the test endpoint", async () => {
    const first = server.admin.issueSession("arjun@kolkata.example");
    const second = server.admin.issueSession("arjun@kolkata.example");
    // A session of another person, kept to show that revoking goes by e-mail and leaves it
    // working.
    const other = server.admin.issueSession("meera@kolkata.example");
    const reply = await fetch(`${server.url}/__stavio/revoke`, { method: "POST", body: JSON.stringify({ email: "arjun@kolkata.example" }) });
    expect(await reply.json()).toEqual({ revoked: 2 });
    for (const token of [first.token, second.token]) {
      expect(await failure(client(server, token)("companies"))).toMatchObject({ status: 401 });
    }
    await expect(client(server, other.token)("companies")).resolves.toBeTruthy();
  });
});
