import { useContext } from "react";

import { CommunicationsContext } from "../alerts/communications-provider";
import type { CommunicationCounts } from "./tabs";

const NONE: CommunicationCounts = Object.freeze({});

/**
 * Unread notices, chat activity and conversations, as the frame's badges count them; none
 * outside the communications provider (the frame is drawn alone in some tests).
 */
export function useCommunicationCounts(): CommunicationCounts {
  const value = useContext(CommunicationsContext);
  const notices = value?.notices ?? null;
  const chat = value?.chat ?? null;
  return value ? { notices, chat } : NONE;
}
