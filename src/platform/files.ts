// Files in the app's storage, chiefly its cache folder. Paths are file URIs.
// Guarantees: reading a missing file fails with a sentence; `size` of a missing file is null;
// deleting a missing file resolves; writes replace the whole file.
import { Directory, File, Paths } from "expo-file-system";

import { rethrowAs } from "./failure";

export interface FilesService {
  /** The cache folder's URI, ending in "/". */
  cacheDirectory(): string;
  /** URI of a file of that name in the cache folder. */
  cachePath(name: string): string;
  writeText(uri: string, text: string): Promise<void>;
  writeBase64(uri: string, base64: string): Promise<void>;
  readText(uri: string): Promise<string>;
  readBase64(uri: string): Promise<string>;
  /** Size in bytes, or null when there is no such file. */
  size(uri: string): Promise<number | null>;
  delete(uri: string): Promise<void>;
  /** An address an image or player can load: the file itself on the phone, a blob: URL on web. */
  viewUri(uri: string, mime: string): string;
}

function withSlash(uri: string): string {
  return uri.endsWith("/") ? uri : `${uri}/`;
}

export const files: FilesService = {
  cacheDirectory: () => withSlash(Paths.cache.uri),
  cachePath: (name) => new File(Paths.cache, name).uri,
  async writeText(uri, text) {
    try {
      const file = new File(uri);
      if (!file.exists) file.create({ intermediates: true });
      file.write(text);
    } catch (cause) {
      rethrowAs("The file could not be saved on this phone.")(cause);
    }
  },
  async writeBase64(uri, base64) {
    try {
      const file = new File(uri);
      if (!file.exists) file.create({ intermediates: true });
      file.write(base64, { encoding: "base64" });
    } catch (cause) {
      rethrowAs("The file could not be saved on this phone.")(cause);
    }
  },
  readText: (uri) => new File(uri).text().catch(rethrowAs("This file is no longer available.")),
  readBase64: (uri) => new File(uri).base64().catch(rethrowAs("This file is no longer available.")),
  async size(uri) {
    // A folder is no file: it reads as missing.
    if (new Directory(uri).exists) return null;
    const file = new File(uri);
    if (!file.exists) return null;
    return file.size;
  },
  async delete(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
  viewUri: (uri) => uri,
};
