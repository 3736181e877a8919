// Crypto with real SHA-256 (Node's) and predictable UUIDs: "00000000-0000-4000-8000-000000000001",
// then ...002 and so on, unless `queueUuids` gave others. Control: `failNextDigest`.
import { createHash } from "crypto";

import { makeCryptoService, type CryptoService, type DigestEncoding } from "../crypto-core";
import { Failures } from "./controls";

class FakeCrypto implements CryptoService {
  private counter = 0;
  private queued: string[] = [];
  private failures = new Failures<"digest">();
  private real = makeCryptoService({
    randomUUID: () => this.nextUuid(),
    sha256: async (bytes) => new Uint8Array(createHash("sha256").update(bytes).digest()),
  });

  randomUUID = () => this.real.randomUUID();
  sha256Text = async (text: string, encoding: DigestEncoding) => {
    this.failures.check("digest");
    return this.real.sha256Text(text, encoding);
  };
  sha256Bytes = async (bytes: Uint8Array, encoding: DigestEncoding) => {
    this.failures.check("digest");
    return this.real.sha256Bytes(bytes, encoding);
  };

  /** UUIDs handed out, in this order, before the counter resumes. */
  queueUuids(...uuids: string[]): void {
    this.queued.push(...uuids);
  }
  /** How many UUIDs were drawn since the last reset. */
  get drawn(): number {
    return this.counter;
  }
  failNextDigest(error?: Error | string): void {
    this.failures.failNext("digest", error ?? "Digest failed");
  }
  reset(): void {
    this.counter = 0;
    this.queued = [];
    this.failures.reset();
  }

  private nextUuid(): string {
    this.counter += 1;
    return this.queued.shift() ?? `00000000-0000-4000-8000-${this.counter.toString(16).padStart(12, "0")}`;
  }
}

export const fakeCrypto = new FakeCrypto();
