// Which refusals end the signed-in state, and which of those reopen the browser sign-in.
import { StavioError } from "../api/errors";

export const ACCESS_ENDED_MESSAGE = "Your Stavio session or company access ended. Sign in again.";

const ACCESS_CODES = new Set([
  "company_access",
  "customer_browser",
  "customer_csrf",
  "mobile_session",
  "authority_denied",
  "membership_required",
  "central_denied",
  "central_session_ended",
  "mobile_existing_scope",
]);

const SESSION_CODES = new Set([
  "mobile_session",
  "mobile_existing_session",
  "sign_in_required",
  "central_session_expired",
]);

/** A 401 with any code, or a 403 with one of the access codes. */
export function isAccessLoss(error: unknown): error is StavioError {
  if (!(error instanceof StavioError)) return false;
  return error.status === 401 || (error.status === 403 && ACCESS_CODES.has(error.code));
}

/** The session itself ended: the browser sign-in opens again by itself. */
export function reopensSignIn(code: string): boolean {
  return SESSION_CODES.has(code);
}

/** A refusal that will not pass by itself: 4xx other than 408 and 429. */
export function definiteRefusal(error: unknown): error is StavioError {
  return (
    error instanceof StavioError &&
    error.status >= 400 &&
    error.status <= 499 &&
    error.status !== 408 &&
    error.status !== 429
  );
}

/** The failure's own sentence, or the fallback when it carries none. */
export function messageOf(error: unknown, fallback: string): string {
  if (error && typeof error === "object" && "message" in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === "string" && message !== "") return message;
  }
  return fallback;
}
