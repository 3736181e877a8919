// Audio you drive: recorders and players in memory. Advance a recording with
// `recorder.advance(ms)`, a player with `player.advance(ms)`; `failNext` fails the next prepare,
// play or mode change.
import type { AudioModeSettings, AudioService, Player, PlayerStatus, Recorder, RecorderStatus } from "../audio";
import { Failures, FakePermission } from "./controls";

/**
 * Simulates sound recording and playback in memory, where time moves only when a test calls
 * `advance`. The service creates recorders and players and keeps each one in a list, so a test can
 * reach the object the app was given. One failure queue is shared by the service and its recorders
 * and players, so a failure queued on the service hits whichever of them next performs that
 * operation. A recorder must be prepared before it records, and a player reports each state change
 * to its listeners.
 */
type Op = "prepare" | "record" | "stop" | "play" | "mode";

const failures = new Failures<Op>();

export class FakeRecorder implements Recorder {
  prepared = false;
  released = false;
  maxMs: number | undefined;
  /** What `recordedType` answers: empty as on the phone, or a browser recording's type. */
  type = "";
  private state: RecorderStatus = { isRecording: false, durationMs: 0, uri: null };

  prepare = async () => {
    failures.check("prepare");
    this.prepared = true;
  };
  /**
   * Throws at the call itself, unlike `prepare` and `stop`, whose failures arrive as rejected
   * promises. A queued failure is used up before the preparation check. Each start sets the
   * duration back to 0.
   */
  record = (maxMs?: number) => {
    failures.check("record");
    if (!this.prepared) throw new Error("The recorder is not prepared.");
    this.maxMs = maxMs;
    this.state = { isRecording: true, durationMs: 0, uri: "file:///cache/recording.m4a" };
  };
  stop = async () => {
    failures.check("stop");
    // Keeps the duration and URI, so both can still be read after stopping. `prepared` also stays
    // true, so another `record` needs no new `prepare`.
    this.state = { ...this.state, isRecording: false };
  };
  status = () => ({ ...this.state });
  recordedType = async () => this.type;
  release = () => {
    this.released = true;
  };

  /** Time passes while recording; a maximum given to `record` ends it as the phone would. */
  advance(ms: number): void {
    if (!this.state.isRecording) return;
    const durationMs = this.state.durationMs + ms;
    // With a maximum of 1000, going from 800 by 300 gives 1100, so the duration is held at 1000
    // and recording ends. Reaching exactly 1000 ends it too. The test against undefined lets 0
    // count as a maximum.
    const capped = this.maxMs !== undefined && durationMs >= this.maxMs;
    this.state = { ...this.state, durationMs: capped ? this.maxMs! : durationMs, isRecording: !capped };
  }
}

export class FakePlayer implements Player {
  released = false;
  private state: PlayerStatus;
  private listeners = new Set<(status: PlayerStatus) => void>();

  constructor(
    readonly uri: string,
    durationMs: number,
  ) {
    this.state = { playing: false, positionMs: 0, durationMs, finished: false, loaded: true };
  }

  play = () => {
    failures.check("play");
    // The position stays where it was, so playing again at the end without `seekTo` finishes on
    // the next `advance`.
    this.update({ playing: true, finished: false });
  };
  pause = () => this.update({ playing: false });
  /**
   * Keeps the position within the audio: for 5000 ms, 6000 becomes 5000 and -10 becomes 0.
   * `playing` and `finished` are left as they were.
   */
  seekTo = async (ms: number) => this.update({ positionMs: Math.max(0, Math.min(ms, this.state.durationMs)) });
  status = () => ({ ...this.state });
  onStatus = (listener: (status: PlayerStatus) => void) => {
    // The set compares functions by identity, so a wrapper per call lets the same listener
    // subscribe twice and be removed separately.
    const entry = (status: PlayerStatus) => listener(status);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };
  release = () => {
    this.released = true;
    this.listeners.clear();
  };

  /** Playback moves on; reaching the end stops it with `finished` set. */
  advance(ms: number): void {
    if (!this.state.playing) return;
    const positionMs = Math.min(this.state.positionMs + ms, this.state.durationMs);
    const finished = positionMs >= this.state.durationMs;
    this.update({ positionMs, finished, playing: !finished });
  }

  private update(change: Partial<PlayerStatus>): void {
    this.state = { ...this.state, ...change };
    // Loops over a copy, so listeners may subscribe or unsubscribe while being called. The new
    // state is already in place, and each listener gets its own status object.
    for (const listener of [...this.listeners]) listener(this.status());
  }
}

class FakeAudio implements AudioService {
  readonly microphone = new FakePermission();
  readonly recorders: FakeRecorder[] = [];
  readonly players: FakePlayer[] = [];
  readonly modes: AudioModeSettings[] = [];
  private durations = new Map<string, number>();

  microphonePermission = () => this.microphone.get();
  requestMicrophonePermission = () => this.microphone.request();
  setMode = async (mode: AudioModeSettings) => {
    failures.check("mode");
    this.modes.push(mode);
  };
  createRecorder = () => {
    const recorder = new FakeRecorder();
    this.recorders.push(recorder);
    return recorder;
  };
  createPlayer = (uri: string) => {
    const player = new FakePlayer(uri, this.durations.get(uri) ?? 5000);
    this.players.push(player);
    return player;
  };

  /** Length of the audio at `uri` for players made afterwards (default 5000 ms). */
  setDuration(uri: string, ms: number): void {
    this.durations.set(uri, ms);
  }
  get mode(): AudioModeSettings | null {
    return this.modes[this.modes.length - 1] ?? null;
  }
  failNext(op: Op, error?: Error | string): void {
    failures.failNext(op, error ?? `Audio ${op} failed`);
  }
  reset(): void {
    this.microphone.reset();
    this.recorders.length = 0;
    this.players.length = 0;
    this.modes.length = 0;
    this.durations.clear();
    failures.reset();
  }
}

export const fakeAudio = new FakeAudio();
