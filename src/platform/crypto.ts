// Random UUIDs and SHA-256 digests, native on the phone and Web Crypto in the browser.
// Guarantees: UUIDs are version 4 in lower case; digests are 64 hex digits or 44 Base64 characters.
import * as Crypto from "expo-crypto";

import { makeCryptoService, type CryptoService } from "./crypto-core";

export type { CryptoService, DigestEncoding } from "./crypto-core";

export const cryptoService: CryptoService = makeCryptoService({
  randomUUID: () => Crypto.randomUUID(),
  // A chunk cut from a larger file is a view into its buffer: hand over a copy of exactly
  // those bytes, so no native side can read the whole buffer instead.
  sha256: (bytes) =>
    Crypto.digest(
      Crypto.CryptoDigestAlgorithm.SHA256,
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? (bytes as Uint8Array<ArrayBuffer>)
        : bytes.slice(),
    ),
});
