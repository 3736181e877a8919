// The sign-in return in a web popup. The app's web entry (index.web.ts) calls this before it
// starts the router: a popup that hands its return address to the window that opened it goes
// no further, so it draws nothing, loads no fonts and never restores the session it shares
// with the opener, which completes the sign-in and closes it.
import { webAuth } from "../platform/web-auth";

/** True when this window is a sign-in popup that handed its return address to its opener. */
export function handBackSignIn(): boolean {
  // Only a popup has someone to hand back to: a window opened by a link completes by itself.
  if (typeof window === "undefined" || !window.opener) return false;
  try {
    return webAuth.maybeCompleteAuthSession();
  } catch {
    return false;
  }
}
