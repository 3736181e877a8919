// The person's switch for hourly or live shift location, with whether it runs. Readings of the
// health and the opt-in come every 5 s while shown and in the foreground; a reading still under
// way (a permission prompt holds the prompt queue) makes the next tick skip, and only the
// latest reading applies.
import { useCallback, useEffect, useRef, useState } from "react";

import { hasModule } from "../api/roles";
import { dateTime } from "../attendance/company-time";
import { useConnection } from "../connection/connection-provider";
import { appState } from "../platform/app-state";
import { dialogs } from "../platform/dialogs";
import { settingsPages } from "../platform/settings-pages";
import { useScreenScope } from "../shell/screen-scope";
import { liveShiftLocation } from "../staff/staff-access";
import { Badge, Body, Button, c, Card, Heading } from "../ui";
import {
  hourlyLocationHealth,
  hourlyLocationOptedIn,
  hourlyLocationSupported,
  setHourlyLocation,
  type HourlyLocationHealth,
} from "./hourly-location";
import { atWork, openSession, sharingBadge } from "./sharing-badge";

export const READING_MS = 5000;

/**
 * `live` and `hourly` are joined directly to `tail`, so `tail` has to keep its leading space. The
 * two consent texts appear only in the dialog that comes before the permission prompts, and the
 * view tests match parts of several of these strings.
 */
export const CARD_TEXT = {
  servicesOff: "Turn on phone Location / GPS in Settings. Permission alone does not start location sharing.",
  firstUpload: "Waiting for the first location upload.",
  live: "Stavio can send a location update about every five minutes to your company owners and managers during active work.",
  hourly: "Stavio can share up to one location pin per hour with your company owner during active work.",
  tail: " Updates can run in the background. Sharing pauses on breaks, stops at clock-out and can be turned off here.",
  consentLive:
    "Ovra Stavio collects location in the background about every five minutes during active work. Your company owners and managers can see your latest location. You can turn sharing off at any time.",
  consentHourly:
    "Ovra Stavio collects location in the background during active work to share an hourly attendance pin with your company owner. You can turn sharing off at any time.",
} as const;

/**
 * `health` is null before the first reading and also after a failed one. `optedIn` is kept beside
 * it because a status such as `permission_needed` turns the main button to "Enable" although the
 * opt-in is still stored.
 */
type Reading = { health: HourlyLocationHealth | null; optedIn: boolean };

/**
 * `counter` and `lastSync` are not read inside: they are only effect dependencies. A change in
 * either tears the timer down and sets it up again, which brings a fresh reading at once instead
 * of at the next tick.
 */
function useSharingReadings(company: string, member: string, live: boolean, counter: number, lastSync: number | null): Reading {
  const { shown } = useScreenScope();
  const [reading, setReading] = useState<Reading>({ health: null, optedIn: false });
  // Number of the newest reading. Cleanup raises it too, so a reading begun for an earlier
  // company, member or mode no longer matches and is dropped.
  const generation = useRef(0);
  // A ref and not a local of the effect, so it outlives a restart of the effect; that is why
  // cleanup has to clear it.
  const running = useRef(false);

  useEffect(() => {
    if (!shown || !company || !member) return undefined;
    let stopped = false;
    const read = () => {
      if (stopped || running.current) return;
      running.current = true;
      const mine = ++generation.current;
      // If either promise rejects, the pair becomes "nothing known, not opted in". The second
      // `then` therefore runs after a failure as well and clears `running`; without that, later
      // ticks would keep skipping.
      Promise.all([hourlyLocationHealth(company, member, live), hourlyLocationOptedIn(company, member, live)])
        .then(
          ([health, optedIn]) => ({ health, optedIn }),
          () => ({ health: null, optedIn: false }),
        )
        .then((next) => {
          running.current = false;
          if (!stopped && mine === generation.current) setReading(next);
        });
    };
    read();
    const timer = setInterval(() => {
      if (appState.isForeground()) read();
    }, READING_MS);
    // Ticks in the background read nothing, so coming back to the app reads at once and does not
    // wait up to 5 s with an old badge.
    const remove = appState.onChange((state) => {
      if (state === "active") read();
    });
    return () => {
      stopped = true;
      // A reading still under way must not hold up the next setting's first reading.
      running.current = false;
      generation.current += 1;
      clearInterval(timer);
      remove();
    };
  }, [shown, company, member, live, counter, lastSync]);

  return reading;
}

export function LocationSharingCard({ company, member }: { company: string; member: string }) {
  const { boot, rows, lastSync, refresh } = useConnection();
  // The mode is part of the opt-in key, so hourly and live sharing are switched on separately: a
  // stored hourly "yes" does not count once the company is live.
  const live = liveShiftLocation(boot);
  const [counter, setCounter] = useState(0);
  const [busy, setBusy] = useState(false);
  const { health, optedIn } = useSharingReadings(company, member, live, counter, lastSync);
  const noun = live ? "shift location" : "hourly location";

  // Switching on only asks for permissions and stores the opt-in; the `refresh` at the end lets
  // the connection start the service. Switching off already stops the service inside
  // `setHourlyLocation`. `busy` stays set until the refresh has finished, which keeps the buttons
  // disabled meanwhile.
  const changeHourly = useCallback(
    async (on: boolean) => {
      if (!company || !member) return;
      setBusy(true);
      try {
        const result = await setHourlyLocation(company, member, on, live);
        // A fresh reading of the health and the opt-in follows the counter.
        setCounter((n) => n + 1);
        // `setHourlyLocation` also returns false after switching off, so the result means a
        // refusal only together with `on`.
        if (on && !result) {
          // Not awaited: the connection refreshes while the dialog is open.
          void dialogs
            .ask("Location permission needed", `Allow background location in phone settings to turn on ${noun}.`, [
              { text: "Close", style: "cancel" },
              { text: "Open settings" },
            ])
            .then((pressed) => (pressed === "Open settings" ? settingsPages.openAppSettings() : undefined))
            .catch(() => undefined);
        }
        await refresh();
      } catch {
        void dialogs.ask(`Could not update ${noun}`, "Open Phone setup and try again.", [{ text: "OK" }]).catch(() => undefined);
      } finally {
        setBusy(false);
      }
    },
    [company, member, live, noun, refresh],
  );

  // The dialog answers with the text of the pressed button, so the label and the comparison must
  // stay equal. Cancel, or a dialog that fails (null), ends here before any permission prompt.
  const enable = useCallback(async () => {
    const pressed = await dialogs
      .ask(`Allow ${noun}?`, live ? CARD_TEXT.consentLive : CARD_TEXT.consentHourly, [
        { text: "Cancel", style: "cancel" },
        { text: "Continue to permissions" },
      ])
      .catch(() => null);
    if (pressed === "Continue to permissions") await changeHourly(true);
  }, [noun, live, changeHourly]);

  // This return comes after the hooks because React needs the same hooks in the same order on each
  // render, and `boot` can change between renders.
  if (!hourlyLocationSupported || !(hasModule(boot, "shift-location") || hasModule(boot, "live-shift-location"))) return null;

  const row = openSession(rows, member);
  const working = atWork(row, lastSync);
  const badge = sharingBadge(health, lastSync, row);
  // `permission_needed` and `services_off` count as not on, even when opted in. With the
  // permission revoked, `on` is false and `optedIn` true: the main button offers to enable, and
  // the extra ghost button below still lets the person withdraw the opt-in.
  const on = health?.status === "ready" || health?.status === "running";
  const zone = boot?.timezone ?? "";

  // `ready` during work means that opt-in, permissions and location services are in order, but no
  // running service was found for this company, member, mode and session. Only then does the retry
  // button show; it refreshes the connection, which can start the service.
  return (
    <Card style={{ gap: 12 }}>
      <Heading>{live ? "Active shift location" : "Hourly shift location"}</Heading>
      <Badge text={badge.text} tone={badge.tone} />
      {health?.status === "services_off" ? <Body color={c.amber}>{CARD_TEXT.servicesOff}</Body> : null}
      {working && health?.status === "running" ? (
        <Body>
          {health.lastUploadedAt !== undefined ? `Last location sent: ${dateTime(health.lastUploadedAt, zone)}` : CARD_TEXT.firstUpload}
        </Body>
      ) : null}
      {working && health?.status === "ready" ? (
        <Button title="Retry location sharing" icon="refresh-cw" variant="secondary" disabled={busy} onPress={() => void refresh()} />
      ) : null}
      <Body>{(live ? CARD_TEXT.live : CARD_TEXT.hourly) + CARD_TEXT.tail}</Body>
      <Button
        title={on ? `Turn off ${noun}` : `Enable ${noun}`}
        icon="map-pin"
        variant={on ? "secondary" : "primary"}
        disabled={busy}
        onPress={() => void (on ? changeHourly(false) : enable())}
      />
      {!on && optedIn ? (
        <Button title={`Turn off ${noun}`} variant="ghost" disabled={busy} onPress={() => void changeHourly(false)} />
      ) : null}
    </Card>
  );
}
