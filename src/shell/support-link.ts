import { useCallback, useState } from "react";

import { STAVIO_ORIGIN } from "../api/client";
import { linkOpener } from "../platform/link-opener";

/** The server's help page for the mobile app. */
export const SUPPORT_URL = `${STAVIO_ORIGIN}/mobile-app/#support`;

export const SUPPORT_OPEN_FAILED = "Could not open support. Please try again.";

/** Opens the help page; a page that cannot open leaves a line for the screen to show. */
export function useSupportLink(): { openSupport: () => Promise<void>; supportError: string } {
  const [supportError, setSupportError] = useState("");
  const openSupport = useCallback(async () => {
    setSupportError("");
    try {
      await linkOpener.open(SUPPORT_URL);
    } catch {
      setSupportError(SUPPORT_OPEN_FAILED);
    }
  }, []);
  return { openSupport, supportError };
}
