// Refusals the routes and modules raise. The HTTP layer turns them into { error, message }
// with the status; anything else that is thrown becomes a plain 500 without details.

export class ApiError extends Error {
  readonly status: number;
  readonly code: string;

  constructor(status: number, code: string, message: string) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
  }
}

export const SIGN_IN_REQUIRED_MESSAGE = "Your Stavio sign-in has ended. Sign in again.";
export const COMPANY_ACCESS_MESSAGE = "You do not have access to this company or feature.";

export function signInRequired(): ApiError {
  return new ApiError(401, "sign_in_required", SIGN_IN_REQUIRED_MESSAGE);
}

export function companyAccess(): ApiError {
  return new ApiError(403, "company_access", COMPANY_ACCESS_MESSAGE);
}

export function invalidPayload(message: string): ApiError {
  return new ApiError(400, "invalid_payload", message);
}
