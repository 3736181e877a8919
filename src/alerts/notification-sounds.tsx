// The card that shows each channel's sound state, tests a channel's sound and opens its
// settings. Results that come back after the card closed are dropped.
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { appState } from "../platform/app-state";
import { Body, Button, Card, Heading } from "../ui";
import { CHANNELS, phoneAlerts, type ChannelSound } from "./phone-alerts";

export const SOUNDS_FAILED = "Sound settings could not be checked. Open phone settings below.";
export const TEST_SCHEDULED =
  "Test scheduled in 2 seconds. If silent, check this category’s sound, notification volume and Do Not Disturb.";

export function NotificationSounds() {
  // Null until a reading succeeds, and until then a row shows the channel name alone. A later
  // failed reading leaves the previous states in place.
  const [sounds, setSounds] = useState<ChannelSound[] | null>(null);
  // Loading, testing and opening share this line, so the latest outcome replaces the one before. A
  // successful load does not clear it.
  const [message, setMessage] = useState("");
  // A ref, because pending promise callbacks must see the current value, not the one from the
  // render that started them.
  const shown = useRef(true);

  // The empty dependency list keeps this function the same between renders. A new one each time
  // would rerun the effect below, and every reading that sets state would start another.
  const load = useCallback(() => {
    phoneAlerts.sounds().then(
      (next) => {
        if (shown.current) setSounds(next);
      },
      () => {
        if (shown.current) setMessage(SOUNDS_FAILED);
      },
    );
  }, []);

  useEffect(() => {
    // Set again because the cleanup makes it false, and React's Strict Mode runs cleanup and setup
    // twice in development. Left false, later results would be dropped.
    shown.current = true;
    load();
    // Does nothing until the subscription succeeds, so the cleanup can call it even if onChange
    // threw.
    let stop = () => {};
    try {
      stop = appState.onChange((state) => {
        if (state === "active") load();
      });
    } catch {
      // Without app-state events the card still shows what it read on opening.
    }
    return () => {
      shown.current = false;
      stop();
    };
  }, [load]);

  const test = (id: string) => {
    phoneAlerts.testSound(id).then(
      () => {
        if (shown.current) setMessage(TEST_SCHEDULED);
      },
      (error: unknown) => {
        // A refusal such as "Allow phone notifications first." is shown as it came. An empty
        // message or a thrown value that is not an Error gets the fixed sentence.
        if (shown.current) setMessage(error instanceof Error && error.message ? error.message : "The sound test could not be scheduled.");
      },
    );
  };

  const open = (id: string) => {
    phoneAlerts.soundSettings(id).catch((error: unknown) => {
      if (shown.current) setMessage(error instanceof Error && error.message ? error.message : "The phone settings could not be opened.");
    });
  };

  return (
    <Card style={styles.card}>
      <Heading>Notification sounds</Heading>
      {CHANNELS.map((channel) => {
        // Matched by id, not position, so a channel absent from the reading still gets its row.
        const state = sounds?.find((entry) => entry.id === channel.id);
        const lower = channel.name.toLowerCase();
        return (
          <View key={channel.id} style={styles.channel}>
            <Body>{state ? `${channel.name} · ${state.status}` : channel.name}</Body>
            <View style={styles.buttons}>
              <Button title={`Test ${lower} sound`} variant="secondary" onPress={() => test(channel.id)} />
              <Button title={`Open ${lower} sound settings`} variant="ghost" onPress={() => open(channel.id)} />
            </View>
          </View>
        );
      })}
      {message ? (
        <View accessible accessibilityLiveRegion="polite">
          <Body small>{message}</Body>
        </View>
      ) : null}
      <Body small>
        Your phone controls notification volume, silent mode and Do Not Disturb. Sound settings do not change Chat mute or quiet hours.
      </Body>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: 12 },
  channel: { gap: 6 },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
});
