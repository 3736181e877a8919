// The browser has no file system: files written by the app live in memory for this page's life,
// under "memory://cache/" URIs; other URIs (picked files, blob: and data: addresses) are fetched.
import { bytesBase64Text } from "./crypto-core";
import type { FilesService } from "./files";

export type { FilesService } from "./files";

const CACHE = "memory://cache/";
const stored = new Map<string, string>();
// Images and the player cannot load memory:// paths: blob: URLs stand in, revoked on delete.
const views = new Map<string, string>();

function forgetView(uri: string): void {
  const view = views.get(uri);
  if (view) {
    views.delete(uri);
    URL.revokeObjectURL(view);
  }
}

function base64Text(text: string): string {
  return bytesBase64Text(new TextEncoder().encode(text));
}

function decodeBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

async function fetched(uri: string): Promise<Uint8Array> {
  const reply = await fetch(uri).catch(() => null);
  if (!reply?.ok) throw new Error("This file is no longer available.");
  return new Uint8Array(await reply.arrayBuffer());
}

export const files: FilesService = {
  cacheDirectory: () => CACHE,
  cachePath: (name) => CACHE + name,
  writeText: async (uri, text) => {
    forgetView(uri);
    stored.set(uri, base64Text(text));
  },
  writeBase64: async (uri, base64) => {
    forgetView(uri);
    stored.set(uri, base64);
  },
  readText: async (uri) => {
    const base64 = stored.get(uri);
    const bytes = base64 === undefined ? await fetched(uri) : decodeBase64(base64);
    return new TextDecoder().decode(bytes);
  },
  readBase64: async (uri) => stored.get(uri) ?? bytesBase64Text(await fetched(uri)),
  size: async (uri) => {
    const base64 = stored.get(uri);
    if (base64 !== undefined) return decodeBase64(base64).length;
    return uri.startsWith(CACHE) ? null : (await fetched(uri).catch(() => null))?.length ?? null;
  },
  delete: async (uri) => {
    stored.delete(uri);
    forgetView(uri);
  },
  viewUri: (uri, mime) => {
    const base64 = stored.get(uri);
    if (base64 === undefined) return uri;
    let view = views.get(uri);
    if (!view) {
      view = URL.createObjectURL(new Blob([decodeBase64(base64) as BlobPart], { type: mime }));
      views.set(uri, view);
    }
    return view;
  },
};
