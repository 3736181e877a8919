// The notification centre: the member's company alerts (newest page from the communications
// provider, older pages loaded here), the chat activity feed with its own pager and timers, and
// the alert settings. One action runs at a time; results after the screen closed are dropped.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, Switch, Text, View } from "react-native";

import type { BootRecord, Payload } from "../api/wire";
import { ChatHistory, type HistoryPage } from "../chat/chat-history";
import { overviewConversations } from "../chat/chat-layout";
import { chatTime } from "../chat/chat-time";
import { messageOf } from "../connection/access-loss";
import { useConnection } from "../connection/connection-provider";
import { appState } from "../platform/app-state";
import { useScreenScope } from "../shell/screen-scope";
import { useShellNavigation } from "../shell/shell-navigation";
import { Badge, Body, Button, Card, Heading, Label, Row, c, fonts, useOneAction } from "../ui";
import { useCommunications } from "./communications-provider";
import type { ChatPreferences, Notice, NoticesPage } from "./communications-state";
import { kindLabel, quietHoursLabel, readActivity, readNotices, shownNotices, type ActivityItem } from "./notice-list";
import { NotificationSounds } from "./notification-sounds";

/**
 * The timer keeps running in the background, but its ticks load nothing there.
 */
export const ACTIVITY_MS = 15000;
export const NOT_SAVED = "This change could not be saved.";
export const ACTIVITY_FAILED = "Chat activity could not refresh.";
/**
 * Turns the failure of an action into the text of the alert line, with `NOT_SAVED` as the
 * fallback. It serves all actions run through `guard`, including the loading of older alerts.
 */
const notSaved = (failure: unknown) => messageOf(failure, NOT_SAVED);

export type { ActivityItem } from "./notice-list";

/**
 * Split from `NotificationCentre` so that the hooks there run only with a boot record and need no
 * null checks for it.
 */
export function ConnectedNotifications() {
  const { boot } = useConnection();
  // The route keys this screen per company, member and role (scopedScreen), so nothing of one
  // account's centre shows in another's.
  if (!boot) return null;
  return <NotificationCentre boot={boot} />;
}

/**
 * `loaded` separates "no older page asked for yet" from "asked, and this is where paging stands".
 * Before the first load the cursor comes from the provider's newest page, afterwards from here.
 */
type Older = { items: Notice[]; cursor: string | null; hasMore: boolean; loaded: boolean };
const NO_OLDER: Older = { items: [], cursor: null, hasMore: false, loaded: false };

/**
 * `error` sits beside the items so that a failed refresh can be reported while the last good feed
 * stays on screen.
 */
type Activity = { items: ActivityItem[]; cursor: string | null; loaded: boolean; catchingUp: boolean; error: string };
const NO_ACTIVITY: Activity = { items: [], cursor: null, loaded: false, catchingUp: false, error: "" };

/**
 * The newest notices and the chat overview belong to the provider and change here only through
 * `refresh`. Older notices and the activity feed are held locally. Actions send their command
 * first and poll afterwards, so what is shown follows what the server has accepted.
 */
function NotificationCentre({ boot }: { boot: BootRecord }) {
  const { read, command } = useConnection();
  const communications = useCommunications();
  const { notices, noticeError, chat, chatError, phoneStatus, phoneBusy, reminderStatus, refresh, enablePhone, settings } = communications;
  const navigation = useShellNavigation();
  const { shown: onScreen } = useScreenScope();
  // A boot record without a module list gives an empty set, which hides the chat feed and the
  // sales reminders card.
  const moduleIds = useMemo(() => new Set((boot.modules ?? []).map((entry) => entry.id)), [boot]);
  const hasChat = moduleIds.has("chat");
  const zone = boot.timezone;

  // One guard is shared by the buttons and switches that talk to the server or the phone, so
  // `busy` from any of them disables the others that check it. The timed activity loads do not go
  // through it.
  const { busy, error, run: guard } = useOneAction(notSaved);
  const [older, setOlder] = useState<Older>(NO_OLDER);
  const [expanded, setExpanded] = useState(false);
  const [activity, setActivity] = useState<Activity>(NO_ACTIVITY);

  // True while the component is mounted. This is not the same as `onScreen`, which tells whether
  // the route is showing and controls the timers.
  const shown = useRef(true);
  // A ref and not state, because two calls in the same turn must see the change at once, before
  // any render.
  const loadingActivity = useRef(false);
  // The initialiser runs once, so one history collects the pages for the life of the screen.
  // Creating it on each render would lose the pages already loaded.
  const [history] = useState(() => new ChatHistory<{ id: string; created_at?: string; [field: string]: unknown }>());

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect a second time, as
    // Strict Mode does in development. The ref would otherwise stay false and results would be
    // dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Without an argument this loads the newest activity; with a cursor it loads the next older
  // page. The argument serves only as a yes or no: the `before` value actually sent is the one the
  // history hands to `fetchPage`. Failures end up in `activity.error` and are not thrown, so
  // callers such as `guard` do not see them.
  const loadChatActivity = useCallback(
    async (olderCursor?: string | null) => {
      // A call that arrives during a load is dropped, not queued. The timer, the return to the
      // foreground and a button press can all coincide, and two loads would otherwise work on the
      // same history at once.
      if (!hasChat || loadingActivity.current) return;
      loadingActivity.current = true;
      const fetchPage = (before?: string) =>
        read<HistoryPage<{ id: string; [field: string]: unknown }>>({
          action: "list",
          module: "chat",
          filter: before ? { view: "activity", before } : { view: "activity" },
        });
      try {
        await history.load(fetchPage, !!olderCursor);
        // Leaving here still runs the `finally` block, so the loading flag is released.
        if (!shown.current) return;
        // The messages are copied before `reverse`, which works in place and would otherwise turn
        // the history's own order round. The cursor is null once there is nothing older, and that
        // hides the button for earlier activity.
        setActivity({
          items: readActivity([...history.messages].reverse()),
          cursor: history.hasMore ? history.next : null,
          loaded: true,
          catchingUp: history.catchingUp,
          error: "",
        });
      } catch (failure) {
        // Only the error changes, so the items and the cursor stay usable. The next successful
        // load clears it.
        if (shown.current) setActivity((now) => ({ ...now, error: messageOf(failure, ACTIVITY_FAILED) }));
      } finally {
        loadingActivity.current = false;
      }
    },
    [hasChat, history, read],
  );

  // The feed loads on the next turn, every 15 seconds in the foreground and on each return,
  // while the route is on screen.
  useEffect(() => {
    // When the route leaves the screen the cleanup stops the timers, and when it comes back the
    // effect runs again and loads at once.
    if (!hasChat || !onScreen) return;
    const first = setTimeout(() => void loadChatActivity(), 0);
    const timer = setInterval(() => {
      if (appState.isForeground()) void loadChatActivity();
    }, ACTIVITY_MS);
    // Starts as an empty function so that the cleanup can call it even when the subscription
    // throws.
    let stop = () => {};
    try {
      stop = appState.onChange((state) => {
        if (state === "active") void loadChatActivity();
      });
    } catch {
      // The timer still refreshes the feed.
    }
    return () => {
      clearTimeout(first);
      clearInterval(timer);
      stop();
    };
  }, [hasChat, onScreen, loadChatActivity]);

  const page: NoticesPage | null = notices;
  // The newest page changes with each poll while the older pages stay as loaded, so the joined
  // list is worked out again on each render.
  const list = shownNotices(older.items, page?.items ?? []);
  // Once an older page is in, its answer counts and the newest page's no longer does. For example,
  // the newest page keeps saying `has_more: true`, but after an older reply with `has_more: false`
  // the button disappears.
  const hasMoreNotices = older.loaded ? older.hasMore : page?.has_more === true;

  const loadOlder = () =>
    guard(async () => {
      // The first press uses the newest page's cursor and later presses use the one from the last
      // older reply. Without a cursor the action ends and sends nothing.
      const cursor = older.loaded ? older.cursor : (page?.next_before ?? null);
      if (!cursor) return;
      const reply = await read<NoticesPage>({ action: "list", module: "notifications", filter: { before: cursor } });
      if (!shown.current) return;
      // Appends to the state as it is when the reply arrives. A `next_before` that is not a string
      // becomes null, so it is not sent back as a cursor; a missing reply ends the paging.
      setOlder((now) => ({
        items: [...now.items, ...readNotices(reply?.items)],
        cursor: typeof reply?.next_before === "string" ? reply.next_before : null,
        hasMore: reply?.has_more === true,
        loaded: true,
      }));
    });

  const markRead = (id: string) =>
    guard(async () => {
      // Comes first and is awaited: if it fails, the guard reports it and the card stays unread.
      await command({ action: "save", module: "notifications", data: { ids: [id] } });
      // An older notice changes at once; one of the newest page when the poll brings it.
      if (shown.current) setOlder((now) => ({ ...now, items: now.items.map((n) => (n.id === id ? { ...n, status: "read" } : n)) }));
      // Also brings the new unread total, which comes with the provider's page and is not worked
      // out from the cards.
      await refresh();
    });

  // The older pages are dropped once both loads have ended, so the list does not shrink while they
  // run. The next "Load earlier alerts" then starts from the cursor of the new newest page.
  const refreshAll = () =>
    guard(async () => {
      await Promise.all([refresh(), loadChatActivity()]);
      if (shown.current) setOlder(NO_OLDER);
    });

  const preferences: ChatPreferences | null = chat?.notification_preferences ?? null;
  // `change` is spread last so that it wins over the loaded record. With `quiet_enabled: false`
  // loaded and `{ quiet_enabled: true }` as the change, true is sent together with the unchanged
  // times and time zone.
  const preferenceCommand = (prefs: ChatPreferences, change: Partial<ChatPreferences>): Payload => ({
    action: "save",
    module: "chat",
    data: { op: "preferences", ...prefs, ...change },
  });

  // Nothing is changed locally. The switch shows the provider's value, so it settles in its new
  // position only when `refresh` has brought the saved record.
  const setPreference = (field: "message_alerts" | "reminder_alerts" | "quiet_enabled", on: boolean) =>
    guard(async () => {
      if (!preferences) return;
      await command(preferenceCommand(preferences, { [field]: on }));
      await refresh();
    });

  const enableAll = () =>
    guard(async () => {
      if (!preferences) return;
      // "All alerts" includes turning quiet hours off, because they would still hold back alerts
      // at night. This goes out before the unmutes, so it is kept when one of them fails.
      await command(preferenceCommand(preferences, { message_alerts: true, reminder_alerts: true, quiet_enabled: false }));
      // One after another; a failure stops here, and what was sent before it stays.
      for (const conversation of overviewConversations(chat)) {
        // Conversations that are not muted need no command, so with nothing muted only the
        // preferences are sent.
        if (!conversation.muted) continue;
        await command({ action: "save", module: "chat", id: conversation.id, data: { op: "mute", muted: false } });
      }
      // Not reached when a command above fails; the switches then show the earlier values until
      // the provider's next poll.
      await refresh();
    });

  const openConversation = (item: ActivityItem) =>
    guard(async () => {
      // The `id` here is that of the activity item, not of the conversation. The screen moves only
      // after this succeeds; on a failure it stays and shows the error.
      await command({ action: "save", module: "chat", id: item.id, data: { op: "activity_read" } });
      // An item naming no conversation opens the chat list.
      if (shown.current) navigation.open(item.conversation_id ? `/chat?conversation=${encodeURIComponent(item.conversation_id)}` : "/chat");
    });

  // One line for four sources: the failure of the member's own action comes first, and background
  // failures show only when there is none.
  const alertLine = error || activity.error || noticeError || chatError;

  // The activity feed shows its loading text only before the first result, and a failure replaces
  // that text with the alert line. The button for missing activity stands outside the chat section
  // but appears only with chat, since `catchingUp` is set by a feed load. It passes no cursor, so
  // it loads from the newest end.
  return (
    <View style={styles.screen}>
      <Heading sub="All alerts for your signed-in Stavio account.">Notifications</Heading>

      <View style={styles.statusRow}>
        <Body small style={styles.grow}>
          {phoneStatus}
        </Body>
        <Button
          title={expanded ? "Hide settings" : "Alert settings"}
          accessibilityLabel="Alert settings"
          variant="ghost"
          icon="settings"
          onPress={() => setExpanded((open) => !open)}
        />
      </View>

      {expanded ? (
        <View style={styles.settings}>
          {moduleIds.has("crm-reminders") ? (
            <Card style={styles.card}>
              <Heading>Sales reminders</Heading>
              <Body>{reminderStatus}</Body>
              <Button
                title="Phone reminder settings"
                icon="bell"
                variant="secondary"
                disabled={phoneBusy}
                onPress={() => void guard(settings)}
              />
            </Card>
          ) : null}
          <Card style={styles.card}>
            <Heading>Phone alerts</Heading>
            <Body>{phoneStatus}</Body>
            <Row>
              <Button
                title={phoneBusy ? "Checking alerts…" : "Enable phone alerts"}
                disabled={phoneBusy}
                onPress={() => void guard(enablePhone)}
              />
              <Button title="Open phone notification settings" variant="secondary" onPress={() => void guard(settings)} />
            </Row>
            <Body small>
              Allow notifications once. Your phone remembers the choice. Chat mute settings and quiet hours apply to Chat alerts.
            </Body>
          </Card>
          <NotificationSounds />
          {preferences ? (
            <Card style={styles.card}>
              <Heading>Chat alert preferences</Heading>
              <PreferenceSwitch
                label="Chat messages"
                value={preferences.message_alerts}
                disabled={busy}
                onChange={(on) => void setPreference("message_alerts", on)}
              />
              <PreferenceSwitch
                label="Chat reminders"
                value={preferences.reminder_alerts}
                disabled={busy}
                onChange={(on) => void setPreference("reminder_alerts", on)}
              />
              <PreferenceSwitch
                label={quietHoursLabel(preferences)}
                value={preferences.quiet_enabled}
                disabled={busy}
                onChange={(on) => void setPreference("quiet_enabled", on)}
              />
              <Button title="Enable all Chat alerts" variant="secondary" disabled={busy} onPress={() => void enableAll()} />
            </Card>
          ) : null}
        </View>
      ) : null}

      {alertLine ? (
        <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text style={styles.alert}>{alertLine}</Text>
        </View>
      ) : null}

      <Row>
        <Button title="Refresh notifications" icon="refresh-cw" variant="secondary" disabled={busy} onPress={() => void refreshAll()} />
        <Badge text={`${page?.unread_count ?? 0} unread`} />
      </Row>

      <Heading>Stavio alerts</Heading>
      {!page && !noticeError ? <Body>Loading alerts…</Body> : null}
      {page && list.length === 0 ? (
        <Card>
          <Body>You have no Stavio alerts yet.</Body>
        </Card>
      ) : null}
      {list.map((notice) => (
        <Card key={notice.id} style={styles.card}>
          <View style={styles.cardTop}>
            <Label style={styles.grow}>{kindLabel(notice.kind)}</Label>
            {notice.status === "unread" ? <Badge text="Unread" tone="amber" /> : null}
          </View>
          <Heading>{notice.title}</Heading>
          {notice.body ? <Body>{notice.body}</Body> : null}
          <Body small>{chatTime(notice.created_at, zone)}</Body>
          {notice.status === "unread" ? (
            <Button
              title="Mark as read"
              variant="secondary"
              disabled={busy}
              onPress={() => void markRead(notice.id)}
            />
          ) : null}
        </Card>
      ))}
      {hasMoreNotices ? <Button title="Load earlier alerts" variant="secondary" disabled={busy} onPress={() => void loadOlder()} /> : null}

      {activity.catchingUp ? (
        <Button title="Load missing Chat activity" variant="secondary" onPress={() => void guard(() => loadChatActivity())} />
      ) : null}

      {hasChat ? (
        <View style={styles.section}>
          <Heading sub="Mentions, replies and reactions from your company conversations.">Chat activity</Heading>
          {!activity.loaded && !activity.error ? <Body>Loading Chat activity…</Body> : null}
          {activity.loaded && activity.items.length === 0 && !activity.error ? <Body>No recent Chat activity.</Body> : null}
          {activity.items.map((item) => (
            <Card key={item.id} style={styles.card}>
              <View style={styles.cardTop}>
                <Label style={styles.grow}>{item.kind}</Label>
                {!item.read ? <Badge text="Unread" tone="amber" /> : null}
              </View>
              {item.actor_name ? <Text style={styles.actor}>{item.actor_name}</Text> : null}
              {item.body ? <Body>{item.body}</Body> : null}
              <Body small>{chatTime(item.created_at, zone)}</Body>
              <Button
                title="Open conversation"
                variant="secondary"
                disabled={busy}
                onPress={() => void openConversation(item)}
              />
            </Card>
          ))}
          {activity.cursor ? (
            <Button
              title="Load earlier Chat activity"
              variant="secondary"
              disabled={busy}
              onPress={() => void guard(() => loadChatActivity(activity.cursor))}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds no state of its own: `value` comes from the saved preferences, and `onChange` only asks
 * for a change. The label doubles as the accessible name, so the switch is announced with the text
 * beside it.
 */
function PreferenceSwitch({
  label,
  value,
  disabled,
  onChange,
}: {
  label: string;
  value: boolean;
  disabled: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <View style={styles.switchRow}>
      <Body style={styles.grow}>{label}</Body>
      <Switch
        accessibilityLabel={label}
        accessibilityRole="switch"
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: c.green, false: c.line }}
      />
    </View>
  );
}

/**
 * `grow` sets shrinking as well as growing because React Native does not shrink items by default.
 * Without it a long label would push the badge, button or switch beside it out of the row instead
 * of wrapping.
 */
const styles = StyleSheet.create({
  screen: { gap: 14 },
  statusRow: { flexDirection: "row", flexWrap: "wrap", alignItems: "center", gap: 8 },
  grow: { flexGrow: 1, flexShrink: 1 },
  settings: { gap: 12 },
  card: { gap: 8 },
  cardTop: { flexDirection: "row", alignItems: "center", gap: 8 },
  section: { gap: 12 },
  switchRow: { flexDirection: "row", alignItems: "center", gap: 12 },
  alert: { fontFamily: fonts.medium, fontSize: 13, lineHeight: 19, color: c.red },
  actor: { fontFamily: fonts.bold, fontSize: 15, lineHeight: 21, color: c.ink },
});
