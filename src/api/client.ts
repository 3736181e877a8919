// The app's only way to the Stavio server. Stateless: ordering between requests is the
// callers' business. Cookies are never sent or kept, redirects are never followed.
import { buildSettings } from "../platform/build-settings";
import { RequestTimeoutError, StavioError, TransportError } from "./errors";
import type { MobileRoute } from "./wire";

export const STAVIO_ORIGIN: string = buildSettings.origin;

export const REQUEST_TIMEOUT_MS = 15000;
/** Chat media goes up in chunks and may take longer. */
export const CHAT_TIMEOUT_MS = 60000;

export const UNREADABLE_REPLY_MESSAGE =
  "The Stavio mobile connection is not available yet. The server bridge must be released first.";
export const UNAVAILABLE_MESSAGE = "Stavio connection unavailable.";
const NO_REPLY_MESSAGE = "Stavio could not be reached. Check the connection and try again.";
const REDIRECT_MESSAGE = "Stavio could not be reached: the connection was redirected elsewhere.";
const TIMEOUT_MESSAGE = "Stavio did not answer in time. Try again.";

export type RequestOptions = {
  /** Another server origin (tests, background runs). Defaults to STAVIO_ORIGIN. */
  origin?: string;
  /** Overrides the time-out chosen from the body. */
  timeoutMs?: number;
};

/** 60000 ms when the body's payload.module is "chat", else 15000 ms. */
export function requestTimeout(body?: unknown): number {
  const payload = body && typeof body === "object" ? (body as { payload?: unknown }).payload : undefined;
  const module = payload && typeof payload === "object" ? (payload as { module?: unknown }).module : undefined;
  return module === "chat" ? CHAT_TIMEOUT_MS : REQUEST_TIMEOUT_MS;
}

function normalised(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

function sameAddress(a: string, b: string): boolean {
  return a === b || normalised(a) === normalised(b);
}

function text(value: unknown): string {
  return typeof value === "string" && value !== "" ? value : "";
}

/**
 * Sends one request of the mobile API and returns the parsed JSON of a 2xx reply.
 * Fails with StavioError on a non-2xx or unreadable reply; with TransportError or
 * RequestTimeoutError when no reply arrived.
 */
export async function mobileRequest<T = unknown>(
  route: MobileRoute | string,
  token?: string | null,
  body?: unknown,
  options: RequestOptions = {},
): Promise<T> {
  const url = `${options.origin ?? STAVIO_ORIGIN}/api/mobile/${route}`;
  const headers: Record<string, string> = { Accept: "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const hasBody = body !== undefined && body !== null;
  if (hasBody) headers["Content-Type"] = "application/json";

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs ?? requestTimeout(body));

  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method: hasBody ? "POST" : "GET",
        headers,
        body: hasBody ? JSON.stringify(body) : undefined,
        credentials: "omit",
        redirect: "manual",
        signal: controller.signal,
      });
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError(TIMEOUT_MESSAGE);
      throw new TransportError(NO_REPLY_MESSAGE, { cause: error });
    }

    // React Native follows redirects whatever "manual" says: a reply from another address
    // is a redirect too. Browsers give an opaque reply with status 0 instead.
    const redirected =
      response.type === "opaqueredirect" ||
      response.redirected === true ||
      (response.status >= 300 && response.status < 400) ||
      (typeof response.url === "string" && response.url !== "" && !sameAddress(response.url, url));
    if (redirected) throw new TransportError(REDIRECT_MESSAGE);

    let raw: string;
    try {
      raw = await response.text();
    } catch (error) {
      if (timedOut) throw new RequestTimeoutError(TIMEOUT_MESSAGE);
      throw new TransportError(NO_REPLY_MESSAGE, { cause: error });
    }

    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      throw new StavioError(response.status, "mobile_unavailable", UNREADABLE_REPLY_MESSAGE);
    }

    if (response.status >= 200 && response.status < 300) return parsed as T;

    const reply = parsed && typeof parsed === "object" ? (parsed as Record<string, unknown>) : {};
    throw new StavioError(
      response.status,
      text(reply.error) || text(reply.code) || "mobile_unavailable",
      text(reply.message) || UNAVAILABLE_MESSAGE,
    );
  } finally {
    clearTimeout(timer);
  }
}
