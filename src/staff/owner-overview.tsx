// The owner's dashboard on the home route.
import { View } from "react-native";

import { useConnection } from "../connection/connection-provider";
import { useShellNavigation } from "../shell/shell-navigation";
import { Body, Button, Card, Heading, MenuRow } from "../ui";
import { ShiftLocationsEntry } from "./shift-locations-entry";
import { StaffList } from "./staff-list";

export function OwnerOverview({ now }: { now: number }) {
  const { boot, lastSync, error, busy, refresh } = useConnection();
  const { open } = useShellNavigation();
  if (!boot || boot.me?.role !== "owner") return null;
  // The staff directory's refresh joins this one when its provider arrives.
  const refreshTeam = () => void refresh();
  return (
    <View style={{ gap: 16 }}>
      <ShiftLocationsEntry />
      {lastSync !== null && !error ? (
        <StaffList now={now} preview onRefresh={refreshTeam} />
      ) : (
        <Card>
          <Heading>Staff attendance</Heading>
          <Body>Refresh to load verified attendance records.</Body>
          <Button title="Refresh team" icon="refresh-cw" variant="secondary" disabled={busy} onPress={refreshTeam} />
        </Card>
      )}
      {/* The follow-up summary and the owner tools (staff requests, phone setup, work activity) come with the directory and communications providers. */}
      <Card style={{ gap: 4 }}>
        <Heading>Company work</Heading>
        <MenuRow label="Team sales & follow-ups" icon="bar-chart-2" onPress={() => open("/sales")} />
        <MenuRow label="Monthly salary review" icon="dollar-sign" divider onPress={() => open("/payroll")} />
        <MenuRow label="My attendance" icon="clock" divider onPress={() => open("/?view=mine")} />
      </Card>
    </View>
  );
}
