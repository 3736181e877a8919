/*
 * Shows one member's hours and work sessions, for the member or for someone looking at their
 * record. Rows come from the shared connection and are narrowed to the member; role and company
 * modules are then turned into flags that each session card receives. The reference instant is
 * passed to the hours summary and to the cards alike, so both work from the same moment.
 */
import { View } from "react-native";

import type { MemberEntry } from "../api/wire";
import { useConnection } from "../connection/connection-provider";
import { useShellNavigation } from "../shell/shell-navigation";
import { MemberHours } from "../staff/member-hours";
import { hasModule } from "../api/roles";
import { canViewStaffAttendance, liveShiftLocation, memberName } from "../staff/staff-access";
import { Body, Button, Card, Heading } from "../ui";
import { activeWorkSession } from "./attendance-rows";
import { SessionCard } from "./session-card";

export function MemberTimesheet({ member, reference }: { member: MemberEntry; reference: number }) {
  const { boot, rows, refresh } = useConnection();
  const { replace } = useShellNavigation();
  if (!boot) return null;
  const role = boot.me.role;
  // Viewing one's own record changes the headings and grants sight of positions whatever the role.
  const own = member.id === boot.me.id;
  const name = memberName(member);
  // The filter keeps the row objects themselves, which the identity comparison with active further
  // down relies on.
  const sessions = rows.filter((row) => row.owner_id === member.id);
  const active = activeWorkSession(sessions, member.id);
  // Owners and administrators see positions on any record. A manager does not get this flag for a
  // colleague and is covered by liveManager instead, which also depends on the company's live
  // location setting.
  const seesPositions = role === "owner" || role === "administrator" || own;
  const liveManager = role === "manager" && liveShiftLocation(boot);
  const pinsShared = hasModule(boot, "shift-location") || hasModule(boot, "live-shift-location");
  return (
    <View style={{ gap: 16 }}>
      {canViewStaffAttendance(boot) ? (
        <Button title="All staff records" icon="arrow-left" variant="ghost" onPress={() => replace("/attendance")} />
      ) : null}
      <Heading sub={own ? "Your recorded hours and work-session history." : "Staff record · attendance and monthly progress"}>
        {role === "owner" || !own ? name : "My timesheet"}
      </Heading>
      <Card>
        <MemberHours member={member.id} now={reference} />
      </Card>
      <Button title="Refresh attendance" icon="refresh-cw" variant="secondary" onPress={() => void refresh()} />
      {sessions.length === 0 ? (
        <Card>
          <Body>No visible attendance sessions.</Body>
        </Card>
      ) : (
        <>
          <Heading>Work sessions</Heading>
          {sessions.map((row) => (
            <SessionCard
              key={row.id}
              row={row}
              name={name}
              timeZone={boot.timezone}
              seesPositions={seesPositions}
              liveManager={liveManager}
              activeWork={row === active}
              pinsShared={pinsShared}
              reference={reference}
            />
          ))}
        </>
      )}
    </View>
  );
}
