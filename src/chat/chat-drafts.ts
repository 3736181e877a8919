// Unsent chat drafts, in memory for one app run only: a draft is never written to storage.

/** The message a draft replies to; only its id is compared. */
export type DraftReply = { id: string; [field: string]: unknown };

export type ChatDraft = { body: string; reply: DraftReply | null };

/** The compact JSON text of [company, member, conversation]. */
export function chatDraftKey(company: string, member: string, conversation: string): string {
  return JSON.stringify([company, member, conversation]);
}

function empty(): ChatDraft {
  return { body: "", reply: null };
}

export class ChatDrafts {
  readonly values = new Map<string, ChatDraft>();

  key(company: string, member: string, conversation: string): string {
    return chatDraftKey(company, member, conversation);
  }

  get(key: string): ChatDraft {
    return this.values.get(key) ?? empty();
  }

  /** An empty body without a reply removes the entry instead of storing it. */
  set(key: string, draft: ChatDraft): void {
    if (draft.body === "" && !draft.reply) this.values.delete(key);
    else this.values.set(key, { body: draft.body, reply: draft.reply ?? null });
  }

  /**
   * Removes the stored draft only while it still equals what was sent, so text typed while
   * the message was on its way stays; gives what remains.
   */
  sent(key: string, sent: ChatDraft): ChatDraft {
    const stored = this.values.get(key);
    if (stored && stored.body === sent.body && (stored.reply?.id ?? null) === (sent.reply?.id ?? null)) {
      this.values.delete(key);
    }
    return this.get(key);
  }

  clear(): void {
    this.values.clear();
  }
}
