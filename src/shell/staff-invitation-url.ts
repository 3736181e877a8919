// Invitation links arrive by e-mail and are pasted by hand, so they are checked before the
// browser opens them: only the company server's own join page, with nothing smuggled along.
import { STAVIO_ORIGIN } from "../api/client";

const TOKEN = /^[0-9a-f]{64}$/;
const JOIN_PATHS = new Set(["/staff/join", "/staff/join/"]);

function originOf(text: string): string | null {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
}

/** The join link to open, rebuilt from the server origin and the token alone, or null. */
export function staffInvitationUrl(text: string, serverOrigin: string = STAVIO_ORIGIN): string | null {
  const origin = originOf(serverOrigin);
  if (!origin) return null;
  let url: URL;
  try {
    url = new URL(String(text ?? "").trim());
  } catch {
    return null;
  }
  if (url.origin !== origin) return null;
  if (url.username !== "" || url.password !== "") return null;
  if (!JOIN_PATHS.has(url.pathname)) return null;
  const tokens = url.searchParams.getAll("token");
  if (tokens.length !== 1 || !TOKEN.test(tokens[0])) return null;
  return `${origin}/staff/join?token=${tokens[0]}`;
}
