/*
 * Draws one button per company, plus ways to create a company, sign out, check for updates and get
 * help. It keeps no state of its own: presses go to the caller's callbacks, except help, whose
 * opener and error text come from useSupportLink.
 */
import { StyleSheet, View } from "react-native";

import type { CompanyEntry } from "../api/wire";
import { Body, Button, Card, Heading, c } from "../ui";
import { useSupportLink } from "./support-link";


export type CompanyChooserProps = {
  companies: CompanyEntry[];
  busy: boolean;
  onSelect: (companyId: string) => void;
  onCreate: () => void;
  onSignOut: () => void;
  onAppUpdates: () => void;
};

/**
 * While busy is true, the company buttons and "Create a company" are disabled, so a second choice
 * cannot start on top of the first. Sign out, updates and help stay pressable. onSelect receives
 * the company's id, not its name.
 */
export function CompanyChooser({ companies, busy, onSelect, onCreate, onSignOut, onAppUpdates }: CompanyChooserProps) {
  const { openSupport, supportError } = useSupportLink();

  return (
    <View style={styles.column}>
      <Heading sub="Choose the company you want to open.">Choose your company</Heading>
      <Card>
        {companies.map((company) => (
          <Button
            key={company.id}
            title={`${company.name} · ${company.role}`}
            variant="secondary"
            disabled={busy}
            onPress={() => onSelect(company.id)}
          />
        ))}
        <Button title="Create a company" icon="plus" variant="secondary" disabled={busy} onPress={onCreate} />
        <Button title="Sign out" icon="log-out" variant="ghost" onPress={onSignOut} />
      </Card>
      <View style={styles.links}>
        <Button title="App updates" icon="download" variant="secondary" onPress={onAppUpdates} style={styles.link} />
        <Button title="Help & support" icon="help-circle" variant="secondary" onPress={openSupport} style={styles.link} />
      </View>
      {supportError ? (
        <View accessible accessibilityRole="alert">
          <Body color={c.red}>{supportError}</Body>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Two links need 150 + 10 + 150 = 310 points to share a row; on a narrower column they wrap and
 * each grows to full width.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  links: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
  link: { flexGrow: 1, flexBasis: 150 },
});
