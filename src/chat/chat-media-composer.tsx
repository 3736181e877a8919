// Photos, files and voice messages around a conversation's text row: pick or record, show the
// staged item, and upload it in verified chunks. Actions run one at a time; a failure keeps the
// staged item, so "Retry attachment" resumes the same upload. Closing the composer stops an
// upload before its next step and ends a recording.
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { Keyboard, StyleSheet, Text, View } from "react-native";

import { messageOf } from "../connection/access-loss";
import { useConnection } from "../connection/connection-provider";
import { appState } from "../platform/app-state";
import { audio, type Recorder } from "../platform/audio";
import { cryptoService } from "../platform/crypto";
import { imageEditor } from "../platform/image-manipulator";
import { pickers } from "../platform/pickers";
import { Body, Button, Icon, c, fonts, useOneAction } from "../ui";
import {
  ACCEPTED_TYPES,
  VOICE_MAX_MS,
  durationText,
  photoName,
  stagedSizeText,
  uploadMedia,
  validateMedia,
  voiceName,
  type MediaKind,
  type StagedMedia,
} from "./chat-media";
import { fileBase64, fileSize } from "./chat-media-files";
import { Tool } from "./tool";
import { VoicePlayer } from "./voice-player";

export const MEDIA_FAILED = "Chat media is unavailable.";
const mediaFailure = (failure: unknown) => messageOf(failure, MEDIA_FAILED);
export const RECORDING_FAILED = "Recording could not be saved.";
export const MICROPHONE_REFUSED = "Allow microphone access in phone settings to record a voice message.";
/**
 * Appended directly to the error text, hence the leading space.
 */
export const SELECTION_KEPT = " Your unsent selection is kept.";
/** The recorder stops by itself here, just short of the two-minute limit. */
export const RECORDING_STOP_MS = 119800;
/**
 * A poll can notice the 119,800 ms mark up to 250 ms late, at about 120,050 ms, so finish also
 * caps the duration at VOICE_MAX_MS.
 */
export const RECORDER_POLL_MS = 250;
export const PHOTO_BOX = { width: 2048, height: 2048 };
export const PHOTO_QUALITY = 0.85;

export type ChatMediaComposerProps = {
  conversation: string;
  /** A text send is running. */
  disabled: boolean;
  /**
   * Awaited inside the send action, so the composer stays busy until it settles.
   */
  onSent: () => Promise<void> | void;
  /** Receives the voice-message control and gives the text row that holds it. */
  children: (voiceControl: ReactNode) => ReactNode;
};

/**
 * Shows one of three panels above the text row: the running recording, else the staged item, else
 * the open menu. State drives what is drawn; the refs carry what asynchronous work, timers and
 * cleanup must read at its current value.
 */
export function ChatMediaComposer({ conversation, disabled, onSent, children }: ChatMediaComposerProps) {
  const { command } = useConnection();
  const [staged, setStaged] = useState<StagedMedia | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [progress, setProgress] = useState(0);
  // Changes the button's wording and nothing else; sending and retrying both run send.
  const [retry, setRetry] = useState(false);
  // Finishing a recording marks the composer busy itself, outside the guard.
  const { busy, setBusy, error, setError, run: act } = useOneAction(mediaFailure);
  const [recording, setRecording] = useState(false);
  const [elapsed, setElapsed] = useState(0);

  // False once the composer has unmounted. Work resumed after an await checks it before touching
  // state.
  const open = useRef(true);
  const recorder = useRef<Recorder | null>(null);
  // Follows the recording state, but can be read and cleared at once. Callbacks and the unmount
  // cleanup would otherwise see the value of an earlier render.
  const recordingRef = useRef(false);
  const finishing = useRef(false);
  const started = useRef(0);

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same refs, as Strict Mode does.
    open.current = true;
    return () => {
      open.current = false;
      const held = recorder.current;
      recorder.current = null;
      // Stops the recorder if finish has not already taken that over. A cleanup cannot wait for
      // the promise, so its failure is swallowed.
      if (recordingRef.current) {
        recordingRef.current = false;
        void held?.stop().catch(() => {});
      }
      held?.release();
      void audio.setMode({ allowsRecording: false, playsInSilentMode: true }).catch(() => {});
    };
  }, []);

  // The menu closes whenever the keyboard comes up.
  useEffect(() => {
    // Android reports just keyboardDidShow. iOS also sends keyboardWillShow, which closes the menu
    // before the keyboard slides in.
    const events = ["keyboardDidShow", "keyboardWillShow"] as const;
    const subscriptions = events.map((event) => Keyboard.addListener(event, () => setMenuOpen(false)));
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, []);

  // Reads the size and validates before changing any state, so a refused file leaves the menu as
  // it was. The id is made once per staging; a retry uses the same staged item and therefore the
  // same id.
  const stage = async (uri: string, name: string, kind: MediaKind = "file", duration?: number) => {
    const media: StagedMedia = { id: cryptoService.randomUUID(), uri, name, kind, size: await fileSize(uri) };
    if (duration !== undefined) media.duration_ms = duration;
    validateMedia(media);
    if (!open.current) return;
    setStaged(media);
    setMenuOpen(false);
    setProgress(0);
    setRetry(false);
  };

  const choosePhoto = () =>
    act(async () => {
      const picked = await pickers.pickImage();
      if (!picked) return;
      const encoded = await imageEditor.encode(picked.uri, { maxSize: PHOTO_BOX, format: "jpeg", quality: PHOTO_QUALITY });
      // The bytes are now JPEG, so the name has to follow: IMG_1234.HEIC becomes IMG_1234.jpg.
      await stage(encoded.uri, photoName(picked.fileName));
    });

  const chooseFile = () =>
    act(async () => {
      const picked = await pickers.pickDocument(ACCEPTED_TYPES);
      if (!picked) return;
      await stage(picked.uri, picked.name);
    });

  // Ends a recording for Stop, Discard, the poll and a change of app state; the guard lets the
  // first caller in and turns the others away. With keep false it shuts down in the same way but
  // stages nothing. Leaving stage out of the dependencies is harmless, as it uses just refs and
  // state setters.
  const finish = useCallback(async (keep = true) => {
    const held = recorder.current;
    if (!recordingRef.current || finishing.current || !held) return;
    finishing.current = true;
    recordingRef.current = false;
    setRecording(false);
    setBusy(true);
    try {
      // Taken before the stop: it supplies the duration, and its uri is used if the stopped
      // recorder reports none. A recorder that gives 0 is measured by the clock since started.
      const status = held.status();
      const measured = status.durationMs > 0 ? status.durationMs : Date.now() - started.current;
      const duration = Math.min(VOICE_MAX_MS, Math.round(measured));
      // The recorder may have reached its own limit already, and then there is nothing to stop.
      if (status.isRecording) await held.stop();
      await audio.setMode({ allowsRecording: false, playsInSilentMode: true });
      const uri = held.status().uri ?? status.uri;
      if (keep && uri && open.current) await stage(uri, voiceName(await held.recordedType()), "voice", duration);
    } catch (failure) {
      if (open.current) setError(messageOf(failure, RECORDING_FAILED));
    } finally {
      // Runs after staging, a discard and a failure alike. It has to come after recordedType,
      // which still needs the recorder.
      held.release();
      if (recorder.current === held) recorder.current = null;
      finishing.current = false;
      if (open.current) setBusy(false);
    }
  }, [setBusy, setError]);

  const start = () => {
    if (finishing.current) return;
    return act(async () => {
      const permission = await audio.requestMicrophonePermission();
      if (!permission.granted) throw new Error(MICROPHONE_REFUSED);
      // The permission dialog can stay up for a while. If the composer has closed or the app has
      // left the foreground by then, no recording starts.
      if (!open.current || !appState.isForeground()) return;
      await audio.setMode({ allowsRecording: true, playsInSilentMode: true });
      const made = audio.createRecorder();
      try {
        await made.prepare();
        // The recorder is not in the ref yet, so the unmount cleanup could not release it.
        // Throwing leads to the release below.
        if (!open.current) throw new Error(RECORDING_FAILED);
        made.record(VOICE_MAX_MS);
      } catch (failure) {
        made.release();
        throw failure;
      }
      // Stored before the recording state is set, so the poll that this state starts finds its
      // recorder.
      recorder.current = made;
      started.current = Date.now();
      recordingRef.current = true;
      setElapsed(0);
      setRecording(true);
      setMenuOpen(false);
    });
  };

  // While recording: the recorder's state every 250 ms, and a stop near the limit or when the
  // app leaves the foreground.
  useEffect(() => {
    if (!recording) return;
    const timer = setInterval(() => {
      const held = recorder.current;
      if (!held) return;
      const status = held.status();
      const ms = status.durationMs > 0 ? status.durationMs : Date.now() - started.current;
      setElapsed(ms);
      // The second condition catches a recorder that ended by itself. Requiring a duration above 0
      // keeps one that has not begun yet from counting as finished.
      if (ms >= RECORDING_STOP_MS || (!status.isRecording && status.durationMs > 0)) void finish(true);
    }, RECORDER_POLL_MS);
    // Stays a no-op if subscribing throws, so the cleanup can call it either way.
    let stop = () => {};
    try {
      stop = appState.onChange((state) => {
        if (state !== "active") void finish(true);
      });
    } catch {
      // The poll still ends the recording at its limit.
    }
    return () => {
      clearInterval(timer);
      stop();
    };
  }, [recording, finish]);

  const send = () =>
    act(async () => {
      const item = staged;
      if (!item) return;
      const base64 = await fileBase64(item.uri);
      // Turns true with the first progress report. A failure before that, such as an unreadable
      // file, leaves the button at "Send attachment".
      let reported = false;
      try {
        await uploadMedia(item, base64, {
          active: () => open.current,
          progress: (percent) => {
            reported = true;
            if (open.current) setProgress(percent);
          },
          digest: (bytes) => cryptoService.sha256Bytes(bytes, "hex"),
          write: (step) => command({ action: "save", module: "chat", id: conversation, data: step }),
        });
      } catch (failure) {
        if (reported && open.current) setRetry(true);
        throw failure;
      }
      if (!open.current) return;
      // The item is cleared before onSent is awaited, so a message already sent cannot be sent
      // again from here while the caller refreshes.
      setStaged(null);
      setProgress(0);
      setRetry(false);
      await onSent();
    });

  // A running text send blocks new media and the upload button, while "Remove" depends on busy
  // alone.
  const blocked = busy || disabled;
  const voiceControl = (
    <Tool compact label="Voice message" icon="mic" disabled={blocked || !!staged} onPress={() => void start()} />
  );

  return (
    <View style={styles.box}>
      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error + SELECTION_KEPT}
        </Text>
      ) : null}

      {recording ? (
        <View style={styles.row}>
          <Text style={[styles.recording, styles.grow]}>{`Recording · ${durationText(elapsed)} / 2:00`}</Text>
          <Tool label="Discard" icon="trash-2" color={c.red} onPress={() => void finish(false)} />
          <Tool label="Stop" icon="square" onPress={() => void finish(true)} />
        </View>
      ) : staged ? (
        <View style={styles.staged}>
          <View style={styles.row}>
            <Icon name={staged.kind === "voice" ? "mic" : "paperclip"} color={c.green} />
            <Text style={[styles.name, styles.grow]} numberOfLines={2}>
              {`${staged.name} · ${staged.kind === "voice" ? durationText(staged.duration_ms ?? 0) : stagedSizeText(staged.size)}`}
            </Text>
            <Tool
              compact
              label="Remove"
              icon="x"
              disabled={busy}
              onPress={() => {
                // Clears the error and the retry wording with the item, so the next selection
                // starts as a first attempt.
                setStaged(null);
                setError("");
                setRetry(false);
              }}
            />
          </View>
          {staged.kind === "voice" ? <VoicePlayer uri={staged.uri} durationMs={staged.duration_ms} /> : null}
          <Button
            title={busy ? `Sending attachment · ${progress}%` : retry ? "Retry attachment" : "Send attachment"}
            icon="upload"
            disabled={blocked}
            onPress={() => void send()}
          />
        </View>
      ) : menuOpen ? (
        <View style={styles.menu}>
          <View style={styles.row}>
            <Tool label="Photo" icon="image" disabled={busy} onPress={() => void choosePhoto()} />
            <Tool label="File" icon="file" disabled={busy} onPress={() => void chooseFile()} />
            <Tool label="Record voice" icon="mic" disabled={blocked} onPress={() => void start()} />
          </View>
          <Body small>Files up to 10 MB · Voice up to 2 minutes</Body>
        </View>
      ) : null}

      {recording ? null : (
        <View style={styles.row}>
          <Tool
            compact
            label={menuOpen ? "Close attachments" : "Attach"}
            icon={menuOpen ? "x" : "plus"}
            disabled={blocked || !!staged}
            onPress={() => {
              // The keyboard goes away as the menu opens, since the two do not share the screen: a
              // keyboard coming up closes the menu.
              if (!menuOpen) Keyboard.dismiss();
              setMenuOpen((now) => !now);
            }}
          />
          <View style={styles.grow}>{children(voiceControl)}</View>
        </View>
      )}
    </View>
  );
}

/**
 * In grow, minWidth 0 lets a long file name shrink and wrap in its row instead of pushing out the
 * control beside it.
 */
const styles = StyleSheet.create({
  box: { gap: 6 },
  row: { flexDirection: "row", alignItems: "center", gap: 6 },
  grow: { flex: 1, minWidth: 0 },
  error: { color: c.red, fontFamily: fonts.medium },
  recording: { color: c.red, fontFamily: fonts.bold },
  staged: { gap: 6, padding: 8, borderRadius: 12, backgroundColor: c.bg, borderWidth: 1, borderColor: c.line },
  name: { color: c.ink, fontFamily: fonts.medium },
  menu: { gap: 4 },
});
