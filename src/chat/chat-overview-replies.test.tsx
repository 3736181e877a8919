// Any chat overview the communications provider may hand over: the conversation list (with the
// new-conversation form open) and an open conversation's header never break, and draw what
// the overview holds that they can use.
import { act, fireEvent, screen } from "@testing-library/react-native";
import * as fc from "fast-check";
import { useEffect, useState } from "react";

import type { RunningServer } from "../../server";
import { DIRECT_CHAT_ID } from "../../server/seed-alerts";
import { anyJson, checkReplies, lax, laxList } from "../../test/arbitrary-replies";
import { stillCommunications } from "../../test/chat-conversation";
import { liveServer, renderLive, signedInAs } from "../../test/live-connection";
import { CommunicationsContext } from "../alerts/communications-provider";
import type { ChatOverview } from "../alerts/communications-state";
import { overviewConversations } from "./chat-layout";
import { ConnectedChat } from "./connected-chat";
import { ConversationView } from "./conversation-view";

// The first test redraws the screens for 150 generated overviews, far more work than Jest's
// default of five seconds allows for.
jest.setTimeout(120000);

let server: RunningServer;
// Each test gets its own server and sign-in, and the server is closed again afterwards.
beforeEach(async () => {
  server = await liveServer();
  signedInAs(server, "arjun@kolkata.example", "co-hooghly");
});
afterEach(() => server.close());

const base = stillCommunications(null);

/**
 * Lets a test change the overview from outside React. Until Overview has mounted and its effect
 * has run, `set` does nothing.
 */
const holder: { set: (chat: unknown) => void } = { set: () => {} };
/**
 * Provides the communications context with only `chat` replaced, so both screens below it read the
 * same overview. The cast lets malformed values through, which is the point of the test.
 */
function Overview({ children }: { children: React.ReactNode }) {
  const [chat, setChat] = useState<unknown>(null);
  useEffect(() => {
    holder.set = setChat;
  }, []);
  return <CommunicationsContext.Provider value={{ ...base, chat: chat as ChatOverview }}>{children}</CommunicationsContext.Provider>;
}

const text = fc.string({ maxLength: 10 });
/**
 * Both date-time spellings, a text that is no time, and an empty one.
 */
const time = fc.constantFrom("2026-12-20 10:00:00", "2026-12-20T10:00:00Z", "later", "");
/**
 * The ids come from a small set, so entries of one list can share an id, and one of them is the
 * conversation opened beside the list.
 */
const conversation = lax({
  id: fc.constantFrom(DIRECT_CHAT_ID, "c-2", "c-3", ""),
  title: text,
  unread: fc.integer({ min: -2, max: 9 }),
  muted: fc.boolean(),
  last_message: lax({ body: text, created_at: time }),
  updated_at: time,
});
const person = lax({ id: fc.constantFrom("p-kolkata-dev", "p-kolkata-arjun", "p-x", ""), name: text, role: fc.constantFrom("employee", "team_lead") });
const overview = lax(
  { company_id: fc.constant("co-hooghly"), conversations: laxList(conversation, 5), staff: laxList(person, 4), activity_unread_count: fc.nat(3) },
  anyJson,
);

it("draws any overview without breaking", async () => {
  await renderLive(
    <Overview>
      <ConnectedChat />
      <ConversationView id={DIRECT_CHAT_ID} />
    </Overview>,
    server,
    "/chat",
  );
  // A plain overview comes first and the form is opened once. The tree stays mounted, so the form
  // is still open for each generated value, and "New conversation" can be expected every time.
  await act(async () => holder.set({ company_id: "co-hooghly", conversations: [], staff: [] }));
  fireEvent.press(screen.getByRole("button", { name: "New chat" }));
  await checkReplies(
    overview,
    async (value) => {
      await act(async () => holder.set(value));
      expect(screen.getByRole("header", { name: "Chat" })).toBeTruthy();
      expect(screen.getByText("New conversation")).toBeTruthy();
      expect(screen.getByRole("button", { name: "Refresh messages" })).toBeTruthy();
      // The expectation uses the list's own filter, so it counts just the entries the list can
      // draw. With none left, the filter buttons are not drawn and there is no total to look for.
      const usable = overviewConversations(value as ChatOverview);
      if (usable.length > 0) {
        const unread = usable.reduce((sum, entry) => sum + (entry.unread ?? 0), 0);
        expect(screen.getByRole("button", { name: `Unread ${unread}` })).toBeTruthy();
      }
    },
    { runs: 150 },
  );
});

it("previews the last message, an attachment without text, and nothing for a conversation without messages", async () => {
  await renderLive(
    <Overview>
      <ConnectedChat />
    </Overview>,
    server,
    "/chat",
  );
  await act(async () =>
    holder.set({
      company_id: "co-hooghly",
      conversations: [
        { id: "c-1", title: "Loaders", unread: 0, muted: false, last_message: { body: "Van 2 is in", created_at: "2026-12-20 10:00:00" } },
        { id: "c-2", title: "Dock", unread: 1, muted: false, last_message: { body: "", created_at: "2026-12-20 10:00:00" } },
        { id: "c-3", title: "New group", unread: 0, muted: false, updated_at: "2026-12-20 10:00:00" },
      ],
      staff: [],
    }),
  );
  expect(screen.getByText("Van 2 is in")).toBeTruthy();
  // Exactly one: "Dock" has a message with an empty body, while "New group" has no message at all
  // and gets an empty preview.
  expect(screen.getAllByText("Photo, file or voice message")).toHaveLength(1);
  expect(screen.getByLabelText("Open New group")).toBeTruthy();
});
