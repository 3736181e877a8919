import { StyleSheet, Text, View } from "react-native";

import { roleName } from "../api/roles";
import { useConnection } from "../connection/connection-provider";
import { Button, c, fonts } from "../ui";

/** The owner home's team summary; for now its title and the company button. */
export function TeamToday() {
  const { boot, switchCompany } = useConnection();
  if (!boot) return null;
  const role = roleName(boot.me?.role ?? "");
  return (
    <View style={styles.band}>
      <Text accessibilityRole="header" style={styles.title}>
        Team today
      </Text>
      <Button
        title={`${boot.name} · ${role}`}
        accessibilityLabel="Switch company"
        icon="repeat"
        variant="secondary"
        onPress={switchCompany}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { gap: 10 },
  title: { fontFamily: fonts.medium, fontSize: 16, lineHeight: 22, color: c.card },
});
