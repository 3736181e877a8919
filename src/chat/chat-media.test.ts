/*
 * Pins the chat media rules at their limits, the Base64 pair against Node's own, the texts and
 * file names built for display or storage, and the upload protocol. The upload tests share one
 * random three-chunk file and a helper that records each step and each progress value. Its write
 * hook plays the server: it answers upload_start with the reply a test chooses, which decides
 * whether the upload goes on, skips chunks or is refused.
 */
import { createHash, randomBytes } from "node:crypto";

import {
  CHUNK_BYTES,
  FILE_LIMIT,
  MEDIA_TEXT,
  VOICE_LIMIT,
  attachmentSizeText,
  base64Bytes,
  bytesBase64,
  durationText,
  photoName,
  safeMediaName,
  uploadMedia,
  validateMedia,
  voiceName,
  type StagedMedia,
  type UploadStep,
} from "./chat-media";

/**
 * The digest hook given to the uploads, SHA-256 as hex; the tests call it again to work out the
 * expected hashes.
 */
const digest = async (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

describe("validateMedia", () => {
  // Valid by default, so a row changes just the field whose rule it tests.
  const file = (change: Partial<StagedMedia>) => ({ kind: "file" as const, name: "a.pdf", size: 10, ...change });
  const voice = (change: Partial<StagedMedia>) => ({ kind: "voice" as const, name: "Voice message.m4a", size: 10, duration_ms: 5000, ...change });
  // The third column is the expected message, or null where the item must pass.
  it.each([
    ["a file of exactly the limit", file({ size: FILE_LIMIT }), null],
    ["a file one byte over", file({ size: FILE_LIMIT + 1 }), MEDIA_TEXT.size],
    ["an empty file", file({ size: 0 }), MEDIA_TEXT.size],
    ["a fractional size", file({ size: 1.5 }), MEDIA_TEXT.size],
    ["a voice message of the limit", voice({ size: VOICE_LIMIT }), null],
    ["a voice message one byte over", voice({ size: VOICE_LIMIT + 1 }), MEDIA_TEXT.size],
    ["0.8 s of voice", voice({ duration_ms: 800 }), MEDIA_TEXT.voice],
    ["two minutes of voice", voice({ duration_ms: 120000 }), null],
    ["voice 1 ms over two minutes", voice({ duration_ms: 120001 }), MEDIA_TEXT.voice],
    ["an upper-case extension", file({ name: "SCAN.JPEG" }), null],
    ["another type", file({ name: "setup.exe" }), MEDIA_TEXT.name],
    ["a slash", file({ name: "a/b.pdf" }), MEDIA_TEXT.name],
    ["a backslash", file({ name: "a\\b.pdf" }), MEDIA_TEXT.name],
    ["a control character", file({ name: "a\u007fb.pdf" }), MEDIA_TEXT.name],
    ["121 characters", file({ name: `${"a".repeat(117)}.pdf` }), MEDIA_TEXT.name],
    ["120 characters", file({ name: `${"a".repeat(116)}.pdf` }), null],
  ])("%s", (_name, media, message) => {
    if (message === null) expect(() => validateMedia(media)).not.toThrow();
    else expect(() => validateMedia(media)).toThrow(message);
  });
});

describe("Base64", () => {
  // Lengths 0 to 3 cover each padding case. 8191 to 8193 lie around the 8,192-byte slice, 3 * 8192
  // + 1 leaves a last slice of one byte, and the last length is longer than an upload chunk.
  it.each([0, 1, 2, 3, 8191, 8192, 8193, 3 * 8192 + 1, CHUNK_BYTES + 5])("matches Node's for %i bytes both ways", (length) => {
    const bytes = new Uint8Array(randomBytes(length));
    const text = bytesBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(Buffer.from(base64Bytes(text)).equals(Buffer.from(bytes))).toBe(true);
  });
});

describe("texts", () => {
  // Seconds are cut, not rounded: 61999 ms is 61 whole seconds, hence "1:01".
  it.each([
    [0, "0:00"],
    [999, "0:00"],
    [61999, "1:01"],
    [120000, "2:00"],
  ])("duration %i ms is %s", (ms, text) => expect(durationText(ms)).toBe(text));

  it("writes received sizes in KB, at least 1, with PDF in front", () => {
    // 100 / 1024 rounds to 0 and is raised to 1; 52210 / 1024 is about 50.99 and rounds to 51.
    expect(attachmentSizeText(100, "image/jpeg")).toBe("1 KB");
    expect(attachmentSizeText(52210, "application/pdf")).toBe("PDF · 51 KB");
  });

  // The long name has 154 characters and keeps its last 100, so the cut falls at the front and the
  // extension survives: 96 letters plus ".pdf".
  it.each([
    ["../../etc/passwd", ".._.._etc_passwd"],
    ["my photo/2.jpg", "my_photo_2.jpg"],
    ["", "attachment"],
    [`${"x".repeat(150)}.pdf`, `${"x".repeat(96)}.pdf`],
  ])("caches %s as %s", (name, safe) => expect(safeMediaName(name)).toBe(safe));

  // The extension goes before the cut to 110, so the longest result has 114 characters and stays
  // within NAME_LIMIT.
  it.each([
    ["IMG_1234.HEIC", "IMG_1234.jpg"],
    [null, "Photo.jpg"],
    ["no-extension", "no-extension.jpg"],
    [`${"p".repeat(200)}.png`, `${"p".repeat(110)}.jpg`],
  ])("names the photo %s as %s", (name, out) => expect(photoName(name)).toBe(out));

  // After "webm" only blanks, then ";" or the end may follow, so "audio/webmx" falls back to the
  // M4A name.
  it.each([
    ["", "Voice message.m4a"],
    ["audio/mp4", "Voice message.m4a"],
    ["audio/webm;codecs=opus", "Voice message.webm"],
    [" AUDIO/WEBM ", "Voice message.webm"],
    ["video/webm; codecs=opus", "Voice message.webm"],
    ["audio/webmx", "Voice message.m4a"],
  ])("names a recording of type %j %s", (type, name) => expect(voiceName(type)).toBe(name));
});

describe("uploadMedia", () => {
  // 525,288 bytes: two full chunks of 262,144 and a last one of 1,000.
  const size = 2 * CHUNK_BYTES + 1000;
  const bytes = new Uint8Array(randomBytes(size));
  const base64 = Buffer.from(bytes).toString("base64");
  const media: StagedMedia = { id: "u-1", uri: "file:///x.pdf", name: "x.pdf", kind: "file", size };

  // Starts an upload without waiting for it. The arrays fill while it runs, so a test awaits
  // `done` before reading them.
  function run(startReply: unknown, options: { active?: () => boolean; fail?: (step: UploadStep) => boolean } = {}) {
    const steps: UploadStep[] = [];
    const progress: number[] = [];
    const done = uploadMedia(media, base64, {
      active: options.active ?? (() => true),
      progress: (p) => progress.push(p),
      digest,
      write: async (step) => {
        steps.push(step);
        if (options.fail?.(step)) throw new Error("Network down");
        // uploadMedia reads only the reply to upload_start; an empty object is enough for the
        // other steps.
        return step.op === "upload_start" ? startReply : {};
      },
    });
    return { done, steps, progress };
  }

  it("sends three chunks that rebuild the file, each with its hash, and progress up to 100", async () => {
    const { done, steps, progress } = await (async () => {
      const r = run({ chunk_bytes: CHUNK_BYTES, total_chunks: 3, received: [] });
      await r.done;
      return r;
    })();
    expect(done).toBeDefined();
    expect(steps[0]).toMatchObject({ op: "upload_start", upload_id: "u-1", kind: "file", name: "x.pdf", size, sha256: await digest(bytes) });
    const chunks = steps.filter((s): s is Extract<UploadStep, { op: "upload_chunk" }> => s.op === "upload_chunk");
    expect(chunks.map((c) => base64Bytes(c.base64).length)).toEqual([CHUNK_BYTES, CHUNK_BYTES, 1000]);
    // Each hash must cover the chunk's decoded bytes, not its Base64 text.
    for (const chunk of chunks) expect(chunk.sha256).toBe(await digest(base64Bytes(chunk.base64)));
    expect(Buffer.concat(chunks.map((c) => Buffer.from(c.base64, "base64"))).equals(Buffer.from(bytes))).toBe(true);
    expect(steps[steps.length - 1]).toEqual({ op: "upload_complete", upload_id: "u-1" });
    // Chunks share the first 95 percent: 1/3 of 95 is 31.67, so 32, then 63 and 95. 100 comes only
    // after upload_complete has been written.
    expect(progress).toEqual([32, 63, 95, 100]);
  });

  it("resumes: chunks the server holds are skipped and progress still passes them", async () => {
    const { done, steps, progress } = run({ chunk_bytes: CHUNK_BYTES, total_chunks: 3, received: [0] });
    await done;
    expect(steps.filter((s) => s.op === "upload_chunk").map((s) => (s as { index: number }).index)).toEqual([1, 2]);
    // Progress is reported for held chunks too, so a resumed upload gives the same values as a
    // fresh one.
    expect(progress).toEqual([32, 63, 95, 100]);
  });

  it.each([
    ["another chunk size", { chunk_bytes: 1024, total_chunks: 3, received: [] }],
    ["another count", { chunk_bytes: CHUNK_BYTES, total_chunks: 2, received: [] }],
    ["an index out of range", { chunk_bytes: CHUNK_BYTES, total_chunks: 3, received: [3] }],
    ["a fractional index", { chunk_bytes: CHUNK_BYTES, total_chunks: 3, received: [0.5] }],
    ["no list", { chunk_bytes: CHUNK_BYTES, total_chunks: 3 }],
    ["no object", null],
  ])("refuses a start reply with %s and sends nothing more", async (_name, reply) => {
    // The expected chunk count is worked out from the file size, never taken from the reply; the
    // one recorded step is upload_start itself.
    const { done, steps } = run(reply);
    await expect(done).rejects.toThrow(MEDIA_TEXT.unverified);
    expect(steps).toHaveLength(1);
  });

  it("pauses when the composer closes between steps", async () => {
    let calls = 0;
    // The first two checks surround the file digest and the next two the digest of chunk 0, which
    // is then sent. The fifth, before the digest of chunk 1, is the first to say no.
    const { done, steps } = run({ chunk_bytes: CHUNK_BYTES, total_chunks: 3, received: [] }, { active: () => (calls += 1) < 5 });
    await expect(done).rejects.toThrow(MEDIA_TEXT.paused);
    expect(steps.some((s) => s.op === "upload_complete")).toBe(false);
  });

  it("refuses a file whose size changed", async () => {
    // One byte less still passes validateMedia, so it is the comparison with the decoded length
    // that refuses.
    await expect(uploadMedia({ ...media, size: size - 1 }, base64, { active: () => true, progress: () => {}, digest, write: async () => ({}) })).rejects.toThrow(
      MEDIA_TEXT.changed,
    );
  });
});
