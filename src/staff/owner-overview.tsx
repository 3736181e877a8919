// The owner's dashboard on the home route.
import { View } from "react-native";

import { hasModule, hasStaffTools } from "../api/roles";
import { useConnection } from "../connection/connection-provider";
import { useShellNavigation } from "../shell/shell-navigation";
import { Body, Button, Card, Heading, MenuRow } from "../ui";
import { FollowUpSummary } from "./follow-up-summary";
import { ShiftLocationsEntry } from "./shift-locations-entry";
import { useStaffDirectory } from "./staff-directory-provider";
import { StaffList } from "./staff-list";
import { staffRequestsBadge } from "./staff-requests-badge";
import { TeamPhoneSetup } from "./team-phone-setup";

/**
 * Combines the connection, the staff directory and the shell's navigation into one page, and
 * renders nothing for anyone but the owner. Sections for optional modules appear when boot offers
 * them, while the "Company work" card is always there. Attendance is listed once a sync exists and
 * no error is set; otherwise a card with a refresh button takes its place.
 */
export function OwnerOverview({ now }: { now: number }) {
  const { boot, lastSync, error, busy, refresh } = useConnection();
  const directory = useStaffDirectory();
  const { open } = useShellNavigation();
  // Placed after the hooks so that they run in the same order before and after boot arrives.
  if (!boot || boot.me?.role !== "owner") return null;
  // Attendance and the staff directory refresh together.
  const refreshTeam = () => {
    // Neither call is awaited, so both start at once and a slow directory does not hold up
    // attendance.
    void refresh();
    void directory.refresh();
  };
  // If this and the two module flags below are all false, the tools card is left out, so no empty
  // card sits under its heading.
  const staffTools = hasStaffTools(boot);
  const phoneSetup = hasModule(boot, "phone-setup");
  const workActivity = hasModule(boot, "shift-activity");
  // Takes the error as well as the data, so the row can report a failed sync instead of a count.
  // It gives separate spoken and visible texts.
  const badge = staffRequestsBadge(directory.directory, directory.error);
  // Everyone but the owner, for the phone setup section. A members value that is not an array
  // becomes an empty list, and empty entries are dropped before their id is read.
  const others = (Array.isArray(boot.members) ? boot.members : []).filter((m) => m && m.id !== boot.me?.id);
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
      {hasModule(boot, "crm-reminders") ? <FollowUpSummary now={now} zone={boot.timezone} /> : null}
      <Heading>Owner tools</Heading>
      {staffTools || phoneSetup || workActivity ? (
        <Card style={{ gap: 4 }}>
          {staffTools ? (
            <>
              <MenuRow
                label="Staff requests"
                accessibilityLabel={badge.spoken}
                icon="user-check"
                detail={badge.text}
                tone={badge.tone}
                onPress={() => open("/staff-management?view=list")}
              />
              <MenuRow label="Add staff" icon="user-plus" divider onPress={() => open("/staff-management")} />
            </>
          ) : null}
          {phoneSetup ? <TeamPhoneSetup key={boot.company_id} staff={others} timezone={boot.timezone} now={now} /> : null}
          {workActivity ? <MenuRow label="Team work activity" icon="bar-chart-2" divider onPress={() => open("/shift-activity")} /> : null}
        </Card>
      ) : null}
      <Card style={{ gap: 4 }}>
        <Heading>Company work</Heading>
        <MenuRow label="Team sales & follow-ups" icon="bar-chart-2" onPress={() => open("/sales")} />
        <MenuRow label="Monthly salary review" icon="dollar-sign" divider onPress={() => open("/payroll")} />
        <MenuRow label="My attendance" icon="clock" divider onPress={() => open("/?view=mine")} />
      </Card>
    </View>
  );
}
