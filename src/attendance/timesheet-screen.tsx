// The timesheet route: the staff records page for team readers, else one member's timesheet.
import { useState } from "react";

import { bootMember } from "../api/boot-record";
import { useConnection } from "../connection/connection-provider";
import { useShellNavigation } from "../shell/shell-navigation";
import { canViewStaffAttendance } from "../staff/staff-access";
import { Body, Button, Card } from "../ui";
import { AttendanceUnavailable } from "./attendance-unavailable";
import { MemberTimesheet } from "./member-timesheet";
import { StaffRecords } from "./staff-records";

export function LiveAttendance() {
  const { boot, lastSync } = useConnection();
  const { query, replace } = useShellNavigation();
  const [openedAt] = useState(() => Date.now());
  if (!boot) return null;
  const reference = lastSync ?? openedAt;
  const team = canViewStaffAttendance(boot);
  const asked = typeof query.member === "string" && query.member !== "" ? query.member : null;
  if (team && !asked) return <StaffRecords reference={reference} />;
  const shown = team ? asked : boot.me.id;
  const member = bootMember(boot, shown);
  if (!member) {
    return (
      <Card>
        <Body>This staff record is not available in your current company directory.</Body>
        <Button title="Back to staff" icon="arrow-left" variant="secondary" onPress={() => replace("/attendance")} />
      </Card>
    );
  }
  if (lastSync === null) return <AttendanceUnavailable />;
  return <MemberTimesheet member={member} reference={reference} />;
}
