// How chat lists and message rows are laid out: initials, times of day and day separators in
// the company's zone, which messages continue the one before, the conversation filters and the
// text field's height.
import type { ChatConversation, ChatOverview } from "../alerts/communications-state";
import type { BootRecord, ModuleEntry } from "../api/wire";
import type { ChatMessage } from "./chat-history";
import { timeTextInstant } from "./chat-time";

export const CONTINUE_MS = 300000;
export const TEAM_CONVERSATION = "Team conversation";
export const MEDIA_PREVIEW = "Photo, file or voice message";

/** The boot record's "chat" module entry, or null when chat is not connected. */
export function chatEntry(boot: BootRecord | null): ModuleEntry | null {
  return (Array.isArray(boot?.modules) ? boot.modules : []).find((entry) => entry?.id === "chat") ?? null;
}

/** First letters of the first two words, upper case. */
export function initials(text: string | null | undefined): string {
  return (text ?? "")
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => [...word][0] ?? "")
    .join("")
    .toUpperCase();
}

const formats = new Map<string, Intl.DateTimeFormat>();

function format(kind: "day" | "time", zone: string): Intl.DateTimeFormat {
  const key = `${kind}|${zone}`;
  let found = formats.get(key);
  if (!found) {
    const options: Intl.DateTimeFormatOptions =
      kind === "day" ? { day: "numeric", month: "short", year: "numeric" } : { hour: "numeric", minute: "2-digit" };
    try {
      found = new Intl.DateTimeFormat("en-IN", { ...options, timeZone: zone });
    } catch {
      found = new Intl.DateTimeFormat("en-IN", { ...options, timeZone: "UTC" });
    }
    formats.set(key, found);
  }
  return found;
}

/** "4:05 pm" in the zone; empty for a time that cannot be read. */
export function timeOfDay(text: string | null | undefined, zone: string): string {
  const instant = timeTextInstant(text);
  return instant === null ? "" : format("time", zone).format(instant);
}

/** "23 Dec 2026" in the zone; empty for a time that cannot be read. */
export function dayText(text: string | null | undefined, zone: string): string {
  const instant = timeTextInstant(text);
  return instant === null ? "" : format("day", zone).format(instant);
}

/** The separator above a message: "Today" or its date. */
export function dayLabel(text: string | null | undefined, zone: string, now: number): string {
  const day = dayText(text, zone);
  return day !== "" && day === format("day", zone).format(now) ? "Today" : day;
}

/** Same day, same author, less than five minutes after the previous message. */
export function continues(previous: ChatMessage | undefined, message: ChatMessage, zone: string): boolean {
  if (!previous) return false;
  const a = timeTextInstant(previous.created_at);
  const b = timeTextInstant(message.created_at);
  if (a === null || b === null) return false;
  return (
    dayText(previous.created_at, zone) === dayText(message.created_at, zone) &&
    (previous.author?.id ?? "") === (message.author?.id ?? "") &&
    Math.abs(b - a) < CONTINUE_MS
  );
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/**
 * The overview's conversations as the chat screens draw them: entries without a text id are
 * left out, and every other field that is not of its kind reads as absent.
 */
export function overviewConversations(chat: ChatOverview | null | undefined): ChatConversation[] {
  const list: unknown = chat && typeof chat === "object" ? chat.conversations : null;
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  return list.flatMap((entry: unknown) => {
    if (!entry || typeof entry !== "object") return [];
    const item = entry as Record<string, unknown>;
    if (typeof item.id !== "string" || item.id === "" || seen.has(item.id)) return [];
    seen.add(item.id);
    const unread = typeof item.unread === "number" && Number.isFinite(item.unread) && item.unread > 0 ? Math.floor(item.unread) : 0;
    const last = item.last_message && typeof item.last_message === "object" ? (item.last_message as Record<string, unknown>) : null;
    return [
      {
        id: item.id,
        title: text(item.title),
        unread,
        muted: item.muted === true,
        last_message: last ? { body: text(last.body), created_at: text(last.created_at) } : null,
        updated_at: text(item.updated_at),
      },
    ];
  });
}

export type Colleague = { id: string; name: string; role: string };

/** The overview's staff other than the member, each with a text id, name and role. */
export function overviewColleagues(chat: ChatOverview | null | undefined, me: string): Colleague[] {
  const list: unknown = chat && typeof chat === "object" ? chat.staff : null;
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  return list.flatMap((entry: unknown) => {
    if (!entry || typeof entry !== "object") return [];
    const person = entry as Record<string, unknown>;
    if (typeof person.id !== "string" || person.id === "" || person.id === me || seen.has(person.id)) return [];
    seen.add(person.id);
    return [{ id: person.id, name: text(person.name), role: text(person.role) }];
  });
}

export function conversationTitle(conversation: ChatConversation | undefined): string {
  return conversation?.title || TEAM_CONVERSATION;
}

/** The "Unread" filter and the search over title and last message, in lower case. */
export function shownConversations(conversations: readonly ChatConversation[], search: string, unreadOnly: boolean): ChatConversation[] {
  const needle = search.trim().toLowerCase();
  return conversations.filter((conversation) => {
    if (unreadOnly && !((conversation.unread ?? 0) > 0)) return false;
    if (!needle) return true;
    return `${conversationTitle(conversation)} ${conversation.last_message?.body ?? ""}`.toLowerCase().includes(needle);
  });
}

export const INPUT_MIN = 44;
export const INPUT_MAX = 120;

/** The text field follows its content between 44 and 120 points, never below one line of text. */
export function inputHeight(content: number, fontScale: number, hasText: boolean): number {
  const floor = Math.max(INPUT_MIN, Math.min(INPUT_MAX, Math.ceil(20 * fontScale + 22)));
  if (!hasText) return floor;
  return Math.max(floor, Math.min(INPUT_MAX, Math.ceil(content)));
}
