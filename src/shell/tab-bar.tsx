/*
 * Draws the row of tabs at the bottom of the shell and reports presses to the caller. The tabs,
 * the active path and the unread number all come in as props, so a press moves the highlight only
 * once the caller passes a new active path. Tabs share the width equally, and the Chat slot also
 * carries the unread badge, laid over its button as a sibling so that it has its own spoken label.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Icon, c, fonts } from "../ui";
import { countText, type ShellTab, type TabPath } from "./tabs";

export type TabBarProps = {
  tabs: ShellTab[];
  /**
   * Null highlights no tab, which is what activeTab answers for a path outside the tabs.
   */
  active: TabPath | null;
  /**
   * The spoken label gives this number in full while the badge shortens it: 120 shows "99+" and
   * reads "120 unread Chat messages".
   */
  chatUnread: number;
  /**
   * Space to keep free below the tabs; the bar pads by at least 6, so 0 gives 6 and 34 gives 34.
   */
  bottomInset: number;
  /**
   * Also runs for the tab that is already active; nothing here filters that press out.
   */
  onPress: (tab: ShellTab) => void;
};

export function TabBar({ tabs, active, chatUnread, bottomInset, onPress }: TabBarProps) {
  const unread = countText(chatUnread);
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(bottomInset, 6) }]}>
      {tabs.map((tab) => {
        const selected = tab.path === active;
        return (
          <View key={tab.path} style={styles.slot}>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={tab.name}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onPress(tab)}
              style={({ pressed }) => [styles.tab, pressed && styles.pressed]}
            >
              <View style={[styles.pill, selected && styles.pillActive]}>
                <Icon name={tab.icon} color={selected ? c.green : c.muted} size={20} />
              </View>
              <Text style={[styles.name, selected && styles.nameActive]} numberOfLines={2}>
                {tab.name}
              </Text>
            </Pressable>
            {tab.path === "/chat" && unread ? (
              <View
                accessible
                accessibilityLabel={`${chatUnread} unread Chat messages`}
                pointerEvents="none"
                style={styles.badge}
              >
                <Text style={styles.badgeText}>{unread}</Text>
              </View>
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The badge is positioned absolutely in its slot, with its left edge 8 to the right of the middle,
 * so it overlaps the icon without moving the label. It takes no pointer events, so a touch on it
 * reaches the button underneath.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    backgroundColor: c.card,
    borderTopWidth: 1,
    borderTopColor: c.line,
    paddingTop: 6,
    paddingHorizontal: 4,
  },
  slot: { flex: 1 },
  tab: { minHeight: 54, alignItems: "center", justifyContent: "center", gap: 2, borderRadius: 12, paddingVertical: 2 },
  pressed: { opacity: 0.7 },
  pill: { minWidth: 52, height: 30, borderRadius: 15, alignItems: "center", justifyContent: "center" },
  pillActive: { backgroundColor: c.soft },
  name: { fontFamily: fonts.medium, fontSize: 11, lineHeight: 15, color: c.muted, textAlign: "center" },
  nameActive: { color: c.green },
  badge: {
    position: "absolute",
    top: 0,
    left: "50%",
    marginLeft: 8,
    minWidth: 20,
    paddingHorizontal: 5,
    borderRadius: 999,
    backgroundColor: c.red,
    alignItems: "center",
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 10, lineHeight: 16, color: c.card },
});
