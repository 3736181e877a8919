// Chat media on the stand-in server: photos and files staged and uploaded in verified chunks
// (resuming after a failure, once however often the reply is lost), voice recordings and their
// limits, and downloads whose cached files go when the preview closes.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { createHash, randomBytes } from "node:crypto";

import type { RunningServer } from "../../server";
import { DIRECT_CHAT_ID } from "../../server/seed-alerts";
import { acted, newestMessages, recordWrites, settle, until, type SentPayload } from "../../test/chat-live";
import { liveServer, renderLive, signedInAs } from "../../test/live-connection";
import { CommunicationsProvider } from "../alerts/communications-provider";
import { fakeAppState, fakeAudio, fakeFiles, fakeImageEditor, fakePickers, fakeShareSheet } from "../platform/fakes";
import { CHUNK_BYTES } from "./chat-media";
import { ConnectedChat } from "./connected-chat";

// Single waits here may take up to 20 seconds and a test makes several of them, far beyond Jest's
// default of five seconds for a whole test.
jest.setTimeout(60000);

const COMPANY = "co-hooghly";
const wait = { timeout: 20000 };

let server: RunningServer;
let writes: SentPayload[];
beforeEach(async () => {
  // The server is started for each test and closed after it, so a fault or a message added by one
  // test does not carry over to the next.
  server = await liveServer({ faults: true });
  writes = recordWrites();
});
afterEach(() => server.close());

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * The writes of one upload step in the order they were sent. A step that failed and was sent again
 * appears twice, which is what the resume test counts.
 */
const steps = (op: string) => writes.filter((payload) => payload.data?.op === op);
/**
 * Downloads are told apart by their "chat-" prefix. Files a test stages, such as crates.pdf or
 * recording.m4a, lie in the same cache folder and must not be counted.
 */
const cached = () => fakeFiles.uris.filter((uri) => uri.startsWith("file:///cache/chat-"));
/**
 * Waits in real time inside act, so state changes that land during the wait are applied before the
 * next check.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));


async function open() {
  signedInAs(server, "arjun@kolkata.example", COMPANY);
  const view = await renderLive(
    <CommunicationsProvider navigate={() => {}}>
      <ConnectedChat />
    </CommunicationsProvider>,
    server,
    "/chat",
    { conversation: DIRECT_CHAT_ID },
  );
  // This text belongs to the loaded conversation, so the test's first press does not race the
  // opening fetch. The view is returned for tests that unmount it themselves.
  await screen.findByText("Photo and invoice attached.", undefined, wait);
  return view;
}

/**
 * Reads the conversation from the server under another account than the one on screen, so a match
 * proves the message arrived and is not merely drawn for its sender.
 */
const newest = () => acted(() => newestMessages(server, "priya@kolkata.example", COMPANY, DIRECT_CHAT_ID));

/**
 * The file and the picker's answer have to be in place before "File" is pressed, because the
 * composer reads the size as soon as the picker returns. The random bytes are returned so a test
 * can compare their length and hash.
 */
function stageFile(name: string, size: number) {
  const uri = `file:///cache/${name}`;
  const bytes = new Uint8Array(randomBytes(size));
  fakeFiles.put(uri, bytes);
  fakePickers.answerDocument({ uri, name, size, mimeType: "application/pdf" });
  fireEvent.press(button("Attach"));
  fireEvent.press(button("File"));
  return bytes;
}

describe("photos and files", () => {
  // Before the shared cleanup unmounts: what the screens still have on their way lands in act.
  afterEach(() => settle());

  it("resizes a photo to fit 2048 × 2048 as JPEG 0.85, stages it as .jpg and sends it", async () => {
    await open();
    fakePickers.answerImage({ uri: "file:///picked/IMG_1234.HEIC", fileName: "IMG_1234.HEIC", width: 4032, height: 3024 });
    fakeImageEditor.setSourceSize("file:///picked/IMG_1234.HEIC", 4032, 3024);
    // The composer stages what the image editor writes, not the picked file. These 5000 bytes sit
    // where the fake editor's first result points, which is why the sent attachment has size 5000.
    fakeFiles.put("file:///cache/manipulated-1.jpg", new Uint8Array(randomBytes(5000)));
    fireEvent.press(button("Attach"));
    expect(screen.getByText("Files up to 10 MB · Voice up to 2 minutes")).toBeTruthy();
    fireEvent.press(button("Photo"));
    await screen.findByText("IMG_1234.jpg · 0.0 MB", undefined, wait);
    expect(fakeImageEditor.calls[0].options).toEqual({ maxSize: { width: 2048, height: 2048 }, format: "jpeg", quality: 0.85 });
    // One item can be staged at a time, so "Attach" stays disabled until this one is sent or
    // removed.
    expect(button("Attach").props.accessibilityState.disabled).toBe(true);
    fireEvent.press(button("Send attachment"));
    await until(() => screen.queryByText("IMG_1234.jpg · 0.0 MB") === null, "the staged item to go");
    const [message] = await newest();
    expect(message).toMatchObject({ type: "photo", attachment: { name: "IMG_1234.jpg", size: 5000 } });
    // The conversation already holds one photo before the test; the second is the one just sent.
    expect(screen.getAllByLabelText("View photo")).toHaveLength(2);
  });

  it("refuses a file of another type and one that is gone", async () => {
    await open();
    fakeFiles.put("file:///cache/setup.exe", "x");
    fakePickers.answerDocument({ uri: "file:///cache/setup.exe", name: "setup.exe" });
    fireEvent.press(button("Attach"));
    fireEvent.press(button("File"));
    await screen.findByText("Choose a JPG, PNG, GIF, WebP, PDF, text, CSV or Office file. Your unsent selection is kept.", undefined, wait);
    // No file is put at this address, so the picker names something that cannot be read.
    fakePickers.answerDocument({ uri: "file:///cache/gone.pdf", name: "gone.pdf" });
    // "Attach" is not pressed again: a refused file leaves the menu open, since staging closes it
    // only after the file has passed validation.
    fireEvent.press(button("File"));
    await screen.findByText("This file is no longer available. Your unsent selection is kept.", undefined, wait);
  });

  it("resumes after chunk 1 failed, sending only chunks 1 and 2, and makes one message", async () => {
    await open();
    // Two full chunks and 100 bytes more make three chunks, with indexes 0, 1 and 2.
    const bytes = stageFile("crates.pdf", 2 * CHUNK_BYTES + 100);
    await screen.findByText("crates.pdf · 0.5 MB", undefined, wait);
    // With skip 1 the first chunk passes and the second gets the 503. The fault is spent by then,
    // so the retry goes through without clearing it.
    server.admin.addFault({ route: "write", mode: "status", status: 503, module: "chat", op: "upload_chunk", skip: 1 });
    fireEvent.press(button("Send attachment"));
    await screen.findByRole("button", { name: "Retry attachment" }, wait);
    expect(screen.getByText(/Your unsent selection is kept\.$/)).toBeTruthy();
    fireEvent.press(button("Retry attachment"));
    await until(() => screen.queryByText("crates.pdf · 0.5 MB") === null, "the staged item to go");
    // Chunk 0 is sent once. Index 1 appears twice, as the refused attempt and the retry, and chunk
    // 2 follows.
    expect(steps("upload_chunk").map((step) => step.data?.index)).toEqual([0, 1, 1, 2]);
    // One id across all start steps shows that the retry takes up the upload already begun instead
    // of opening a second one.
    const ids = new Set(steps("upload_start").map((step) => step.data?.upload_id));
    expect(ids.size).toBe(1);
    const [message] = await newest();
    expect(message.attachment).toMatchObject({ name: "crates.pdf", size: bytes.length });
    // The hash announced at the start covers the whole file, not a single chunk.
    expect(steps("upload_start")[0].data?.sha256).toBe(createHash("sha256").update(bytes).digest("hex"));
  });

  it("shows the upload's progress on its button while it runs", async () => {
    await open();
    stageFile("crates.pdf", 2 * CHUNK_BYTES + 100);
    await screen.findByText("crates.pdf · 0.5 MB", undefined, wait);
    // Chunk 0 passes at once and chunk 1 is held for 600 ms, which keeps the percentage reached
    // after the first chunk on the button long enough to be found.
    server.admin.addFault({ route: "write", mode: "delay", delay_ms: 600, module: "chat", op: "upload_chunk", skip: 1 });
    fireEvent.press(button("Send attachment"));
    await screen.findByRole("button", { name: "Sending attachment · 32%" }, wait);
    // Removing is blocked while the upload runs, so the item cannot vanish under it.
    expect(button("Remove").props.accessibilityState.disabled).toBe(true);
    await until(() => screen.queryByText("crates.pdf · 0.5 MB") === null, "the staged item to go");
  });

  it("makes one message when the complete reply was lost and the upload is retried", async () => {
    await open();
    stageFile("note.pdf", 3000);
    await screen.findByText("note.pdf · 0.0 MB", undefined, wait);
    // The completing step is lost on the way back, so the app sees a failure although the message
    // may already exist. The retry must not create another.
    server.admin.addFault({ route: "write", mode: "drop", module: "chat", op: "upload_complete" });
    fireEvent.press(button("Send attachment"));
    await screen.findByRole("button", { name: "Retry attachment" }, wait);
    fireEvent.press(button("Retry attachment"));
    await until(() => screen.queryByText("note.pdf · 0.0 MB") === null, "the staged item to go");
    // 3000 bytes fit in one chunk, and the retry does not send it again.
    expect(steps("upload_chunk")).toHaveLength(1);
    expect((await newest()).filter((m) => m.attachment?.name === "note.pdf")).toHaveLength(1);
  });
});

describe("voice messages", () => {
  // Before the shared cleanup unmounts: what the screens still have on their way lands in act.
  afterEach(() => settle());

  // Puts a file where the fake recorder says it saved, as staging reads its size, then starts
  // recording and waits for the recording row. Returns the recorder made by this press, the last
  // in the list, so the test can move its clock.
  async function record() {
    fakeFiles.put("file:///cache/recording.m4a", new Uint8Array(randomBytes(4000)));
    fireEvent.press(button("Voice message"));
    await screen.findByText("Recording · 0:00 / 2:00", undefined, wait);
    return fakeAudio.recorders[fakeAudio.recorders.length - 1];
  }

  it("refuses a recording of 0.8 s", async () => {
    await open();
    const recorder = await record();
    // 800 ms is under the one-second minimum, so validation refuses it after the recorder has
    // stopped. The recorder must still be released and the audio mode set back.
    recorder.advance(800);
    fireEvent.press(button("Stop"));
    await screen.findByText("Record between one second and two minutes. Your unsent selection is kept.", undefined, wait);
    expect(recorder.released).toBe(true);
    expect(fakeAudio.mode).toEqual({ allowsRecording: false, playsInSilentMode: true });
  });

  it("stops by itself at 119,800 ms and stages at most two minutes, then sends it", async () => {
    await open();
    const recorder = await record();
    // The recorder's own limit is 120,000 ms, but the composer's poll ends the recording at
    // 119,800 ms. Nobody presses "Stop" here, and the label cuts 119.8 seconds down to 1:59.
    expect(recorder.maxMs).toBe(120000);
    recorder.advance(119800);
    await screen.findByText("Voice message.m4a · 1:59", undefined, wait);
    fireEvent.press(button("Send attachment"));
    await until(() => screen.queryByText("Voice message.m4a · 1:59") === null, "the staged item to go");
    const [message] = await newest();
    expect(message).toMatchObject({ type: "voice", attachment: { name: "Voice message.m4a", duration_ms: 119800 } });
  });

  it.each([
    ["the phone's recording", "", "Voice message.m4a", "audio/mp4"],
    ["a browser's WebM recording", "audio/webm;codecs=opus", "Voice message.webm", "audio/webm"],
    ["a browser's MP4 recording", "audio/mp4", "Voice message.m4a", "audio/mp4"],
  ])("names %s by what was recorded, and the server serves it so", async (_, recorded, name, mime) => {
    await open();
    const recorder = await record();
    // Set before "Stop", because the composer asks for the recorded type while finishing and picks
    // the file name from it.
    recorder.type = recorded;
    recorder.advance(3000);
    fireEvent.press(button("Stop"));
    await screen.findByText(`${name} · 0:03`, undefined, wait);
    fireEvent.press(button("Send attachment"));
    await until(() => screen.queryByText(`${name} · 0:03`) === null, "the staged item to go");
    const [message] = await newest();
    expect(message.attachment).toMatchObject({ name, mime, duration_ms: 3000 });
  });

  it("stops and stages when the app goes to the background", async () => {
    await open();
    const recorder = await record();
    recorder.advance(5000);
    // Leaving the foreground ends the recording in the same way as "Stop", so the five seconds are
    // staged without a press.
    act(() => fakeAppState.set("background"));
    await screen.findByText("Voice message.m4a · 0:05", undefined, wait);
  });

  it("plays a staged recording, rewinds after the end, pauses in the background and lets the player go", async () => {
    await open();
    const recorder = await record();
    // The length must be known before "Stop", since the player is created as soon as the recording
    // is staged.
    fakeAudio.setDuration("file:///cache/recording.m4a", 3000);
    recorder.advance(3000);
    fireEvent.press(button("Stop"));
    await screen.findByText("Voice message.m4a · 0:03", undefined, wait);
    const player = fakeAudio.players[fakeAudio.players.length - 1];
    expect(screen.getByText("0:00 / 0:03")).toBeTruthy();
    fireEvent.press(button("Play voice message"));
    await waitFor(() => expect(player.status().playing).toBe(true));
    act(() => player.advance(3000));
    expect(screen.getByText("0:03 / 0:03")).toBeTruthy();
    // The player stands at its end, 3000 ms. A second press has to go back to 0 first, or there
    // would be nothing left to play.
    fireEvent.press(button("Play voice message"));
    await waitFor(() => expect(player.status()).toMatchObject({ playing: true, positionMs: 0 }));
    act(() => fakeAppState.set("background"));
    expect(player.status().playing).toBe(false);
    act(() => fakeAppState.set("active"));
    // Removing the item unmounts its player, which must then give up the native resource.
    fireEvent.press(button("Remove"));
    expect(player.released).toBe(true);
  });

  it("discards a recording without staging it", async () => {
    await open();
    const recorder = await record();
    recorder.advance(3000);
    fireEvent.press(button("Discard"));
    // Discarding still stops the recorder and resets the audio mode before releasing it, so once
    // the release is seen the mode can be checked at once.
    await until(() => recorder.released, "the recorder to be released");
    expect(screen.getByLabelText("Message")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Send attachment" })).toBeNull();
    expect(fakeAudio.mode).toEqual({ allowsRecording: false, playsInSilentMode: true });
  });

  it("asks for the microphone and says so when refused", async () => {
    await open();
    // The refusal is set before the press, as the composer asks for permission before it creates a
    // recorder.
    fakeAudio.microphone.set("denied", false);
    fireEvent.press(button("Voice message"));
    await screen.findByText("Allow microphone access in phone settings to record a voice message. Your unsent selection is kept.", undefined, wait);
  });
});

describe("downloads", () => {
  // Before the shared cleanup unmounts: what the screens still have on their way lands in act.
  afterEach(() => settle());

  it("caches the file while the preview is open and deletes it on closing; shares it", async () => {
    await open();
    fireEvent.press(button("Open assam-invoice.pdf"));
    await screen.findByRole("button", { name: "Save or share file" }, wait);
    expect(cached()).toHaveLength(1);
    // The name is built from the prefix, a 36-character id and the attachment's own name; the id
    // keeps two downloads of the same attachment apart.
    expect(cached()[0]).toMatch(/^file:\/\/\/cache\/chat-[0-9a-f-]{36}-assam-invoice\.pdf$/);
    fireEvent.press(button("Save or share file"));
    await waitFor(() => expect(fakeShareSheet.shared).toHaveLength(1));
    expect(fakeShareSheet.shared[0].options).toMatchObject({ mimeType: "application/pdf", dialogTitle: "Save or open attachment", fileName: "assam-invoice.pdf" });
    fakeShareSheet.setAvailable(false);
    fireEvent.press(button("Save or share file"));
    await screen.findByText("File sharing is unavailable on this phone.", undefined, wait);
    fireEvent.press(button("Close preview"));
    await waitFor(() => expect(cached()).toEqual([]));
  });

  it("leaves no file behind when the preview closes during the download", async () => {
    await open();
    // The 700 ms delay leaves time to close the preview while the read is still under way.
    server.admin.addFault({ route: "read", mode: "delay", delay_ms: 700, module: "chat" });
    fireEvent.press(button("View photo"));
    await screen.findByText("Loading attachment…", undefined, wait);
    fireEvent.press(button("Close preview"));
    // Waits past the 700 ms delay, so the late reply has come in. Checked at once, the list would
    // be empty simply because nothing had been written yet.
    await pause(1200);
    expect(cached()).toEqual([]);
  });

  it("deletes the cached file when the conversation closes with the preview open", async () => {
    const view = await open();
    fireEvent.press(button("Open assam-invoice.pdf"));
    await screen.findByRole("button", { name: "Save or share file" }, wait);
    expect(cached()).toHaveLength(1);
    // The whole screen goes without "Close preview" being pressed, so the cleanup has to come from
    // unmounting.
    view.unmount();
    await waitFor(() => expect(cached()).toEqual([]));
  });

  it("opens again at once after the preview closed mid-download, keeping only the new file", async () => {
    await open();
    server.admin.addFault({ route: "read", mode: "delay", delay_ms: 700, module: "chat" });
    fireEvent.press(button("View photo"));
    await screen.findByText("Loading attachment…", undefined, wait);
    fireEvent.press(button("Close preview"));
    fireEvent.press(button("View photo"));
    await screen.findByLabelText("Chat photo", undefined, wait);
    // The first, abandoned download may end after the second one is on screen. After this wait its
    // file must be gone while the one being shown is still there.
    await pause(1200);
    expect(cached()).toHaveLength(1);
    expect(screen.getByLabelText("Chat photo")).toBeTruthy();
    fireEvent.press(button("Close preview"));
    await waitFor(() => expect(cached()).toEqual([]));
  });

  it("shows the failure with Retry download", async () => {
    await open();
    server.admin.addFault({ route: "read", mode: "status", status: 404, module: "chat", message: "This attachment is not in your chats." });
    fireEvent.press(button("View photo"));
    await screen.findByText("This attachment is not in your chats.", undefined, wait);
    // The fault was used up by the first read, so the same request now succeeds.
    fireEvent.press(button("Retry download"));
    await screen.findByLabelText("Chat photo", undefined, wait);
  });
});
