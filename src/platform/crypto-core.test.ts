import { webcrypto } from "crypto";

import { bytesBase64Text, bytesHex, makeCryptoService, utf8Bytes } from "./crypto-core";

// The browser build digests with Web Crypto; Node's is the same primitive.
const service = makeCryptoService({
  randomUUID: () => "9F1C2B3A-0000-4000-8000-00000000ABCD",
  sha256: (bytes) => webcrypto.subtle.digest("SHA-256", bytes),
});

describe("SHA-256", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855", "47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU="],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad", "ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0="],
    [
      "abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq",
      "248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1",
      "JI1qYdIGOLjlwCaTDD5gOaM85Flk/yFn9uzt1BnbBsE=",
    ],
    // Non-ASCII text is digested as its UTF-8 bytes.
    ["€", "c4cc90ed3d26f12d4b08a75140970a7904035c31cbb4515a83f19b9003c00d1d", "xMyQ7T0m8S1LCKdRQJcKeQQDXDHLtFFag/GbkAPADR0="],
  ])("of the text %p", async (text, hex, base64) => {
    expect(await service.sha256Text(text, "hex")).toBe(hex);
    expect(await service.sha256Text(text, "base64")).toBe(base64);
  });

  it("digests exactly the bytes of a view into a larger buffer", async () => {
    const whole = utf8Bytes("xxabcxx");
    expect(await service.sha256Bytes(whole.subarray(2, 5), "hex")).toBe(
      "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
    );
  });

  it("refuses a digest of the wrong length", async () => {
    const broken = makeCryptoService({ randomUUID: () => "", sha256: async () => new Uint8Array(20) });
    await expect(broken.sha256Text("abc", "hex")).rejects.toThrow("wrong length");
  });
});

describe("encodings", () => {
  it.each([
    [[], ""],
    [[0x66], "Zg=="],
    [[0x66, 0x6f], "Zm8="],
    [[0x66, 0x6f, 0x6f], "Zm9v"],
    [[0xff, 0xfe, 0xfd, 0xfc], "//79/A=="],
  ])("Base64 of %p is %p", (bytes, text) => {
    expect(bytesBase64Text(new Uint8Array(bytes))).toBe(text);
    expect(bytesBase64Text(new Uint8Array(bytes))).toBe(Buffer.from(bytes).toString("base64"));
  });

  it("writes hex with two lower-case digits per byte", () => {
    expect(bytesHex(new Uint8Array([0, 9, 10, 255]))).toBe("00090aff");
  });

  it("hands out UUIDs in lower case", () => {
    expect(service.randomUUID()).toBe("9f1c2b3a-0000-4000-8000-00000000abcd");
  });
});
