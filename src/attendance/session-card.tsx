import { View } from "react-native";

import type { AttendanceRow } from "../api/wire";
import { useShellNavigation } from "../shell/shell-navigation";
import { Badge, Body, Button, Card, Row, c, s } from "../ui";
import { hoursWithoutPin, secondsText, sessionBadge, sessionSpan } from "./session-lines";
import { SessionPositions } from "./session-positions";

export type SessionCardProps = {
  row: AttendanceRow;
  name: string;
  timeZone: string;
  /** The reader may see positions (owner, administrator, or the own timesheet). */
  seesPositions: boolean;
  /** A manager of a company with live shift location. */
  liveManager: boolean;
  /** This row is the member's active work session. */
  activeWork: boolean;
  /** The company shares hourly or live pins, so missing ones are worth a note. */
  pinsShared: boolean;
  reference: number;
};

const BADGE_TONE = { "Clocked out": "muted", "Historical session": "amber", "On break": "amber", "Clocked in": "green" } as const;

export function SessionCard({ row, name, timeZone, seesPositions, liveManager, activeWork, pinsShared, reference }: SessionCardProps) {
  const { open } = useShellNavigation();
  const badge = sessionBadge(row);
  const live = liveManager && activeWork;
  return (
    <Card>
      <Row style={{ justifyContent: "space-between" }}>
        <Body color={c.ink} style={[s.title, { flexShrink: 1 }]}>
          {name}
        </Body>
        <Badge text={badge} tone={BADGE_TONE[badge]} />
      </Row>
      <View style={{ gap: 2 }}>
        <Body color={c.ink}>{sessionSpan(row, timeZone)}</Body>
        <Body>{`Recorded net time: ${secondsText(row.data?.worked_seconds)}`}</Body>
        <Body>{`Break: ${secondsText(row.data?.break_seconds)}`}</Body>
      </View>
      {live ? (
        <Button
          title="View active location"
          icon="map-pin"
          variant="secondary"
          onPress={() => open(`/active-shift-locations?member=${encodeURIComponent(row.owner_id)}`)}
        />
      ) : null}
      {seesPositions || live ? <SessionPositions row={row} timeZone={timeZone} /> : null}
      {seesPositions && pinsShared && hoursWithoutPin(row, reference) ? (
        <Body small>Hours without a pin may include breaks, sharing being off, or a missed phone update.</Body>
      ) : null}
    </Card>
  );
}
