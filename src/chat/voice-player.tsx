// Plays one voice file: a play/pause control beside "{position} / {length}". The player is
// released when the control goes away; playback pauses when the app leaves the foreground.
import { useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { messageOf } from "../connection/access-loss";
import { appState } from "../platform/app-state";
import { audio, type Player, type PlayerStatus } from "../platform/audio";
import { files } from "../platform/files";
import { c, fonts } from "../ui";
import { durationText } from "./chat-media";
import { Tool } from "./tool";

export const PLAY_FAILED = "Audio could not play.";

/**
 * Shown until the player reports a state of its own.
 */
const IDLE: PlayerStatus = { playing: false, positionMs: 0, durationMs: 0, finished: false, loaded: false };

/**
 * `status` mirrors what the player reports and drives the icon and times; `toggle` asks the player
 * itself, as the mirror may lag behind.
 */
export function VoicePlayer({ uri, durationMs, mime = "audio/mp4" }: { uri: string; durationMs?: number; mime?: string }) {
  const player = useRef<Player | null>(null);
  const [status, setStatus] = useState<PlayerStatus>(IDLE);
  const [error, setError] = useState("");

  // Makes one player per `uri` and `mime`; a change of either releases the old player before the
  // next is made.
  useEffect(() => {
    let made: Player | null = null;
    let stopStatus = () => {};
    let stopApp = () => {};
    try {
      made = audio.createPlayer(files.viewUri(uri, mime));
      // A constant for the callbacks, so each keeps to the player it was made for.
      const held = made;
      player.current = held;
      stopStatus = held.onStatus(setStatus);
      // The player's first state, once this effect has run.
      queueMicrotask(() => {
        // Skipped if the cleanup ran first, as that player is already released.
        if (player.current === held) setStatus(held.status());
      });
      stopApp = appState.onChange((state) => {
        if (state !== "active") held.pause();
      });
    } catch (failure) {
      const message = messageOf(failure, PLAY_FAILED);
      queueMicrotask(() => setError(message));
    }
    return () => {
      // Listeners go before the release, so none of them can reach a released player.
      stopStatus();
      stopApp();
      if (player.current === made) player.current = null;
      made?.release();
    };
  }, [uri, mime]);

  const toggle = async () => {
    const held = player.current;
    if (!held) return;
    setError("");
    try {
      const now = held.status();
      if (now.playing) {
        held.pause();
        return;
      }
      // Set before each start, because recording elsewhere may have left another audio mode.
      await audio.setMode({ allowsRecording: false, playsInSilentMode: true });
      // At 4000 of 4000 ms it rewinds first. A length of 0 means not yet known and does not count
      // as the end.
      if (now.finished || (now.durationMs > 0 && now.positionMs >= now.durationMs)) await held.seekTo(0);
      held.play();
    } catch (failure) {
      setError(messageOf(failure, PLAY_FAILED));
    }
  };

  // The player's own length wins once known; until then the caller's value is shown, or 0.
  const length = status.durationMs > 0 ? status.durationMs : (durationMs ?? 0);
  return (
    <View style={styles.box}>
      <View style={styles.row}>
        <Tool compact label={status.playing ? "Pause voice message" : "Play voice message"} icon={status.playing ? "pause" : "play"} onPress={() => void toggle()} />
        <Text style={styles.time}>{`${durationText(status.positionMs)} / ${durationText(length)}`}</Text>
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 2 },
  row: { flexDirection: "row", alignItems: "center", gap: 6 },
  time: { color: c.muted, fontFamily: fonts.regular, fontSize: 13 },
  error: { color: c.red, fontFamily: fonts.regular, fontSize: 13 },
});
