// A conversation that falls far behind: with pages of 3, 25 pages of new messages arrive before
// a refresh. The refresh follows 20 pages, shows nothing new yet and offers "Load missing
// messages"; that load continues where it stopped and shows everything at once.
import { fireEvent, screen } from "@testing-library/react-native";

import type { RunningServer } from "../../server";
import { DIRECT_CHAT_ID } from "../../server/seed-alerts";
import { openDirectConversation } from "../../test/chat-conversation";
import { until } from "../../test/chat-live";
import { liveServer, signedInAs } from "../../test/live-connection";

jest.setTimeout(60000);

let server: RunningServer;
let historyReads: string[];
beforeEach(async () => {
  server = await liveServer({ chatPageSize: 3 });
  signedInAs(server, "arjun@kolkata.example", "co-hooghly");
  historyReads = [];
  const through = globalThis.fetch;
  globalThis.fetch = (async (input: string, init?: { body?: string }) => {
    const payload = init?.body ? (JSON.parse(init.body) as { payload?: { module?: string; filter?: { view?: string; before?: string } } }).payload : undefined;
    if (payload?.module === "chat" && payload.filter?.view === "messages") historyReads.push(payload.filter.before ?? "newest");
    return through(input as never, init as never);
  }) as typeof fetch;
});
afterEach(() => server.close());

it("catches up 25 pages in two loads, the second from where the first stopped", async () => {
  await openDirectConversation(server);
  for (let n = 1; n <= 75; n += 1) server.admin.addChatMessage({ email: "priya@kolkata.example", conversationId: DIRECT_CHAT_ID, body: `Crate ${n}` });
  historyReads.length = 0;

  fireEvent.press(screen.getByRole("button", { name: "Refresh messages" }));
  await until(() => screen.queryByRole("button", { name: "Load missing messages" }) !== null, "the catch-up to stop");
  expect(historyReads).toHaveLength(20);
  expect(screen.queryByText("Crate 75")).toBeNull();
  expect(screen.getByText("Photo and invoice attached.")).toBeTruthy();

  fireEvent.press(screen.getByRole("button", { name: "Load missing messages" }));
  await until(() => screen.queryByRole("button", { name: "Load missing messages" }) === null, "the catch-up to end");
  // Pages 21 to 25 and the page that reaches the messages held before.
  expect(historyReads).toHaveLength(26);
  // Newest at the bottom, each once (the list draws the newest 20 at first).
  expect(screen.getAllByText("Crate 75")).toHaveLength(1);
  expect(screen.getAllByText("Crate 60")).toHaveLength(1);
});
