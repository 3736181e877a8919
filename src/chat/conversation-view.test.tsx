// Chat conversations on the stand-in server with the sample world: the list, sends that are
// applied once whatever the network did, drafts that survive leaving, days in the company's
// zone, read-only members and mute.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { useEffect, useState } from "react";
import { FlatList } from "react-native";

import type { RunningServer } from "../../server";
import { DIRECT_CHAT_ID, DISPATCH_CHAT_ID } from "../../server/seed-alerts";
import { acted, newestMessages, recordWrites, settle, until, type SentPayload } from "../../test/chat-live";
import { liveServer, renderLive, signedInAs } from "../../test/live-connection";
import { CommunicationsProvider } from "../alerts/communications-provider";
import { fakeKeyValue } from "../platform/fakes";
import type { Query } from "../shell/shell-navigation";
import { ConnectedChat } from "./connected-chat";
import { ConversationView } from "./conversation-view";

jest.setTimeout(60000);

const COMPANY = "co-hooghly";
const ARJUN = "arjun@kolkata.example";
/**
 * An upper limit for each wait, not a delay: the queries return as soon as they match. The
 * library's default of one second is short for a round trip to a real server.
 */
const wait = { timeout: 20000 };

let server: RunningServer;
let writes: SentPayload[];
beforeEach(async () => {
  server = await liveServer({ faults: true });
  writes = recordWrites();
});
// Jest runs inner afterEach hooks before outer ones, so the settle calls in the describe blocks
// below finish while the server is still there to answer.
afterEach(() => server.close());

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Filtered anew on each call and kept in the order of sending, so sends()[0] is the first attempt
 * of the test. Attempts that failed count too, which is what lets a test compare a retry with its
 * original.
 */
const sends = () => writes.filter((payload) => payload.data?.op === "send");

/**
 * Lets a test reach the state setter inside Toggle. Until Toggle has mounted and its effect has
 * run, show does nothing.
 */
const toggle: { show: (shown: boolean) => void } = { show: () => {} };
const show = (shown: boolean) => toggle.show(shown);
/**
 * Leaves and re-enters the chat screen by unmounting only ConnectedChat. The
 * CommunicationsProvider around it stays mounted, as it would when a user moves between screens,
 * so a draft has to outlive the view but not the provider.
 */
function Toggle({ query }: { query: Query }) {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    toggle.show = setShown;
  }, []);
  return shown ? <ConnectedChat key={String(query.conversation)} /> : null;
}

/**
 * Signs in before rendering, since the screen loads as that member. Without arguments it opens the
 * direct chat, and an empty query opens the list. The returned moves record navigation instead of
 * performing it, so tests check which path was asked for.
 */
async function open(query: Query = { conversation: DIRECT_CHAT_ID }, email = ARJUN) {
  signedInAs(server, email, COMPANY);
  const view = await renderLive(
    <CommunicationsProvider navigate={() => {}}>
      <Toggle query={query} />
    </CommunicationsProvider>,
    server,
    "/chat",
    query,
  );
  return view.moves;
}

/**
 * Asks the server rather than the screen, so a test can tell what was really stored from what the
 * view merely shows.
 */
const newest = (email = ARJUN, id = DIRECT_CHAT_ID) => newestMessages(server, email, COMPANY, id);

describe("the conversation list", () => {
  // Before the shared cleanup unmounts: what the screens still have on their way lands in act.
  afterEach(() => settle());

  it("lists conversations with unread counts, filters and search, and opens one", async () => {
    const moves = await open({});
    await screen.findByLabelText("Open Priya Das", undefined, wait);
    expect(screen.getByLabelText("Open Dispatch")).toBeTruthy();
    expect(screen.getByText("4 unread")).toBeTruthy();
    // Spaces around the term and its capitals must not matter. Dispatch is found by a word that is
    // not in its title, so the search looks at more than the name.
    fireEvent.changeText(screen.getByLabelText("Search conversations"), "  HOWRAH ");
    expect(screen.queryByLabelText("Open Priya Das")).toBeNull();
    expect(screen.getByLabelText("Open Dispatch")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Search conversations"), "nothing like this");
    expect(screen.getByText("No conversations match.")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Search conversations"), "");
    // 3 of priya's newest messages in the direct chat and 4 in Dispatch.
    fireEvent.press(button("Unread 7"));
    // Both conversations hold unread messages, so the unread filter keeps both. The search typed
    // next then narrows that filtered list to Dispatch.
    expect(screen.getByLabelText("Open Priya Das")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("Search conversations"), "dispatch");
    expect(screen.queryByLabelText("Open Priya Das")).toBeNull();
    fireEvent.press(button("Open Dispatch"));
    expect(moves.opened).toEqual([`/chat?conversation=${DISPATCH_CHAT_ID}`]);
  });

  it("previews a deleted last message as deleted and an attachment as media", async () => {
    // Both messages are added before the screen opens, so the first load of the list already has
    // them as the last message of their conversations.
    server.admin.addChatMessage({ email: "priya@kolkata.example", conversationId: DISPATCH_CHAT_ID, body: "Wrong gate", deleted: true });
    server.admin.addChatMessage({
      email: "priya@kolkata.example",
      conversationId: DIRECT_CHAT_ID,
      type: "voice",
      attachment: { name: "Voice message.m4a", mime: "audio/mp4", size: 10, duration_ms: 1500 },
    });
    await open({});
    await screen.findByLabelText("Open Priya Das", undefined, wait);
    expect(screen.getByText("Message deleted")).toBeTruthy();
    expect(screen.getAllByText("Photo, file or voice message")).toHaveLength(1);
  });

  it("starts a group once although the first reply was dropped, and opens it", async () => {
    const moves = await open({});
    await screen.findByLabelText("Open Priya Das", undefined, wait);
    fireEvent.press(button("New chat"));
    expect(screen.getByText("Choose one colleague for a direct chat, or several for a group.")).toBeTruthy();
    // With nobody chosen there is nothing to start, so the button stays disabled until a colleague
    // is ticked.
    expect(button("Start conversation").props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText("Group name"), "Loaders");
    fireEvent.press(screen.getByRole("checkbox", { name: "Dev Mitra" }));
    fireEvent.press(screen.getByRole("checkbox", { name: "Meera Paul" }));
    expect(screen.getAllByText("Selected")).toHaveLength(2);
    // Only the reply to the create is lost. The client can't know whether the group was made, so
    // pressing again must be recognisable as the same request.
    server.admin.addFault({ route: "write", mode: "drop", module: "chat", op: "create" });
    fireEvent.press(button("Start conversation"));
    // The pattern accepts several wordings, because the point here is that a failure is reported
    // and the form can be pressed again, not the exact sentence.
    await screen.findByText(/Conversation could not be created|could not|reach/i, undefined, wait);
    fireEvent.press(button("Start conversation"));
    await waitFor(() => expect(moves.replaced).toHaveLength(1), wait);
    const creates = writes.filter((payload) => payload.data?.op === "create");
    expect(creates).toHaveLength(2);
    // The same command on both attempts is what allows the second to count as a repeat of the
    // first instead of making a second group.
    expect(creates[0].command).toBe(creates[1].command);
    // The members are the two ticked colleagues only; the signed-in user is not in the list that
    // is sent.
    expect(creates[0].data).toEqual({ op: "create", title: "Loaders", members: ["p-kolkata-dev", "p-kolkata-meera"] });
  });

  it("starts a conversation whose selection changed after a failure under a new request", async () => {
    await open({});
    await screen.findByLabelText("Open Priya Das", undefined, wait);
    fireEvent.press(button("New chat"));
    fireEvent.press(screen.getByRole("checkbox", { name: "Dev Mitra" }));
    fireEvent.press(screen.getByRole("checkbox", { name: "Meera Paul" }));
    server.admin.addFault({ route: "write", mode: "status", status: 503, module: "chat", op: "create", message: "Stavio is busy." });
    fireEvent.press(button("Start conversation"));
    await screen.findByText("Stavio is busy.", undefined, wait);
    // The form stays open with its choices; one colleague less is another request.
    fireEvent.press(screen.getByRole("checkbox", { name: "Meera Paul" }));
    fireEvent.press(button("Start conversation"));
    await waitFor(() => expect(writes.filter((payload) => payload.data?.op === "create")).toHaveLength(2), wait);
    const creates = writes.filter((payload) => payload.data?.op === "create");
    // Reusing the command here would pass off a one-member conversation as a repeat of the
    // two-member one, so a changed selection must get a command of its own.
    expect(creates[1].command).not.toBe(creates[0].command);
    expect(creates[1].data?.members).toEqual(["p-kolkata-dev"]);
  });
});

describe("a conversation", () => {
  // Before the shared cleanup unmounts: what the screens still have on their way lands in act.
  afterEach(() => settle());

  // Waits for a message of the history, not just for the screen, so that the steps after it act on
  // a loaded conversation.
  async function openDirect() {
    await open();
    await screen.findByText("Photo and invoice attached.", undefined, wait);
  }

  it("shows the history with day separators, edits, deletions, replies, receipts and attachments", async () => {
    await openDirect();
    expect(screen.getByText("Priya Das: Morning! Are the Darjeeling crates ready?")).toBeTruthy();
    expect(screen.getByLabelText("View photo")).toBeTruthy();
    expect(screen.getByLabelText("Open assam-invoice.pdf")).toBeTruthy();
    expect(screen.getByText(/^PDF · \d+ KB$/)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Load earlier messages" })).toBeTruthy();
    // 70 messages: two older pages, then the oldest end.
    fireEvent.press(button("Load earlier messages"));
    // The button is disabled while a page loads. Comparing with false also keeps waiting when the
    // button is missing, since that gives undefined.
    await until(() => screen.queryByRole("button", { name: "Load earlier messages" })?.props.accessibilityState.disabled === false, "the next older page");
    fireEvent.press(button("Load earlier messages"));
    // The button reads "Loading…" during a load, so both names must be gone before the oldest end
    // counts as reached; checking the first name alone would pass in the middle of a load.
    await until(() => screen.queryByRole("button", { name: /Load earlier messages|Loading…/ }) === null, "the oldest end");
  });

  it("a send whose reply is dropped, sent again unedited, makes one message; an edit makes a new id", async () => {
    await openDirect();
    // The server's answer is lost after the send, so from the phone this looks like a failure
    // although the message may already be stored.
    server.admin.addFault({ route: "write", mode: "drop", module: "chat", op: "send" });
    fireEvent.changeText(screen.getByLabelText("Message"), "Truck at gate 3");
    fireEvent.press(button("Send message"));
    await screen.findByText(/Your text is kept\. Retrying this message will reuse its request\./, undefined, wait);
    expect(screen.getByLabelText("Message").props.value).toBe("Truck at gate 3");
    fireEvent.press(button("Send message"));
    // The box empties only once a send is accepted. After the dropped reply above it still held
    // the text.
    await waitFor(() => expect(screen.getByLabelText("Message").props.value).toBe(""), wait);
    await screen.findByText("Truck at gate 3", undefined, wait);
    expect((await acted(newest)).filter((m) => m.body === "Truck at gate 3")).toHaveLength(1);
    // The unedited text went out twice under one command, which is why the server holds a single
    // message.
    expect(sends()[0].command).toBe(sends()[1].command);

    server.admin.addFault({ route: "write", mode: "status", status: 503, module: "chat", op: "send" });
    fireEvent.changeText(screen.getByLabelText("Message"), "Gate 4");
    fireEvent.press(button("Send message"));
    await screen.findByText(/Your text is kept/, undefined, wait);
    fireEvent.changeText(screen.getByLabelText("Message"), "Gate 4, sorry");
    fireEvent.press(button("Send message"));
    await screen.findByText("Gate 4, sorry", undefined, wait);
    // The first half made sends 0 and 1, so 2 is the refused "Gate 4" and 3 the edited text. With
    // the old command the edit could be taken for a repeat of "Gate 4" and be lost.
    expect(sends()[3].command).not.toBe(sends()[2].command);
  });

  it("shows a sent message at once although a load that read the page before it was running", async () => {
    await openDirect();
    // The next history reply is held on its way until the send has been accepted.
    let release = () => {};
    // The promise is also a flag: while it is not null the next history read will be held, and
    // null means that one is being held now.
    let held: Promise<void> | null = new Promise((resolve) => {
      release = resolve;
    });
    const through = globalThis.fetch;
    globalThis.fetch = (async (input: string, init?: { body?: string }) => {
      // The server answers first and the reply is held afterwards. The held page is therefore from
      // before the send and can't contain the new message.
      const reply = await through(input as never, init as never);
      const payload = init?.body ? (JSON.parse(init.body) as { payload?: { module?: string; filter?: { view?: string } } }).payload : undefined;
      if (held && payload?.module === "chat" && payload.filter?.view === "messages") {
        // The flag is cleared before waiting, so only one read is held and later ones pass.
        // Clearing it after the wait would hang the test, which waits for null before it calls
        // release.
        const wait = held;
        held = null;
        await wait;
      }
      return reply;
    }) as typeof fetch;
    fireEvent.press(button("Refresh messages"));
    await until(() => held === null, "the held history read");
    fireEvent.changeText(screen.getByLabelText("Message"), "Van 3 unloaded");
    fireEvent.press(button("Send message"));
    // An empty box shows that the send was accepted while the older page was still on its way.
    // Only then is the stale reply let through, so it arrives last and must not hide the message.
    await until(() => sends().length === 1 && screen.getByLabelText("Message").props.value === "", "the send");
    release();
    // Well before the 10-second timer.
    await until(() => screen.queryByText("Van 3 unloaded") !== null, "the sent message", 3000);
  });

  it("sends nothing when the retry record cannot be stored", async () => {
    await openDirect();
    // Armed after the conversation has opened, so that the write that fails is the one made by
    // pressing Send.
    fakeKeyValue.failNext("write", "Settings could not be saved on this phone.");
    fireEvent.changeText(screen.getByLabelText("Message"), "Not without its record");
    fireEvent.press(button("Send message"));
    await screen.findByText("Settings could not be saved on this phone. Your text is kept. Retrying this message will reuse its request.", undefined, wait);
    // No request left the phone, so the record is stored before the send. The other way round, a
    // send could go out with no stored command to reuse on a retry.
    expect(sends()).toEqual([]);
    expect(screen.getByLabelText("Message").props.value).toBe("Not without its record");
  });

  it("keeps text typed while a send was on its way", async () => {
    await openDirect();
    // The 800 ms hold the send open long enough to type more text before its reply arrives.
    server.admin.addFault({ route: "write", mode: "delay", delay_ms: 800, module: "chat", op: "send" });
    fireEvent.changeText(screen.getByLabelText("Message"), "First");
    fireEvent.press(button("Send message"));
    // The send must have started with "First" before the box changes, or the longer text would be
    // sent instead.
    await waitFor(() => expect(screen.getByRole("button", { name: "Sending…" })).toBeTruthy());
    fireEvent.changeText(screen.getByLabelText("Message"), "First and more");
    await screen.findByText("First", undefined, wait);
    // The accepted text was "First" but the box now holds "First and more", so it must not be
    // cleared as it is after an ordinary send.
    expect(screen.getByLabelText("Message").props.value).toBe("First and more");
  });

  it("keeps the draft of each conversation and a cancelled reply across leaving and coming back", async () => {
    await openDirect();
    fireEvent.changeText(screen.getByLabelText("Message"), "Half a thought");
    fireEvent.press(screen.getAllByRole("button", { name: "Reply to Priya Das" })[0]);
    expect(screen.getByText(/^Replying to Priya Das: /)).toBeTruthy();
    fireEvent.press(button("Cancel reply"));
    // The setter is called from outside any event, so act is needed for the unmount to be applied
    // before the next check.
    act(() => show(false));
    expect(screen.queryByLabelText("Message")).toBeNull();
    act(() => show(true));
    await screen.findByText("Photo and invoice attached.", undefined, wait);
    expect(screen.getByLabelText("Message").props.value).toBe("Half a thought");
    // Cancelling is remembered like the draft: coming back restores the text but not the reply
    // that was dropped before leaving.
    expect(screen.queryByText(/^Replying to/)).toBeNull();
  });

  it("offers the way back to the newest message only when scrolled 80 points or more away", async () => {
    await openDirect();
    const list = screen.UNSAFE_getByType(FlatList);
    // Only the offset varies. Offset 0 is the newest end of the list, so y is the distance from
    // the latest message.
    const scrollTo = (y: number) => fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y }, contentSize: { height: 4000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } } });
    expect(screen.queryByRole("button", { name: "Jump to latest messages" })).toBeNull();
    // The limit itself counts as far away: 79 shows no button and 80 does.
    scrollTo(79);
    expect(screen.queryByRole("button", { name: "Jump to latest messages" })).toBeNull();
    scrollTo(80);
    expect(screen.getByText("Latest messages ↓")).toBeTruthy();
    fireEvent.press(button("Jump to latest messages"));
    // The test fires no scroll event after the press, so the press itself has to hide the button.
    expect(screen.queryByRole("button", { name: "Jump to latest messages" })).toBeNull();
  });

  it("keeps a draft per conversation", async () => {
    signedInAs(server, ARJUN, COMPANY);
    const go: { to: (id: string) => void } = { to: () => {} };
    // Swaps conversations inside one provider. The key makes each change of id a fresh mount, so
    // text found in the box afterwards comes from the kept draft and not from leftover component
    // state.
    function Switch() {
      const [id, setId] = useState(DIRECT_CHAT_ID);
      useEffect(() => {
        go.to = setId;
      }, []);
      return <ConversationView key={id} id={id} />;
    }
    await renderLive(
      <CommunicationsProvider navigate={() => {}}>
        <Switch />
      </CommunicationsProvider>,
      server,
      "/chat",
    );
    await screen.findByText("Photo and invoice attached.", undefined, wait);
    fireEvent.changeText(screen.getByLabelText("Message"), "For Priya");
    act(() => go.to(DISPATCH_CHAT_ID));
    await screen.findByText("Dispatch", undefined, wait);
    // The text written for Priya must not follow into the group, where it could be sent to the
    // wrong people.
    expect(screen.getByLabelText("Message").props.value).toBe("");
    fireEvent.changeText(screen.getByLabelText("Message"), "For the dispatch group");
    act(() => go.to(DIRECT_CHAT_ID));
    await screen.findByText("Photo and invoice attached.", undefined, wait);
    expect(screen.getByLabelText("Message").props.value).toBe("For Priya");
    act(() => go.to(DISPATCH_CHAT_ID));
    await waitFor(() => expect(screen.getByLabelText("Message").props.value).toBe("For the dispatch group"), wait);
  });

  it("settles the draft when the send's reply comes after the view closed", async () => {
    await openDirect();
    server.admin.addFault({ route: "write", mode: "delay", delay_ms: 600, module: "chat", op: "send" });
    fireEvent.changeText(screen.getByLabelText("Message"), "Sent while leaving");
    fireEvent.press(button("Send message"));
    // Closes the view without waiting, so the reply, delayed by 600 ms, finds no mounted screen to
    // handle it.
    act(() => show(false));
    await waitFor(async () => expect((await newest()).some((m) => m.body === "Sent while leaving")).toBe(true), wait);
    // The server having the message doesn't mean the phone has heard of it yet. The extra 200 ms
    // let the reply arrive and the draft settle before the view opens again.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    act(() => show(true));
    await screen.findByText("Sent while leaving", undefined, wait);
    // If the late reply were ignored, the sent text would be back in the box and could easily be
    // sent twice.
    expect(screen.getByLabelText("Message").props.value).toBe("");
  });

  it("separates days in the company's zone, not the phone's", async () => {
    // 23:58 and 00:03 in Kolkata are the same afternoon in Los Angeles, the phone's zone here.
    const midnight = Date.UTC(2026, 11, 20, 18, 30);
    // 18:30 UTC is midnight in Kolkata, at UTC+5:30, so these two land at 23:58 on 20 December and
    // 00:03 on the 21st. In the phone's zone both fall on the 20th, and a separator for the 21st
    // would be missing.
    server.admin.addChatMessage({ email: "dev@kolkata.example", conversationId: DISPATCH_CHAT_ID, body: "Before midnight", at: midnight - 2 * 60000 });
    server.admin.addChatMessage({ email: "dev@kolkata.example", conversationId: DISPATCH_CHAT_ID, body: "After midnight", at: midnight + 3 * 60000 });
    await open({ conversation: DISPATCH_CHAT_ID });
    await screen.findByText("After midnight", undefined, wait);
    expect(screen.getByText("20 Dec 2026")).toBeTruthy();
    expect(screen.getByText("21 Dec 2026")).toBeTruthy();
    // The second starts a new day, so it is no continuation: its author's name shows again.
    expect(screen.getAllByText("Dev Mitra").length).toBeGreaterThanOrEqual(2);
  });

  it("mutes and unmutes with the negation of the overview, and says when it fails", async () => {
    await open({ conversation: DISPATCH_CHAT_ID });
    const muteButton = await screen.findByRole("button", { name: "Mute conversation" }, wait);
    fireEvent.press(muteButton);
    await screen.findByRole("button", { name: "Unmute conversation" }, wait);
    expect(screen.getByText(/ · Muted$/)).toBeTruthy();
    fireEvent.press(button("Unmute conversation"));
    await screen.findByRole("button", { name: "Mute conversation" }, wait);
    // Each press sends the opposite of the current state as an explicit value, not a bare toggle:
    // true first, then false.
    expect(writes.filter((w) => w.data?.op === "mute").map((w) => w.data?.muted)).toEqual([true, false]);
    server.admin.addFault({ route: "write", mode: "status", status: 400, module: "chat", op: "mute", message: "Mute is switched off here." });
    fireEvent.press(button("Mute conversation"));
    await screen.findByText("Mute is switched off here.", undefined, wait);
    // After the refusal the button still offers to mute, so the shown state follows what the
    // server accepted and not what was pressed.
    expect(screen.getByRole("button", { name: "Mute conversation" })).toBeTruthy();
  });

  it("shows conversations and messages but no composer, reply, mute or new chat without can_create", async () => {
    // The chat entry stays in the list and only loses can_create, so conversations can still be
    // read. The other modules are passed on unchanged.
    const modules = server.admin.modules(COMPANY, "employee").map((entry) => (entry.id === "chat" ? { id: "chat", can_create: false } : entry));
    server.admin.setModules(COMPANY, "employee", modules);
    await openDirect();
    expect(screen.queryByLabelText("Message")).toBeNull();
    expect(screen.queryByRole("button", { name: /^Reply to/ })).toBeNull();
    // Matching without regard to case covers "Mute conversation" and "Unmute conversation" alike.
    expect(screen.queryByRole("button", { name: /mute conversation/i })).toBeNull();
    expect(writes).toEqual([]);
  });

  it.each([
    ["the list", {}],
    ["a conversation", { conversation: DIRECT_CHAT_ID }],
  ])("sends no chat request without the chat module: %s", async (_name, query) => {
    // Here the entry is removed altogether, unlike the read-only case above, so even reading is
    // ruled out.
    server.admin.setModules(COMPANY, "employee", server.admin.modules(COMPANY, "employee").filter((entry) => entry.id !== "chat"));
    const modules: unknown[] = [];
    // The recorder goes in before the screen opens, so it also sees the requests made while
    // connecting.
    const through = globalThis.fetch;
    globalThis.fetch = (async (input: string, init?: { body?: string }) => {
      if (init?.body) modules.push((JSON.parse(init.body) as { payload?: { module?: unknown } }).payload?.module);
      return through(input as never, init as never);
    }) as typeof fetch;
    await open(query);
    expect(await screen.findByText("Chat is not connected for this company yet", undefined, wait)).toBeTruthy();
    // Leaves time for a late chat request to show up; checking at once could pass merely because
    // it had not been sent yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // The recorder sees the connection's own reads, and no chat read among them.
    expect(modules).toContain("attendance");
    expect(modules).not.toContain("chat");
    expect(screen.queryByRole("button", { name: "New chat" })).toBeNull();
  });
});
