// Small pieces of the design preview's screens: the month chooser, the seven-day chart and the
// filter chip.
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { Avatar, Body, Icon, Row, c, fonts } from "../ui";
import { monthYear, weekday } from "./company-time";
import { IST_OFFSET_MS, monthBounds, shiftMonth, type SampleSession } from "./design-preview";
import { dayHours, lastSevenDays } from "./preview-views";
import { useStavio } from "./stavio-provider";

/**
 * Zone name handed to weekday, so that a chart day is named by the Indian calendar whatever zone
 * the device is in.
 */
export const IST = "Asia/Kolkata";

/** "March 2026" for a month key. */
export function monthTitle(key: string): string {
  // The month's first day at UTC midnight, which the month-year form reads in UTC.
  return monthYear(monthBounds(key)[0] + IST_OFFSET_MS);
}

/**
 * The chosen month is kept in useStavio, not here, so it outlives this component and is shared
 * with other readers. Both arrows step from the month last drawn, and no first or last month is
 * enforced here.
 */
export function MonthPicker() {
  const { month, setMonth } = useStavio();
  return (
    <View style={styles.picker}>
      <Arrow icon="chevron-left" label="Previous month" onPress={() => setMonth(shiftMonth(month, -1))} />
      <Text style={styles.month}>{monthTitle(month)}</Text>
      <Arrow icon="chevron-right" label="Next month" onPress={() => setMonth(shiftMonth(month, 1))} />
    </View>
  );
}

/**
 * The button shows an icon without text, so the label is what a screen reader has to go by.
 */
function Arrow({ icon, label, onPress }: { icon: "chevron-left" | "chevron-right"; label: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.arrow, pressed && { backgroundColor: c.soft }]}
    >
      <Icon name={icon} color={c.green} size={18} />
    </Pressable>
  );
}

/**
 * Hours at which a bar fills its track; longer days are drawn at the same full height.
 */
const MAX_HOURS = 10;

/**
 * The day totals come ready from lastSevenDays, and this component just scales and names them. A
 * running session counts up to now, so the caller must pass a newer now for today's bar to grow.
 */
export function WeekChart({ sessions, employeeId, now }: { sessions: readonly SampleSession[]; employeeId: string; now: number }) {
  const days = lastSevenDays(sessions, employeeId, now);
  return (
    <View style={styles.chart}>
      {days.map((day) => {
        const hours = day.minutes / 60;
        // The 96 is the track height in the styles below, and the two must change together. A day
        // of 480 minutes gives 8 / 10 * 96 = 76.8 and one of 12 hours stops at 96. The floor of 6
        // leaves a visible stub for an empty day, and holds for anything under 37.5 minutes.
        const height = Math.max(6, (Math.min(hours, MAX_HOURS) / MAX_HOURS) * 96);
        // The day starts at Indian midnight, which is 18:30 UTC on the day before, so reading it
        // in UTC would give the wrong weekday.
        const name = weekday(day.start, IST).slice(0, 2);
        // Read out as one element. A day without minutes is spoken as having no recorded time,
        // while the visible text still shows the formatted zero.
        return (
          <View
            key={day.start}
            style={styles.column}
            accessible
            accessibilityLabel={`${name}: ${day.minutes > 0 ? dayHours(day.minutes) : "no recorded time"}`}
          >
            <Text style={styles.hours}>{dayHours(day.minutes)}</Text>
            <View style={styles.track}>
              <View style={[styles.bar, { height, backgroundColor: day.today ? c.green : c.soft }]} />
            </View>
            <Text style={styles.day}>{name}</Text>
          </View>
        );
      })}
    </View>
  );
}

/** Initials, a name over a detail line, and whatever stands at the right. */
export function PersonLine({ initials, name, detail, children }: { initials: string; name: string; detail: string; children?: ReactNode }) {
  // The text column takes the free width, which pushes the children to the right edge.
  return (
    <Row>
      <Avatar initials={initials} size={36} />
      <View style={styles.person}>
        <Text style={styles.name}>{name}</Text>
        <Body small>{detail}</Body>
      </View>
      {children}
    </Row>
  );
}

/**
 * The caller owns the active state: a press only reports back, and the chip changes its look when
 * it is drawn again with a new value.
 */
export function Filter({ text, active, onPress }: { text: string; active: boolean; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.chip, active && styles.chipActive]}
    >
      <Text style={[styles.chipText, { color: active ? c.card : c.ink }]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The track aligns its content to the end, so bars of different heights share one base line.
 */
const styles = StyleSheet.create({
  picker: { flexDirection: "row", alignItems: "center", gap: 8, alignSelf: "flex-start" },
  arrow: {
    width: 40,
    height: 40,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
    alignItems: "center",
    justifyContent: "center",
  },
  month: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, color: c.ink, minWidth: 110, textAlign: "center" },
  chart: { flexDirection: "row", gap: 6, alignItems: "flex-end" },
  column: { flex: 1, alignItems: "center", gap: 4 },
  hours: { fontFamily: fonts.medium, fontSize: 11, lineHeight: 15, color: c.muted, fontVariant: ["tabular-nums"] },
  track: { height: 96, justifyContent: "flex-end", alignSelf: "stretch", alignItems: "center" },
  bar: { width: "70%", maxWidth: 28, borderRadius: 6 },
  day: { fontFamily: fonts.medium, fontSize: 11, lineHeight: 15, color: c.ink },
  person: { flex: 1, minWidth: 120 },
  name: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 20, color: c.ink },
  chip: {
    minHeight: 36,
    paddingHorizontal: 12,
    justifyContent: "center",
    borderRadius: 999,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.card,
  },
  chipActive: { backgroundColor: c.green, borderColor: c.green },
  chipText: { fontFamily: fonts.medium, fontSize: 12, lineHeight: 17 },
});
