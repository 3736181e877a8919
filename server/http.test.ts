/*
 * Checks that requests the server cannot accept get a proper JSON error and do not bring it down.
 * Malformed addresses are written straight to a socket, while oversized bodies go through fetch,
 * once with a known length and once streamed. Each case ends with stillServing(), an ordinary
 * status request on a new call.
 */
import net from "node:net";

import type { RunningServer } from "./index";
import { start } from "./test-support";

/** Sends one raw HTTP/1.1 request (no client normalises the target) and reads the whole reply. */
function rawRequest(url: string, target: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      // "Connection: close" makes the server end the connection after its reply; the "end" event
      // below, which resolves the promise, depends on it.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`);
    });
    let text = "";
    socket.on("data", (chunk) => (text += chunk.toString("utf8")));
    socket.on("error", reject);
    socket.on("end", () => {
      // A reply without a readable status line gives 0, which fails the status check instead of
      // hanging the test.
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, body: text.slice(text.indexOf("\r\n\r\n") + 4) });
    });
  });
}

async function stillServing(server: RunningServer): Promise<void> {
  await expect(fetch(`${server.url}/api/mobile/status`).then((r) => r.json())).resolves.toEqual({ enabled: true });
}

describe("the HTTP layer", () => {
  let server: RunningServer;
  beforeEach(async () => {
    server = await start();
  });
  afterEach(() => server.close());

  it.each(["//", "///", "http://", "http://[", "//%zz", "//[::1"])(
    "answers 400 with { error, message } for the unreadable address %s and keeps serving",
    async (target) => {
      const reply = await rawRequest(server.url, target);
      expect(reply.status).toBe(400);
      expect(JSON.parse(reply.body)).toEqual({ error: "bad_request", message: "The request address is not valid." });
      await stillServing(server);
    },
  );

  it("answers 413 too_large to an oversized body, then closes, and keeps serving", async () => {
    // 11 MiB is above the 10 MiB limit. The length of a Buffer is known, so fetch declares it and
    // the server can refuse on the header alone.
    const big = Buffer.alloc(11 * 1024 * 1024, 0x20);
    const reply = await fetch(`${server.url}/api/mobile/read`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: big,
    });
    expect(reply.status).toBe(413);
    await expect(reply.json()).resolves.toEqual({ error: "too_large", message: "The request is too large." });
    await stillServing(server);
  });

  it("answers 413 to a body streamed without a declared length", async () => {
    const chunk = Buffer.alloc(1024 * 1024, 0x20);
    let sent = 0;
    // A stream has no known length, so no Content-Length is sent and the server must count what
    // arrives. Twelve chunks of 1 MiB take it past the limit.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 12) controller.enqueue(chunk);
        else controller.close();
      },
    });
    const reply = await fetch(`${server.url}/mobile/connect`, {
      method: "POST",
      body,
      // @ts-expect-error Node's fetch needs the half-duplex flag for a streamed body.
      duplex: "half",
    });
    expect(reply.status).toBe(413);
    await expect(reply.json()).resolves.toMatchObject({ error: "too_large" });
    await stillServing(server);
  });
});
