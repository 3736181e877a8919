// Property tests of the app's readers of server data: replies that are almost right, wrong in a
// field or two, or any JSON at all. The stand-in server sends them through its "reply" fault, so
// they pass the real client and the real connection on their way to the screens.
//
// To test a new reader: build its reply with `lax`/`laxList` around the fields it reads, feed
// each case with `replaceReply`, drive the real path, and check with `checkReplies`.
import * as fc from "fast-check";

import type { FaultSpec, RunningServer } from "../server";
import { StavioError } from "../src/api/errors";
import { isAccessLoss } from "../src/connection/access-loss";

/** Any JSON value, kept small so a case stays quick to send and to draw. */
export const anyJson: fc.Arbitrary<unknown> = fc.jsonValue({ maxDepth: 2 });

/** Any JSON value but a text: where a text would be read as an id. */
export const anyJsonButText: fc.Arbitrary<unknown> = anyJson.filter((value) => typeof value !== "string");

/** Mostly `valid`, sometimes any JSON in its place. */
export function orJunk<T>(valid: fc.Arbitrary<T>, junk: fc.Arbitrary<unknown> = anyJson): fc.Arbitrary<unknown> {
  return fc.oneof({ arbitrary: valid, weight: 4 }, { arbitrary: junk, weight: 1 });
}

/**
 * An object with the given fields, each one either as given, any JSON instead, or left out;
 * now and then the whole object is any JSON instead.
 */
export function lax(fields: Record<string, fc.Arbitrary<unknown>>, junk: fc.Arbitrary<unknown> = anyJson): fc.Arbitrary<unknown> {
  const shaped = fc.record(
    Object.fromEntries(Object.entries(fields).map(([key, valid]) => [key, orJunk(valid)])),
    { requiredKeys: [] },
  );
  return fc.oneof({ arbitrary: shaped, weight: 6 }, { arbitrary: junk, weight: 1 });
}

/** A list of mostly `item`, with holes of any JSON; now and then no list at all. */
export function laxList(item: fc.Arbitrary<unknown>, maxLength = 6): fc.Arbitrary<unknown> {
  return orJunk(fc.array(orJunk(item), { maxLength }));
}

/** Cases per reader: a few hundred, fewer with STAVIO_PROPERTY_RUNS for a quick local run. */
export function runs(count: number): number {
  const limit = Number(process.env.STAVIO_PROPERTY_RUNS);
  return Number.isSafeInteger(limit) && limit > 0 ? Math.min(limit, count) : count;
}

/** Runs an async property over `cases`; a failure names the smallest reply found and its seed. */
export async function checkReplies<T>(
  cases: fc.Arbitrary<T>,
  check: (value: T) => Promise<void>,
  options: { runs: number; examples?: T[] },
): Promise<void> {
  await fc.assert(fc.asyncProperty(cases, check), {
    numRuns: runs(options.runs),
    examples: (options.examples ?? []).map((value) => [value] as [T]),
    // Shrinking re-runs the real path many times; a short budget keeps a failing run readable.
    interruptAfterTimeLimit: 60000,
    markInterruptAsFailure: true,
  });
}

export type ReplyMatch = Pick<FaultSpec, "route" | "module" | "action"> & { status?: number };

/** The next request that matches is handled by the server and answered with `body` instead. */
export function replaceReply(server: RunningServer, match: ReplyMatch, body: unknown): void {
  server.admin.addFault({ ...match, mode: "reply", body });
}

/** The message a failed reply with this body carries to the person (the client's rule). */
export function errorMessageOf(body: unknown, fallback = "Stavio connection unavailable."): string {
  const message = body && typeof body === "object" && !Array.isArray(body) ? (body as { message?: unknown }).message : undefined;
  return typeof message === "string" && message !== "" ? message : fallback;
}

/** Error statuses the app tells apart, 401 and the access-loss codes aside (they end the sign-in). */
export const errorStatus = fc.constantFrom(400, 403, 404, 408, 409, 413, 422, 429, 500, 502, 503, 504);

// ---- the replies of the connection and the attendance screens ----

const ROLES = ["owner", "manager", "employee", "administrator", "team_lead"];
const MODULE_IDS = [
  "attendance",
  "phone-setup",
  "shift-activity",
  "shift-location",
  "live-shift-location",
  "salary-inputs",
  "team-attendance",
  "staff-requests",
  "my-staff-card",
  "crm-reminders",
];

/** A member id: one of `ids` (which may name nobody), or any JSON. */
export function memberId(ids: readonly string[]): fc.Arbitrary<unknown> {
  return orJunk(fc.constantFrom(...ids, "nobody"));
}

export const role: fc.Arbitrary<unknown> = orJunk(fc.constantFrom(...ROLES));

/** A companies reply whose entries name only `companies` (any other id is a company the person is not in). */
export function companiesReply(companies: readonly string[]): fc.Arbitrary<unknown> {
  const entry = lax({ id: orJunk(fc.constantFrom(...companies), anyJsonButText), name: fc.string(), role }, anyJsonButText);
  const reply = lax({ companies: laxList(entry), default_company_id: orJunk(fc.constantFrom(...companies, "elsewhere")) });
  // Any JSON at the top could still hold a list of entries with made-up ids: leave those out.
  return reply.filter((value) => namedCompanies(value).every((id) => companies.includes(id)));
}

function namedCompanies(reply: unknown): string[] {
  const list = reply && typeof reply === "object" ? (reply as { companies?: unknown }).companies : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry) => {
    const id = entry && typeof entry === "object" ? (entry as { id?: unknown }).id : undefined;
    return typeof id === "string" ? [id] : [];
  });
}

/** A boot record for `company` (now and then for none or another), its members among `ids`. */
export function bootReply(company: string, ids: readonly string[]): fc.Arbitrary<unknown> {
  const member = lax({ id: memberId(ids), name: fc.string(), email: fc.string(), role });
  const moduleEntry = lax({ id: fc.constantFrom(...MODULE_IDS), live_location: fc.boolean(), can_create: fc.boolean() });
  return lax({
    company_id: fc.oneof({ arbitrary: fc.constant(company), weight: 8 }, { arbitrary: fc.constant("co-elsewhere"), weight: 1 }),
    name: fc.string(),
    timezone: fc.constantFrom("Asia/Kolkata", "Europe/London", "America/New_York", "Not/A_Zone", ""),
    source: fc.constantFrom("self_service", "existing_workspace"),
    me: lax({ id: memberId(ids), role, name: fc.string(), email: fc.string() }),
    members: laxList(member, 5),
    modules: laxList(moduleEntry, 8),
  });
}

/** An instant near `now` as a number or numeric text, or any JSON. */
export function instantNear(now: number): fc.Arbitrary<unknown> {
  const at = fc.integer({ min: now - 40 * 86400000, max: now + 86400000 });
  return orJunk(fc.oneof(at, at.map(String)));
}

export function locationEntry(now: number): fc.Arbitrary<unknown> {
  const degrees = fc.double({ min: -200, max: 200, noNaN: true, noDefaultInfinity: true });
  return lax({
    status: fc.constantFrom("granted", "denied", "unavailable"),
    latitude: degrees,
    longitude: degrees,
    accuracy: fc.double({ min: -5, max: 5000, noNaN: true, noDefaultInfinity: true }),
    captured_at: instantNear(now),
  });
}

/** The `data` of an attendance row: every field the app reads, each one possibly wrong. */
export function attendanceData(now: number): fc.Arbitrary<unknown> {
  const at = instantNear(now);
  const location = locationEntry(now);
  return lax({
    check_in: at,
    check_out: at,
    break_started_at: anyJson,
    break_seconds: fc.nat(40000),
    break_intervals: laxList(lax({ start: at, end: at }), 3),
    worked_seconds: fc.nat(90000),
    imported_open: fc.boolean(),
    check_in_location: location,
    check_out_location: location,
    hourly_locations: laxList(location, 4),
  });
}

/**
 * One complete attendance page of `company` whose rows pass the list checks, so their fields reach
 * every reader; now and then any JSON instead, which the list checks refuse.
 */
export function attendancePageReply(company: string, ids: readonly string[], now: number): fc.Arbitrary<unknown> {
  const row = fc.record({
    id: fc.uuid(),
    company_id: fc.constant(company),
    module: fc.constant("attendance"),
    owner_id: memberId(ids),
    status: orJunk(fc.constantFrom("open", "closed", "void")),
    version: orJunk(fc.nat(50)),
    data: attendanceData(now),
  }, { requiredKeys: ["id", "company_id", "module"] });
  const page = fc
    .uniqueArray(row, { selector: (entry) => entry.id, maxLength: 6 })
    .map((items) => ({ items, total: items.length, has_more: false }));
  return fc.oneof({ arbitrary: page, weight: 6 }, { arbitrary: anyJson, weight: 1 });
}

/** A failed reply with any body: a status the app tells apart and mostly an error object. */
export const errorReply = fc
  .record({ status: errorStatus, body: lax({ error: fc.string(), code: fc.string(), message: fc.string() }) })
  .filter(({ status, body }) => !isAccessLoss(new StavioError(status, errorCodeOf(body), "")));

/** The code a failed reply with this body carries (the client's rule). */
export function errorCodeOf(body: unknown): string {
  const fields = body && typeof body === "object" && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : "");
  return text(fields.error) || text(fields.code) || "mobile_unavailable";
}
