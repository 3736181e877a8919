/*
 * Builds the More screen as two lists of menu rows, work tools and settings, from the open
 * company's role and modules. The lists are plain data made afresh on each render, and Group turns
 * them into rows. Rows open a route through the shell's navigation, except help, which uses the
 * support link and shows its error under the lists.
 */
import { StyleSheet, Text, View } from "react-native";

import { hasModule, roleName } from "../api/roles";
import { useConnection } from "../connection/connection-provider";
import { Badge, Body, Button, Card, Heading, MenuRow, c, fonts, s, type MenuRowProps } from "../ui";
import { useShellNavigation } from "./shell-navigation";
import { useSupportLink } from "./support-link";

/**
 * The divider is left out because it depends on a row's place in the list, which only Group knows.
 */
type Entry = Omit<MenuRowProps, "divider">;

export function More() {
  const { boot, switchCompany } = useConnection();
  const { open } = useShellNavigation();
  const { openSupport, supportError } = useSupportLink();
  if (!boot) return null;

  const role = boot.me?.role ?? "";
  // This changes only the label of the payroll row: owners and managers read "Salary", everyone
  // else, including a member without a role, reads "Hours". Both open the same route.
  const lead = role === "owner" || role === "manager";
  const activity = hasModule(boot, "shift-activity");

  // An absent module spreads an empty array, so no gap is left in the list. An owner with both
  // modules gets My staff card, Salary, Work activity; a member with neither gets just Hours, so
  // the group is never empty.
  const tools: Entry[] = [
    ...(hasModule(boot, "my-staff-card")
      ? [{ label: "My staff card", icon: "credit-card", onPress: () => open("/staff-card") } as Entry]
      : []),
    { label: lead ? "Salary" : "Hours", icon: "dollar-sign", onPress: () => open("/payroll") },
    ...(activity
      ? [{ label: "Work activity", icon: "bar-chart-2", onPress: () => open("/shift-activity") } as Entry]
      : []),
  ];
  const settings: Entry[] = [
    { label: "Account", icon: "user", onPress: () => open("/activity") },
    ...(activity
      ? [{ label: "Phone settings", icon: "smartphone", onPress: () => open("/phone-settings") } as Entry]
      : []),
    { label: "App updates", icon: "download", onPress: () => open("/app-updates") },
    { label: "Help & support", icon: "help-circle", onPress: () => void openSupport() },
  ];

  return (
    <View style={styles.column}>
      <Heading>More</Heading>
      <View style={styles.company}>
        <Text style={styles.companyName}>{boot.name}</Text>
        {role ? <Badge text={roleName(role)} /> : null}
        <Button title="Switch company" icon="repeat" variant="secondary" onPress={switchCompany} />
      </View>
      <Group title="Work tools" entries={tools} />
      <Group title="Settings & support" entries={settings} />
      {supportError ? (
        <View accessible accessibilityRole="alert">
          <Body color={c.red}>{supportError}</Body>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Labels serve as React keys, so they must be unique within one group. The first row has no
 * divider, and each later one does.
 */
function Group({ title, entries }: { title: string; entries: Entry[] }) {
  return (
    <View style={styles.group}>
      <Text accessibilityRole="header" style={[s.label, styles.groupTitle]}>
        {title}
      </Text>
      <Card style={styles.groupCard}>
        {entries.map((entry, index) => (
          <MenuRow key={entry.label} {...entry} divider={index > 0} />
        ))}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  company: { backgroundColor: c.dark, borderRadius: 14, padding: 16, gap: 10 },
  companyName: { fontFamily: fonts.bold, fontSize: 17, lineHeight: 23, color: c.card },
  group: { gap: 8 },
  groupTitle: { color: c.muted },
  groupCard: { paddingVertical: 8, paddingHorizontal: 8, gap: 0 },
});
