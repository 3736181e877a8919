// One conversation: its paged history (newest at the bottom), replies, mute, and the composer
// for text and media. A text is sent exactly once: its command id is kept in a retry record
// until the server accepted it. Results that arrive after the view closed update nothing on
// screen, but the draft and the retry record are still settled.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from "react-native";

import { useCommunications } from "../alerts/communications-provider";
import { useNow } from "../attendance/use-now";
import type { BootRecord } from "../api/wire";
import { messageOf } from "../connection/access-loss";
import { useConnection } from "../connection/connection-provider";
import { appState } from "../platform/app-state";
import { cryptoService } from "../platform/crypto";
import { keyValueStore } from "../platform/key-value";
import { useScreenScope } from "../shell/screen-scope";
import { useShellNavigation } from "../shell/shell-navigation";
import { Avatar, Body, Button, Icon, c, fonts } from "../ui";
import { ChatAttachment } from "./chat-attachment";
import type { ChatDraft, DraftReply } from "./chat-drafts";
import { ChatHistory, type ChatMessage, type HistoryPage } from "./chat-history";
import { chatEntry, continues, dayLabel, dayText, initials, inputHeight, overviewConversations, timeOfDay } from "./chat-layout";
import { ChatMediaComposer } from "./chat-media-composer";
import { commandScope, retryCommand } from "./retry-command";

/**
 * Milliseconds between polls; a tick that falls while the app is in the background is skipped, not
 * made up later.
 */
export const REFRESH_MS = 10000;
/**
 * Scroll distance from the newest end that still counts as being there. The list is inverted, so
 * offset 0 is the newest message: 79 is at the end, 80 is not.
 */
export const NEAR_END = 80;
export const SEND_FAILED = "Message could not be sent.";
/**
 * Starts with a space because it is appended to the failure text. The request is reused only while
 * body and reply stay as they were, since both are part of the payload the retry record is matched
 * against.
 */
export const SEND_KEPT = " Your text is kept. Retrying this message will reuse its request.";
export const LOAD_FAILED = "Chat could not refresh.";
export const MUTE_FAILED = "Alert preference could not be saved.";

/**
 * What the screen shows of the history, copied out of it by `copy`. `messages` runs oldest first;
 * the list reverses it. `next` and `hasMore` must both be set before the button for earlier
 * messages appears.
 */
type Shown = { messages: ChatMessage[]; next: string | null; hasMore: boolean; loaded: boolean; catchingUp: boolean };
const NOTHING: Shown = { messages: [], next: null, hasMore: false, loaded: false, catchingUp: false };

/**
 * Renders nothing until there is a boot record with a chat entry. The check sits in its own
 * component so that `Conversation` can take `boot` as present and call its hooks unconditionally.
 */
export function ConversationView({ id }: { id: string }) {
  const { boot } = useConnection();
  if (!boot || !chatEntry(boot)) return null;
  return <Conversation id={id} boot={boot} />;
}

/**
 * A draft's reply may be a whole message or a stored draft reply, so the author is read through a
 * cast and checked. Null, a missing author or a name that is not a string gives "", and the
 * callers put their own fallback words in its place.
 */
function authorName(message: ChatMessage | DraftReply | null | undefined): string {
  const author = (message as ChatMessage | null | undefined)?.author;
  return typeof author?.name === "string" ? author.name : "";
}

/**
 * Holds the screen's state. Pages accumulate in `history`, a mutable object React does not watch;
 * `load` and `loadOlder` fill it and `copy` publishes the result to `view`. Refs serve as locks
 * and as values that callbacks need at once, while the matching state drives rendering. After each
 * await, `alive` is checked before state is set.
 */
function Conversation({ id, boot }: { id: string; boot: BootRecord }) {
  const { read, command, drafts } = useConnection();
  const { chat, refresh } = useCommunications();
  const navigation = useShellNavigation();
  const { shown: onScreen } = useScreenScope();
  const { fontScale } = useWindowDimensions();
  // Anything but an exact true counts as no permission: the composer, the mute button and the
  // reply controls are then left out, and the history stays readable.
  const canCreate = chatEntry(boot)?.can_create === true;
  const me = boot.me?.id ?? "";
  const zone = boot.timezone;
  // Company, member and conversation all go into the key, so a draft is found again only by the
  // same member in the same conversation.
  const draftKey = drafts.key(boot.company_id, me, id);
  // Undefined while the overview has no entry for this id. The title then falls back to
  // "Conversation", and muting is not offered because the current flag is unknown.
  const conversation = useMemo(() => overviewConversations(chat).find((entry) => entry.id === id), [chat, id]);

  // Created once by the initializer and never replaced, so the pages already fetched survive every
  // render. Changes inside it reach the screen only through `copy`.
  const [history] = useState(() => new ChatHistory());
  const [view, setView] = useState<Shown>(NOTHING);
  const [error, setError] = useState("");
  const [firstFailed, setFirstFailed] = useState(false);
  // Read from the store on the first render only; later changes go through `setDraft` or come back
  // from `drafts.sent`.
  const [draft, setDraftState] = useState<ChatDraft>(() => drafts.get(draftKey));
  const [sending, setSending] = useState(false);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const [atEnd, setAtEnd] = useState(true);
  const [contentHeight, setContentHeight] = useState(0);

  const alive = useRef(true);
  // These locks are refs because a ref changes at once. Two taps before the next render would both
  // still see the old value of a state variable such as `sending`.
  const loading = useRef(false);
  // Set while a load runs to ask for one more round after it.
  const again = useRef(false);
  const olderRef = useRef(false);
  const sendingRef = useRef(false);
  const muting = useRef(false);
  // The same fact as `atEnd`, readable in effects and scroll events without making them depend on
  // a render.
  const atEndRef = useRef(true);
  const list = useRef<FlatList<ChatMessage>>(null);
  const input = useRef<TextInput>(null);

  useEffect(() => {
    // Set again here and not only at creation: React may run an effect's cleanup and setup again
    // on the same instance, as Strict Mode does in development, and the ref would otherwise stay
    // false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Without `before` it asks for the newest page, with it for the page before that cursor. It
  // changes only with `read` or `id`, which keeps `load`, and the timer effect built on it, from
  // restarting on every render.
  const fetchPage = useCallback(
    (before?: string) =>
      read<HistoryPage>({ action: "list", module: "chat", id, filter: before ? { view: "messages", before } : { view: "messages" } }),
    [read, id],
  );

  // Builds a new object each time, so React sees a change even though `history` is still the same
  // instance.
  const copy = useCallback(() => {
    setView({ messages: history.messages, next: history.next, hasMore: history.hasMore, loaded: history.loaded, catchingUp: history.catchingUp });
  }, [history]);

  // One round of loading. It catches its own failures, so `load` can go on to a requested second
  // round after a failed first one.
  const loadOnce = useCallback(async () => {
    try {
      await history.load(fetchPage);
      if (!alive.current) return;
      copy();
      setError("");
      setFirstFailed(false);
      // Not awaited, so the load lock is not held while the overview refreshes.
      void refresh();
    } catch (failure) {
      if (!alive.current) return;
      // Concerns the empty list's text only. Once a page has loaded, a failed refresh leaves the
      // messages in place and just shows the error line.
      if (!history.loaded) setFirstFailed(true);
      setError(messageOf(failure, LOAD_FAILED));
    }
  }, [copy, fetchPage, history, refresh]);

  /**
   * The newest messages (first load or catch-up); a load started while one runs is dropped.
   * After a send (`follow`) the running load may have read its page before the message was
   * stored: one more load then follows it, so the sent message does not wait for the timer.
   */
  const load = useCallback(
    async (follow = false) => {
      // Example: a poll is running when a send finishes. `load(true)` sets `again` and returns at
      // once; the poll's loop then does a second round. Without `follow` the call leaves no trace.
      // Several sends during one round still cause just one more.
      if (loading.current) {
        if (follow) again.current = true;
        return;
      }
      loading.current = true;
      try {
        do {
          // Must be reset before the round, not after it: a send that finishes during the await
          // sets the flag, and a later reset would wipe that request.
          again.current = false;
          await loadOnce();
        } while (again.current && alive.current);
      } finally {
        // Released in `finally`, as a lock left set would turn every later poll and refresh tap
        // into a no-op.
        loading.current = false;
      }
    },
    [loadOnce],
  );

  // Fetches earlier messages into the same history; the `true` passed to `history.load` selects
  // that direction. It has a lock of its own, so a running poll does not block the button. A
  // failure keeps what is shown, and the button can be tapped again.
  const loadOlder = async () => {
    if (olderRef.current) return;
    olderRef.current = true;
    setLoadingOlder(true);
    try {
      await history.load(fetchPage, true);
      if (!alive.current) return;
      copy();
      setError("");
    } catch (failure) {
      if (alive.current) setError(messageOf(failure, LOAD_FAILED));
    } finally {
      olderRef.current = false;
      if (alive.current) setLoadingOlder(false);
    }
  };

  // Loads on opening, every 10 seconds in the foreground and on each return, while shown.
  useEffect(() => {
    // When the view is hidden the cleanup has already stopped the timers and the listener. Showing
    // it again runs the effect anew, which loads at once instead of waiting for the next tick.
    if (!onScreen) return;
    // Deferred by a zero timeout so the cleanup can still cancel it when the effect is torn down
    // straight away.
    const first = setTimeout(() => void load(), 0);
    const timer = setInterval(() => {
      if (appState.isForeground()) void load();
    }, REFRESH_MS);
    // Starts as a no-op so the cleanup can call it even if subscribing throws.
    let stop = () => {};
    try {
      stop = appState.onChange((state) => {
        if (state === "active") void load();
      });
    } catch {
      // The timer still loads.
    }
    return () => {
      clearTimeout(first);
      clearInterval(timer);
      stop();
    };
  }, [onScreen, load]);

  // New messages are followed only from the newest end.
  useEffect(() => {
    // Reads the ref, not `atEnd`: with the state as a dependency, merely scrolling back near the
    // end would trigger a jump. A reader further up in the history is left where they are.
    if (!atEndRef.current) return;
    // Waits for the next frame so the list has taken in the new rows before it is moved. The
    // cleanup drops a frame that newer messages have overtaken.
    const frame = requestAnimationFrame(() => list.current?.scrollToOffset({ offset: 0, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [view.messages]);

  // Every change to the draft goes to the store as well as to the state, so reopening the
  // conversation finds the last text and reply.
  const setDraft = (next: ChatDraft) => {
    drafts.set(draftKey, next);
    setDraftState(next);
  };

  // Marks the end as reached before any scroll event confirms it, so messages that arrive during
  // an animated scroll are followed too.
  const toNewest = (animated: boolean) => {
    atEndRef.current = true;
    setAtEnd(true);
    list.current?.scrollToOffset({ offset: 0, animated });
  };

  // The order matters: store the command id, send, clear the record, settle the draft, then touch
  // the screen. A failure at any step before the draft is settled leaves the text in the box.
  const send = async () => {
    // A body of spaces alone is refused, but the text that goes out is not trimmed.
    if (sendingRef.current || draft.body.trim() === "") return;
    sendingRef.current = true;
    setSending(true);
    setError("");
    // A snapshot, because the input stays editable while the request runs. `drafts.sent` later
    // needs exactly what went out, not what the box holds by then.
    const sent: ChatDraft = { body: draft.body, reply: draft.reply };
    try {
      const data: Record<string, unknown> = { op: "send", body: sent.body };
      // The key is left out when there is no reply. The retry record is matched on the payload's
      // JSON, so adding or removing a reply makes it a different message with a new id.
      if (sent.reply) data.reply_to = sent.reply.id;
      const payload = { action: "save", module: "chat", id, data };
      // Rejects when the record cannot be stored, and then the command below is never reached. The
      // payload is passed without its command id: the id is the result here, and a retry must
      // produce the same payload text to be recognised.
      const retry = await retryCommand(commandScope(boot.company_id, me, id), payload, { store: keyValueStore, crypto: cryptoService, now: Date.now });
      await command({ ...payload, command: retry.command });
      // Only now may the id be forgotten. Clearing before the command resolves would give a retry
      // after a lost answer a fresh id, and the message could be stored twice.
      await retry.clear();
      // The draft is settled even when the view has closed meanwhile, so the sent text does not
      // come back and a resend cannot duplicate it.
      const remaining = drafts.sent(draftKey, sent);
      if (!alive.current) return;
      setDraftState(remaining);
      // Lets the input shrink back once it is empty; text typed during the send keeps its measured
      // height.
      if (remaining.body === "") setContentHeight(0);
      toNewest(false);
      // `follow` is set, so a poll already under way is succeeded by another round.
      void load(true);
    } catch (failure) {
      // After closing there is nowhere to show this, but the unsent draft is still in the store.
      if (alive.current) setError(messageOf(failure, SEND_FAILED) + SEND_KEPT);
    } finally {
      sendingRef.current = false;
      if (alive.current) setSending(false);
    }
  };

  // Sends the wanted value, not a "toggle", so repeating the same request ends in the same
  // setting. The icon changes only when the refreshed overview brings the new flag.
  const mute = async () => {
    if (muting.current || !conversation) return;
    muting.current = true;
    try {
      await command({ action: "save", module: "chat", id, data: { op: "mute", muted: !conversation.muted } });
      // Awaited inside the lock: a second tap before the new flag arrives would otherwise send the
      // same value again.
      await refresh();
    } catch (failure) {
      if (alive.current) setError(messageOf(failure, MUTE_FAILED));
    } finally {
      muting.current = false;
    }
  };

  // Sets state only when the threshold is crossed. Moving from offset 20 to 60 renders nothing;
  // moving on to 90 shows the button for the latest messages.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const near = event.nativeEvent.contentOffset.y < NEAR_END;
    if (near !== atEndRef.current) {
      atEndRef.current = near;
      setAtEnd(near);
    }
  };

  // Copied first because `reverse` works in place and would turn round the array that `view`
  // holds.
  const newestFirst = useMemo(() => [...view.messages].reverse(), [view.messages]);
  // Maps a message id to its place in the oldest-first order. The index the list itself would
  // supply counts from the newest end.
  const indexOf = useMemo(() => new Map(view.messages.map((message, index) => [message.id, index])), [view.messages]);
  const now = useNow(60000);
  const title = conversation?.title || "Conversation";
  const height = inputHeight(contentHeight, fontScale, draft.body !== "");
  const replyName = authorName(draft.reply);

  // Compares each message with the one before it in time. With two messages on Monday and one on
  // Tuesday, the first and third get a day line and the second may continue the first.
  const renderMessage = ({ item }: { item: ChatMessage }) => {
    const index = indexOf.get(item.id) ?? 0;
    // The oldest loaded message has no predecessor and so gets a day line. When earlier messages
    // are loaded above it, the comparison is made again and the line may go.
    const previous = index > 0 ? view.messages[index - 1] : undefined;
    const separator = !previous || dayText(previous.created_at, zone) !== dayText(item.created_at, zone);
    return (
      <MessageRow
        message={item}
        conversation={id}
        zone={zone}
        separator={separator ? dayLabel(item.created_at, zone, now) : null}
        continued={!separator && continues(previous, item, zone)}
        canReply={canCreate && item.deleted !== true}
        onReply={() => {
          // Replaces the reply but keeps the text typed so far.
          setDraft({ body: draft.body, reply: item });
          input.current?.focus();
        }}
      />
    );
  };

  // `loaded` is tested first, so a conversation that loaded as empty never shows a loading or
  // failure text, even if a later refresh fails.
  const emptyText = view.loaded
    ? "This conversation has no messages yet."
    : firstFailed
      ? "Messages could not load. Tap Refresh messages to retry."
      : "Loading messages…";

  return (
    <View style={styles.fill}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="All conversations" onPress={() => navigation.replace("/chat")} style={styles.tool}>
          <Icon name="arrow-left" />
        </Pressable>
        <View style={styles.grow}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.sub} numberOfLines={1}>
            {boot.name}
            {conversation?.muted ? " · Muted" : ""}
          </Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Refresh messages" onPress={() => void load()} style={styles.tool}>
          <Icon name="refresh-cw" />
        </Pressable>
        {canCreate && conversation ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={conversation.muted ? "Unmute conversation" : "Mute conversation"}
            onPress={() => void mute()}
            style={styles.tool}
          >
            <Icon name={conversation.muted ? "bell" : "bell-off"} />
          </Pressable>
        ) : null}
      </View>

      {view.catchingUp ? <Button title="Load missing messages" variant="secondary" onPress={() => void load()} /> : null}

      <FlatList
        ref={list}
        style={styles.fill}
        contentContainerStyle={styles.list}
        data={newestFirst}
        inverted
        keyExtractor={(item) => item.id}
        renderItem={renderMessage}
        initialNumToRender={20}
        onScroll={onScroll}
        scrollEventThrottle={100}
        maintainVisibleContentPosition={{ minIndexForVisible: 0, autoscrollToTopThreshold: NEAR_END }}
        ListEmptyComponent={<Body style={styles.empty}>{emptyText}</Body>}
        ListFooterComponent={
          view.hasMore && view.next ? (
            <Button
              title={loadingOlder ? "Loading…" : "Load earlier messages"}
              variant="secondary"
              disabled={loadingOlder}
              onPress={() => void loadOlder()}
            />
          ) : null
        }
      />

      {!atEnd ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Jump to latest messages" onPress={() => toNewest(true)} style={styles.jump}>
          <Text style={styles.jumpText}>Latest messages ↓</Text>
        </Pressable>
      ) : null}

      {error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {error}
        </Text>
      ) : null}

      {canCreate ? (
        <View style={styles.composer}>
          {draft.reply ? (
            <View style={styles.replyLine}>
              <Text style={styles.grow} numberOfLines={2}>
                {`Replying to ${replyName || "message"}: ${(typeof draft.reply.body === "string" ? draft.reply.body : "").slice(0, 120)}`}
              </Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Cancel reply" onPress={() => setDraft({ body: draft.body, reply: null })} style={styles.tool}>
                <Icon name="x" />
              </Pressable>
            </View>
          ) : null}
          <ChatMediaComposer
            conversation={id}
            disabled={sending}
            onSent={async () => {
              // Media go out through the composer's own path, so the end is marked and a following
              // load requested here, as `send` does for text.
              toNewest(false);
              await load(true);
            }}
          >
            {(voice) => (
              <View style={styles.textRow}>
                {voice}
                <TextInput
                  ref={input}
                  accessibilityLabel="Message"
                  placeholder="Write a message…"
                  placeholderTextColor={c.muted}
                  multiline
                  maxLength={12000}
                  value={draft.body}
                  onChangeText={(body) => setDraft({ body, reply: draft.reply })}
                  onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
                  style={[styles.input, { height }]}
                />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={sending ? "Sending…" : "Send message"}
                  accessibilityState={{ disabled: sending || draft.body.trim() === "" }}
                  disabled={sending || draft.body.trim() === ""}
                  onPress={() => void send()}
                  style={[styles.send, sending || draft.body.trim() === "" ? styles.dim : null]}
                >
                  <Icon name="send" color={c.card} />
                </Pressable>
              </View>
            )}
          </ChatMediaComposer>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `separator` is the finished day text, or null for none. `continued` marks a message that carries
 * on the previous one: it loses the top gap, the avatar and the author's name.
 */
type RowProps = {
  message: ChatMessage;
  conversation: string;
  zone: string;
  separator: string | null;
  continued: boolean;
  canReply: boolean;
  onReply: () => void;
};

/**
 * Draws one message, checking the optional fields before use. Deletion wins over everything else
 * in the content: neither body nor attachment is drawn. Otherwise a media message shows its body,
 * if any, above the attachment, and a text message shows its body even when empty.
 */
function MessageRow({ message, conversation, zone, separator, continued, canReply, onReply }: RowProps) {
  const mine = message.mine === true;
  const name = authorName(message);
  const deleted = message.deleted === true;
  // A message without a usable type is treated as text, so its body still appears and no
  // attachment is attempted.
  const type = typeof message.type === "string" ? message.type : "text";
  const body = typeof message.body === "string" ? message.body : "";
  const reply = message.reply_to && typeof message.reply_to === "object" ? message.reply_to : null;
  // A missing receipt counts as 0. For one's own message, 0 gives the check mark labelled "Sent"
  // and 2 gives "Read by 2"; other people's messages show neither.
  const readCount = Number(message.receipt?.read_count ?? 0);
  const edited = typeof message.edited_at === "string" && message.edited_at !== "";
  const meta = `${timeOfDay(message.created_at, zone)}${edited ? " · Edited" : ""}${mine && readCount > 0 ? ` · Read by ${readCount}` : ""}`;
  return (
    <View style={continued ? null : styles.gap}>
      {separator ? <Text style={styles.day}>{separator}</Text> : null}
      <View style={[styles.messageRow, mine ? styles.mineRow : null]}>
        {!mine ? <View style={styles.avatarSlot}>{continued ? null : <Avatar initials={initials(name)} size={32} />}</View> : null}
        <View style={[styles.bubble, mine ? styles.mineBubble : null]}>
          {!mine && !continued ? <Text style={styles.author}>{name || "Company member"}</Text> : null}
          {reply ? (
            <Text style={styles.quote} numberOfLines={2}>
              {`${reply.author_name ?? ""}: ${reply.preview ?? ""}`}
            </Text>
          ) : null}
          {deleted ? (
            <Text style={styles.deleted}>Message deleted</Text>
          ) : body !== "" || type === "text" ? (
            <Text selectable style={styles.body}>
              {body}
            </Text>
          ) : null}
          {!deleted && type !== "text" ? <ChatAttachment message={message} conversation={conversation} /> : null}
          <View style={styles.metaRow}>
            <Text style={styles.meta}>{meta}</Text>
            {mine && readCount === 0 ? (
              <View accessible accessibilityLabel="Sent">
                <Icon name="check" size={12} color={c.muted} />
              </View>
            ) : null}
          </View>
        </View>
        {canReply ? (
          <Pressable accessibilityRole="button" accessibilityLabel={`Reply to ${name || "message"}`} onPress={onReply} style={styles.replyTool}>
            <Icon name="corner-up-left" size={16} color={c.muted} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The input's height is not set here: it is computed on each render from the measured content and
 * the font scale. `avatarSlot` keeps its width when the avatar is omitted, so continued bubbles
 * stay aligned with the first.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1, minWidth: 0 },
  header: { flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: 1, borderColor: c.line },
  tool: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  title: { color: c.ink, fontFamily: fonts.bold, fontSize: 17 },
  sub: { color: c.muted, fontFamily: fonts.regular, fontSize: 13 },
  list: { padding: 12, flexGrow: 1 },
  empty: { textAlign: "center", padding: 24 },
  gap: { marginTop: 10 },
  day: { alignSelf: "center", color: c.muted, fontFamily: fonts.medium, fontSize: 12, marginVertical: 8 },
  messageRow: { flexDirection: "row", alignItems: "flex-end", gap: 6 },
  mineRow: { justifyContent: "flex-end" },
  avatarSlot: { width: 32 },
  bubble: { maxWidth: "88%", flexShrink: 1, backgroundColor: c.card, borderRadius: 14, padding: 10, gap: 4, borderWidth: 1, borderColor: c.line },
  mineBubble: { backgroundColor: c.soft, borderColor: c.soft },
  author: { color: c.green, fontFamily: fonts.bold, fontSize: 13 },
  quote: { color: c.muted, fontFamily: fonts.regular, fontSize: 13, borderLeftWidth: 3, borderColor: c.line, paddingLeft: 6 },
  body: { color: c.ink, fontFamily: fonts.regular, fontSize: 15 },
  deleted: { color: c.muted, fontFamily: fonts.regular, fontStyle: "italic" },
  metaRow: { flexDirection: "row", alignItems: "center", gap: 4, alignSelf: "flex-end" },
  meta: { color: c.muted, fontFamily: fonts.regular, fontSize: 11 },
  replyTool: { minWidth: 36, minHeight: 36, alignItems: "center", justifyContent: "center" },
  jump: { alignSelf: "center", backgroundColor: c.green, borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8, marginVertical: 4 },
  jumpText: { color: c.card, fontFamily: fonts.medium },
  error: { color: c.red, fontFamily: fonts.medium, paddingHorizontal: 12, paddingVertical: 6 },
  composer: { borderTopWidth: 1, borderColor: c.line, padding: 8, gap: 6, backgroundColor: c.card },
  replyLine: { flexDirection: "row", alignItems: "center", gap: 8, backgroundColor: c.bg, borderRadius: 10, paddingLeft: 10 },
  textRow: { flexDirection: "row", alignItems: "flex-end", gap: 6 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    color: c.ink,
    fontFamily: fonts.regular,
    fontSize: 15,
    backgroundColor: c.card,
  },
  send: { width: 44, height: 44, borderRadius: 22, backgroundColor: c.green, alignItems: "center", justifyContent: "center" },
  dim: { opacity: 0.45 },
});
