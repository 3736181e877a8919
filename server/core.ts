// The mobile API behind the HTTP layer: sessions, companies, the boot record, and read/write
// routed to the modules. Nothing here knows about sockets; refusals are ApiError.
import type { JsonObject, Payload } from "../src/api/wire";
import { authenticate, exchange, extendSession, revokeSession, type Authenticated } from "./auth";
import {
  activeMembership,
  bootRecord,
  companiesReply,
  companyById,
  modulesFor,
  visibleMemberIds,
  type Company,
  type Membership,
} from "./companies";
import { ApiError, companyAccess, invalidPayload } from "./errors";
import { moduleRecords, registeredModules, resolveHandler, type ModuleContext, type ServerSettings } from "./modules";
import type { Db } from "./store";

/**
 * `mobileRoute` calls `now` once per request and passes the number down, so all steps of one
 * request share the same time.
 */
export type CoreState = {
  db: Db;
  settings: ServerSettings;
  now: () => number;
};

/**
 * The list feeds both the runtime check and the type below. A new name also needs handling in
 * `mobileRoute`, and counts as a POST unless it is added to `GET_ROUTES`.
 */
export const MOBILE_ROUTES = ["status", "exchange", "session", "companies", "read", "write", "logout"] as const;
export type MobileRouteName = (typeof MOBILE_ROUTES)[number];

const GET_ROUTES = new Set<string>(["status", "companies"]);

/**
 * Checks only the 8-4-4-4-12 hex shape, in either letter case, and not the version digits of the
 * id.
 */
const COMMAND = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isMobileRoute(route: string): route is MobileRouteName {
  return (MOBILE_ROUTES as readonly string[]).includes(route);
}

/**
 * Null and arrays also have typeof "object", so both are excluded explicitly.
 */
function object(value: unknown): value is JsonObject {
  return !!value && typeof value === "object" && !Array.isArray(value);
}

/**
 * An absent `data` or `filter` passes, but an explicit null is refused. `module` and `command` are
 * not checked here, so code that uses them must do so despite the cast.
 */
function payloadOf(body: JsonObject): Payload {
  const payload = body.payload;
  if (!object(payload) || typeof payload.action !== "string" || !payload.action) {
    throw invalidPayload("The request carries no payload action.");
  }
  if (payload.data !== undefined && !object(payload.data)) throw invalidPayload("The payload data must be an object.");
  if (payload.filter !== undefined && !object(payload.filter)) throw invalidPayload("The payload filter must be an object.");
  return payload as unknown as Payload;
}

type Member = { company: Company; member: Membership };

/** The signed-in member in the company the body names; 403 company_access otherwise. */
function memberOf(state: CoreState, auth: Authenticated, body: JsonObject): Member {
  const companyId = body.company_id;
  if (typeof companyId !== "string" || !companyId) throw invalidPayload("The request names no company.");
  const company = companyById(state.db, companyId);
  const member = company ? activeMembership(state.db, company.id, auth.person.id) : null;
  // An unknown company and one the person does not belong to get the same refusal, so the answer
  // does not reveal which ids exist.
  if (!company || !member) throw companyAccess();
  return { company, member };
}

/**
 * Modules and visible members are worked out from the member's role on each request, so a changed
 * setting applies from the next request on.
 */
function moduleContext(state: CoreState, auth: Authenticated, { company, member }: Member, moduleId: string, now: number): ModuleContext {
  const modules = modulesFor(state.db, company.id, member.role);
  const records = moduleRecords(state.db, company.id, now);
  return {
    db: state.db,
    now,
    company,
    person: auth.person,
    member,
    sessionId: auth.sessionId,
    modules,
    hasModule: (id) => modules.some((entry) => entry.id === id),
    visibleMemberIds: visibleMemberIds(state.db, member, modules),
    // Without an argument a handler gets its own module's records; naming a module reaches
    // another's.
    records: (module) => records(module ?? moduleId),
    settings: state.settings,
  };
}

function read(state: CoreState, auth: Authenticated, body: JsonObject, now: number): unknown {
  const payload = payloadOf(body);
  const membership = memberOf(state, auth, body);
  // Only a bootstrap without a module is answered here. With a module named, the same action goes
  // to that module's handler.
  if (payload.action === "bootstrap" && (payload.module === undefined || payload.module === null)) {
    return bootRecord(state.db, membership.company, auth.person, membership.member);
  }
  const { module, handler } = resolveHandler("read", payload);
  const ctx = moduleContext(state, auth, membership, module.id, now);
  // `canUse` receives the context, which is why the context is built before access is decided.
  if (!module.canUse(ctx.member.role, ctx)) throw companyAccess();
  return handler(ctx, payload);
}

type StoredCommand = { person_id: string; route_key: string; reply: string };

/**
 * Applies a write once per (company, command). The check, the module's change and the stored
 * reply share one transaction, so a repeat sees either nothing or the complete result. Only
 * successful replies are stored: a refusal changed nothing, so a repeat is judged afresh.
 */
function write(state: CoreState, auth: Authenticated, body: JsonObject, now: number): unknown {
  const payload = payloadOf(body);
  const membership = memberOf(state, auth, body);
  if (typeof payload.command !== "string" || !COMMAND.test(payload.command)) {
    throw new ApiError(400, "command_required", "This change carries no valid command id.");
  }
  const { module, handler } = resolveHandler("write", payload);
  const ctx = moduleContext(state, auth, membership, module.id, now);
  if (!module.canUse(ctx.member.role, ctx)) throw companyAccess();
  // Lower-cased so that a repeat sent in other letter case finds the stored row.
  const command = payload.command.toLowerCase();
  const routeKey = `${module.id}:${payload.action}`;
  const db = state.db;
  return db.transaction(() => {
    const stored = db
      .prepare("SELECT person_id, route_key, reply FROM commands WHERE company_id = ? AND command = ?")
      .get(ctx.company.id, command) as StoredCommand | undefined;
    if (stored) {
      // The lookup uses company and command alone, so person and route are compared here. The
      // payload data is not compared: the same id with different data returns the first reply.
      if (stored.person_id !== auth.person.id || stored.route_key !== routeKey) {
        throw new ApiError(409, "command_conflict", "This change id was already used for another change.");
      }
      return JSON.parse(stored.reply) as unknown;
    }
    // A handler that returns nothing is stored as `{"ok":true}`. Handlers must be synchronous: a
    // promise would be stored as `{}`, and its work could run on after the transaction.
    const reply = JSON.stringify(handler(ctx, payload) ?? { ok: true });
    db.prepare(
      "INSERT INTO commands (company_id, command, person_id, route_key, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(ctx.company.id, command, auth.person.id, routeKey, reply, now);
    // Parsing the stored text gives the first answer the same form as a repeated one; a field set
    // to undefined, for example, is missing from both.
    return JSON.parse(reply) as unknown;
  })();
}

/** Answers one mobile route. `body` is the parsed JSON of a POST, undefined for a GET. */
export function mobileRoute(
  state: CoreState,
  route: MobileRouteName,
  method: string,
  authorization: string | undefined,
  body: unknown,
): unknown {
  const expected = GET_ROUTES.has(route) ? "GET" : "POST";
  if (method !== expected) throw new ApiError(405, "method_not_allowed", `Use ${expected} for this route.`);
  const now = state.now();
  // Answered before any session check, so a client can ask for it while signed out.
  if (route === "status") return { enabled: true };
  if (expected === "POST" && !object(body)) throw new ApiError(400, "invalid_json", "The request body must be a JSON object.");
  const json = (body ?? {}) as JsonObject;
  // Must come before `authenticate`, because the caller is only now obtaining a session.
  if (route === "exchange") return exchange(state.db, json, now);
  const auth = authenticate(state.db, authorization, now);
  switch (route) {
    case "session":
      return extendSession(state.db, auth, now);
    case "companies":
      return companiesReply(state.db, auth.person);
    case "read":
      return read(state, auth, json, now);
    case "write":
      return write(state, auth, json, now);
    case "logout":
      // The session is revoked before the modules are told, so it has already ended when their
      // optional `sessionEnded` hooks run.
      revokeSession(state.db, auth.sessionId, now);
      for (const module of registeredModules()) module.sessionEnded?.(state.db, auth.sessionId);
      return { ok: true };
  }
}
