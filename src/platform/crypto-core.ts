// Digest encodings and the crypto service built over any SHA-256 primitive, so the same code
// runs over the phone's native digest, the browser's and Node's in tests.

export type DigestEncoding = "hex" | "base64";

export interface CryptoService {
  /** A random (version 4) UUID in its usual lower-case text form. */
  randomUUID(): string;
  /** SHA-256 of the UTF-8 bytes of the text. */
  sha256Text(text: string, encoding: DigestEncoding): Promise<string>;
  sha256Bytes(bytes: Uint8Array, encoding: DigestEncoding): Promise<string>;
}

export type CryptoPrimitives = {
  randomUUID(): string;
  sha256(bytes: Uint8Array): Promise<ArrayBuffer | Uint8Array>;
};

export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export function bytesHex(bytes: Uint8Array): string {
  let out = "";
  for (const byte of bytes) out += byte.toString(16).padStart(2, "0");
  return out;
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** Standard Base64 with padding; written out so it needs neither btoa nor Buffer. */
export function bytesBase64Text(bytes: Uint8Array): string {
  let out = "";
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + "==";
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[n >> 18] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + "=";
  }
  return out;
}

export function encodeDigest(digest: ArrayBuffer | Uint8Array, encoding: DigestEncoding): string {
  const bytes = digest instanceof Uint8Array ? digest : new Uint8Array(digest);
  if (bytes.length !== 32) throw new Error("The phone returned a digest of the wrong length.");
  return encoding === "hex" ? bytesHex(bytes) : bytesBase64Text(bytes);
}

export function makeCryptoService(primitives: CryptoPrimitives): CryptoService {
  const sha256Bytes = async (bytes: Uint8Array, encoding: DigestEncoding) =>
    encodeDigest(await primitives.sha256(bytes), encoding);
  return {
    randomUUID: () => primitives.randomUUID().toLowerCase(),
    sha256Bytes,
    sha256Text: (text, encoding) => sha256Bytes(utf8Bytes(text), encoding),
  };
}
