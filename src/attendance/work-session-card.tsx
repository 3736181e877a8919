// The member's own work session: state, clock-in time, the clock action's lines, the phone's
// setup and sharing lines, and the clock and break buttons.
import { Platform } from "react-native";

import type { ClockAction } from "../api/wire";
import { useConnection } from "../connection/connection-provider";
import { canClockIn, requiresPhoneSetup } from "../connection/phone-setup";
import { Badge, Body, Button, Card, Heading, Row, c } from "../ui";
import { instant, onBreak, openSession } from "./attendance-rows";
import { dateTime } from "./company-time";
import { useWorkdaySharing, type WorkdaySharing } from "./workday-sharing";

export type ClockGate = { setupRequired: boolean; canClock: boolean; confirm?: () => Promise<boolean> | boolean };

/**
 * Whether this phone may clock in, and the check the clock action runs before it saves. Phones
 * need the sharing provider's check; where no setup is required (the web build) there is
 * nothing to confirm, so the action is told yes.
 */
export function clockGate(sharing: WorkdaySharing | null, platform: string = Platform.OS): ClockGate {
  const setupRequired = requiresPhoneSetup(platform);
  if (!setupRequired) return { setupRequired, canClock: true, confirm: sharing?.verifyClockIn ?? (() => true) };
  return { setupRequired, canClock: canClockIn(sharing?.setup), confirm: sharing?.verifyClockIn };
}

export function WorkSessionCard() {
  const { boot, rows, busy, locationStatus, clock, refresh } = useConnection();
  const sharing = useWorkdaySharing();
  if (!boot) return null;
  const session = openSession(rows, boot.me.id);
  const paused = onBreak(session);
  const gate = clockGate(sharing);

  const act = async (action: ClockAction) => {
    await clock(action);
    await sharing?.sync().catch(() => undefined);
  };

  return (
    <Card>
      <Row style={{ justifyContent: "space-between" }}>
        <Heading>Work session</Heading>
        <Badge text={paused ? "On break" : session ? "Clocked in" : "Clocked out"} tone={session ? "green" : "muted"} />
      </Row>
      <Body color={c.ink}>
        {session ? `Clocked in: ${dateTime(instant(session.data?.check_in), boot.timezone)}` : "Start a session when you begin work."}
      </Body>
      {locationStatus ? <Body>{locationStatus}</Body> : null}
      {gate.setupRequired && !session ? (
        <Body>
          {gate.canClock
            ? "Location, App usage and Outgoing calls are enabled."
            : "Enable Location, App usage and Outgoing calls in Phone setup to clock in."}
        </Body>
      ) : null}
      {sharing?.device ? (
        <>
          {sharing.status ? <Body>{sharing.status}</Body> : null}
          {sharing.background ? <Body>{sharing.background}</Body> : null}
          {sharing.options.apps && sharing.permissionNeeded ? (
            <Button title="Allow Android Usage Access" variant="secondary" onPress={() => void sharing.openPermission()} />
          ) : null}
        </>
      ) : null}
      <Row>
        {session ? (
          <>
            {paused ? (
              <Button title="Resume work" icon="play" disabled={busy} onPress={() => void act("break_end")} />
            ) : (
              <Button title="Take a break" icon="coffee" variant="secondary" disabled={busy} onPress={() => void act("break_start")} />
            )}
            <Button title="Clock out" icon="log-out" variant="danger" disabled={busy} onPress={() => void act("clock_out")} />
          </>
        ) : (
          <Button
            title="Clock in"
            icon="play"
            disabled={busy || !gate.canClock}
            onPress={() => void clock("clock_in", gate.confirm)}
          />
        )}
        <Button title="Sync now" icon="refresh-cw" variant="secondary" disabled={busy} onPress={() => void refresh()} />
      </Row>
      <Body small>
        Phone clock-in requires GPS and a fresh location. Clock-out can still finish your shift if GPS is unavailable. Background
        location sharing has a separate permission in Phone setup.
      </Body>
    </Card>
  );
}
