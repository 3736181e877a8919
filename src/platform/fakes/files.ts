// Files in memory under "file:///cache/". Controls: `put`, `content`, `failNext(op)`.
import { bytesBase64Text, utf8Bytes } from "../crypto-core";
import type { FilesService } from "../files";
import { Failures } from "./controls";

/**
 * Keeps file contents as bytes in one map keyed by full URI. Text and Base64 are converted on the
 * way in and out, so a file written in one form can be read in the other. Both reading methods go
 * through the private `read`, which applies queued failures and rejects missing files. Size and
 * the test controls look at the map directly and leave queued failures untouched.
 */
const CACHE = "file:///cache/";

function fromBase64(base64: string): Uint8Array {
  return new Uint8Array(Buffer.from(base64, "base64"));
}

class FakeFiles implements FilesService {
  private stored = new Map<string, Uint8Array>();
  private failures = new Failures<"write" | "read" | "delete">();

  cacheDirectory = () => CACHE;
  cachePath = (name: string) => CACHE + name;
  writeText = async (uri: string, text: string) => {
    this.failures.check("write");
    this.stored.set(uri, utf8Bytes(text));
  };
  writeBase64 = async (uri: string, base64: string) => {
    // Checked before storing, so a failed write leaves the earlier content in place.
    this.failures.check("write");
    this.stored.set(uri, fromBase64(base64));
  };
  readText = async (uri: string) => new TextDecoder().decode(this.read(uri));
  readBase64 = async (uri: string) => bytesBase64Text(this.read(uri));
  /**
   * An empty file gives 0, since `??` turns only a missing entry into null.
   */
  size = async (uri: string) => this.stored.get(uri)?.length ?? null;
  viewUri = (uri: string) => uri;
  delete = async (uri: string) => {
    this.failures.check("delete");
    this.stored.delete(uri);
  };

  /** Places a file, as a picker or a download would leave it. */
  put(uri: string, content: string | Uint8Array): void {
    // Bytes are stored without copying, so changing the array afterwards changes the file.
    this.stored.set(uri, typeof content === "string" ? utf8Bytes(content) : content);
  }
  content(uri: string): Uint8Array | null {
    return this.stored.get(uri) ?? null;
  }
  exists(uri: string): boolean {
    return this.stored.has(uri);
  }
  get uris(): string[] {
    return [...this.stored.keys()];
  }
  failNext(op: "write" | "read" | "delete", error?: Error | string): void {
    this.failures.failNext(op, error ?? `File ${op} failed`);
  }
  reset(): void {
    this.stored.clear();
    this.failures.reset();
  }

  private read(uri: string): Uint8Array {
    this.failures.check("read");
    const content = this.stored.get(uri);
    // Only a missing entry fails here; an empty array is still truthy and is returned.
    if (!content) throw new Error("This file is no longer available.");
    return content;
  }
}

export const fakeFiles = new FakeFiles();
