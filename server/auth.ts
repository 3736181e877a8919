// Browser sign-in codes and device sessions. A code is single-use, lives 10 minutes and is
// bound to the proof-key challenge, the return address and the person. A token is
// "{sessionId}.{secret}"; only the SHA-256 of the secret is stored.
import { randomUUID } from "node:crypto";
import type { DeviceSessionReply } from "../src/api/wire";
import { personById, type Person } from "./companies";
import { randomToken, s256, sameSecret, sha256Hex } from "./crypto";
import { ApiError, signInRequired } from "./errors";
import type { Db } from "./store";

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** RFC 7636: 43 to 128 unreserved characters; a S256 challenge is exactly 43 Base64url ones. */
const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;
export const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

type SessionRow = {
  id: string;
  person_id: string;
  secret_hash: string;
  company_id: string | null;
  expires_at: number;
  revoked_at: number | null;
};

export type Authenticated = { person: Person; sessionId: string; token: string };

export function issueCode(
  db: Db,
  input: { personId: string; challenge: string; redirectUri: string; companyId?: string | null },
  now: number,
): string {
  const code = randomToken(32);
  db.prepare(
    `INSERT INTO sign_in_codes (code_hash, person_id, company_id, challenge, redirect_uri, expires_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(sha256Hex(code), input.personId, input.companyId ?? null, input.challenge, input.redirectUri, now + CODE_LIFETIME_MS);
  return code;
}

export function issueSession(
  db: Db,
  personId: string,
  now: number,
  options: { companyId?: string | null; expiresAt?: number } = {},
): DeviceSessionReply {
  const id = randomUUID();
  const secret = randomToken(32);
  const expiresAt = options.expiresAt ?? now + SESSION_LIFETIME_MS;
  db.prepare(
    "INSERT INTO sessions (id, person_id, secret_hash, company_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(id, personId, sha256Hex(secret), options.companyId ?? null, now, expiresAt);
  const reply: DeviceSessionReply = { token: `${id}.${secret}`, expires_at: expiresAt };
  if (options.companyId) reply.company_id = options.companyId;
  return reply;
}

function invalidGrant(message: string): ApiError {
  return new ApiError(400, "invalid_grant", message);
}

/** Trades a sign-in code for a device session. Any presented code is spent, right or wrong. */
export function exchange(db: Db, body: Record<string, unknown>, now: number): DeviceSessionReply {
  const { code, verifier, redirect_uri: redirectUri } = body;
  if (typeof code !== "string" || !code) throw invalidGrant("The sign-in could not be completed. Start again.");
  // The spend must commit even when the exchange is refused, so refusals are returned from
  // the transaction and thrown after it.
  const outcome = db.transaction((): DeviceSessionReply | ApiError => {
    const row = db.prepare("SELECT * FROM sign_in_codes WHERE code_hash = ?").get(sha256Hex(code)) as
      | {
          code_hash: string;
          person_id: string;
          company_id: string | null;
          challenge: string;
          redirect_uri: string;
          expires_at: number;
          used_at: number | null;
          session_id: string | null;
        }
      | undefined;
    if (!row) return invalidGrant("This sign-in code is not valid. Start again.");
    if (row.used_at !== null) {
      // A second use means the code leaked: the session it gave is ended too.
      if (row.session_id) revokeSession(db, row.session_id, now);
      return invalidGrant("This sign-in code was already used. Start again.");
    }
    db.prepare("UPDATE sign_in_codes SET used_at = ? WHERE code_hash = ?").run(now, row.code_hash);
    if (row.expires_at <= now) return invalidGrant("This sign-in code has expired. Start again.");
    if (typeof redirectUri !== "string" || row.redirect_uri !== redirectUri) return invalidGrant("The sign-in return address does not match.");
    if (typeof verifier !== "string" || !VERIFIER.test(verifier) || !sameSecret(s256(verifier), row.challenge)) {
      return invalidGrant("The sign-in proof did not match. Start again.");
    }
    const reply = issueSession(db, row.person_id, now, { companyId: row.company_id });
    db.prepare("UPDATE sign_in_codes SET session_id = ? WHERE code_hash = ?").run(reply.token.split(".")[0], row.code_hash);
    return reply;
  })();
  if (outcome instanceof ApiError) throw outcome;
  return outcome;
}

/** The person behind a bearer token; 401 sign_in_required for a missing, expired or revoked one. */
export function authenticate(db: Db, header: string | undefined, now: number): Authenticated {
  const match = /^Bearer ([^\s.]+)\.(\S+)$/.exec(header ?? "");
  if (!match) throw signInRequired();
  const [, id, secret] = match;
  const row = db.prepare("SELECT * FROM sessions WHERE id = ?").get(id) as SessionRow | undefined;
  if (!row || row.revoked_at !== null || row.expires_at <= now || !sameSecret(sha256Hex(secret), row.secret_hash)) {
    throw signInRequired();
  }
  const person = personById(db, row.person_id);
  if (!person) throw signInRequired();
  return { person, sessionId: id, token: `${id}.${secret}` };
}

/** Extends the session by its full lifetime and returns its fields. */
export function extendSession(db: Db, auth: Authenticated, now: number): DeviceSessionReply {
  const expiresAt = now + SESSION_LIFETIME_MS;
  db.prepare("UPDATE sessions SET expires_at = ? WHERE id = ?").run(expiresAt, auth.sessionId);
  const row = db.prepare("SELECT company_id FROM sessions WHERE id = ?").get(auth.sessionId) as { company_id: string | null };
  const reply: DeviceSessionReply = { token: auth.token, expires_at: expiresAt };
  if (row.company_id) reply.company_id = row.company_id;
  return reply;
}

export function revokeSession(db: Db, sessionId: string, now: number): void {
  db.prepare("UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL").run(now, sessionId);
}

export function revokePersonSessions(db: Db, personId: string, now: number): number {
  return db.prepare("UPDATE sessions SET revoked_at = ? WHERE person_id = ? AND revoked_at IS NULL").run(now, personId)
    .changes;
}
