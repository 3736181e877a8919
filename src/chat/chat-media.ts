// Chat media rules and the upload protocol: size and name rules, Base64 both ways, and the
// upload in verified chunks that resumes where the server says it broke off. Pure: the hooks
// bring the digest and the server steps.

export const FILE_LIMIT = 10485760;
export const VOICE_LIMIT = 5242880;
export const VOICE_MIN_MS = 1000;
export const VOICE_MAX_MS = 120000;
export const CHUNK_BYTES = 262144;
export const NAME_LIMIT = 120;

export const ACCEPTED_TYPES = [
  "image/jpeg",
  "image/png",
  "image/gif",
  "image/webp",
  "application/pdf",
  "text/plain",
  "text/csv",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  "application/vnd.openxmlformats-officedocument.presentationml.presentation",
];

export const MEDIA_TEXT = {
  size: "Choose a file up to 10 MB or a voice message up to 5 MB.",
  voice: "Record between one second and two minutes.",
  name: "Choose a JPG, PNG, GIF, WebP, PDF, text, CSV or Office file.",
  changed: "This file changed. Select it again.",
  paused: "Upload paused. Reopen this conversation to send your file.",
  unverified: "The upload could not be verified. Try again.",
} as const;

export type MediaKind = "file" | "voice";

export type StagedMedia = {
  id: string;
  uri: string;
  name: string;
  kind: MediaKind;
  size: number;
  duration_ms?: number;
};

const EXTENSION = /\.(jpe?g|png|gif|webp|pdf|txt|csv|docx|xlsx|pptx)$/i;
// Slash, backslash and control characters (0-31 and 127).
const FORBIDDEN = /[/\\\u0000-\u001f\u007f]/;

/** At most 120 characters, an accepted extension, no slash, backslash or control character. */
export function validFileName(name: string): boolean {
  return name.length > 0 && name.length <= NAME_LIMIT && EXTENSION.test(name) && !FORBIDDEN.test(name);
}

const whole = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);

export function validateMedia(media: Pick<StagedMedia, "kind" | "size" | "name" | "duration_ms">): void {
  const limit = media.kind === "voice" ? VOICE_LIMIT : FILE_LIMIT;
  if (!whole(media.size) || media.size < 1 || media.size > limit) throw new Error(MEDIA_TEXT.size);
  if (media.kind === "voice") {
    const ms = media.duration_ms;
    if (!whole(ms) || ms < VOICE_MIN_MS || ms > VOICE_MAX_MS) throw new Error(MEDIA_TEXT.voice);
  } else if (typeof media.name !== "string" || !validFileName(media.name)) {
    throw new Error(MEDIA_TEXT.name);
  }
}

const SLICE = 8192;

/**
 * Standard Base64 with padding. Slices of 8,192 bytes go into one binary string (an argument list
 * of a whole chunk would overflow), which is encoded once: 8,192 is no multiple of 3, so encoding
 * slice by slice would put padding in the middle.
 */
export function bytesBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += SLICE) {
    binary += String.fromCharCode.apply(null, bytes.subarray(at, at + SLICE) as unknown as number[]);
  }
  return btoa(binary);
}

export function base64Bytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export type UploadStep =
  | { op: "upload_start"; upload_id: string; kind: MediaKind; name: string; size: number; sha256: string; duration_ms?: number }
  | { op: "upload_chunk"; upload_id: string; index: number; base64: string; sha256: string }
  | { op: "upload_complete"; upload_id: string };

export type UploadHooks = {
  active: () => boolean;
  progress: (percent: number) => void;
  digest: (bytes: Uint8Array) => Promise<string>;
  write: (step: UploadStep) => Promise<unknown>;
};

type StartReply = { chunk_bytes: number; total_chunks: number; received: number[] };

function startReply(reply: unknown, size: number): StartReply {
  const value = reply && typeof reply === "object" ? (reply as Record<string, unknown>) : {};
  const total = Math.ceil(size / CHUNK_BYTES);
  const received = value.received;
  if (
    value.chunk_bytes !== CHUNK_BYTES ||
    value.total_chunks !== total ||
    !Array.isArray(received) ||
    !received.every((index) => whole(index) && index >= 0 && index < total)
  ) {
    throw new Error(MEDIA_TEXT.unverified);
  }
  return { chunk_bytes: CHUNK_BYTES, total_chunks: total, received: received as number[] };
}

/** Uploads the staged item in chunks; a retry with the same item sends only what is missing. */
export async function uploadMedia(media: StagedMedia, base64: string, hooks: UploadHooks): Promise<void> {
  validateMedia(media);
  const bytes = base64Bytes(base64);
  if (bytes.length !== media.size) throw new Error(MEDIA_TEXT.changed);
  const goOn = () => {
    if (!hooks.active()) throw new Error(MEDIA_TEXT.paused);
  };
  goOn();
  const fileDigest = await hooks.digest(bytes);
  goOn();
  const start: UploadStep = {
    op: "upload_start",
    upload_id: media.id,
    kind: media.kind,
    name: media.name,
    size: media.size,
    sha256: fileDigest,
    ...(media.kind === "voice" ? { duration_ms: media.duration_ms } : {}),
  };
  const reply = startReply(await hooks.write(start), media.size);
  const held = new Set(reply.received);
  for (let index = 0; index < reply.total_chunks; index += 1) {
    if (!held.has(index)) {
      const chunk = bytes.subarray(index * CHUNK_BYTES, (index + 1) * CHUNK_BYTES);
      goOn();
      const sha256 = await hooks.digest(chunk);
      goOn();
      await hooks.write({ op: "upload_chunk", upload_id: media.id, index, base64: bytesBase64(chunk), sha256 });
    }
    hooks.progress(Math.round(((index + 1) / reply.total_chunks) * 95));
  }
  goOn();
  await hooks.write({ op: "upload_complete", upload_id: media.id });
  hooks.progress(100);
}

/** "m:ss", whole seconds rounded down. */
export function durationText(ms: number): string {
  const seconds = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** A staged item's size: mebibytes with one decimal. */
export function stagedSizeText(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** A received attachment's size: whole kibibytes, at least 1; "PDF · " before PDFs. */
export function attachmentSizeText(bytes: unknown, mime: unknown): string {
  const size = typeof bytes === "number" && Number.isFinite(bytes) ? bytes : 0;
  const kb = `${Math.max(1, Math.round(size / 1024))} KB`;
  return mime === "application/pdf" ? `PDF · ${kb}` : kb;
}

export function isImage(mime: unknown, name: unknown): boolean {
  if (typeof mime === "string" && mime.startsWith("image/")) return true;
  return typeof name === "string" && /\.(jpe?g|png|gif|webp)$/i.test(name);
}

/** Letters, digits, ".", "_" and "-" kept, every other character "_", the last 100 kept. */
export function safeMediaName(name: unknown): string {
  const safe = (typeof name === "string" ? name : "").replace(/[^A-Za-z0-9._-]/g, "_").slice(-100);
  return safe || "attachment";
}

/** A picked photo's name re-encoded as JPEG: extension dropped, 110 characters, ".jpg". */
export function photoName(fileName: string | null | undefined): string {
  const base = (fileName || "Photo").replace(/\.[^./\\]*$/, "") || "Photo";
  return `${base.slice(0, 110)}.jpg`;
}

export const VOICE_NAME = "Voice message.m4a";

/**
 * A recording's file name by what was recorded: a browser's WebM recording keeps its container
 * in the name, so the server serves it as WebM; anything else is the phone's MPEG-4 audio.
 */
export function voiceName(recordedType: string): string {
  return /^(audio|video)\/webm\s*(;|$)/i.test(recordedType.trim()) ? "Voice message.webm" : VOICE_NAME;
}
