/*
 * Renders a member's own workday as one column of cards and buttons. The connection supplies who
 * the member is, their role, the company and the hour rows; the sharing context, which may be
 * null, only decides how the phone setup button reads. Role and enabled modules decide which links
 * appear, and `now` is passed in, so the figures follow the caller's clock.
 */
import { View } from "react-native";

import { canClockIn } from "../connection/phone-setup";
import { useConnection } from "../connection/connection-provider";
import { useShellNavigation } from "../shell/shell-navigation";
import { hasModule } from "../api/roles";
import { LocationSharingCard } from "../location/location-sharing-card";
import { Button, Heading } from "../ui";
import { clockGate, WorkSessionCard } from "./work-session-card";
import { WorkdayFigures } from "./workday-figures";
import { useWorkdaySharing } from "./workday-sharing";

/** The member's own day: the work session, phone setup and the three hour figures. */
export function WorkdayView({ now }: { now: number }) {
  const { boot, rows } = useConnection();
  const { open, replace } = useShellNavigation();
  const sharing = useWorkdaySharing();
  // The hooks all run above this return, so their order stays the same when `boot` arrives on a
  // later render.
  if (!boot) return null;
  const role = boot.me.role;
  const gate = clockGate(sharing);
  // Without a setup requirement the record is not consulted. This changes only the button's title;
  // both titles open the same settings route.
  const setUp = !gate.setupRequired || canClockIn(sharing?.setup);
  return (
    <View style={{ gap: 16 }}>
      {role === "owner" || role === "manager" ? (
        <Button title="Back to team dashboard" icon="arrow-left" variant="ghost" onPress={() => replace("/")} />
      ) : null}
      <Heading>{role === "owner" ? "My attendance" : "Your workday"}</Heading>
      <WorkSessionCard />
      <LocationSharingCard company={boot.company_id} member={boot.me.id} />
      <Button title={setUp ? "Phone setup" : "Finish phone setup"} icon="settings" variant="secondary" onPress={() => open("/phone-settings")} />
      {hasModule(boot, "shift-activity") ? (
        <Button title="My work activity" icon="bar-chart-2" variant="secondary" onPress={() => open("/shift-activity")} />
      ) : null}
      <WorkdayFigures rows={rows} member={boot.me.id} now={now} timeZone={boot.timezone} />
      {hasModule(boot, "crm-reminders") ? (
        <Button title="Open sales follow-ups" icon="arrow-right" variant="secondary" onPress={() => open("/sales")} />
      ) : null}
    </View>
  );
}
