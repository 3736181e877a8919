/*
 * Draws the signed-in member's account screen from the connection's boot record: identity first,
 * then the company with its session actions, then a note on location collection. accountIdentity
 * settles the name and email before drawing, so both fields have text even when the record lacks
 * them. Session actions go to the connection, and links to other screens go through the shell's
 * navigation.
 */
import { StyleSheet, Text, View } from "react-native";

import { bootMember } from "../api/boot-record";
import { STAVIO_ORIGIN } from "../api/client";
import type { BootRecord } from "../api/wire";
import { useConnection } from "../connection/connection-provider";
import { Avatar, Body, Button, Card, Heading, Label, c, fonts, s } from "../ui";
import { hasModule } from "../api/roles";
import { useShellNavigation } from "./shell-navigation";

/**
 * Blank text has to become null because ?? passes over only null and undefined; an empty or
 * all-space name would otherwise win over the directory entry. The value is returned untrimmed.
 */
function present(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** Name and e-mail of the signed-in member: the boot record's own, else the directory entry. */
export function accountIdentity(boot: BootRecord): { name: string; email: string } {
  // Name and email fall back separately, so they may come from different sources: with a blank
  // me.name and a filled me.email, the name is taken from the directory entry and the email from
  // me. If neither has a value, the fixed sentence is shown.
  const entry = bootMember(boot, boot.me?.id);
  return {
    name: present(boot.me?.name) ?? present(entry?.name) ?? "Company member",
    email: present(boot.me?.email) ?? present(entry?.email) ?? "Email unavailable — refresh your connection",
  };
}

export function LiveAccount() {
  const { boot, busy, switchCompany, signIn, signOut } = useConnection();
  const { open } = useShellNavigation();
  // This return has to stay below the hooks, since React needs the same hooks to run on every
  // render, with or without an open company.
  if (!boot) return null;

  const { name, email } = accountIdentity(boot);
  // A missing role becomes "", which gets the "ME" initials like every role other than owner.
  // Further down, busy disables only "Create a company", and the shift-activity module decides
  // whether the last card has its three buttons at all.
  const role = boot.me?.role ?? "";

  return (
    <View style={styles.column}>
      <Heading sub={STAVIO_ORIGIN}>Connected account</Heading>
      <Card>
        <View style={styles.field}>
          <Label>Signed in as</Label>
          <Text style={s.title}>{name}</Text>
        </View>
        <View style={styles.field}>
          <Label>Sign-in email</Label>
          <Text style={s.title}>{email}</Text>
        </View>
      </Card>
      <Card>
        <View style={styles.company}>
          <Avatar initials={role === "owner" ? "OW" : "ME"} />
          <View style={styles.companyText}>
            <Text style={styles.companyName}>{boot.name}</Text>
            <Body>{`${role} · ${boot.timezone}`}</Body>
          </View>
        </View>
        <Button title="Switch company" icon="repeat" variant="secondary" onPress={switchCompany} />
        <Button
          title="Create a company"
          icon="plus"
          variant="secondary"
          disabled={busy}
          onPress={() => void signIn("create")}
        />
        <Body small>
          Phone sign-in lasts up to 30 days. Signing out, revoked access or an account security change can end it
          earlier.
        </Body>
        <Button title="Sign out of mobile app" icon="log-out" variant="danger" onPress={() => void signOut()} />
      </Card>
      <Card>
        <Text accessibilityRole="header" style={s.title}>
          Work-session collection
        </Text>
        <Body>
          Location snapshots only at clock-in and clock-out, with foreground permission. Manage optional hourly
          location sharing in Phone setup.
        </Body>
        {hasModule(boot, "shift-activity") ? (
          <View style={styles.buttons}>
            <Button title="App updates" icon="download" variant="secondary" onPress={() => open("/app-updates")} />
            <Button title="Work activity" icon="bar-chart-2" variant="secondary" onPress={() => open("/shift-activity")} />
            <Button
              title="My phone settings"
              icon="smartphone"
              variant="secondary"
              onPress={() => open("/phone-settings")}
            />
          </View>
        ) : null}
      </Card>
    </View>
  );
}

/**
 * companyText takes the width left beside the avatar, so a long company name wraps inside the
 * card.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  field: { gap: 2 },
  company: { flexDirection: "row", alignItems: "center", gap: 12 },
  companyText: { flex: 1, gap: 2 },
  companyName: { fontFamily: fonts.medium, fontSize: 15, lineHeight: 21, color: c.ink },
  buttons: { gap: 10 },
});
