/*
 * Follows a cached file's blob: address through its life: made on first view, reused, replaced
 * after a write and revoked on delete. Addresses the service did not store come back unchanged.
 */
import { files } from "./files.web";

describe("files on the web", () => {
  it("gives a blob: address for a cached file, the same until it changes, and revokes it on delete", async () => {
    const uri = files.cachePath("chat-1-photo.png");
    await files.writeBase64(uri, Buffer.from("picture").toString("base64"));
    const view = files.viewUri(uri, "image/png");
    expect(view).toMatch(/^blob:/);
    expect(files.viewUri(uri, "image/png")).toBe(view);
    const blob = await (await fetch(view)).text();
    expect(blob).toBe("picture");
    await files.writeBase64(uri, Buffer.from("another").toString("base64"));
    const next = files.viewUri(uri, "image/png");
    // Writing drops the remembered address, so the next view must build a new one from the new
    // bytes.
    expect(next).not.toBe(view);
    await files.delete(uri);
    // Fetching fails only if the URL itself was revoked, not merely forgotten.
    await expect(fetch(next)).rejects.toThrow();
    expect(await files.size(uri)).toBeNull();
  });

  it("passes other addresses through", () => {
    expect(files.viewUri("blob:http://localhost/abc", "image/png")).toBe("blob:http://localhost/abc");
  });
});
