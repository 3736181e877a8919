/*
 * Draws the positions of a work session, with a map link for each valid pin and plain text for the
 * rest. The entries and their wording come from sessionPositions, so the component only chooses
 * how to draw them. Opening a link is asynchronous, and a failure is kept in local state and shown
 * as an alert below the list.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import type { AttendanceRow } from "../api/wire";
import { buildSettings } from "../platform/build-settings";
import { linkOpener } from "../platform/link-opener";
import { Body, Icon, Label, c } from "../ui";
import { mapSearchUrl, sessionPositions } from "./session-lines";

/** The session's clock-in, hourly and clock-out positions, each valid pin with its map search. */
export function SessionPositions({ row, timeZone }: { row: AttendanceRow; timeZone: string }) {
  const [failure, setFailure] = useState("");
  const positions = sessionPositions(row, timeZone);
  // This return must stay below useState, since hooks have to run in the same order on every draw.
  if (positions.length === 0) return null;
  const openMap = (latitude: number, longitude: number) => {
    // The old message is cleared first, so a failure from an earlier press does not stay beside a
    // link that now opens.
    setFailure("");
    // The press handler does not wait for the promise, so the rejection is caught here. Anything
    // other than an Error with a message gets the fixed sentence.
    linkOpener.open(mapSearchUrl(buildSettings.mapsOrigin, latitude, longitude)).catch((error: unknown) => {
      setFailure(error instanceof Error && error.message ? error.message : "This link could not be opened.");
    });
  };
  return (
    <View style={styles.list}>
      {positions.map((position, index) =>
        position.pin ? (
          <View key={index} style={styles.pin}>
            <Body color={c.ink}>{position.accuracy}</Body>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={`Open ${position.label.toLowerCase()} in Google Maps`}
              onPress={() => openMap(position.latitude, position.longitude)}
              hitSlop={6}
              style={({ pressed }) => [styles.link, pressed && styles.pressed]}
            >
              <Icon name="map-pin" size={15} color={c.green} />
              <Label color={c.green}>Open in Google Maps</Label>
            </Pressable>
          </View>
        ) : (
          <Body key={index}>{position.text}</Body>
        ),
      )}
      {failure ? (
        <View accessible accessibilityRole="alert">
          <Body color={c.red}>{failure}</Body>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6 },
  pin: { gap: 2 },
  link: { flexDirection: "row", alignItems: "center", gap: 6, minHeight: 36, alignSelf: "flex-start" },
  pressed: { opacity: 0.7 },
});
