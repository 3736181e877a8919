// Browser sign-in with a proof key, its single completion, and sign-out. They work on the
// connection's own state and counters.
import type { ConnectionCore } from "./connection-core";
import { messageOf } from "./access-loss";
import { isSessionReply, signedInRecord } from "./session-record";
import {
  SIGN_IN_EXPIRED_MESSAGE,
  base64Url,
  bridgeMessage,
  pendingFrom,
  proofVerifier,
  readReturnAddress,
  signInAddress,
  signInErrorMessage,
  type SignInAccount,
} from "./sign-in-address";
import { COMPANY_KEY, PENDING_KEY, SESSION_KEY } from "./storage-keys";

export const REVOKE_FAILED_MESSAGE =
  "The remote session could not be revoked. It will expire; sign out in Stavio to revoke the Auth session.";
const NOT_ENABLED_MESSAGE = "The mobile server bridge is not enabled yet.";
const CANCELLED_MESSAGE = "Sign-in was cancelled.";
const UNUSABLE_SESSION_MESSAGE = "Stavio sign-in could not be completed. Start again.";

export async function signIn(core: ConnectionCore, account: SignInAccount = "existing"): Promise<void> {
  if (core.signingIn || core.signingOut) return;
  core.signingIn = true;
  core.update({ busy: true, error: "" });
  const { services } = core;
  try {
    let status: unknown;
    try {
      status = await services.send("status", null);
    } catch {
      throw new Error(bridgeMessage(services.origin));
    }
    if (!status || typeof status !== "object" || (status as { enabled?: unknown }).enabled !== true) {
      throw new Error(NOT_ENABLED_MESSAGE);
    }
    // Draw order matters for reproducible tests: two UUIDs for the verifier, then the state's.
    const verifier = proofVerifier(services.crypto.randomUUID(), services.crypto.randomUUID());
    const seed = services.crypto.randomUUID();
    const state = base64Url(await services.crypto.sha256Text(seed, "base64"));
    const challenge = base64Url(await services.crypto.sha256Text(verifier, "base64"));
    const redirect = services.webAuth.returnAddress();
    await services.store.setItem(PENDING_KEY, JSON.stringify({ verifier, state, redirect }));
    const result = await services.webAuth.openAuthSession(
      signInAddress(services.origin, challenge, state, redirect, account),
      redirect,
    );
    if (result.type === "success") await core.complete(result.url);
    else core.update({ error: CANCELLED_MESSAGE });
  } catch (error) {
    core.update({ error: messageOf(error, "Sign-in unavailable") });
  } finally {
    core.signingIn = false;
    core.update({ busy: false });
  }
}

/**
 * The browser result and the return link can both deliver the same address: while one
 * completion runs, every further call shares its outcome, so one code makes one exchange.
 */
export function complete(core: ConnectionCore, url: string): Promise<void> {
  if (core.completion) return core.completion;
  const run: Promise<void> = completion(core, url).finally(() => {
    if (core.completion === run) core.completion = null;
  });
  core.completion = run;
  return run;
}

async function completion(core: ConnectionCore, url: string): Promise<void> {
  const { services } = core;
  // A sign-out that begins while this runs wins: the new session is revoked and nothing stays.
  const signOuts = core.signOuts;
  const signedOut = () => core.signingOut || core.signOuts !== signOuts;
  const pending = pendingFrom(await services.store.getItem(PENDING_KEY));
  if (!pending) throw new Error(SIGN_IN_EXPIRED_MESSAGE);
  const returned = readReturnAddress(url, pending);
  if ("error" in returned) {
    await core.forget(PENDING_KEY);
    throw new Error(signInErrorMessage(returned.error));
  }
  // Not through the request wrapper: no token is involved, so no access-loss rule applies.
  const reply = await services.send("exchange", null, {
    code: returned.code,
    verifier: pending.verifier,
    redirect_uri: pending.redirect,
  });
  if (!isSessionReply(reply)) throw new Error(UNUSABLE_SESSION_MESSAGE);
  if (signedOut()) return revoke(core, reply.token);
  await core.clearPhoneBackground();
  if (signedOut()) return revoke(core, reply.token);
  const previous = core.recordToken;
  core.recordToken = reply.token;
  try {
    await services.store.setItem(SESSION_KEY, JSON.stringify(signedInRecord(reply, services.now())));
  } catch (error) {
    if (core.recordToken === reply.token) core.recordToken = previous;
    throw error;
  }
  if (signedOut()) return discard(core, reply.token);
  await services.store.deleteItem(PENDING_KEY);
  if (signedOut()) return discard(core, reply.token);
  // Every reply still in flight belongs to the previous state from here on.
  core.generation += 1;
  core.selected = null;
  core.token = reply.token;
  core.recordToken = reply.token;
  core.update({ boot: null, companies: [], rows: [], lastSync: null, hasSession: true });
  await core.loadCompanies(typeof reply.company_id === "string" ? reply.company_id : null);
}

/**
 * Ends a session that a sign-out overtook before the app took it up. Sent with that session's
 * own token, outside the request wrapper: the token was never in use, so its refusal must not
 * wipe anything. A failure leaves it to expire.
 */
async function revoke(core: ConnectionCore, token: string): Promise<void> {
  await core.services.send("logout", token, {}).catch(() => undefined);
}

/**
 * As `revoke`, after the session's record was saved: the record goes first. Completions run one
 * at a time, so the saved record is this one's, also when the sign-out already deleted its own.
 */
async function discard(core: ConnectionCore, token: string): Promise<void> {
  await core.forget(SESSION_KEY);
  if (core.recordToken === token) core.recordToken = null;
  await revoke(core, token);
}

/** A second call while a sign-out runs gets the running one. */
export function signOut(core: ConnectionCore): Promise<void> {
  if (core.signOutRun) return core.signOutRun;
  const run: Promise<void> = signingOut(core).finally(() => {
    if (core.signOutRun === run) core.signOutRun = null;
  });
  core.signOutRun = run;
  return run;
}

async function signingOut(core: ConnectionCore): Promise<void> {
  core.signingOut = true;
  core.signOuts += 1;
  // Replies still in flight (a company opening, a refresh) belong to the session that ends.
  core.generation += 1;
  let revoked = true;
  try {
    try {
      await core.services.syncReminders([], null, false);
    } catch {
      // the next reconciliation cancels what is left
    }
    await core.clearPhoneBackground();
    core.reconnectTarget = null;
    core.autoSignIn = false;
    if (core.token) {
      try {
        await core.request("logout", {});
      } catch {
        revoked = false;
      }
    }
    await core.forget(SESSION_KEY);
    core.recordToken = null;
    await core.forget(PENDING_KEY);
    await core.forget(COMPANY_KEY);
    await core.forgetCommands();
  } finally {
    core.token = null;
    core.drafts.clear();
    core.generation += 1;
    core.selected = null;
    core.autoSignIn = false;
    core.signingOut = false;
    core.update({
      hasSession: false,
      boot: null,
      rows: [],
      companies: [],
      lastSync: null,
      // The welcome screen shows the revoke message, and no older message of the last session.
      error: revoked ? "" : REVOKE_FAILED_MESSAGE,
    });
  }
}

