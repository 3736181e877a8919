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

/** True when the failure may pass by itself and a retry is worth it. */
export function temporaryConnectionError(error: unknown): boolean {
  if (error instanceof StavioError) {
    return error.status >= 500 || error.status === 408 || error.status === 429;
  }
  if (error && typeof error === "object" && "name" in error) {
    return NO_REPLY_NAMES.has(String((error as { name: unknown }).name));
  }
  return false;
}
