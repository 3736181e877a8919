/*
 * Drives mobileRequest against a real HTTP server on the loopback address, so headers, methods and
 * connection failures are those of an actual exchange. Each test that needs a reply puts a
 * function in the shared `handler` before it sends; the server reads the whole request body,
 * records the request in `seen` and then lets that function answer. Both variables are shared by
 * the tests, so requests have to be awaited one after another. The last tables call requestTimeout
 * and temporaryConnectionError directly, without the server.
 */
import http from "node:http";
import type { AddressInfo } from "node:net";

import { mobileRequest, requestTimeout } from "./client";
import { StavioError, temporaryConnectionError } from "./errors";

type Seen = { method?: string; headers: http.IncomingHttpHeaders; body: string; url?: string };
type Handler = (req: http.IncomingMessage, res: http.ServerResponse, seen: Seen) => void;

let server: http.Server;
let origin: string;
let handler: Handler;
/**
 * Holds the latest request only; each new one replaces it, so assertions must come before another
 * request is sent.
 */
let seen: Seen;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = "";
    req.on("data", (chunk) => (body += chunk));
    // Waiting for the end of the request means `seen` is complete before the handler can answer,
    // and so before the client's promise resolves.
    req.on("end", () => {
      seen = { method: req.method, headers: req.headers, body, url: req.url };
      handler(req, res, seen);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; that is
  // why origin is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when connections have ended, so those still open are dropped first;
  // otherwise the teardown could hang.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

function reply(status: number, text: string, type = "application/json"): Handler {
  return (_req, res) => {
    res.writeHead(status, { "Content-Type": type });
    res.end(text);
  };
}

/**
 * Turns a rejection into a value, so one error can be checked several times, for example its
 * fields and then whether it is temporary.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block: inside it, the catch would hand this error back as if the
  // request had failed.
  throw new Error("the request was expected to fail");
}

describe("request envelope", () => {
  // An empty object still counts as a body. Only undefined makes the request a GET, as the next
  // test shows.
  it("sends an empty object as a POST with the body {} and JSON headers", async () => {
    handler = reply(200, '{"ok":true}');
    await expect(mobileRequest("session", "s1.secret", {}, { origin })).resolves.toEqual({ ok: true });
    expect(seen.method).toBe("POST");
    expect(seen.url).toBe("/api/mobile/session");
    expect(seen.body).toBe("{}");
    expect(seen.headers["content-type"]).toBe("application/json");
    expect(seen.headers.accept).toBe("application/json");
    expect(seen.headers.authorization).toBe("Bearer s1.secret");
  });

  it("sends no body as a GET without Content-Type or Authorization", async () => {
    handler = reply(200, '{"enabled":true}');
    await expect(mobileRequest("status", null, undefined, { origin })).resolves.toEqual({ enabled: true });
    expect(seen.method).toBe("GET");
    expect(seen.body).toBe("");
    expect(seen.headers["content-type"]).toBeUndefined();
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.headers.accept).toBe("application/json");
  });

  it("never sends or keeps cookies", async () => {
    handler = (_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json", "Set-Cookie": "sid=abc; Path=/" });
      res.end("{}");
    };
    await mobileRequest("companies", "t.x", undefined, { origin });
    // The repeat is the real check: the first reply set a cookie, and `seen` now holds the second
    // request, which would carry it had it been kept.
    await mobileRequest("companies", "t.x", undefined, { origin });
    expect(seen.headers.cookie).toBeUndefined();
  });
});

describe("failed replies", () => {
  const html = "<html><body>Bad gateway</body></html>";

  // Both pages give the same code and sentence. The status alone decides whether the failure is
  // temporary: 502 is, 200 is not.
  it.each([
    [502, true],
    [200, false],
  ])("an HTML page with status %i is mobile_unavailable (temporary: %s)", async (status, temporary) => {
    handler = reply(status, html, "text/html");
    const error = await failure(mobileRequest("companies", "t.x", undefined, { origin }));
    expect(error).toBeInstanceOf(StavioError);
    expect(error).toMatchObject({
      status,
      code: "mobile_unavailable",
      message: "The Stavio mobile connection is not available yet. The server bridge must be released first.",
    });
    expect(temporaryConnectionError(error)).toBe(temporary);
  });

  // `error` wins over `code`, and each missing part has its own fallback: { code: "x" } keeps its
  // code but gets the general sentence, while {} and a bare JSON text get both fallbacks.
  it.each([
    ["a code only", { code: "x" }, "x", "Stavio connection unavailable."],
    ["error before code", { error: "company_access", code: "y", message: "No access." }, "company_access", "No access."],
    ["nothing", {}, "mobile_unavailable", "Stavio connection unavailable."],
    ["a JSON text that is no object", "oops", "mobile_unavailable", "Stavio connection unavailable."],
  ])("a 403 reply with %s", async (_name, body, code, message) => {
    handler = reply(403, JSON.stringify(body));
    const error = await failure(mobileRequest("read", "t.x", { company_id: "c" }, { origin }));
    expect(error).toMatchObject({ name: "StavioError", status: 403, code, message });
    expect(temporaryConnectionError(error)).toBe(false);
  });

  it("does not follow a redirect and counts it as temporary", async () => {
    // Set only if the client requests the redirect's target, which proves more than the error
    // does: a client could follow the redirect and still fail.
    let followed = false;
    handler = (req, res) => {
      if (req.url === "/elsewhere") {
        followed = true;
        res.writeHead(200, { "Content-Type": "application/json" });
        res.end("{}");
        return;
      }
      res.writeHead(302, { Location: `${origin}/elsewhere` });
      res.end();
    };
    const error = await failure(mobileRequest("companies", "t.x", undefined, { origin }));
    // The redirect does not surface as a server reply with a status, yet it still has to count as
    // temporary.
    expect(error).not.toBeInstanceOf(StavioError);
    expect(temporaryConnectionError(error)).toBe(true);
    expect(followed).toBe(false);
  });

  it("counts a refused connection as temporary", async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    // The port is read while the server listens and used after it closes, so the connection meets
    // a port where nothing is expected to answer.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await failure(mobileRequest("status", null, undefined, { origin: `http://127.0.0.1:${port}` }));
    expect(temporaryConnectionError(error)).toBe(true);
  });
});

describe("time-outs", () => {
  it("aborts a request that outlasts its time-out", async () => {
    handler = (_req, res) => {
      // The reply would come after 2000 ms, far beyond the 50 ms allowed. When the client aborts,
      // the close event clears the timer, so it does not linger after the test.
      const late = setTimeout(() => {
        if (!res.destroyed) res.end("{}");
      }, 2000);
      res.on("close", () => clearTimeout(late));
    };
    const started = Date.now();
    const error = await failure(mobileRequest("read", "t.x", { payload: { module: "x" } }, { origin, timeoutMs: 50 }));
    // The bound lies below the 2000 ms of the late reply, so passing shows that the time-out ended
    // the wait.
    expect(Date.now() - started).toBeLessThan(1500);
    expect(error).toMatchObject({ name: "TimeoutError" });
    expect(temporaryConnectionError(error)).toBe(true);
  });

  // Saving in chat gets 60000 ms. The attendance list also names an action and a module but stays
  // at 15000, as do bootstrap and a request without a body.
  it.each([
    [{ company_id: "c", payload: { action: "save", module: "chat" } }, 60000],
    [{ company_id: "c", payload: { action: "list", module: "attendance" } }, 15000],
    [{ company_id: "c", payload: { action: "bootstrap" } }, 15000],
    [undefined, 15000],
  ])("a body %j waits up to %i ms", (body, ms) => {
    expect(requestTimeout(body)).toBe(ms);
  });
});

// The error's class is not enough: TypeErrors appear on both sides, and the wording separates a
// failed fetch from a fault in the app. Likewise a plain Error counts when its name is AbortError
// or TimeoutError, and a StavioError counts by its status, so 429 is temporary and 409 is not.
describe("temporaryConnectionError", () => {
  it.each([
    [new StavioError(500, "x", "m"), true],
    [new StavioError(503, "x", "m"), true],
    [new StavioError(408, "x", "m"), true],
    [new StavioError(429, "x", "m"), true],
    [new StavioError(401, "sign_in_required", "m"), false],
    [new StavioError(409, "attendance_changed", "m"), false],
    [Object.assign(new Error("aborted"), { name: "AbortError" }), true],
    [Object.assign(new Error("late"), { name: "TimeoutError" }), true],
    [new Error("the app's own failure"), false],
    // fetch itself rejects with a TypeError when no reply arrives: phones, browsers, Node
    [new TypeError("Network request failed"), true],
    [new TypeError("Failed to fetch"), true],
    [new TypeError("NetworkError when attempting to fetch resource."), true],
    [new TypeError("Load failed"), true],
    [new TypeError("fetch failed"), true],
    // a TypeError the app raises itself is a fault, not a passing failure
    [new TypeError("Cannot read properties of undefined (reading 'check_in')"), false],
    [new TypeError("undefined is not a function"), false],
    ["text", false],
    [null, false],
  ])("%p is temporary: %s", (error, expected) => {
    expect(temporaryConnectionError(error)).toBe(expected);
  });
});
