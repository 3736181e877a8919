/*
 * Builds the manager's landing view as a column of shortcuts, with a staff preview when attendance
 * may be shown. The boot record decides which entries appear, the sync state decides whether the
 * preview does, and the buttons hand a path to the shell's navigation.
 */
import { View } from "react-native";

import { hasModule, hasStaffTools } from "../api/roles";
import { useConnection } from "../connection/connection-provider";
import { useShellNavigation } from "../shell/shell-navigation";
import { ShiftLocationsEntry } from "../staff/shift-locations-entry";
import { canViewStaffAttendance } from "../staff/staff-access";
import { StaffList } from "../staff/staff-list";
import { Body, Button, Card, Heading } from "../ui";

/**
 * The caller supplies now, which goes on unchanged to the staff preview; this component reads no
 * clock itself.
 */
export function ManagerDashboard({ now }: { now: number }) {
  const { boot, lastSync, error } = useConnection();
  const { open } = useShellNavigation();
  if (!boot) return null;
  // Gates both the team button and the preview. The preview also needs a completed sync without an
  // error, while the button stays available so the attendance page can still be opened.
  const team = canViewStaffAttendance(boot);
  return (
    <View style={{ gap: 16 }}>
      <ShiftLocationsEntry />
      {team ? <Button title="Team attendance" icon="calendar" variant="secondary" onPress={() => open("/attendance")} /> : null}
      {team && lastSync !== null && !error ? <StaffList now={now} preview /> : null}
      <Button title="Phone setup" icon="settings" variant="secondary" onPress={() => open("/phone-settings")} />
      {hasStaffTools(boot) ? (
        <Card>
          <Heading>Company staff</Heading>
          <Body>Add employees and manage staff across your company.</Body>
          <Button title="Add staff" icon="user-plus" onPress={() => open("/staff-management")} />
          <Button title="View company staff" icon="users" variant="secondary" onPress={() => open("/staff-management?view=list")} />
        </Card>
      ) : null}
      {hasModule(boot, "shift-activity") ? (
        <Button title="My work activity" icon="bar-chart-2" variant="secondary" onPress={() => open("/shift-activity")} />
      ) : null}
      <Button title="My attendance" icon="clock" variant="secondary" onPress={() => open("/?view=mine")} />
    </View>
  );
}
