// Paged chat history: the newest page first, older pages on request, and refreshes that catch
// up from the newest end until they meet a message already held. Also serves the notification
// centre's activity feed, whose pages carry `items` instead of `messages`.
import { timeTextInstant } from "./chat-time";

export type ChatAuthor = { id: string; name?: string };

export type ChatMessage = {
  id: string;
  created_at: string;
  author?: ChatAuthor;
  mine?: boolean;
  type?: string;
  body?: string;
  deleted?: boolean;
  edited_at?: string | null;
  reply_to?: { author_name?: string; preview?: string } | null;
  receipt?: { read_count?: number };
  attachment?: { name?: string; mime?: string; size?: number; duration_ms?: number } | null;
  [field: string]: unknown;
};

/** Anything with an id and a creation time can be paged: messages, activity items. */
export type Timed = { id: string; created_at?: string; [field: string]: unknown };

export type HistoryPage<T extends Timed = ChatMessage> = {
  messages?: T[];
  items?: T[];
  next_before?: string | null;
  has_more?: boolean;
};

export type FetchPage<T extends Timed = ChatMessage> = (before?: string) => Promise<HistoryPage<T>>;

export type PendingCatchUp<T extends Timed = ChatMessage> = { messages: T[]; cursor: string | null; seen: Set<string> };

export const INCOMPLETE_MESSAGE = "Chat history is incomplete. Please refresh again.";
export const REPEATED_MESSAGE = "Chat returned a repeated history page. Please refresh again.";
export const CATCH_UP_PAGES = 20;

function timeOf(item: Timed): number {
  return timeTextInstant(item.created_at) ?? Number.NaN;
}

/**
 * Union of two lists by id (the second list's item wins), oldest first, ties by id as text.
 * Unreadable times sort first, by id.
 */
export function mergeMessages<T extends Timed>(first: readonly T[], second: readonly T[]): T[] {
  const byId = new Map<string, T>();
  for (const item of first) byId.set(item.id, item);
  for (const item of second) byId.set(item.id, item);
  const keyed = [...byId.values()].map((item) => ({ item, time: timeOf(item) }));
  keyed.sort((a, b) => {
    const at = Number.isNaN(a.time) ? -Infinity : a.time;
    const bt = Number.isNaN(b.time) ? -Infinity : b.time;
    if (at !== bt) return at < bt ? -1 : 1;
    return a.item.id < b.item.id ? -1 : a.item.id > b.item.id ? 1 : 0;
  });
  return keyed.map((entry) => entry.item);
}

function pageItems<T extends Timed>(page: HistoryPage<T>): T[] {
  const list = Array.isArray(page?.messages) ? page.messages : Array.isArray(page?.items) ? page.items : [];
  return list.filter((item): item is T => !!item && typeof item === "object" && typeof item.id === "string");
}

function cursorOf(page: HistoryPage<Timed>): string | null {
  return typeof page?.next_before === "string" && page.next_before !== "" ? page.next_before : null;
}

export class ChatHistory<T extends Timed = ChatMessage> {
  messages: T[] = [];
  next: string | null = null;
  hasMore = false;
  loaded = false;
  pending: PendingCatchUp<T> | null = null;

  get catchingUp(): boolean {
    return this.pending !== null;
  }

  /** A page that says there is more needs a new cursor and at least one message. */
  validate(page: HistoryPage<T>, cursor: string | null | undefined): void {
    if (!page || page.has_more !== true) return;
    const next = cursorOf(page);
    if (next === null || next === (cursor ?? null) || pageItems(page).length === 0) throw new Error(INCOMPLETE_MESSAGE);
  }

  /**
   * Loads the newest messages (first load or catch-up) or, with `older`, the next older page.
   * Each page is merged into the messages held when it arrives, so an older-page load and a
   * refresh running at the same time keep each other's messages; a failed load commits nothing.
   */
  async load(fetch: FetchPage<T>, older = false): Promise<void> {
    if (older) return this.loadOlder(fetch);
    if (!this.loaded) return this.loadFirst(fetch);
    return this.catchUp(fetch);
  }

  private async loadOlder(fetch: FetchPage<T>): Promise<void> {
    const cursor = this.next;
    if (cursor === null || !this.hasMore) return;
    const page = await fetch(cursor);
    this.validate(page, cursor);
    this.messages = mergeMessages(this.messages, pageItems(page));
    // A refresh may have moved past the end meanwhile; only the cursor this load used advances.
    if (this.next === cursor) {
      this.next = cursorOf(page);
      this.hasMore = page.has_more === true;
    }
  }

  private async loadFirst(fetch: FetchPage<T>): Promise<void> {
    const page = await fetch(undefined);
    this.validate(page, null);
    this.messages = mergeMessages(this.messages, pageItems(page));
    this.next = cursorOf(page);
    this.hasMore = page.has_more === true;
    this.loaded = true;
  }

  private async catchUp(fetch: FetchPage<T>): Promise<void> {
    const start = this.pending;
    let collected: T[] = start ? [...start.messages] : [];
    let cursor: string | null = start?.cursor ?? null;
    const seen = new Set(start?.seen ?? []);
    for (let fetched = 0; fetched < CATCH_UP_PAGES; fetched += 1) {
      const page = await fetch(cursor ?? undefined);
      this.validate(page, cursor);
      const items = pageItems(page);
      collected = mergeMessages(collected, items);
      // Known ids are read now, not at the start: an older-page load may have added some.
      const known = new Set(this.messages.map((message) => message.id));
      if (items.some((item) => known.has(item.id)) || page.has_more !== true) {
        // The fresher list is the second argument: its copies win.
        this.messages = mergeMessages(this.messages, collected);
        if (page.has_more !== true) {
          this.hasMore = false;
          this.next = null;
        }
        this.pending = null;
        return;
      }
      const next = cursorOf(page)!;
      if (seen.has(next)) throw new Error(REPEATED_MESSAGE);
      seen.add(next);
      cursor = next;
    }
    this.pending = { messages: collected, cursor, seen };
  }
}
