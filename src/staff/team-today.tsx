// The dark band of the team home: today's date in the company's zone, the company switch and,
// for readers of staff attendance, how many others are working, on a break and off shift.
import { Pressable, StyleSheet, Text, View } from "react-native";

import { roleName } from "../api/roles";
import { shortDay } from "../attendance/company-time";
import { useNow } from "../attendance/use-now";
import { useConnection } from "../connection/connection-provider";
import { Icon, c, fonts } from "../ui";
import { canViewStaffAttendance } from "./staff-access";
import { STATUS_ORDER, statusCounts } from "./staff-list-rows";

/**
 * Maps the status names used by the counts to the shorter words on the tiles. The same word is
 * shown and spoken, so a change here alters both.
 */
const SHORT_LABEL = { "Working now": "Working", "On break": "On break", "Not clocked in": "Off shift" } as const;
/**
 * The interval in milliseconds handed to `useNow`. The resulting time feeds only the date in the
 * heading, not the counts.
 */
const MINUTE = 60000;

/**
 * Reads everything from the connection and keeps no state of its own beyond the clock. The company
 * switch is shown to each signed-in member, while the tiles depend on the right to view staff
 * attendance.
 */
export function TeamToday() {
  const { boot, rows, lastSync, error, switchCompany } = useConnection();
  const now = useNow(MINUTE);
  // Placed after both hooks, because React needs the same hooks on each render, including those
  // before `boot` arrives and after a switch clears it.
  if (!boot) return null;
  const role = roleName(boot.me?.role ?? "");
  // Counts need a finished sync and no current error. Otherwise they are `null`, and the tiles
  // show a dash and say "unknown", which keeps missing data apart from a true 0. Rows left from an
  // earlier sync are not counted while the error lasts, and the numbers return once it clears.
  const counts = lastSync !== null && !error ? statusCounts(boot, rows) : null;
  return (
    <View style={styles.band}>
      <View style={styles.top}>
        <View style={styles.heading}>
          <Text accessibilityRole="header" style={styles.title}>
            Team today
          </Text>
          <Text style={styles.date}>{shortDay(now, boot.timezone)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Switch company"
          accessibilityHint={`${boot.name}, ${role}`}
          onPress={switchCompany}
          style={({ pressed }) => [styles.switch, pressed && styles.pressed]}
        >
          <View style={styles.switchText}>
            <Text style={styles.company} numberOfLines={2}>
              {boot.name}
            </Text>
            <Text style={styles.role}>{role}</Text>
          </View>
          <Icon name="repeat" color={c.mint} size={16} />
        </Pressable>
      </View>
      {canViewStaffAttendance(boot) ? (
        <View style={styles.counts}>
          {STATUS_ORDER.map((status) => (
            <View key={status} style={styles.count} accessible accessibilityLabel={`${SHORT_LABEL[status]}: ${counts ? counts[status] : "unknown"}`}>
              <Text style={styles.number}>{counts ? counts[status] : "—"}</Text>
              <Text style={styles.label}>{SHORT_LABEL[status]}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The tiles share the width equally, since each grows from a basis of 0, and they wrap when 80
 * points apiece no longer fit: three tiles and two gaps of 8 need 256. Equal-width digits keep a
 * number from shifting as it changes. In the switch, `maxWidth` and `flexShrink` let a long
 * company name wrap within the band instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  band: { gap: 12 },
  top: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", gap: 10 },
  heading: { gap: 2, flexShrink: 1 },
  title: { fontFamily: fonts.medium, fontSize: 16, lineHeight: 22, color: c.card },
  date: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, color: c.mint },
  switch: {
    minHeight: 44,
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    backgroundColor: c.darkCard,
    borderWidth: 1,
    borderColor: c.darkLine,
    maxWidth: "100%",
  },
  pressed: { opacity: 0.7 },
  switchText: { flexShrink: 1 },
  company: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 18, color: c.card },
  role: { fontFamily: fonts.regular, fontSize: 11, lineHeight: 16, color: c.mint },
  counts: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  count: { flexGrow: 1, flexBasis: 0, minWidth: 80, padding: 10, borderRadius: 12, backgroundColor: c.darkCard, gap: 2 },
  number: { fontFamily: fonts.medium, fontSize: 20, lineHeight: 26, color: c.card, fontVariant: ["tabular-nums"] },
  label: { fontFamily: fonts.regular, fontSize: 11, lineHeight: 16, color: c.mint },
});
