/*
 * Fills the screen with a spinner and a short text while the app opens, on the same background
 * colour as the welcome screen; it takes no props, so its caller decides when it shows.
 */
import { StatusBar } from "expo-status-bar";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { c, fonts } from "../ui";
import { welcomeBackground } from "./welcome-background";

export function Splash() {
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <ActivityIndicator size="large" color={c.mint} accessibilityLabel="Opening Stavio" />
      <Text style={styles.text}>Opening Stavio…</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: welcomeBackground, alignItems: "center", justifyContent: "center", gap: 16, padding: 24 },
  text: { fontFamily: fonts.medium, fontSize: 15, lineHeight: 20, color: c.mint, textAlign: "center" },
});
