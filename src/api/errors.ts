// The one error type for server refusals, and the rule for which failures may pass by themselves.

export class StavioError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = "StavioError";
    this.status = status;
    this.code = code;
  }
}

/** A request that got no HTTP reply: refused connection, redirect, dropped socket. */
export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "NetworkError";
  }
}

/** The request ran out of time and was aborted. */
export class RequestTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "TimeoutError";
  }
}

const NO_REPLY_NAMES = new Set(["AbortError", "TimeoutError", "NetworkError"]);

// What fetch itself rejects with when no reply arrived: React Native, Chromium, Firefox, Safari
// and Node. Other TypeErrors are faults of the app and must not be retried as if they passed.
const FETCH_FAILURES = [
  /^Network request failed$/,
  /^Failed to fetch$/,
  /^NetworkError when attempting to fetch resource\.?$/,
  /^Load failed$/,
  /^fetch failed$/,
  /^Network request timed out$/,
];

/** A rejection of fetch that means no HTTP reply arrived (not one built from a reply). */
export function fetchTransportFailure(error: unknown): boolean {
  if (!(error instanceof TypeError)) return false;
  const message = typeof error.message === "string" ? error.message.trim() : "";
  return FETCH_FAILURES.some((pattern) => pattern.test(message));
}

/** True when the failure may pass by itself and a retry is worth it. */
export function temporaryConnectionError(error: unknown): boolean {
  if (error instanceof StavioError) {
    return error.status >= 500 || error.status === 408 || error.status === 429;
  }
  if (fetchTransportFailure(error)) return true;
  if (error && typeof error === "object" && "name" in error) {
    return NO_REPLY_NAMES.has(String((error as { name: unknown }).name));
  }
  return false;
}
