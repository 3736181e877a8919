import { STAVIO_ORIGIN } from "../api/client";

/** The server's help page for the mobile app. */
export const SUPPORT_URL = `${STAVIO_ORIGIN}/mobile-app/#support`;
