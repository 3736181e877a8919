// Local files of chat media: sizes and Base64 of picked files, downloads cached under
// "chat-{uuid}-{safe name}", their deletion, and the share sheet.
import { cryptoService } from "../platform/crypto";
import { files } from "../platform/files";
import { shareSheet } from "../platform/share-sheet";
import { safeMediaName } from "./chat-media";

export const GONE = "This file is no longer available.";
export const NO_STORAGE = "Phone storage is unavailable.";
export const NO_SHARING = "File sharing is unavailable on this phone.";
export const SHARE_TITLE = "Save or open attachment";
export const DOWNLOAD_FAILED = "Attachment could not load.";

// Standard Base64 with padding only at the end: a one-class loop, cheap on long texts.
const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

function isBase64(text: string): boolean {
  return text.length % 4 === 0 && BASE64_TEXT.test(text);
}

export type MediaReply = { name?: unknown; mime?: unknown; base64?: unknown };

export async function fileSize(uri: string): Promise<number> {
  const size = await files.size(uri).catch(() => null);
  if (size === null) throw new Error(GONE);
  return size;
}

export function fileBase64(uri: string): Promise<string> {
  return files.readBase64(uri);
}

function cacheFolder(): string | null {
  try {
    const folder = files.cacheDirectory();
    return folder ? folder : null;
  } catch {
    return null;
  }
}

/** Writes a media reply into a new cached file and gives its path. */
export async function cacheMedia(reply: MediaReply): Promise<string> {
  const folder = cacheFolder();
  if (!folder) throw new Error(NO_STORAGE);
  // Anything else could not be shown later (the browser decodes it to draw it): refused here.
  if (typeof reply?.base64 !== "string" || !isBase64(reply.base64)) throw new Error(DOWNLOAD_FAILED);
  const path = `${folder}chat-${cryptoService.randomUUID()}-${safeMediaName(reply.name)}`;
  await files.writeBase64(path, reply.base64);
  return path;
}

/** Deletes a cached download; anything but a "chat-" file directly in the cache is left alone. */
export async function releaseMedia(path: string | null | undefined): Promise<void> {
  const folder = cacheFolder();
  if (!path || !folder || !path.startsWith(`${folder}chat-`)) return;
  if (path.slice(folder.length).includes("/")) return;
  await files.delete(path).catch(() => {});
}

/** The share sheet for a cached file; `name` is what a browser saves it as. */
export async function shareMedia(path: string, mime: string | undefined, name?: string): Promise<void> {
  if (!(await shareSheet.available())) throw new Error(NO_SHARING);
  await shareSheet.share(path, { mimeType: mime, dialogTitle: SHARE_TITLE, ...(name ? { fileName: name } : {}) });
}
