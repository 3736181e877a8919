/*
 * Shows a card that leads to the map of shift positions, or nothing when the viewer may not see
 * it. The connection's boot decides whether it appears, and a press opens the route through the
 * shell's navigation.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { useConnection } from "../connection/connection-provider";
import { useShellNavigation } from "../shell/shell-navigation";
import { Body, Icon, Label, c, s } from "../ui";
import { liveShiftLocation } from "./staff-access";

/**
 * Roles that get the entry; a role not listed here sees no card.
 */
const READERS = new Set(["owner", "administrator", "manager"]);

/** The way into the map of latest shift positions, for those who may see it. */
export function ShiftLocationsEntry() {
  const { boot } = useConnection();
  const { open } = useShellNavigation();
  // All three conditions must hold: boot has loaded, liveShiftLocation accepts it, and the role is
  // listed. Without a me record the role is undefined, which is not in the set, so the card stays
  // hidden.
  if (!boot || !liveShiftLocation(boot) || !READERS.has(boot.me?.role)) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Active shift locations"
      onPress={() => open("/active-shift-locations")}
      style={({ pressed }) => [s.card, styles.card, pressed && styles.pressed]}
    >
      <View style={styles.tile}>
        <Icon name="map-pin" color={c.green} size={18} />
      </View>
      <View style={styles.text}>
        <Body color={c.ink} style={s.title}>
          Shift locations
        </Body>
        <Body>Latest shared positions</Body>
      </View>
      <Label color={c.green}>View map</Label>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: "row", alignItems: "center", flexWrap: "wrap" },
  pressed: { backgroundColor: c.soft },
  tile: { width: 36, height: 36, borderRadius: 10, backgroundColor: c.soft, alignItems: "center", justifyContent: "center" },
  text: { flex: 1, minWidth: 140, gap: 2 },
});
