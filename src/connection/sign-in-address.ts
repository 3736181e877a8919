// Proof-key sign-in (S256): the pending record, the sign-in page address and the checks on
// the address the browser comes back to.

export const RETURN_ADDRESS = "ovrastaviopreview://mobile-return";

export type SignInAccount = "existing" | "company" | "create";

/** Saved under the pending key while the browser step runs. */
export type PendingSignIn = { verifier: string; state: string; redirect: string };

export const CALLBACK_UNVERIFIED_MESSAGE = "Sign-in callback could not be verified";
export const SIGN_IN_EXPIRED_MESSAGE = "Sign-in expired. Start again.";
const LEGACY_MAPPING_MESSAGE =
  "Auth login succeeded, but your existing Ovra workspace needs a verified company mapping before this mobile app can sync it. No new company or access was created.";
const SIGN_IN_FAILED_MESSAGE = "Stavio sign-in could not be completed. Start again.";

/**
 * The host of an origin as a person reads it in a URL: an IPv6 address keeps its brackets, and
 * a user or password part is never shown. Parsed by hand: React Native's URL reads the host of
 * "http://[::1]:8787" as "[".
 */
export function originHost(origin: string): string {
  const rest = origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "");
  const authority = rest.split(/[/?#]/)[0];
  const host = authority.slice(authority.lastIndexOf("@") + 1);
  if (host.startsWith("[")) {
    const end = host.indexOf("]");
    return end < 0 ? host : host.slice(0, end + 1);
  }
  return host.split(":")[0];
}

export function bridgeMessage(origin: string): string {
  return `The Stavio mobile bridge is not available. It must be released on ${originHost(origin)} before live app sign-in can work.`;
}

/** Standard Base64 made safe for a query: "+" → "-", "/" → "_", no "=" padding. */
export function base64Url(base64: string): string {
  return base64.replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/** Two UUIDs without dashes, joined: 64 hexadecimal characters. */
export function proofVerifier(first: string, second: string): string {
  return first.replace(/-/g, "") + second.replace(/-/g, "");
}

export function signInAddress(
  origin: string,
  challenge: string,
  state: string,
  redirect: string,
  account: SignInAccount,
): string {
  const query = [
    ["challenge", challenge],
    ["state", state],
    ["redirect_uri", redirect],
    ["account", account],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join("&");
  return `${origin}/mobile/connect?${query}`;
}

export function pendingFrom(text: string | null): PendingSignIn | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<PendingSignIn> | null;
    if (
      value &&
      typeof value.verifier === "string" &&
      typeof value.state === "string" &&
      typeof value.redirect === "string"
    ) {
      return { verifier: value.verifier, state: value.state, redirect: value.redirect };
    }
  } catch {
    // an unreadable record is as good as none
  }
  return null;
}

export type ReturnedSignIn = { code: string } | { error: string };

function decode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, " "));
}

/**
 * Checks the return address against the pending sign-in, in a fixed order, and gives the
 * code or the error it carries. Throws "Sign-in callback could not be verified" otherwise.
 */
export function readReturnAddress(url: string, pending: PendingSignIn): ReturnedSignIn {
  const refuse = (): never => {
    throw new Error(CALLBACK_UNVERIFIED_MESSAGE);
  };
  const mark = url.indexOf("?");
  const base = mark < 0 ? url : url.slice(0, mark);
  if (base !== pending.redirect) refuse();
  if (url.includes("#")) refuse();

  const values: Record<"code" | "state" | "error", string[]> = { code: [], state: [], error: [] };
  const query = mark < 0 ? "" : url.slice(mark + 1);
  for (const part of query === "" ? [] : query.split("&")) {
    const eq = part.indexOf("=");
    let key: string;
    let value: string;
    try {
      key = decode(eq < 0 ? part : part.slice(0, eq));
      value = decode(eq < 0 ? "" : part.slice(eq + 1));
    } catch {
      return refuse();
    }
    if (key !== "code" && key !== "state" && key !== "error") return refuse();
    values[key].push(value);
  }
  if (values.state.length !== 1) refuse();
  if (values.state[0] !== pending.state) refuse();
  if (values.code.length + values.error.length !== 1) refuse();
  return values.error.length === 1 ? { error: values.error[0] } : { code: values.code[0] };
}

/** The sentence for an error return of the sign-in page. */
export function signInErrorMessage(error: string): string {
  return error === "legacy_company_mapping_required" ? LEGACY_MAPPING_MESSAGE : SIGN_IN_FAILED_MESSAGE;
}

/** Rebuilds the return address from the route's query values: error or code, then state. */
export function returnAddressFrom(
  redirect: string,
  params: { code?: string; state?: string; error?: string },
): string {
  const first =
    params.error !== undefined
      ? `error=${encodeURIComponent(params.error)}`
      : `code=${encodeURIComponent(params.code ?? "")}`;
  return `${redirect}?${first}&state=${encodeURIComponent(params.state ?? "")}`;
}
