/*
 * Stacks a heading above the installed version card; the card reads the updates context, so this
 * needs its provider.
 */
import { StyleSheet, View } from "react-native";

import { Heading } from "../ui";
import { AppUpdateCard } from "./app-update-card";

export function AppUpdatesScreen() {
  return (
    <View style={styles.column}>
      <Heading sub="Keep Stavio updated on this phone.">App updates</Heading>
      <AppUpdateCard />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 16 } });
