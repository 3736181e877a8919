/*
 * Draws the bar at the top of the shell: the app mark and name, a bell with its unread badge, and
 * an optional line with the company name and the member's role. It keeps no state of its own; the
 * caller passes the boot record, the unread number and the bell's handler. Without a boot record
 * just the brand row is drawn, because the bell and the company line both depend on it. The badge
 * text comes from countText, which the tab bar uses too, so both badges shorten large numbers
 * alike.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { roleName } from "../api/roles";
import type { BootRecord } from "../api/wire";
import { Badge, Icon, c, fonts } from "../ui";
import { AppIcon } from "./app-icon";
import { countText } from "./tabs";

export type ShellHeaderProps = {
  /**
   * Null hides the company line even when companyLine is true.
   */
  boot: BootRecord | null;
  /** The company line: left out on the More menu and while the owner home shows its summary. */
  companyLine: boolean;
  /** The owner home draws the name smaller, leaving room for the team summary. */
  small: boolean;
  /**
   * The badge shortens this number but the spoken label does not: 150 shows "99+" and reads
   * "Notifications, 150 unread". A negative value reads as 0 and shows no badge.
   */
  unread: number;
  onBell: () => void;
};

export function ShellHeader({ boot, companyLine, small, unread, onBell }: ShellHeaderProps) {
  // Empty at zero or below, so the truthiness test on it drops the whole pill instead of drawing
  // an empty one.
  const count = countText(unread);
  return (
    <View style={styles.header}>
      <View style={styles.top}>
        <View style={styles.brand}>
          <AppIcon size={small ? 24 : 30} />
          <Text style={[styles.name, small && styles.nameSmall]}>Ovra Stavio</Text>
        </View>
        {boot ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Notifications, ${Math.max(0, unread)} unread`}
            onPress={onBell}
            hitSlop={6}
            style={({ pressed }) => [styles.bell, pressed && styles.bellPressed]}
          >
            <Icon name="bell" color={c.card} size={20} />
            {count ? (
              <View style={styles.count}>
                <Text style={styles.countText}>{count}</Text>
              </View>
            ) : null}
          </Pressable>
        ) : null}
      </View>
      {boot && companyLine ? (
        <View style={styles.company}>
          <Text style={styles.companyName} numberOfLines={1}>
            {boot.name}
          </Text>
          {/* A role the server left out shows no empty badge. */}
          {boot.me?.role ? <Badge text={roleName(boot.me.role)} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * nameSmall follows name in the style array, so it replaces the size and line height and keeps the
 * font and colour. The bell stays at least 44 by 44 however small its icon is, and hitSlop widens
 * the touch area by 6 on each side.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 12, gap: 8 },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  brand: { flexDirection: "row", alignItems: "center", gap: 10, flexShrink: 1 },
  name: { fontFamily: fonts.bold, fontSize: 18, lineHeight: 24, color: c.card, flexShrink: 1 },
  nameSmall: { fontSize: 15, lineHeight: 20 },
  bell: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: c.darkCard,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
  },
  bellPressed: { opacity: 0.7 },
  count: {
    minWidth: 22,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 999,
    backgroundColor: c.mint,
    alignItems: "center",
  },
  countText: { fontFamily: fonts.bold, fontSize: 11, lineHeight: 16, color: c.dark },
  company: { flexDirection: "row", alignItems: "center", gap: 8 },
  companyName: { flexShrink: 1, fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, color: c.mint },
});
