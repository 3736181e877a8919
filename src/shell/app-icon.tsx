import { Image, StyleSheet } from "react-native";

const ICON = require("./assets/app-icon.png");

/** The app's mark; decoration beside the name "Ovra Stavio", so hidden from screen readers. */
export function AppIcon({ size = 32 }: { size?: number }) {
  return (
    <Image
      source={ICON}
      accessible={false}
      aria-hidden
      style={[styles.icon, { width: size, height: size, borderRadius: size * 0.24 }]}
    />
  );
}

const styles = StyleSheet.create({ icon: { resizeMode: "cover" } });
