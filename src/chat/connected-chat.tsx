// Company chat at "/chat": the member's conversations with search, an unread filter and the
// form that starts a direct or group conversation; with `conversation` in the route, that one
// conversation (a fresh view for each id). The overview comes from the communications provider.
import { useEffect, useMemo, useRef, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";

import { useCommunications } from "../alerts/communications-provider";
import type { ChatConversation } from "../alerts/communications-state";
import type { BootRecord } from "../api/wire";
import { messageOf } from "../connection/access-loss";
import { useConnection } from "../connection/connection-provider";
import { cryptoService } from "../platform/crypto";
import { keyValueStore } from "../platform/key-value";
import { useShellNavigation } from "../shell/shell-navigation";
import { Avatar, Badge, Body, Button, Card, Heading, Icon, c, fonts } from "../ui";
import {
  MEDIA_PREVIEW,
  chatEntry,
  conversationTitle,
  initials,
  overviewColleagues,
  overviewConversations,
  shownConversations,
  timeOfDay,
} from "./chat-layout";
import { ConversationView } from "./conversation-view";
import { commandScope, retryCommand } from "./retry-command";

export const NOT_CONNECTED = "Chat is not connected for this company yet";
/**
 * Shown when messageOf finds no better text in the failure.
 */
export const CREATE_FAILED = "Conversation could not be created. Refresh Chat before retrying.";

/**
 * Chooses what "/chat" shows: nothing before the boot record is there, a notice when the company
 * has no chat entry, one conversation when the route names it, otherwise the list.
 */
export function ConnectedChat() {
  const { boot } = useConnection();
  const { query } = useShellNavigation();
  if (!boot) return null;
  if (!chatEntry(boot)) {
    return (
      <View style={styles.page}>
        <Heading>{NOT_CONNECTED}</Heading>
      </View>
    );
  }
  // A missing or non-string value counts as no conversation, and an empty one also leads to the
  // list.
  const conversation = typeof query.conversation === "string" ? query.conversation : null;
  // The key makes React mount a new view when the id changes, so no state of one conversation
  // carries over to the next.
  if (conversation) return <ConversationView key={conversation} id={conversation} />;
  return <ConversationList boot={boot} />;
}

/**
 * Draws the overview from the provider as a searchable list and holds the state of the
 * new-conversation form. The list itself is not copied into state: a refresh changes `chat`, and
 * the rows, colleagues and unread total follow from it.
 */
function ConversationList({ boot }: { boot: BootRecord }) {
  const { command } = useConnection();
  const { chat, chatError, refresh } = useCommunications();
  const navigation = useShellNavigation();
  // Only an explicit true shows the "New chat" button and the form.
  const canCreate = chatEntry(boot)?.can_create === true;
  const me = boot.me?.id ?? "";
  const zone = boot.timezone;

  // Closing the form changes just this flag. The title and the chosen colleagues stay until a
  // conversation has been created, so reopening the form shows them again.
  const [formOpen, setFormOpen] = useState(false);
  const [title, setTitle] = useState("");
  const [selected, setSelected] = useState<string[]>([]);
  const [formError, setFormError] = useState("");
  const [creating, setCreating] = useState(false);
  const [search, setSearch] = useState("");
  const [unreadOnly, setUnreadOnly] = useState(false);
  // Blocks a second tap at once. The `creating` state changes only with the next render, so two
  // quick taps could both still see false there; the state is for drawing the button.
  const creatingRef = useRef(false);
  // Tells the steps after an await in `create` whether the list is still mounted.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not only in useRef, because React may run an effect's cleanup and then the
    // effect again on the same component; the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const conversations = useMemo(() => overviewConversations(chat), [chat]);
  const colleagues = useMemo(() => overviewColleagues(chat, me), [chat, me]);
  // Summed over all usable conversations, not the filtered ones, so the number on the "Unread"
  // button does not move with the search.
  const unreadTotal = conversations.reduce((sum, conversation) => sum + (conversation.unread ?? 0), 0);
  // The search field and filter buttons depend on `conversations`, not on this result, so they
  // remain when nothing matches and the member can undo the filter.
  const shown = shownConversations(conversations, search, unreadOnly);

  // Works on the latest selection rather than the one of this render, so quick taps on several
  // colleagues are all kept.
  const toggle = (id: string) => setSelected((now) => (now.includes(id) ? now.filter((entry) => entry !== id) : [...now, id]));

  // Creates the conversation, refreshes the overview and opens the result. A failure at any step
  // ends in the catch: the form stays open with its entries, and the message appears above it.
  const create = async () => {
    if (creatingRef.current || selected.length === 0) return;
    creatingRef.current = true;
    setCreating(true);
    setFormError("");
    try {
      // One payload goes both to retryCommand and into the request, so the command belongs to
      // exactly the title and members that are sent.
      const payload = { action: "save", module: "chat", data: { op: "create", title, members: selected } };
      // The scope is made from the company, the member and "create", which keeps this command
      // apart from those of other members, companies or actions.
      const retry = await retryCommand(commandScope(boot.company_id, me, "create"), payload, {
        store: keyValueStore,
        crypto: cryptoService,
        now: Date.now,
      });
      const reply = await command<{ conversations?: ChatConversation[] }>({ ...payload, command: retry.command });
      // Reached only when the command has succeeded; after a failure the stored retry is not
      // cleared here. It comes before the check for a closed screen, so leaving the page does not
      // skip it.
      await retry.clear();
      // The first conversation of the reply is taken as the one to open. A reply without a list is
      // no error: the form closes and the list stays.
      const first = Array.isArray(reply?.conversations) ? reply.conversations[0] : undefined;
      await refresh();
      // If the member has left the list meanwhile, neither the state nor the route may change, or
      // they would be pulled away from the page they went to.
      if (!alive.current) return;
      setFormOpen(false);
      setSelected([]);
      setTitle("");
      // The id is encoded because it becomes part of a query string.
      if (first && typeof first.id === "string") navigation.replace(`/chat?conversation=${encodeURIComponent(first.id)}`);
    } catch (failure) {
      if (alive.current) setFormError(messageOf(failure, CREATE_FAILED));
    } finally {
      // Runs on success, on failure and on the early return above, so the form cannot stay locked.
      creatingRef.current = false;
      if (alive.current) setCreating(false);
    }
  };

  // The form's own error goes before the provider's. It is cleared when the next creation starts,
  // not when the form closes.
  const errorLine = formError || chatError;

  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.header}>
        <Heading style={styles.grow}>Chat</Heading>
        <Button title="Refresh" accessibilityLabel="Refresh Chat" icon="refresh-cw" variant="ghost" onPress={() => void refresh()} />
        {canCreate ? (
          <Button title="New chat" icon="plus" variant={formOpen ? "secondary" : "primary"} onPress={() => setFormOpen((open) => !open)} />
        ) : null}
      </View>

      {errorLine ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {errorLine}
        </Text>
      ) : null}

      {canCreate && formOpen ? (
        <Card style={styles.card}>
          <Heading sub="Choose one colleague for a direct chat, or several for a group.">New conversation</Heading>
          <TextInput
            accessibilityLabel="Group name"
            placeholder="Group name (optional)"
            placeholderTextColor={c.muted}
            maxLength={160}
            value={title}
            onChangeText={setTitle}
            style={styles.input}
          />
          {colleagues.length === 0 ? <Body>No other active company members are available.</Body> : null}
          {colleagues.map((person) => {
            // Drives the checkbox state, the icon and the badge together; an unchosen colleague's
            // badge shows the role with blanks, "team_lead" as "team lead".
            const chosen = selected.includes(person.id);
            return (
              <Pressable
                key={person.id}
                accessibilityRole="checkbox"
                accessibilityLabel={person.name}
                accessibilityState={{ checked: chosen }}
                onPress={() => toggle(person.id)}
                style={styles.pick}
              >
                <Icon name={chosen ? "check-square" : "square"} color={chosen ? c.green : c.muted} />
                <Text style={styles.pickName}>{person.name}</Text>
                <Badge text={chosen ? "Selected" : person.role.replace(/_/g, " ")} tone={chosen ? "green" : "muted"} />
              </Pressable>
            );
          })}
          <Button
            title={creating ? "Creating…" : "Start conversation"}
            disabled={creating || selected.length === 0}
            onPress={() => void create()}
          />
          <Button title="Cancel new chat" variant="ghost" onPress={() => setFormOpen(false)} />
        </Card>
      ) : null}

      {conversations.length > 0 ? (
        <View style={styles.filters}>
          <TextInput
            accessibilityLabel="Search conversations"
            placeholder="Search conversations"
            placeholderTextColor={c.muted}
            value={search}
            onChangeText={setSearch}
            style={styles.input}
          />
          <View style={styles.row}>
            <Button title="All" variant={unreadOnly ? "secondary" : "primary"} onPress={() => setUnreadOnly(false)} />
            <Button title={`Unread ${unreadTotal}`} variant={unreadOnly ? "primary" : "secondary"} onPress={() => setUnreadOnly(true)} />
          </View>
        </View>
      ) : null}

      {shown.map((conversation) => (
        <ConversationRow
          key={conversation.id}
          conversation={conversation}
          zone={zone}
          onOpen={() => navigation.open(`/chat?conversation=${encodeURIComponent(conversation.id)}`)}
        />
      ))}

      {shown.length === 0 ? (
        !chat ? (
          chatError ? null : (
            <Body>Loading conversations…</Body>
          )
        ) : (
          <Body>{conversations.length > 0 ? "No conversations match." : "No conversations yet. Start a chat with a colleague."}</Body>
        )
      ) : null}
    </ScrollView>
  );
}

/**
 * One row of the list. The count badge takes precedence over the mute icon, so a muted
 * conversation with 2 unread messages shows "2 unread" and no bell.
 */
function ConversationRow({ conversation, zone, onOpen }: { conversation: ChatConversation; zone: string; onOpen: () => void }) {
  const title = conversationTitle(conversation);
  // A missing count is treated as 0: no badge and the normal preview style.
  const unread = conversation.unread ?? 0;
  const last = conversation.last_message;
  // A conversation without messages yet has nothing to preview.
  const preview = last ? last.body || MEDIA_PREVIEW : "";
  // Without a time on the last message, the conversation's own update time is used; an empty
  // result draws no time.
  const time = timeOfDay(last?.created_at ?? conversation.updated_at, zone);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Open ${title}`} onPress={onOpen} style={styles.conversation}>
      <Avatar initials={initials(title)} />
      <View style={styles.grow}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.preview, unread > 0 ? styles.unreadPreview : null]} numberOfLines={1}>
          {preview}
        </Text>
      </View>
      <View style={styles.side}>
        {time ? <Text style={styles.time}>{time}</Text> : null}
        {unread > 0 ? <Badge text={`${unread} unread`} /> : conversation.muted ? <Icon name="bell-off" color={c.muted} size={16} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * `minWidth: 0` in `grow` lets a long title shrink and be cut to one line instead of pushing the
 * time and badge out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { padding: 16, gap: 12 },
  header: { flexDirection: "row", alignItems: "center", gap: 8, flexWrap: "wrap" },
  grow: { flex: 1, minWidth: 0 },
  error: { color: c.red, fontFamily: fonts.medium },
  card: { gap: 10 },
  input: {
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 44,
    color: c.ink,
    fontFamily: fonts.regular,
    backgroundColor: c.card,
  },
  pick: { flexDirection: "row", alignItems: "center", gap: 10, minHeight: 44 },
  pickName: { flex: 1, color: c.ink, fontFamily: fonts.medium },
  filters: { gap: 8 },
  row: { flexDirection: "row", gap: 8, flexWrap: "wrap" },
  conversation: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: c.card,
    borderWidth: 1,
    borderColor: c.line,
  },
  title: { color: c.ink, fontFamily: fonts.bold },
  preview: { color: c.muted, fontFamily: fonts.regular },
  unreadPreview: { color: c.ink, fontFamily: fonts.bold },
  side: { alignItems: "flex-end", gap: 4 },
  time: { color: c.muted, fontFamily: fonts.regular, fontSize: 12 },
});
