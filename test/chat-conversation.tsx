// One conversation drawn on its own, under an overview that stands still, so that every chat
// read a test sees is the view's own.
import { screen } from "@testing-library/react-native";

import type { RunningServer } from "../server";
import { DIRECT_CHAT_ID } from "../server/seed-alerts";
import { CommunicationsContext } from "../src/alerts/communications-provider";
import { INITIAL_COMMUNICATIONS, type CommunicationsValue } from "../src/alerts/communications-state";
import { ConversationView } from "../src/chat/conversation-view";
import { renderLive } from "./live-connection";

/** A communications value that never polls; `chat` as given. */
export function stillCommunications(chat: CommunicationsValue["chat"]): CommunicationsValue {
  return {
    ...INITIAL_COMMUNICATIONS,
    chat,
    refresh: async () => {},
    enablePhone: async () => {},
    settings: async () => {},
    refreshReminders: async () => {},
  };
}

/** Draws arjun's direct chat with priya and waits for its newest message. */
export async function openDirectConversation(server: RunningServer): Promise<void> {
  const communications = stillCommunications({
    company_id: "co-hooghly",
    conversations: [{ id: DIRECT_CHAT_ID, title: "Priya Das", unread: 0, muted: false }],
    staff: [],
  });
  await renderLive(
    <CommunicationsContext.Provider value={communications}>
      <ConversationView id={DIRECT_CHAT_ID} />
    </CommunicationsContext.Provider>,
    server,
    "/chat",
    { conversation: DIRECT_CHAT_ID },
  );
  await screen.findByText("Photo and invoice attached.", undefined, { timeout: 10000 });
}
