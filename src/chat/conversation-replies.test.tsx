// Any reply to a conversation's history read, through the real client and connection: the view
// never breaks, and a reply it cannot use leaves what it showed before.
import { act, fireEvent, screen } from "@testing-library/react-native";
import * as fc from "fast-check";

import type { RunningServer } from "../../server";
import { anyJson, checkReplies, lax, laxList, orJunk, replaceReply } from "../../test/arbitrary-replies";
import { openDirectConversation } from "../../test/chat-conversation";
import { liveServer, signedInAs } from "../../test/live-connection";

// Every generated reply costs at least the 80 ms of settle, so 50 runs take 4 seconds in waiting
// alone, before any rendering or server work.
jest.setTimeout(120000);

let server: RunningServer;
beforeEach(async () => {
  server = await liveServer({ faults: true });
  signedInAs(server, "arjun@kolkata.example", "co-hooghly");
});
afterEach(() => server.close());

const time = orJunk(fc.constantFrom("2026-12-20 10:00:00", "2026-12-20T10:00:00Z", "2026-12-20 10:00:00+0530", "yesterday", ""));
/**
 * Only four ids are on offer besides junk, so a page can repeat an id, or bring back under the
 * same id a message whose fields have changed since an earlier run.
 */
const message = lax({
  id: orJunk(fc.constantFrom("m-1", "m-2", "m-3", "msg-000000000069")),
  created_at: time,
  author: lax({ id: fc.constantFrom("p-kolkata-priya", "p-kolkata-arjun"), name: fc.string({ maxLength: 12 }) }),
  mine: fc.boolean(),
  type: fc.constantFrom("text", "voice", "photo", "file"),
  body: fc.string({ maxLength: 20 }),
  deleted: fc.boolean(),
  edited_at: time,
  reply_to: lax({ author_name: fc.string({ maxLength: 8 }), preview: fc.string({ maxLength: 8 }) }),
  receipt: lax({ read_count: fc.nat(5) }),
  attachment: lax({ name: fc.constantFrom("a.pdf", "b.jpg", ""), mime: fc.constantFrom("application/pdf", "image/jpeg"), size: fc.nat(10 ** 6), duration_ms: fc.nat(120000) }),
});
/**
 * The cursor and has_more are drawn independently, so they can contradict each other, for example
 * has_more true with an empty next_before.
 */
const page = lax({ messages: laxList(message, 4), next_before: orJunk(fc.constantFrom("c-1", "c-2", "")), has_more: orJunk(fc.boolean()) }, anyJson);

/**
 * An arbitrary reply gives no known text to wait for, so this waits a fixed eight turns of 10 ms,
 * each inside act so that the state updates it causes are applied before the checks.
 */
async function settle() {
  for (let i = 0; i < 8; i += 1) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  }
}

it("draws any history page without breaking", async () => {
  await openDirectConversation(server);
  await checkReplies(
    page,
    async (reply) => {
      // The reply has to be in place before the press that triggers the read. The conversation is
      // opened once and stays open, so each run starts from whatever the earlier replies left on
      // screen.
      replaceReply(server, { route: "read", module: "chat" }, reply);
      fireEvent.press(screen.getByRole("button", { name: "Refresh messages" }));
      await settle();
      // Still drawn: the header, and the newest message held before (a refresh never drops one).
      expect(screen.getByRole("button", { name: "Refresh messages" })).toBeTruthy();
      expect(screen.getByText("Photo and invoice attached.")).toBeTruthy();
    },
    { runs: 50 },
  );
});
