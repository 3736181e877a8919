/*
 * Runs the local-file functions of chat media against a fake file store and a fake share sheet. A
 * reply is cached under a generated name, read back and released, and each refusal is matched by
 * its exported message. The fakes are shared by all tests here, so file checks go by a path or by
 * a count taken beforehand.
 */
import { fakeFiles, fakeShareSheet } from "../platform/fakes";
import { GONE, DOWNLOAD_FAILED, NO_SHARING, NO_STORAGE, cacheMedia, fileSize, releaseMedia, shareMedia } from "./chat-media-files";

describe("chat media files", () => {
  it("caches a download directly in the cache folder under a safe name, whatever the name holds", async () => {
    const path = await cacheMedia({ name: "../../secrets/a b.pdf", mime: "application/pdf", base64: "aGVsbG8=" });
    // Slashes and the blank become "_" while dots stay: "../../secrets/a b.pdf" ends as
    // ".._.._secrets_a_b.pdf", one name with no folder in it.
    expect(path).toMatch(/^file:\/\/\/cache\/chat-[0-9a-f-]{36}-\.\._\.\._secrets_a_b\.pdf$/);
    expect(new TextDecoder().decode(fakeFiles.content(path)!)).toBe("hello");
    await releaseMedia(path);
    expect(fakeFiles.exists(path)).toBe(false);
    // A second release still resolves, because releaseMedia swallows a failed delete.
    await expect(releaseMedia(path)).resolves.toBeUndefined();
  });

  it.each([
    ["a file of the cache not made by chat", "file:///cache/report.pdf"],
    ["a chat- file in a folder of the cache", "file:///cache/chat-1/x.pdf"],
    ["a file elsewhere", "file:///documents/chat-1-x.pdf"],
  ])("leaves %s alone", async (_name, path) => {
    fakeFiles.put(path, "keep");
    await releaseMedia(path);
    expect(fakeFiles.exists(path)).toBe(true);
  });

  it.each([
    ["no content", { name: "a.pdf" }],
    ["content that is no text", { name: "a.pdf", base64: 42 }],
    ["a character outside Base64", { name: "a.pdf", base64: "aGVs*G8=" }],
    ["a length that is no multiple of 4", { name: "a.pdf", base64: "aGVsbG8" }],
    ["padding in the middle", { name: "a.pdf", base64: "aG==bG8=" }],
  ])("refuses a media reply with %s and caches nothing", async (_name, reply) => {
    const before = fakeFiles.uris.length;
    await expect(cacheMedia(reply)).rejects.toThrow(DOWNLOAD_FAILED);
    expect(fakeFiles.uris).toHaveLength(before);
  });

  it("says when a file is gone, storage is missing or sharing is unavailable", async () => {
    await expect(fileSize("file:///cache/gone.pdf")).rejects.toThrow(GONE);
    // cacheFolder turns the empty folder into null, and that check comes before the content is
    // looked at.
    const folder = jest.spyOn(fakeFiles, "cacheDirectory").mockReturnValue("");
    await expect(cacheMedia({ name: "a.pdf", base64: "" })).rejects.toThrow(NO_STORAGE);
    folder.mockRestore();
    fakeShareSheet.setAvailable(false);
    await expect(shareMedia("file:///cache/chat-1-a.pdf", "application/pdf")).rejects.toThrow(NO_SHARING);
  });
});
