// The HTTP layer: routing, JSON in and out, CORS for the configured web origins, the
// sign-in page and the test fault endpoints. No cookies are ever set, and CORS never
// allows credentials: the app sends its token as a bearer header.
import type { IncomingMessage, ServerResponse } from "node:http";
import { connectGet, connectPost, type PageReply } from "./connect-page";
import { isMobileRoute, mobileRoute, type CoreState } from "./core";
import { ApiError } from "./errors";
import { faultReply, replacedReply, type FaultQueue, type FaultSpec } from "./faults";
import type { OutboxMail } from "./staff-mail";
import { joinGet, joinPost } from "./staff-join-page";
import type { SignInThrottle } from "./sign-in-throttle";

export type NoticeControl = { company_id: string; email: string; kind: string; title: string; body: string };

/**
 * What the handlers need beyond the core state. A null faults means the test controls are off, and
 * their routes then answer 404.
 */
export type HttpState = CoreState & {
  webOrigins: readonly string[];
  signInThrottle: SignInThrottle;
  faults: FaultQueue | null;
  revoke(email: string): number;
  /** Invitation mails sent to an address, with links on `origin`. */
  outbox(email: string, origin: string): OutboxMail[];
  /** Test control: a notice for a member, as the company server would send one. */
  notice(input: NoticeControl): unknown;
  /**
   * Asked again after a handler has waited for a body or a delay, because the server may have
   * closed in the meantime.
   */
  closed(): boolean;
};

/**
 * A body of exactly 10,485,760 bytes still passes, since both checks in readBody use "greater
 * than".
 */
const BODY_LIMIT = 10 * 1024 * 1024;
// After a 413, the rest of the body is read and dropped for at most this long before the
// connection is cut: closing on unread data resets the connection, and the client would
// lose the reply it was sent.
const LINGER_MS = 5000;

/**
 * A class of its own lets answerFailure tell this case apart: it needs the rest of the body
 * drained, which an ordinary ApiError reply does not do.
 */
class BodyTooLarge extends Error {}

/**
 * Applies the limit twice: first to the declared length, before anything is read, then to the
 * bytes that arrive, for requests that declare none.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    // A missing header becomes NaN here, which fails the isFinite test and leaves the check to the
    // counting below.
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > BODY_LIMIT) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      // After a refusal the listener stays attached and drops what still comes in, so the body can
      // drain without filling memory.
      if (refused) return;
      size += chunk.length;
      if (size > BODY_LIMIT) {
        refused = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    // The chunks are joined before decoding, because a character of several bytes may be split
    // between two of them. After a refusal this resolve has no effect, as the promise is already
    // settled.
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

/** Answers 413, then closes the connection once the rest of the body is drained (or after LINGER_MS). */
function refuseTooLarge(req: IncomingMessage, res: ServerResponse): void {
  // The reply goes out first and the connection closes later, so a client that is still sending
  // can read its 413.
  const socket = req.socket;
  sendJson(res, 413, { error: "too_large", message: "The request is too large." });
  const close = () => socket.end();
  const timer = setTimeout(() => socket.destroy(), LINGER_MS);
  socket.once("close", () => clearTimeout(timer));
  // A request that has been fully received may not emit "end" again, so waiting for it could last
  // until the timer.
  if (req.complete) close();
  else {
    req.once("end", close);
    // When the declared length was refused, no data listener was ever attached. Without resume()
    // the body would stay unread and "end" would not come.
    req.resume();
  }
}

function cors(req: IncomingMessage, res: ServerResponse, origins: readonly string[]): void {
  const origin = req.headers.origin;
  // Set even when no origin matches, so that a cache does not hand a reply made for one origin to
  // another.
  res.setHeader("Vary", "Origin");
  if (origin && origins.includes(origin)) res.setHeader("Access-Control-Allow-Origin", origin);
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // The length is counted in bytes, not characters: "é" is one character but two bytes, and too
  // small a number would cut the text short.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Length": Buffer.byteLength(text),
  });
  res.end(text);
}

function sendError(res: ServerResponse, error: unknown): void {
  if (error instanceof ApiError) {
    sendJson(res, error.status, { error: error.code, message: error.message });
  } else {
    sendJson(res, 500, { error: "server_error", message: "Stavio hit an unexpected problem. Try again." });
  }
}

function sendPage(res: ServerResponse, reply: PageReply): void {
  // A location wins over any html: the reply becomes a bare redirect.
  if (reply.location) {
    res.writeHead(reply.status, { Location: reply.location, "Cache-Control": "no-store", "Content-Length": 0 });
    res.end();
    return;
  }
  const html = reply.html ?? "";
  // setHeader must come before writeHead, which merges in the headers set so far and sends them
  // off.
  if (reply.retryAfterSeconds !== undefined) res.setHeader("Retry-After", String(reply.retryAfterSeconds));
  // The policy allows inline styles and nothing else, so a script, image or outside font added to
  // these pages will not load until it is changed. Framing is refused twice because older browsers
  // know only X-Frame-Options.
  res.writeHead(reply.status, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    "X-Frame-Options": "DENY",
    "Referrer-Policy": "no-referrer",
    "Content-Length": Buffer.byteLength(html),
  });
  res.end(html);
}

function parseJson(text: string): unknown {
  // An empty body counts as {}, so a POST without one reaches the route's own checks instead of
  // failing as invalid JSON.
  if (text.trim() === "") return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, "invalid_json", "The request body is not valid JSON.");
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Applies a fault taken for this request: true when the request was answered by it. */
async function beforeFault(res: ServerResponse, fault: FaultSpec | null): Promise<boolean> {
  if (!fault) return false;
  // Only a status fault ends the request here. A delay waits and then lets it go on, while drop
  // and reply return false untouched, because the caller applies them after the work is done.
  if (fault.mode === "status") {
    const reply = faultReply(fault);
    sendJson(res, reply.status, reply.body);
    return true;
  }
  if (fault.mode === "delay") await sleep(fault.delay_ms ?? 1000);
  return false;
}

/** The request was handled; the app gets the fault's body instead of the real reply. */
function sendReplaced(res: ServerResponse, fault: FaultSpec): void {
  const reply = replacedReply(fault);
  res.writeHead(reply.status, {
    "Content-Type": reply.json ? "application/json; charset=utf-8" : "text/html; charset=utf-8",
    "Cache-Control": "no-store",
    "Content-Length": Buffer.byteLength(reply.text),
  });
  res.end(reply.text);
}

/** The reply is lost after the work was done: the connection is cut without an answer. */
function drop(res: ServerResponse): void {
  res.socket?.destroy();
}

/**
 * The order matters: route name, body, fault, closed check, then the work. An unknown route or
 * invalid JSON is refused before take(), so it uses up no fault.
 */
async function handleMobile(state: HttpState, req: IncomingMessage, res: ServerResponse, route: string): Promise<void> {
  if (!isMobileRoute(route)) throw new ApiError(404, "not_found", "There is no such route.");
  const body = req.method === "POST" ? parseJson(await readBody(req)) : undefined;
  // Faults can be narrowed by the payload's module or action; a request without a payload matches
  // only faults that name neither.
  const payload = body && typeof body === "object" ? (body as Record<string, unknown>).payload : undefined;
  const fault = state.faults?.take(route, payload) ?? null;
  if (await beforeFault(res, fault)) return;
  // Reading the body and a delay fault both take time. If the server closed meanwhile, the
  // connection is cut before the route can run.
  if (state.closed()) return drop(res);
  let reply: unknown;
  try {
    // The result is used without await, so a route has to return its reply directly; a promise
    // would be sent as an empty object.
    reply = mobileRoute(state, route, req.method ?? "GET", req.headers.authorization, body);
  } catch (error) {
    // Drop and reply faults cover refusals too. For other faults, or none, the error goes on to
    // answerFailure.
    if (fault?.mode === "drop") return drop(res);
    if (fault?.mode === "reply") return sendReplaced(res, fault);
    throw error;
  }
  if (fault?.mode === "drop") return drop(res);
  if (fault?.mode === "reply") return sendReplaced(res, fault);
  sendJson(res, 200, reply);
}

async function handleConnect(state: HttpState, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  // Showing the page takes no fault from the queue; only the posted form does.
  if (req.method === "GET") return sendPage(res, connectGet(state, url.searchParams));
  if (req.method !== "POST") throw new ApiError(405, "method_not_allowed", "Use GET or POST for this page.");
  const fields = new URLSearchParams(await readBody(req));
  // No payload is passed, so a connect fault that names a module or action never matches.
  const fault = state.faults?.take("connect", undefined) ?? null;
  if (await beforeFault(res, fault)) return;
  if (state.closed()) return drop(res);
  const reply = await connectPost(state, fields);
  // There is no reply case here because parseFault refuses that mode for connect.
  if (fault?.mode === "drop") return drop(res);
  sendPage(res, reply);
}

/**
 * Follows the same steps as handleConnect but without faults, as joining is not among the fault
 * routes.
 */
async function handleJoin(state: HttpState, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (req.method === "GET") return sendPage(res, joinGet(state, url.searchParams));
  if (req.method !== "POST") throw new ApiError(405, "method_not_allowed", "Use GET or POST for this page.");
  const fields = new URLSearchParams(await readBody(req));
  if (state.closed()) return drop(res);
  sendPage(res, await joinPost(state, fields));
}

async function handleTestControl(state: HttpState, req: IncomingMessage, res: ServerResponse, name: string): Promise<void> {
  // With faults off the answer is the same 404 as for an unknown path.
  if (!state.faults) throw new ApiError(404, "not_found", "There is no such route.");
  if (req.method !== "POST") throw new ApiError(405, "method_not_allowed", "Use POST for this route.");
  const body = parseJson(await readBody(req)) as Record<string, unknown>;
  switch (name) {
    case "faults": {
      // Takes one fault or a list. They are queued in the order given, which is also the order
      // take() searches them in.
      const list = Array.isArray(body) ? body : [body];
      for (const fault of list) state.faults.add(fault as FaultSpec);
      return sendJson(res, 200, { faults: state.faults.pending() });
    }
    case "revoke":
      if (typeof body?.email !== "string") throw new ApiError(400, "invalid_payload", "Name the person's email.");
      return sendJson(res, 200, { revoked: state.revoke(body.email) });
    case "outbox":
      if (typeof body?.email !== "string") throw new ApiError(400, "invalid_payload", "Name the person's email.");
      // The links are built on the host the caller used, so they open on the same address and
      // port.
      return sendJson(res, 200, { mails: state.outbox(body.email, `http://${req.headers.host ?? "127.0.0.1"}`) });
    case "notice":
      // The cast above checks nothing: valid JSON may also be null, a number or a list, so the
      // shape is tested here.
      if (!body || typeof body !== "object" || Array.isArray(body)) {
        throw new ApiError(400, "invalid_payload", "Send the notice as a JSON object.");
      }
      return sendJson(res, 200, { notice: state.notice(body as NoticeControl) });
    case "reset":
      state.faults.clear();
      return sendJson(res, 200, { faults: [] });
    default:
      throw new ApiError(404, "not_found", "There is no such route.");
  }
}

const BAD_ADDRESS = { error: "bad_request", message: "The request address is not valid." };

/** The reply of last resort: whatever went wrong, this request ends and the server goes on. */
function answerFailure(req: IncomingMessage, res: ServerResponse, error: unknown): void {
  try {
    // Once headers are out the status can no longer change, and a second reply would throw, so the
    // connection is just cut.
    if (res.headersSent || res.destroyed) {
      res.destroy();
      return;
    }
    if (error instanceof BodyTooLarge) return refuseTooLarge(req, res);
    sendError(res, error);
  } catch {
    res.destroy();
  }
}

/**
 * Sends each request to its handler. Failures may leave here as a throw or a rejected promise;
 * requestHandler deals with both.
 */
function route(state: HttpState, req: IncomingMessage, res: ServerResponse): Promise<void> {
  let url: URL;
  try {
    // "//", "http://[", "//%zz" and the like are no address this server can read.
    url = new URL(req.url ?? "/", "http://stavio.invalid");
  } catch {
    sendJson(res, 400, BAD_ADDRESS);
    return Promise.resolve();
  }
  // Set before the handlers run, so error replies carry the origin header too and the web app can
  // read them.
  cors(req, res, state.webOrigins);
  // A preflight is answered for any path. An origin that is not listed also gets 204 but without
  // the allow headers, and the browser then blocks the real request.
  if (req.method === "OPTIONS") {
    if (req.headers.origin && state.webOrigins.includes(req.headers.origin)) {
      res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
      // Authorization has to be named, or browsers would not send the bearer token across origins.
      res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type");
      res.setHeader("Access-Control-Max-Age", "600");
    }
    res.writeHead(204, { "Content-Length": 0 });
    res.end();
    return Promise.resolve();
  }
  const path = url.pathname;
  if (path.startsWith("/api/mobile/")) return handleMobile(state, req, res, path.slice("/api/mobile/".length));
  if (path === "/mobile/connect") return handleConnect(state, req, res, url);
  if (path === "/staff/join" || path === "/staff/join/") return handleJoin(state, req, res, url);
  if (path.startsWith("/__stavio/")) return handleTestControl(state, req, res, path.slice("/__stavio/".length));
  return Promise.reject(new ApiError(404, "not_found", "There is no such route."));
}

export function requestHandler(state: HttpState) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    // Everything a request does, in this turn or later, ends in answerFailure at worst.
    let work: Promise<void>;
    // The try block catches what route throws at once, and the catch on work handles later
    // rejections. An unhandled rejection would by default end the Node process, and with it every
    // other request.
    try {
      work = route(state, req, res);
    } catch (error) {
      work = Promise.reject(error);
    }
    work.catch((error: unknown) => answerFailure(req, res, error));
  };
}
