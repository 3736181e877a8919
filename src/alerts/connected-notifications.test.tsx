// The notification centre on the stand-in server with the sample world, signed in as arjun.
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import type { RunningServer } from "../../server";
import { DIRECT_CHAT_ID, DISPATCH_CHAT_ID } from "../../server/seed-alerts";
import { settle } from "../../test/chat-live";
import { liveServer, renderLive, signedInAs, type Moves } from "../../test/live-connection";
import { CommunicationsProvider } from "./communications-provider";
import { ConnectedNotifications } from "./connected-notifications";

// Single waits below may take up to 10 seconds, which is longer than Jest's default limit of 5
// seconds for a whole test.
jest.setTimeout(30000);

const COMPANY = "co-hooghly";
const ARJUN = "arjun@kolkata.example";

let server: RunningServer;
/**
 * Payloads of the requests made during the current test, in sending order. Tests read it to prove
 * what was asked for, and also what was not.
 */
let sent: { module?: string; action?: string; data?: Record<string, unknown>; filter?: Record<string, unknown>; id?: string }[];
beforeEach(async () => {
  server = await liveServer({ faults: true });
  sent = [];
  // Taken after `liveServer` has run, so the recorder wraps whatever `fetch` is in place once the
  // server is up.
  const through = globalThis.fetch;
  globalThis.fetch = (async (input: string, init?: { body?: string }) => {
    // Recorded before the request is passed on, so a command the server refuses is listed too. A
    // body without a payload is stored as an empty object, which the filters in the tests simply
    // pass over.
    if (init?.body) sent.push((JSON.parse(init.body) as { payload?: never }).payload ?? {});
    return through(input as never, init as never);
  }) as typeof fetch;
});
afterEach(() => server.close());

const button = (name: string) => screen.getByRole("button", { name });

/** The card of a notice: the nearest ancestor of its title holding its "Mark as read". */
function cardOf(title: string) {
  // Call this while the notice is still unread: a read card has no such button, so the climb would
  // run on past the card. `getByText` throws when the title is missing or appears twice, so titles
  // must be unique on the screen.
  let node = screen.getByText(title);
  while (node.parent && !within(node).queryByRole("button", { name: "Mark as read" })) node = node.parent;
  return node;
}
/**
 * Counts the badges of notices and of chat activity together. The text has to match in full, so
 * the "2 unread" counter beside the refresh button is not included.
 */
const unreadBadges = () => screen.queryAllByText("Unread").length;
const wait = { timeout: 10000 };

/**
 * Signs in before rendering, then waits for one notice title, which shows that the first page of
 * notices has arrived. The activity feed loads separately and may still be on its way, so tests
 * that need it wait for its text themselves.
 */
async function open(first = "Shift starts at 09:00", email = ARJUN): Promise<Moves> {
  signedInAs(server, email, COMPANY);
  const { moves } = await renderLive(
    <CommunicationsProvider navigate={() => {}}>
      <ConnectedNotifications />
    </CommunicationsProvider>,
    server,
    "/notifications",
  );
  await screen.findByText(first, undefined, wait);
  return moves;
}

/**
 * A higher number means an older notice: "Batch 0" is 60 seconds old and "Batch 24" is 84 seconds
 * old (60000 + 24 × 1000 ms). With 25 of them the list no longer fits on one page, and "Batch 24"
 * lands on an older one.
 */
function addNotices(count: number, email = ARJUN) {
  for (let i = 0; i < count; i += 1) {
    server.admin.addNotice({ company_id: COMPANY, email, kind: "batch_notice", title: `Batch ${i}`, body: "", created_ms: Date.now() - 60000 - i * 1000 });
  }
}

describe("notices", () => {
  // Before the shared cleanup unmounts: what the screen still has on its way lands in act.
  afterEach(() => settle());

  it("shows the member's notices with kinds, unread badges and the unread count, and the chat activity", async () => {
    await open();
    expect(screen.getByText("Notifications")).toBeTruthy();
    expect(screen.getByText("All alerts for your signed-in Stavio account.")).toBeTruthy();
    expect(screen.getByText("shift reminder")).toBeTruthy();
    expect(screen.getByText("2 unread")).toBeTruthy();
    // The few notices of the sample world fit on the first page, so there is nothing earlier to
    // load.
    expect(screen.queryByRole("button", { name: "Load earlier alerts" })).toBeNull();
    expect(await screen.findByText("@Arjun please confirm the Howrah drop.", undefined, wait)).toBeTruthy();
    expect(screen.getByText("mention")).toBeTruthy();
    // 2 unread notices and 2 unread activity items.
    expect(unreadBadges()).toBe(4);
  });

  it("marks an older notice read at once and a newest-page notice after the poll", async () => {
    addNotices(25);
    await open("Batch 0");
    fireEvent.press(button("Load earlier alerts"));
    await screen.findByText("Batch 24", undefined, wait);
    // Nothing twice: 25 + 4 notices.
    expect(screen.getAllByText(/^Batch \d+$/)).toHaveLength(25);
    // Counted after both pages are in, because loading the older page adds unread badges of its
    // own.
    const before = unreadBadges();

    // The poll after the command is held back: the older card changes before it returns.
    server.admin.addFault({ route: "read", mode: "delay", delay_ms: 1500, module: "notifications" });
    // The card is kept as a node, so the checks below look at this one card and not at the whole
    // list.
    const older = cardOf("Batch 24");
    fireEvent.press(within(older).getByRole("button", { name: "Mark as read" }));
    // "Batch 24" is not on the newest page, so the poll does not bring its new status. The badge
    // goes because the screen changes its own copy once the command has succeeded.
    await waitFor(() => expect(within(older).queryByText("Unread")).toBeNull(), wait);
    expect(unreadBadges()).toBe(before - 1);

    // The action lasts until its poll ends, and all "Mark as read" buttons are disabled until
    // then. Pressing the next one earlier would do nothing.
    await waitFor(() => expect(button("Refresh notifications")).not.toBeDisabled(), wait);
    server.admin.addFault({ route: "read", mode: "delay", delay_ms: 1500, module: "notifications" });
    const newest = cardOf("Batch 0");
    fireEvent.press(within(newest).getByRole("button", { name: "Mark as read" }));
    // 600 ms leaves time for the command to finish but lies well inside the 1500 ms by which the
    // poll is held back. The check after it therefore sees the state between the two.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    // "Batch 0" belongs to the provider's page, which the screen does not edit, so its badge stays
    // until the delayed poll replaces that page.
    expect(within(newest).getByText("Unread")).toBeTruthy();
    await waitFor(() => expect(within(newest).queryByText("Unread")).toBeNull(), wait);
  });

  it("refresh forgets older pages; loading earlier starts again from the newest page", async () => {
    addNotices(25);
    await open("Batch 0");
    fireEvent.press(button("Load earlier alerts"));
    await screen.findByText("Batch 24", undefined, wait);
    // The older page was the last one, so the button is gone. Its return after the refresh shows
    // that the paging state was reset and the newest page decides again.
    expect(screen.queryByRole("button", { name: "Load earlier alerts" })).toBeNull();
    fireEvent.press(button("Refresh notifications"));
    await waitFor(() => expect(screen.queryByText("Batch 24")).toBeNull(), wait);
    expect(button("Load earlier alerts")).toBeTruthy();
    // Cursors of the requests for older notices. Polls for the newest page carry no `before` and
    // are left out.
    const befores = () => sent.filter((p) => p.module === "notifications" && p.filter?.before).map((p) => p.filter!.before);
    fireEvent.press(button("Load earlier alerts"));
    await screen.findByText("Batch 24", undefined, wait);
    // Two loads were made and no notice was added between them, so starting again from the newest
    // page sends the same cursor twice. Going on from the old position would have sent a different
    // one, or none.
    expect(new Set(befores()).size).toBe(1);
  });
});

describe("replies the screen cannot take as they are", () => {
  // Before the shared cleanup unmounts: what the screen still has on its way lands in act.
  afterEach(() => settle());

  it("draws the usable entries and leaves out those without a text id, never failing on odd fields", async () => {
    const odd = { x: 1 };
    // The provider polls again while the screen is open, so the odd reply has to be served more
    // than once. Otherwise a later normal page could replace it in the middle of the test.
    server.admin.addFault({
      route: "read",
      mode: "reply",
      module: "notifications",
      count: 50,
      body: {
        items: [
          null,
          5,
          { id: 7, title: "Numbered id" },
          { id: "n-odd", kind: odd, title: odd, body: ["a"], created_at: odd, status: "unread" },
          { id: "n-good", kind: "shift_change", title: "Good notice", body: "Fine", created_at: "2026-12-20T10:00:00Z", status: "unread" },
        ],
        unread_count: "many",
        has_more: true,
        next_before: odd,
      },
    });
    server.admin.addFault({
      route: "read",
      mode: "reply",
      module: "chat",
      count: 50,
      body: {
        items: [
          { id: "a-odd", kind: odd, read: "no", actor_name: odd, body: odd, created_at: odd, conversation_id: DIRECT_CHAT_ID },
          { id: "a-good", kind: "mention", read: false, actor_name: "Dev", body: "Good activity", created_at: "2026-12-20 10:00:00", conversation_id: DIRECT_CHAT_ID },
        ],
        has_more: false,
      },
    });
    await open("Good notice");
    await screen.findByText("Good activity", undefined, wait);
    expect(screen.queryByText("Numbered id")).toBeNull();
    // Of the five entries, null, 5 and the one with a numeric id are dropped. "n-odd" and "n-good"
    // are both unread, which gives two buttons, so an entry with unusable text fields still gets
    // its card.
    expect(screen.getAllByRole("button", { name: "Mark as read" })).toHaveLength(2);
    expect(screen.getAllByRole("button", { name: "Open conversation" })).toHaveLength(2);
    // An unread count that is not a number is shown as 0.
    expect(screen.getByText("0 unread")).toBeTruthy();
    // No cursor in the reply, so no older page to ask for.
    expect(screen.queryByRole("button", { name: "Load earlier alerts" })).toBeTruthy();
    // `has_more` is true, so the button is offered, but `next_before` is an object and cannot
    // serve as a cursor. The press must end without a request that carries `before`.
    fireEvent.press(button("Load earlier alerts"));
    await act(async () => undefined);
    expect(sent.some((p) => p.module === "notifications" && p.filter?.before !== undefined)).toBe(false);
  });
});

describe("settings", () => {
  // Before the shared cleanup unmounts: what the screen still has on its way lands in act.
  afterEach(() => settle());

  // Reads the stored record straight from the database. It is undefined until a preference command
  // has been saved, so the tests use its appearance as the sign that the command got through, even
  // where the chat replies are faked.
  const overviewPrefs = () =>
    (server.admin.db.prepare("SELECT preferences FROM chat_preferences WHERE member_id = 'p-kolkata-arjun'").get() as { preferences: string } | undefined)
      ?.preferences;

  it("shows the settings with the quiet-hours label and sends a whole preference record per switch", async () => {
    await open();
    fireEvent.press(button("Alert settings"));
    expect(screen.getByText("Hide settings")).toBeTruthy();
    expect(screen.getByText("Sales reminders")).toBeTruthy();
    expect(screen.getByText("Notification sounds")).toBeTruthy();
    expect(screen.getByText("Allow notifications once. Your phone remembers the choice. Chat mute settings and quiet hours apply to Chat alerts.")).toBeTruthy();
    // The switches need the chat overview, which arrives by its own request, so this label is
    // awaited while the fixed texts above are there at once.
    const quiet = await screen.findByLabelText("Quiet hours · 22:00–07:00 (Asia/Kolkata)", undefined, wait);
    fireEvent(quiet, "valueChange", true);
    await waitFor(() => expect(overviewPrefs()).toBeDefined(), wait);
    // Only `quiet_enabled` differs from the loaded preferences. The other fields must go along
    // unchanged, because the command carries the whole record.
    expect(sent.find((p) => p.data?.op === "preferences")?.data).toEqual({
      op: "preferences",
      message_alerts: true,
      reminder_alerts: true,
      quiet_enabled: true,
      quiet_start: "22:00",
      quiet_end: "07:00",
      timezone: "Asia/Kolkata",
    });
    // The Android switch carries its state as `on`.
    await waitFor(() => expect(screen.getByLabelText("Quiet hours · 22:00–07:00 (Asia/Kolkata)").props.on).toBe(true), wait);
  });

  it("Enable all Chat alerts stops at a failing unmute, keeping what was sent before", async () => {
    const db = server.admin.db;
    // Mutes arjun in both of his chats, so the loop has two conversations to unmute and can fail
    // on the second.
    db.prepare("UPDATE chat_members SET muted = 1 WHERE member_id = 'p-kolkata-arjun'").run();
    await open();
    fireEvent.press(button("Alert settings"));
    await screen.findByText("Enable all Chat alerts", undefined, wait);
    // The overview still lists the direct chat as muted, but arjun has left it meanwhile.
    db.prepare("DELETE FROM chat_members WHERE member_id = 'p-kolkata-arjun' AND conversation_id = ?").run(DIRECT_CHAT_ID);
    fireEvent.press(button("Enable all Chat alerts"));
    await screen.findByText("This conversation is not in your chats.", undefined, wait);
    const mutes = sent.filter((p) => p.data?.op === "mute");
    // The refused command for the direct chat is listed as well, since payloads are recorded
    // before they are sent. The order shows that the dispatch chat was dealt with first.
    expect(mutes.map((p) => p.id)).toEqual([DISPATCH_CHAT_ID, DIRECT_CHAT_ID]);
    // One membership row is left after the delete. It is the dispatch chat, unmuted before the
    // failure and not rolled back.
    expect(db.prepare("SELECT muted FROM chat_members WHERE member_id = 'p-kolkata-arjun'").all()).toEqual([{ muted: 0 }]);
    expect(JSON.parse(overviewPrefs()!)).toMatchObject({ message_alerts: true, reminder_alerts: true, quiet_enabled: false });
  });

  it("Enable all Chat alerts unmutes each listed conversation once, passing over entries without a usable id", async () => {
    server.admin.db.prepare("UPDATE chat_members SET muted = 1 WHERE member_id = 'p-kolkata-arjun' AND conversation_id = ?").run(DISPATCH_CHAT_ID);
    // The faked overview has to carry preferences, because the card with the "Enable all Chat
    // alerts" button is not drawn without them.
    const prefs = { message_alerts: false, reminder_alerts: false, quiet_enabled: true, quiet_start: "22:00", quiet_end: "07:00", timezone: "Asia/Kolkata" };
    server.admin.addFault({
      route: "read",
      mode: "reply",
      module: "chat",
      count: 50,
      body: {
        company_id: COMPANY,
        conversations: [
          { id: "", title: "Blank", muted: true },
          { id: 7, title: "Numbered", muted: true },
          { id: DISPATCH_CHAT_ID, title: "Dispatch", muted: true },
          { id: DISPATCH_CHAT_ID, title: "Dispatch again", muted: true },
        ],
        staff: [],
        notification_preferences: prefs,
      },
    });
    await open();
    fireEvent.press(button("Alert settings"));
    await screen.findByText("Enable all Chat alerts", undefined, wait);
    fireEvent.press(button("Enable all Chat alerts"));
    await waitFor(() => expect(overviewPrefs()).toBeDefined(), wait);
    // Of the four muted entries, the blank id and the numeric id are passed over and the two with
    // the same id count once, so one command is expected.
    await waitFor(() => expect(sent.filter((p) => p.data?.op === "mute")).toHaveLength(1), wait);
    // Gives a wrongly sent second command a chance to show up before the exact list is compared.
    await act(async () => undefined);
    expect(sent.filter((p) => p.data?.op === "mute").map((p) => p.id)).toEqual([DISPATCH_CHAT_ID]);
    expect(server.admin.db.prepare("SELECT muted FROM chat_members WHERE member_id = 'p-kolkata-arjun' AND conversation_id = ?").get(DISPATCH_CHAT_ID)).toEqual({
      muted: 0,
    });
    expect(screen.queryByText(/could not|not in your chats/)).toBeNull();
  });
});

describe("chat activity", () => {
  // Before the shared cleanup unmounts: what the screen still has on its way lands in act.
  afterEach(() => settle());

  it("opens a conversation after marking the item read", async () => {
    const moves = await open();
    await screen.findByText("@Arjun please confirm the Howrah drop.", undefined, wait);
    fireEvent.press(screen.getAllByRole("button", { name: "Open conversation" })[0]);
    await waitFor(() => expect(moves.opened).toEqual([`/chat?conversation=${DISPATCH_CHAT_ID}`]), wait);
    // No wait is needed here: the screen moves only after the `activity_read` command has
    // succeeded, so that command is already recorded.
    expect(sent.find((p) => p.data?.op === "activity_read")).toBeTruthy();
  });

  it("pages older activity", async () => {
    const { addActivity } = jest.requireActual<typeof import("../../server/modules/chat")>("../../server/modules/chat");
    // The items lie one minute apart, starting an hour ago: "Old 0" is 60 minutes old and "Old 21"
    // is 81. That makes "Old 21" the last item of the feed, so seeing it means the older page was
    // loaded.
    for (let i = 0; i < 22; i += 1) {
      addActivity(server.admin.db, COMPANY, {
        memberId: "p-kolkata-arjun",
        kind: "reaction",
        actorId: "p-kolkata-dev",
        body: `Old ${i}`,
        conversationId: DISPATCH_CHAT_ID,
        at: Date.now() - 3600000 - i * 60000,
      });
    }
    await open();
    fireEvent.press(await screen.findByRole("button", { name: "Load earlier Chat activity" }, wait));
    await screen.findByText("Old 21", undefined, wait);
    expect(screen.queryByRole("button", { name: "Load earlier Chat activity" })).toBeNull();
  });

  it("without the chat module shows no feed and never asks for it", async () => {
    // Set before `open`, because the screen takes its modules from the boot record.
    server.admin.setModules(COMPANY, "employee", [{ id: "attendance" }, { id: "notifications" }]);
    await open();
    expect(screen.queryByText("Chat activity")).toBeNull();
    // Covers the provider's overview poll as well as the feed, since both would be recorded under
    // the chat module.
    expect(sent.some((p) => p.module === "chat")).toBe(false);
  });
});
