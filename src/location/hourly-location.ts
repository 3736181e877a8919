// Hourly and live shift location. During an active work session the phone's location service
// delivers fixes to a background task, which uploads at most one per slot (an hour, or five
// minutes in live mode) with the stored device session, so it also runs while the app is closed.
// The connection says which session to follow; clock actions, sign-out and company switches stop
// it. The task is defined when this module loads: the root imports it before drawing, so the
// definition exists also when the phone starts the app in the background for the task.
//
// Two queues: `syncHourlyLocation` steps and the scope writes after an upload share one; uploads
// from the task form the other. An upload compares the stored scope text before sending and
// before storing its result, so a scope replaced meanwhile is never overwritten.
import { phoneAlerts } from "../alerts/phone-alerts";
import { mobileRequest } from "../api/client";
import { isFields } from "../api/reply-fields";
import { StavioError } from "../api/errors";
import type { MobileRoute } from "../api/wire";
import { permissionRequest } from "../connection/permission-request";
import { SESSION_KEY } from "../connection/storage-keys";
import { appInfo } from "../platform/app-info";
import { appState } from "../platform/app-state";
import { cryptoService } from "../platform/crypto";
import { keyValueStore } from "../platform/key-value";
import { locationService, type LocationFix } from "../platform/location";
import { secureStore } from "../platform/secure-store";
import { serial } from "../platform/serial";
import {
  HOUR,
  HOURLY_LOCATION_TASK,
  HOURLY_SCOPE_KEY,
  LIVE_SLOT,
  nextHourlyPoint,
  parseLocationScope,
  type HourlyLocationScope,
  type StoredLocationScope,
} from "./hourly-location-slot";

export {
  HOUR,
  HOURLY_LOCATION_TASK,
  HOURLY_SCOPE_KEY,
  LIVE_SLOT,
  locationSlot,
  nextHourlyPoint,
  parseLocationScope,
} from "./hourly-location-slot";
export type { HourlyLocationScope, StoredLocationScope } from "./hourly-location-slot";

/** Background location exists: not on the web, not inside a shared development client. */
export const hourlyLocationSupported: boolean =
  appInfo.platform !== "web" && !appInfo.genericClient && locationService.backgroundUpdatesSupported;

export type HourlyLocationStatus = "unsupported" | "off" | "permission_needed" | "services_off" | "ready" | "running";
export type HourlyLocationHealth = { status: HourlyLocationStatus; lastUploadedAt?: number };

export const LOCATION_NOTICE = {
  title: "Stavio shift location is on",
  live: "Updates your shift location for company owners and managers.",
  hourly: "Shares an hourly location pin during active work.",
} as const;

/** Key-value entry of the opt-in: "yes" while the person has turned sharing on. */
export function optInKey(company: string, member: string, live: boolean): string {
  return `ovra-hourly-shift-location-v1/${company}/${member}${live ? "/live-v1" : ""}`;
}

export type LocationRequest = (route: MobileRoute, token: string, body: unknown) => Promise<unknown>;

let request: LocationRequest = (route, token, body) => mobileRequest(route, token, body);

/** Replaces how uploads reach the server (tests point it at a stand-in); null restores it. */
export function setLocationRequest(next: LocationRequest | null): void {
  request = next ?? ((route, token, body) => mobileRequest(route, token, body));
}

const queued = serial();
const uploads = serial();

type SessionReading = { kind: "usable"; token: string; sessionId: string } | { kind: "ended" } | { kind: "unreadable" };

/** The stored device session: usable, ended (none, no token, expired) or not readable as JSON. */
function readSession(text: string | null, now: number): SessionReading {
  if (!text) return { kind: "ended" };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: "unreadable" };
  }
  if (!isFields(value)) return { kind: "unreadable" };
  const token = value.token;
  if (typeof token !== "string" || token === "") return { kind: "ended" };
  if (!(typeof value.expires_at === "number" && value.expires_at > now)) return { kind: "ended" };
  return { kind: "usable", token, sessionId: token.split(".")[0] };
}

async function storedSession(): Promise<SessionReading> {
  return readSession(await secureStore.getItem(SESSION_KEY), Date.now());
}

function sameScope(stored: StoredLocationScope | null, next: HourlyLocationScope, sessionId: string): stored is StoredLocationScope {
  return (
    !!stored &&
    stored.id === next.id &&
    stored.version === next.version &&
    stored.company === next.company &&
    stored.member === next.member &&
    stored.sessionId === sessionId &&
    stored.live === next.live
  );
}

function writeScope(scope: StoredLocationScope): Promise<void> {
  // Read by the task while the phone is locked.
  return secureStore.setItem(HOURLY_SCOPE_KEY, JSON.stringify(scope), { afterFirstUnlock: true });
}

export function hourlyLocationOptedIn(company: string, member: string, live: boolean): Promise<boolean> {
  return keyValueStore.getItem(optInKey(company, member, live)).then((value) => value === "yes");
}

async function notificationsGranted(): Promise<boolean> {
  return (await phoneAlerts.permission(false)).granted;
}

/** Supported, opted in, background location and notifications granted, location services on. */
export async function hourlyLocationEnabled(company: string, member: string, live: boolean): Promise<boolean> {
  if (!hourlyLocationSupported) return false;
  if (!(await hourlyLocationOptedIn(company, member, live))) return false;
  if (!(await locationService.backgroundPermission()).granted) return false;
  if (!(await locationService.servicesEnabled())) return false;
  return notificationsGranted();
}

/** Deletes the stored scope and stops the location service if it runs. */
async function stopSharing(): Promise<void> {
  await secureStore.deleteItem(HOURLY_SCOPE_KEY);
  if (await locationService.hasStartedUpdates(HOURLY_LOCATION_TASK)) {
    await locationService.stopUpdates(HOURLY_LOCATION_TASK);
  }
}

/** Starts, keeps or stops sharing for the given work session; null stops it. */
export function syncHourlyLocation(scope: HourlyLocationScope | null | undefined): Promise<void> {
  return queued(async () => {
    if (!hourlyLocationSupported) return;
    if (!scope || !(await hourlyLocationEnabled(scope.company, scope.member, scope.live))) return stopSharing();
    if (!(await locationService.servicesEnabled())) return stopSharing();
    const session = await storedSession();
    if (session.kind !== "usable") return stopSharing();
    const stored = parseLocationScope(await secureStore.getItem(HOURLY_SCOPE_KEY));
    const same = sameScope(stored, scope, session.sessionId);
    let running = await locationService.hasStartedUpdates(HOURLY_LOCATION_TASK);
    if (running && !same) {
      // Another record, version, session or mode: stop at once, also in the background.
      await stopSharing();
      running = false;
    }
    // Android refuses to start a foreground service from the background.
    if (!(running && same) && !appState.isForeground()) return;
    const next: StoredLocationScope = {
      company: scope.company,
      member: scope.member,
      id: scope.id,
      version: scope.version,
      start: scope.start,
      savedSlot: scope.savedSlot,
      live: scope.live,
      sessionId: session.sessionId,
      notBefore: same ? stored.notBefore : Date.now(),
    };
    if (same && stored.lastUploadedAt !== undefined) next.lastUploadedAt = stored.lastUploadedAt;
    // A lower saved slot never replaces a higher one: the server's reply outranks the rows.
    if (!same || scope.savedSlot > stored.savedSlot) await writeScope(next);
    if (running && same) return;
    try {
      await locationService.startUpdates(HOURLY_LOCATION_TASK, {
        accuracy: "balanced",
        timeInterval: LIVE_SLOT,
        distanceInterval: 0,
        showsBackgroundLocationIndicator: true,
        notice: {
          title: LOCATION_NOTICE.title,
          body: scope.live ? LOCATION_NOTICE.live : LOCATION_NOTICE.hourly,
          killServiceOnDestroy: true,
        },
      });
    } catch (error) {
      await stopSharing().catch(() => undefined);
      throw error;
    }
  });
}

/**
 * Turns sharing on or off for the company, member and mode. On needs foreground and then
 * background location (one turn of the prompt queue), then notifications (their own turn:
 * the queue would wait on itself if asked from inside). It does not start the service: the
 * caller refreshes the connection, which does.
 */
export async function setHourlyLocation(company: string, member: string, on: boolean, live: boolean): Promise<boolean> {
  const key = optInKey(company, member, live);
  if (!on) {
    await keyValueStore.removeItem(key);
    await syncHourlyLocation(null);
    return false;
  }
  if (!hourlyLocationSupported) return false;
  const located = await permissionRequest(async () => {
    let foreground = await locationService.foregroundPermission();
    if (!foreground.granted) foreground = await locationService.requestForegroundPermission();
    if (!foreground.granted) return false;
    let background = await locationService.backgroundPermission();
    if (!background.granted) background = await locationService.requestBackgroundPermission();
    return background.granted;
  });
  if (!located) return false;
  if (!(await phoneAlerts.permission(true)).granted) return false;
  await keyValueStore.setItem(key, "yes");
  return true;
}

export async function hourlyLocationHealth(company: string, member: string, live: boolean): Promise<HourlyLocationHealth> {
  if (!hourlyLocationSupported) return { status: "unsupported" };
  if (!(await hourlyLocationOptedIn(company, member, live))) return { status: "off" };
  if (!(await locationService.backgroundPermission()).granted || !(await notificationsGranted())) {
    return { status: "permission_needed" };
  }
  if (!(await locationService.servicesEnabled())) return { status: "services_off" };
  const stored = parseLocationScope(await secureStore.getItem(HOURLY_SCOPE_KEY));
  if (stored && stored.company === company && stored.member === member && stored.live === live) {
    const session = await storedSession();
    if (session.kind === "usable" && session.sessionId === stored.sessionId && (await locationService.hasStartedUpdates(HOURLY_LOCATION_TASK))) {
      return stored.lastUploadedAt === undefined ? { status: "running" } : { status: "running", lastUploadedAt: stored.lastUploadedAt };
    }
  }
  return { status: "ready" };
}

const STOPPING_STATUS = new Set([401, 403, 409]);

/** One upload of a delivery: at most one fix, for the stored scope, if it still holds. */
async function upload(fixes: readonly LocationFix[]): Promise<void> {
  let text: string | null;
  let sessionText: string | null;
  try {
    text = await secureStore.getItem(HOURLY_SCOPE_KEY);
    sessionText = await secureStore.getItem(SESSION_KEY);
  } catch {
    // A store that cannot be read now (a locked phone) ends this upload, not the sharing.
    return;
  }
  const scope = parseLocationScope(text);
  if (!scope) return;
  const session = readSession(sessionText, Date.now());
  if (session.kind === "unreadable") return;
  if (
    session.kind === "ended" ||
    session.sessionId !== scope.sessionId ||
    !(await hourlyLocationEnabled(scope.company, scope.member, scope.live))
  ) {
    await syncHourlyLocation(null);
    return;
  }
  const fix = nextHourlyPoint(fixes, scope.start, scope.notBefore, scope.savedSlot, Date.now(), scope.live);
  if (!fix) return;
  if ((await secureStore.getItem(HOURLY_SCOPE_KEY)) !== text) return;
  if (!(await hourlyLocationOptedIn(scope.company, scope.member, scope.live))) return;
  const accuracy = fix.coords.accuracy;
  if (accuracy === null || !Number.isFinite(accuracy)) return;
  let reply: unknown;
  try {
    reply = await request("write", session.token, {
      company_id: scope.company,
      payload: {
        action: "save",
        module: scope.live ? "live-shift-location" : "shift-location",
        id: scope.id,
        version: scope.version,
        command: cryptoService.randomUUID(),
        data: {
          location: {
            status: "granted",
            latitude: fix.coords.latitude,
            longitude: fix.coords.longitude,
            accuracy,
            captured_at: fix.timestamp,
          },
        },
      },
    });
  } catch (error) {
    if (
      error instanceof StavioError &&
      STOPPING_STATUS.has(error.status) &&
      error.code !== "hourly_location_early" &&
      (await secureStore.getItem(HOURLY_SCOPE_KEY).catch(() => null)) === text
    ) {
      // Refused for this session: sharing stops until the connection starts it again.
      await syncHourlyLocation(null);
    }
    return;
  }
  const own = Math.floor((fix.timestamp - scope.start) / (scope.live ? LIVE_SLOT : HOUR));
  const slot = isFields(reply) && Number.isSafeInteger(reply.slot) ? (reply.slot as number) : own;
  await queued(async () => {
    if ((await secureStore.getItem(HOURLY_SCOPE_KEY)) !== text) return;
    await writeScope({ ...scope, savedSlot: Math.max(scope.savedSlot, slot), lastUploadedAt: fix.timestamp });
  });
}

/** What the task does with one delivery; never throws. */
export async function handleLocationDelivery(fixes: readonly LocationFix[], error: string | null): Promise<void> {
  if (error || fixes.length === 0) return;
  await uploads(() => upload(fixes)).catch(() => undefined);
}

if (hourlyLocationSupported) {
  locationService.defineUpdatesTask(HOURLY_LOCATION_TASK, ({ fixes, error }) => handleLocationDelivery(fixes, error));
}
