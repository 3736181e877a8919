import type { CommunicationCounts } from "./tabs";

const NONE: CommunicationCounts = Object.freeze({});

/** Unread notices, chat activity and conversations, as the frame's badges count them. */
export function useCommunicationCounts(): CommunicationCounts {
  return NONE;
}
