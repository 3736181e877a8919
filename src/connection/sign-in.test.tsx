import { createHash } from "node:crypto";

import { mobileRequest } from "../api/client";
import { fakeSecureStore, fakeWebAuth } from "../platform/fakes";
import {
  GatedStore,
  browserSignIn,
  flush,
  saveSession,
  serverSuite,
  settled,
  until,
  type Rendered,
} from "../../test/connection-harness";
import { DEVICE_SESSION_MS } from "./session-record";
import { CALLBACK_UNVERIFIED_MESSAGE, RETURN_ADDRESS, SIGN_IN_EXPIRED_MESSAGE } from "./sign-in-address";
import { REVOKE_FAILED_MESSAGE } from "./sign-in";
import { CLOCK_COMMAND_KEY, COMPANY_KEY, PENDING_KEY, SESSION_KEY } from "./storage-keys";

const suite = serverSuite();
let connection: Rendered;

async function open(props: Parameters<typeof suite.render>[0] = {}): Promise<Rendered> {
  connection = suite.render(props);
  await settled(connection);
  return connection;
}

const base64Url = (text: string) => createHash("sha256").update(text).digest("base64url");

/** Starts a sign-in and gives the address the browser comes back to. */
async function throughBrowser(account?: "existing" | "company" | "create", extra: Record<string, string> = {}) {
  const signing = connection.value.signIn(account);
  await until(() => fakeWebAuth.openSessionUrl !== null, "the browser");
  const back = await browserSignIn(suite.server, fakeWebAuth.openSessionUrl!, suite.world.email, extra);
  return { signing, back };
}

describe("signIn", () => {
  it("opens the sign-in page with the proof key and completes with the exchange", async () => {
    suite.server.admin.setDefaultCompany(suite.world.email, suite.world.company);
    await open();
    const { signing, back } = await throughBrowser();
    const pending = JSON.parse(fakeSecureStore.value(PENDING_KEY)!);
    expect(pending.verifier).toMatch(/^[0-9a-f]{64}$/);
    expect(pending.state).toHaveLength(43);
    expect(pending.redirect).toBe(RETURN_ADDRESS);
    const opened = new URL(fakeWebAuth.openSessionUrl!);
    expect(opened.origin + opened.pathname).toBe(`${suite.server.url}/mobile/connect`);
    expect([...opened.searchParams.keys()]).toEqual(["challenge", "state", "redirect_uri", "account"]);
    expect(opened.searchParams.get("challenge")).toBe(base64Url(pending.verifier));
    expect(opened.searchParams.get("account")).toBe("existing");
    expect(fakeWebAuth.openedSessions[0].returnAddress).toBe(RETURN_ADDRESS);

    fakeWebAuth.completeAuthSession(back);
    await signing;
    await settled(connection);
    expect(fakeSecureStore.value(PENDING_KEY)).toBeUndefined();
    const saved = JSON.parse(fakeSecureStore.value(SESSION_KEY)!);
    expect(saved).toMatchObject({ connection_version: 2, device_session: true });
    expect(connection.value.hasSession).toBe(true);
    expect(connection.value.boot?.company_id).toBe(suite.world.company);
    expect(connection.value.busy).toBe(false);
  });

  it("tries the exchange reply's company first", async () => {
    suite.server.admin.setDefaultCompany(suite.world.email, suite.world.company);
    await open();
    const { signing, back } = await throughBrowser("create", { company: "New Works", timezone: "Asia/Kolkata" });
    fakeWebAuth.completeAuthSession(back);
    await signing;
    await settled(connection);
    expect(connection.value.boot?.name).toBe("New Works");
  });

  it("tries the exchange reply's company alone: missing from the list, nothing else is opened", async () => {
    suite.server.admin.setDefaultCompany(suite.world.email, suite.world.company);
    fakeSecureStore.seed({ [COMPANY_KEY]: suite.world.other });
    await open();
    const { signing, back } = await throughBrowser("create", { company: "Gone Soon", timezone: "Asia/Kolkata" });
    const person = suite.server.admin.person(suite.world.email)!;
    const created = suite.server.admin.db.prepare("SELECT id FROM companies WHERE name = ?").get("Gone Soon") as { id: string };
    suite.server.admin.removeMember(created.id, person.id);
    fakeWebAuth.completeAuthSession(back);
    await signing;
    await settled(connection);
    expect(connection.value.companies).toHaveLength(2);
    expect(connection.value.boot).toBeNull();
    expect(suite.log.count("read", "bootstrap")).toBe(0);
  });

  it.each([
    ["cancelled", () => fakeWebAuth.cancelAuthSession(), "Sign-in was cancelled."],
    ["dismissed", () => fakeWebAuth.cancelAuthSession("dismiss"), "Sign-in was cancelled."],
  ])("a browser step %s shows its message", async (_name, end, message) => {
    await open();
    const signing = connection.value.signIn();
    await until(() => fakeWebAuth.openSessionUrl !== null, "the browser");
    end();
    await signing;
    await flush();
    expect(connection.value.error).toBe(message);
    expect(connection.value.busy).toBe(false);
  });

  const bridgeDown =
    "The Stavio mobile bridge is not available. It must be released on 127.0.0.1 before live app sign-in can work.";
  it.each([
    ["cannot be reached", () => suite.server.admin.addFault({ route: "status", mode: "status", status: 503 }), bridgeDown],
    ["is switched off", () => suite.log.rewrite((route) => route === "status", () => ({ enabled: false })), "The mobile server bridge is not enabled yet."],
    ["says enabled only as text", () => suite.log.rewrite((route) => route === "status", () => ({ enabled: "true" })), "The mobile server bridge is not enabled yet."],
  ])("a bridge that %s stops the sign-in before the browser opens", async (_name, arrange, message) => {
    arrange();
    await open();
    await connection.value.signIn();
    await flush();
    expect(connection.value.error).toBe(message);
    expect(connection.value.busy).toBe(false);
    expect(fakeWebAuth.openedSessions).toHaveLength(0);
    expect(fakeSecureStore.value(PENDING_KEY)).toBeUndefined();
  });
});

describe("complete", () => {
  const pending = { verifier: "a".repeat(64), state: "S".repeat(43), redirect: RETURN_ADDRESS };
  const seedPending = () => fakeSecureStore.seed({ [PENDING_KEY]: JSON.stringify(pending) });
  const back = (query: string) => `${RETURN_ADDRESS}${query}`;
  const state = `state=${pending.state}`;

  it.each([
    ["a fragment", back(`?code=c&${state}#x`)],
    ["an extra key", back(`?code=c&${state}&next=%2F`)],
    ["two state values", back(`?code=c&${state}&${state}`)],
    ["both code and error", back(`?code=c&error=denied&${state}`)],
    ["another return address", `https://evil.example/mobile-return?code=c&${state}`],
  ])("refuses %s and keeps the pending record", async (_name, url) => {
    seedPending();
    await open();
    await expect(connection.value.complete(url)).rejects.toThrow(CALLBACK_UNVERIFIED_MESSAGE);
    expect(fakeSecureStore.value(PENDING_KEY)).toBe(JSON.stringify(pending));
    expect(suite.log.count("exchange")).toBe(0);
  });

  it("an error return deletes the pending record, so a second delivery has expired", async () => {
    seedPending();
    await open();
    const url = back(`?error=legacy_company_mapping_required&${state}`);
    await expect(connection.value.complete(url)).rejects.toThrow(/^Auth login succeeded/);
    expect(fakeSecureStore.value(PENDING_KEY)).toBeUndefined();
    await expect(connection.value.complete(url)).rejects.toThrow(SIGN_IN_EXPIRED_MESSAGE);
  });

  it("two deliveries of one address make one exchange; a late copy finds the sign-in over", async () => {
    await open();
    const { signing, back: url } = await throughBrowser();
    const first = connection.value.complete(url);
    const second = connection.value.complete(url);
    await Promise.all([first, second]);
    expect(suite.log.count("exchange")).toBe(1);
    await expect(connection.value.complete(url)).rejects.toThrow(SIGN_IN_EXPIRED_MESSAGE);
    fakeWebAuth.cancelAuthSession();
    await signing;
  });

  it.each([
    [DEVICE_SESSION_MS, false],
    [DEVICE_SESSION_MS + 1, true],
  ])("an exchange expiry %i ms ahead is saved with device_session %s", async (ahead, device) => {
    await open();
    const { signing, back: url } = await throughBrowser();
    suite.log.rewrite(
      (route) => route === "exchange",
      (reply) => ({ ...(reply as object), expires_at: Date.now() + ahead }),
    );
    fakeWebAuth.completeAuthSession(url);
    await signing;
    expect(JSON.parse(fakeSecureStore.value(SESSION_KEY)!).device_session).toBe(device);
  });

  it("a refused exchange keeps the pending record and shows the server's message", async () => {
    await open();
    const { signing, back: url } = await throughBrowser();
    suite.server.admin.addFault({ route: "exchange", mode: "status", status: 400, error: "invalid_grant", message: "Start again, please." });
    fakeWebAuth.completeAuthSession(url);
    await signing;
    await flush();
    expect(connection.value.error).toBe("Start again, please.");
    expect(fakeSecureStore.value(PENDING_KEY)).toBeDefined();
    expect(connection.value.hasSession).toBe(false);
  });
});

describe("signOut", () => {
  async function signedIn() {
    const reply = suite.server.admin.issueSession(suite.world.email);
    saveSession(reply);
    fakeSecureStore.seed({ [COMPANY_KEY]: suite.world.company, [CLOCK_COMMAND_KEY]: "{}", [PENDING_KEY]: "{}" });
    await open();
    expect(connection.value.boot).not.toBeNull();
    return reply;
  }

  it("revokes the session on the server and wipes every record and draft", async () => {
    const reply = await signedIn();
    const drafts = connection.value.drafts;
    drafts.set(drafts.key(suite.world.company, suite.world.member, "x"), { body: "half a thought", reply: null });
    await connection.value.signOut();
    await flush();
    expect(suite.log.count("logout")).toBe(1);
    expect(fakeSecureStore.keys()).toEqual([]);
    expect(drafts.values.size).toBe(0);
    expect(connection.value).toMatchObject({ hasSession: false, boot: null, companies: [], rows: [], error: "" });
    await expect(mobileRequest("companies", reply.token, undefined, { origin: suite.server.url })).rejects.toMatchObject({
      status: 401,
    });
  });

  it("without a token sends no logout but still clears everything", async () => {
    fakeSecureStore.seed({ [PENDING_KEY]: "{}", [COMPANY_KEY]: suite.world.company });
    await open();
    await connection.value.signOut();
    expect(suite.log.count("logout")).toBe(0);
    expect(fakeSecureStore.keys()).toEqual([]);
  });

  it("a logout refused with 401 wipes without reopening the browser and shows the revoke message", async () => {
    await signedIn();
    suite.server.admin.addFault({ route: "logout", mode: "status", status: 401, error: "sign_in_required" });
    await connection.value.signOut();
    await flush(10);
    expect(connection.value.error).toBe(REVOKE_FAILED_MESSAGE);
    expect(connection.value.hasSession).toBe(false);
    expect(fakeWebAuth.openedSessions).toHaveLength(0);
    expect(fakeSecureStore.keys()).toEqual([]);
  });

  it("a sign-in does nothing while a sign-out runs", async () => {
    await signedIn();
    const release = suite.log.hold((route) => route === "logout");
    const out = connection.value.signOut();
    await until(() => suite.log.count("logout") === 1, "the logout request");
    await connection.value.signIn();
    expect(suite.log.count("status")).toBe(0);
    release();
    await out;
  });
});

describe("a completion overtaken by a sign-out or an access loss", () => {
  type Running = { signing: Promise<void>; old: string };

  /** Signed in with a company open, the person finishes "Create a company" in the browser. */
  async function creating(props: Parameters<typeof suite.render>[0] = {}): Promise<Running> {
    const reply = suite.server.admin.issueSession(suite.world.email);
    saveSession(reply);
    fakeSecureStore.seed({ [COMPANY_KEY]: suite.world.company });
    await open(props);
    expect(connection.value.boot).not.toBeNull();
    const { signing, back } = await throughBrowser("create", { company: "New Works", timezone: "Asia/Kolkata" });
    fakeWebAuth.completeAuthSession(back);
    return { signing, old: reply.token };
  }

  /** The token the app revoked besides the one it was using. */
  const newToken = (old: string) =>
    suite.log.sent.find((entry) => entry.route === "logout" && entry.token !== null && entry.token !== old)?.token;
  const companiesWith = (token: string) =>
    mobileRequest("companies", token, undefined, { origin: suite.server.url }).then(
      () => "accepted",
      (error: { status?: number }) => error.status,
    );

  /** A fresh start of the app finds no saved sign-in and asks the server nothing. */
  async function freshStart() {
    connection.unmount();
    const sent = suite.log.sent.length;
    await open();
    expect(connection.value.hasSession).toBe(false);
    expect(suite.log.sent.length).toBe(sent);
  }

  it.each(["the logout reply first", "the exchange reply first"])(
    "a sign-out during the exchange, %s: nothing is saved and the new session is revoked",
    async (order) => {
      const releaseExchange = suite.log.hold((route) => route === "exchange");
      const releaseLogout = suite.log.hold((route) => route === "logout");
      const { signing, old } = await creating();
      await until(() => suite.log.count("exchange") === 1, "the exchange request");
      const out = connection.value.signOut();
      await until(() => suite.log.count("logout") === 1, "the logout request");
      if (order === "the logout reply first") {
        releaseLogout();
        await out;
        releaseExchange();
      } else {
        releaseExchange();
        await flush();
        releaseLogout();
        await out;
      }
      await signing;
      await flush();
      expect(connection.value).toMatchObject({ hasSession: false, boot: null, companies: [] });
      expect(fakeSecureStore.keys()).toEqual([]);
      const revoked = newToken(old);
      expect(revoked).toBeDefined();
      expect(await companiesWith(revoked!)).toBe(401);
      expect(await companiesWith(old)).toBe(401);
      await freshStart();
    },
  );

  it("a sign-out while the new record is being saved: the record is deleted again and the session revoked", async () => {
    const gate = new GatedStore();
    const saving = gate.hold("set", SESSION_KEY);
    const { signing, old } = await creating({ services: { store: gate.store } });
    await until(() => saving.waiting, "the new record's save");
    await connection.value.signOut();
    saving.release();
    await signing;
    await flush();
    expect(connection.value.hasSession).toBe(false);
    expect(fakeSecureStore.value(SESSION_KEY)).toBeUndefined();
    expect(await companiesWith(newToken(old)!)).toBe(401);
    await freshStart();
  });

  it("a revoke of the new session that fails still leaves the phone signed out", async () => {
    const releaseExchange = suite.log.hold((route) => route === "exchange");
    const { signing } = await creating();
    await until(() => suite.log.count("exchange") === 1, "the exchange request");
    await connection.value.signOut();
    suite.server.admin.addFault({ route: "logout", mode: "status", status: 503 });
    releaseExchange();
    await signing;
    await flush();
    expect(suite.log.count("logout")).toBe(2);
    expect(connection.value.hasSession).toBe(false);
    expect(fakeSecureStore.keys()).toEqual([]);
    await freshStart();
  });

  it("the start-up session call of the older record never overwrites the new record", async () => {
    const gate = new GatedStore();
    saveSession(suite.server.admin.issueSession(suite.world.email), { device_session: false });
    const releaseSession = suite.log.hold((route) => route === "session");
    const clearing = gate.hold("delete", PENDING_KEY);
    connection = suite.render({ services: { store: gate.store } });
    await until(() => suite.log.count("session") === 1, "the start-up session call");
    const { signing, back } = await throughBrowser("create", { company: "New Works", timezone: "Asia/Kolkata" });
    fakeWebAuth.completeAuthSession(back);
    await until(() => clearing.waiting, "the pending record's deletion");
    const saved = fakeSecureStore.value(SESSION_KEY);
    releaseSession();
    await flush();
    clearing.release();
    await signing;
    await settled(connection);
    expect(fakeSecureStore.value(SESSION_KEY)).toBe(saved);
    connection.unmount();
    await open();
    expect(connection.value.boot?.name).toBe("New Works");
  });

  it("an access loss of the older session between the save and the switch keeps the new record", async () => {
    const gate = new GatedStore();
    const clearing = gate.hold("delete", PENDING_KEY);
    const { signing } = await creating({ services: { store: gate.store } });
    await until(() => clearing.waiting, "the pending record's deletion");
    const saved = fakeSecureStore.value(SESSION_KEY);
    suite.server.admin.addFault({ route: "read", mode: "status", status: 401, error: "sign_in_required" });
    await connection.value.refresh();
    await flush();
    clearing.release();
    await signing;
    await settled(connection);
    expect(fakeSecureStore.value(SESSION_KEY)).toBe(saved);
    expect(connection.value.hasSession).toBe(true);
    expect(connection.value.boot?.name).toBe("New Works");
    expect(fakeWebAuth.openedSessions).toHaveLength(1);
    connection.unmount();
    await open();
    expect(connection.value.boot?.name).toBe("New Works");
  });
});
