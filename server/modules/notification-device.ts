// Push registration of a device session: open to every member (it is not a boot module). The
// server pushes only when push is on (startServer({ push }) or admin.setPush). Registrations
// belong to the device session that made them and end with its logout; receipts are kept once
// per member and event.
import type { Payload } from "../../src/api/wire";
import { ApiError, invalidPayload } from "../errors";
import { noticeEventOf } from "./notifications";
import { registerModule, type ModuleContext } from "./registry";

export const NOTIFICATION_DEVICE = "notification-device";
/**
 * Told to the phone by list. register compares with its own literal, so another platform has to be
 * added in both places.
 */
export const PUSH_PLATFORMS = ["android"];

/**
 * The session is part of the registration key, so a member signed in on two devices has two rows.
 * The receipt key leaves it out: whichever device reports an event first, the member has one
 * receipt for it.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_registrations (
  session_id TEXT NOT NULL,
  company_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  token TEXT NOT NULL,
  platform TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (session_id, company_id, member_id)
);
CREATE TABLE IF NOT EXISTS push_receipts (
  company_id TEXT NOT NULL,
  member_id TEXT NOT NULL,
  event TEXT NOT NULL,
  received_at INTEGER NOT NULL,
  PRIMARY KEY (company_id, member_id, event)
);
`;


/**
 * Looks only for the row of this session, company and member. It does not ask whether push is on,
 * so list can report registered as true with enabled false.
 */
function registered(ctx: ModuleContext): boolean {
  return !!ctx.db
    .prepare("SELECT 1 FROM push_registrations WHERE session_id = ? AND company_id = ? AND member_id = ?")
    .get(ctx.sessionId, ctx.company.id, ctx.member.person_id);
}

function list(ctx: ModuleContext) {
  return { enabled: ctx.settings.push, platforms: PUSH_PLATFORMS, registered: registered(ctx) };
}

function register(ctx: ModuleContext, data: Record<string, unknown>) {
  const token = data.token;
  // Accepts 1 to 4096 characters without control characters. The token is stored as sent, not
  // trimmed.
  if (typeof token !== "string" || !token || token.length > 4096 || /[\u0000-\u001f\u007f]/.test(token)) {
    throw invalidPayload("The push token is not valid.");
  }
  if (data.platform !== "android") throw invalidPayload("Push alerts are available for Android.");
  if (!ctx.settings.push) throw new ApiError(409, "push_unavailable", "Push alerts are not configured on this server.");
  // Registering again from the same session replaces the token and time in its one row instead of
  // adding a second, so a renewed token simply takes over.
  ctx.db
    .prepare(
      `INSERT INTO push_registrations (session_id, company_id, member_id, token, platform, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (session_id, company_id, member_id) DO UPDATE SET token = excluded.token, platform = excluded.platform,
         created_at = excluded.created_at`,
    )
    .run(ctx.sessionId, ctx.company.id, ctx.member.person_id, token, "android", ctx.now);
  return { registered: true };
}

/**
 * Asks neither for a token nor for push to be on, and gives the same answer when there was no row
 * to delete.
 */
function disable(ctx: ModuleContext) {
  ctx.db
    .prepare("DELETE FROM push_registrations WHERE session_id = ? AND company_id = ? AND member_id = ?")
    .run(ctx.sessionId, ctx.company.id, ctx.member.person_id);
  return { registered: false };
}

function receipt(ctx: ModuleContext, data: Record<string, unknown>) {
  const event = data.event;
  if (typeof event !== "string" || !/^[0-9a-f]{24}$/.test(event)) throw invalidPayload("The event id is not valid.");
  // The format check comes first, then the event must be one found for this very member, so no
  // receipt is stored for an alert of someone else.
  if (!noticeEventOf(ctx.db, ctx.company.id, ctx.member.person_id, event)) {
    throw new ApiError(404, "event_not_found", "This alert was not sent to you.");
  }
  // A repeated receipt is ignored and the first received_at stays, yet the answer is the same, so
  // the phone can send it again without harm.
  ctx.db
    .prepare("INSERT OR IGNORE INTO push_receipts (company_id, member_id, event, received_at) VALUES (?, ?, ?, ?)")
    .run(ctx.company.id, ctx.member.person_id, event, ctx.now);
  return { received: true };
}

function save(ctx: ModuleContext, payload: Payload) {
  const data = (payload.data ?? {}) as Record<string, unknown>;
  switch (data.op) {
    case "register":
      return register(ctx, data);
    case "disable":
      return disable(ctx);
    case "receipt":
      return receipt(ctx, data);
    default:
      throw invalidPayload("This device change is not known.");
  }
}

registerModule({
  id: NOTIFICATION_DEVICE,
  canUse: () => true,
  list,
  save,
  schema: SCHEMA,
  // Deletes by session alone, which covers its rows for every company and member. Receipts carry
  // no session and stay.
  sessionEnded: (db, sessionId) => {
    db.prepare("DELETE FROM push_registrations WHERE session_id = ?").run(sessionId);
  },
});
