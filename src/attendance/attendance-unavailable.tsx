/*
 * Draws a card that stands in for shift status and hours, with a retry button that calls the
 * connection's `refresh` and is disabled while the connection is busy.
 */
import { useConnection } from "../connection/connection-provider";
import { Body, Button, Card, Heading } from "../ui";

/** Shown wherever the attendance list could not be verified. */
export function AttendanceUnavailable() {
  const { busy, refresh } = useConnection();
  return (
    <Card>
      <Heading>Attendance unavailable</Heading>
      <Body>Your shift status and hours could not be verified. Refresh attendance before changing your work session.</Body>
      <Button title="Retry attendance" icon="refresh-cw" variant="secondary" disabled={busy} onPress={() => void refresh()} />
    </Card>
  );
}
