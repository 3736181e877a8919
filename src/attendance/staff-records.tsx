/*
 * Draws the staff records page from the shared connection: shortcuts, a refresh button and the
 * staff list. The list appears only when a sync time is present and there is no error, so a failed
 * refresh replaces it with a prompt even while a boot record is still held. The refresh button
 * acts on that same connection state.
 */
import { View } from "react-native";

import { hasStaffTools } from "../api/roles";
import { useConnection } from "../connection/connection-provider";
import { useShellNavigation } from "../shell/shell-navigation";
import { StaffList } from "../staff/staff-list";
import { Body, Button, Card, Heading } from "../ui";

export function StaffRecords({ reference }: { reference: number }) {
  const { boot, lastSync, error, busy, refresh } = useConnection();
  const { open } = useShellNavigation();
  // Until a boot record exists nothing is drawn, as the role check and the history link below both
  // read `boot.me`.
  if (!boot) return null;
  return (
    <View style={{ gap: 16 }}>
      <Heading sub="Choose a staff member to review their hours and work sessions.">Staff records</Heading>
      {boot.me.role === "owner" && hasStaffTools(boot) ? (
        <Button title="Staff requests" icon="inbox" variant="secondary" onPress={() => open("/staff-management?view=list")} />
      ) : null}
      <Button title="Refresh staff records" icon="refresh-cw" variant="secondary" disabled={busy} onPress={() => void refresh()} />
      {lastSync !== null && !error ? (
        <StaffList now={reference} />
      ) : (
        <Card>
          <Body>Refresh to load verified staff records.</Body>
        </Card>
      )}
      <Button
        title="My attendance history"
        icon="clock"
        variant="secondary"
        onPress={() => open(`/attendance?member=${encodeURIComponent(boot.me.id)}`)}
      />
    </View>
  );
}
