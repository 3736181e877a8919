// Voice recording and playback seams over the phone's audio service.
// Guarantees: times are milliseconds; `release` may be called more than once and frees the
// native recorder or player; a player reports every status change until released.
import {
  AudioModule,
  createAudioPlayer,
  getRecordingPermissionsAsync,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioRecorder,
} from "expo-audio";
import { Platform } from "react-native";

import { fromExpoPermission, type PermissionAnswer } from "./permissions";

export type AudioModeSettings = { allowsRecording: boolean; playsInSilentMode: boolean };

export type RecorderStatus = { isRecording: boolean; durationMs: number; uri: string | null };

export interface Recorder {
  /** Prepares a high-quality recording. */
  prepare(): Promise<void>;
  /** Records, ending by itself after `maxMs` when given. */
  record(maxMs?: number): void;
  stop(): Promise<void>;
  status(): RecorderStatus;
  /** The finished recording's MIME type where the platform says it; else empty. */
  recordedType(): Promise<string>;
  release(): void;
}

export type PlayerStatus = { playing: boolean; positionMs: number; durationMs: number; finished: boolean; loaded: boolean };

export interface Player {
  play(): void;
  pause(): void;
  seekTo(ms: number): Promise<void>;
  status(): PlayerStatus;
  onStatus(listener: (status: PlayerStatus) => void): () => void;
  release(): void;
}

export interface AudioService {
  microphonePermission(): Promise<PermissionAnswer>;
  requestMicrophonePermission(): Promise<PermissionAnswer>;
  /** Never records or plays in the background. */
  setMode(mode: AudioModeSettings): Promise<void>;
  createRecorder(): Recorder;
  createPlayer(uri: string): Player;
}

function releaseOnce(release: () => void): () => void {
  let done = false;
  return () => {
    if (done) return;
    done = true;
    release();
  };
}

function recorderSeam(recorder: AudioRecorder): Recorder {
  return {
    prepare: () => recorder.prepareToRecordAsync(RecordingPresets.HIGH_QUALITY),
    record: (maxMs) => (maxMs === undefined ? recorder.record() : recorder.record({ forDuration: maxMs / 1000 })),
    stop: () => recorder.stop(),
    status() {
      const state = recorder.getStatus();
      return { isRecording: state.isRecording, durationMs: state.durationMillis, uri: state.url ?? recorder.uri };
    },
    // The phone records the preset's MPEG-4 audio. The browser's MediaRecorder picks its own
    // container (WebM in Chromium and Firefox, MP4 in Safari), which only the blob it made tells.
    async recordedType() {
      const uri = recorder.getStatus().url ?? recorder.uri;
      if (Platform.OS !== "web" || !uri) return "";
      try {
        return (await (await fetch(uri)).blob()).type;
      } catch {
        return "";
      }
    },
    release: releaseOnce(() => recorder.release()),
  };
}

function playerStatus(player: AudioPlayer): PlayerStatus {
  const status = player.currentStatus;
  return {
    playing: status.playing,
    positionMs: Math.round(status.currentTime * 1000),
    durationMs: Math.round(status.duration * 1000),
    finished: status.didJustFinish,
    loaded: status.isLoaded,
  };
}

function playerSeam(player: AudioPlayer): Player {
  return {
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (ms) => player.seekTo(ms / 1000),
    status: () => playerStatus(player),
    onStatus(listener) {
      const subscription = player.addListener("playbackStatusUpdate", () => listener(playerStatus(player)));
      return releaseOnce(() => subscription.remove());
    },
    release: releaseOnce(() => player.remove()),
  };
}

export const audio: AudioService = {
  microphonePermission: async () => fromExpoPermission(await getRecordingPermissionsAsync()),
  requestMicrophonePermission: async () => fromExpoPermission(await requestRecordingPermissionsAsync()),
  setMode: (mode) =>
    setAudioModeAsync({
      allowsRecording: mode.allowsRecording,
      playsInSilentMode: mode.playsInSilentMode,
      shouldPlayInBackground: false,
      allowsBackgroundRecording: false,
    }),
  createRecorder() {
    // The package's recorder hook needs a component; the class behind it does not. The browser's
    // class has another name and takes its settings when made: its prepare ignores the preset.
    type Made = new (options: object) => AudioRecorder;
    const classes: { AudioRecorder?: Made; AudioRecorderWeb?: Made } = AudioModule;
    if (Platform.OS === "web" && classes.AudioRecorderWeb) {
      return recorderSeam(new classes.AudioRecorderWeb({ ...RecordingPresets.HIGH_QUALITY, ...RecordingPresets.HIGH_QUALITY.web }));
    }
    return recorderSeam(new classes.AudioRecorder!({}));
  },
  createPlayer: (uri) => playerSeam(createAudioPlayer(uri)),
};
