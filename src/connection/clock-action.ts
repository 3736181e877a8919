// Clock-in, breaks and clock-out. A payload is stored for five minutes before it is sent, so
// tapping the same action again after an unclear failure resends the same command and
// location instead of capturing a new one.
import type { ClockAction, LocationEntry } from "../api/wire";
import { StavioError } from "../api/errors";
import { hasModule } from "../api/roles";
import { definiteRefusal, messageOf } from "./access-loss";
import { clockInLocationReady, locationEntry } from "./clock-location";
import type { ConnectionCore } from "./connection-core";
import { readQuietly } from "./guarded-writes";
import { requiresPhoneSetup } from "./phone-setup";
import { CLOCK_COMMAND_KEY } from "./storage-keys";
import { CLOCK_COMMAND_MS, readClockReplay, replayPayload, type ClockPayload } from "./write-command";

export const NO_SYNC_MESSAGE = "Refresh attendance to verify your shift before changing it.";
export const SETUP_NEEDED_STATUS = "Enable Location, App usage and Outgoing calls in Phone setup to clock in.";
export const FRESH_LOCATION_STATUS = "A fresh location is required to clock in.";
export const CLOCK_IN_NOT_SAVED_MESSAGE =
  "Clock-in was not saved. Enable phone GPS and location permission, move near a window, then try again.";
/**
 * Starts with a space because it is appended to the failure's own sentence.
 */
const CHECK_RESULT = " Tap the same action again to check its result.";

/** The server already shows the outcome: the refreshed rows say what happened. */
const SETTLED_CODES = new Set(["already_checked_in", "attendance_changed", "not_checked_in"]);

/**
 * Takes one action through setup gate, location, stored command, request and refresh. The outcome
 * is reported through `core.update`: a refused or skipped action resolves just like a saved one,
 * so callers can't tell them apart by the promise.
 */
export async function clock(
  core: ConnectionCore,
  action: ClockAction,
  confirm?: () => Promise<boolean> | boolean,
): Promise<void> {
  const company = core.selected;
  const boot = core.state.boot;
  const member = boot?.me?.id;
  // No `await` lies between this check and setting `core.clocking`, so two quick taps can't both
  // get through.
  if (!company || !boot || !member || core.writing || core.clocking) return;
  if (core.state.lastSync === null) {
    core.update({ error: NO_SYNC_MESSAGE });
    return;
  }
  core.clocking = true;
  core.update({ busy: true, error: "" });
  const generation = core.generation;
  // Turns false once `core.generation` moves on. After a wait it has to be asked again before
  // touching state, or an old action would write into the company now open.
  const current = () => generation === core.generation;
  const { store, crypto, now, platform } = core.services;

  const setupApplies =
    action === "clock_in" && requiresPhoneSetup(platform, hasModule(boot, "phone-setup"));
  // Asked before the location capture and again after it, since the capture takes time and the
  // answer may change. A confirm that is missing, throws or returns anything but true counts as
  // no.
  const setupAllows = async (): Promise<boolean> => {
    let allowed = false;
    try {
      allowed = confirm ? (await confirm()) === true : false;
    } catch {
      allowed = false;
    }
    if (!current()) return false;
    if (!allowed) core.update({ locationStatus: SETUP_NEEDED_STATUS });
    return allowed;
  };

  // Until the request goes out nothing can have reached the server: no second tap is needed.
  let sent = false;
  try {
    if (setupApplies && !(await setupAllows())) return;
    const open = core.state.rows.find((row) => row.owner_id === member && row.status === "open");
    if (action !== "clock_in" && !open) return;
    const id = action === "clock_in" ? undefined : open?.id;
    // The version comes from the row on screen, so an action on a row at version 3 sends 3; a
    // clock-in has no row and sends 0.
    const version = action === "clock_in" ? 0 : (open?.version ?? 0);

    let payload = replayPayload(
      readClockReplay(await readQuietly(core, CLOCK_COMMAND_KEY)),
      { company, member, action, id, version },
      now(),
    );
    if (!payload) {
      let location: LocationEntry | undefined;
      if (action === "clock_in" || action === "clock_out") {
        const result = await core.services.getClockLocation((line) => {
          if (current()) core.update({ locationStatus: line });
        }, action === "clock_in");
        if (current()) core.update({ locationStatus: result.message });
        location = locationEntry(result);
        // A clock-out isn't held to this: it is saved even with a denied location.
        if (action === "clock_in" && !clockInLocationReady(platform, location, now())) {
          if (!current()) return;
          core.update({ locationStatus: FRESH_LOCATION_STATUS, error: CLOCK_IN_NOT_SAVED_MESSAGE });
          return;
        }
      }
      const built: ClockPayload = {
        action,
        ...(id !== undefined ? { id } : {}),
        version,
        data: location ? { location } : {},
        command: crypto.randomUUID(),
      };
      if (setupApplies && !(await setupAllows())) return;
      if (!current()) return;
      // Stored before sending, so an unclear failure leaves something to resend. If storing
      // throws, `sent` is still false and no request goes out.
      await store.setItem(
        CLOCK_COMMAND_KEY,
        JSON.stringify({ company, member, payload: built, expires: now() + CLOCK_COMMAND_MS }),
      );
      payload = built;
    }

    if (!current()) return;
    // Set before the request, because a request that fails may still have reached the server.
    sent = true;
    await core.request("write", { company_id: company, payload });
    if (!current()) return;
    if (action === "break_start" || action === "clock_out") {
      // The action is already saved here, so a failed location sync must not turn it into an
      // error.
      await core.services.syncHourlyLocation(null).catch(() => undefined);
    }
    await core.forget(CLOCK_COMMAND_KEY);
    await core.refresh();
  } catch (error) {
    if (!current()) return;
    const definite = definiteRefusal(error);
    // A 409 drops the stored command; a 503, 408 or 429 keeps it for the next tap.
    if (definite) await core.forget(CLOCK_COMMAND_KEY);
    if (!current()) return;
    if (definite && error instanceof StavioError && SETTLED_CODES.has(error.code)) {
      await core.refresh();
      return;
    }
    core.update({ error: messageOf(error, "Attendance could not be saved.") + (definite || !sent ? "" : CHECK_RESULT) });
  } finally {
    // Also runs after the early returns inside `try`; without it later taps would be ignored.
    core.clocking = false;
    core.update({ busy: false });
  }
}
