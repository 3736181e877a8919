// The member's follow-ups for the sales screen: the communications provider's (`reminders`,
// `remindersLoaded`, `reminderError`, `refreshReminders`), so that a follow-up completed or moved
// here also moves the phone's scheduled reminders at once. Drawn without that provider (alone in
// some tests), this loads once when shown and again on each `refreshReminders` call, with no
// timer of its own. One load runs at a time; a forced one waits for the running one, then loads
// afresh; an unforced one is skipped while one runs or within a minute of the last.
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from "react";

import { CommunicationsContext } from "../alerts/communications-provider";
import { hasModule } from "../api/roles";
import { messageOf } from "../connection/access-loss";
import { useConnection } from "../connection/connection-provider";
import { CRM_REMINDERS, type FollowUp } from "./sales-records";

export type SalesReminders = {
  reminders: FollowUp[];
  remindersLoaded: boolean;
  reminderError: string;
  refreshReminders(force?: boolean): Promise<void>;
};

type ReminderList = { items?: unknown; overdue_items?: unknown };

const QUIET_MS = 60_000;

const list = (value: unknown): FollowUp[] =>
  Array.isArray(value) ? value.filter((item): item is FollowUp => !!item && typeof item === "object" && typeof item.id === "string") : [];

type Held = { key: string; reminders: FollowUp[]; loaded: boolean; error: string };

export function useSalesReminders(): SalesReminders {
  const { boot, read } = useConnection();
  const communications = useContext(CommunicationsContext);
  const company = boot?.company_id ?? "";
  const member = boot?.me?.id ?? "";
  const enabled = !communications && !!company && !!member && hasModule(boot, CRM_REMINDERS);
  // What was loaded belongs to one company and member; for any other it reads as nothing.
  const key = `${company}/${member}`;
  const [held, setHeld] = useState<Held>({ key, reminders: [], loaded: false, error: "" });
  const running = useRef<Promise<void> | null>(null);
  const lastSuccess = useRef(0);
  const scope = useRef(key);
  const alive = useRef(true);

  const load = useCallback(async () => {
    const mine = key;
    try {
      const reply = await read<ReminderList>({ action: "list", module: CRM_REMINDERS });
      if (!alive.current || mine !== scope.current) return;
      lastSuccess.current = Date.now();
      setHeld({ key: mine, reminders: [...list(reply?.overdue_items), ...list(reply?.items)], loaded: true, error: "" });
    } catch (error) {
      if (!alive.current || mine !== scope.current) return;
      const message = messageOf(error, "Follow-ups could not refresh.");
      setHeld((h) => (h.key === mine ? { ...h, error: message } : { key: mine, reminders: [], loaded: false, error: message }));
    }
  }, [read, key]);

  const refreshReminders = useCallback(
    async (force = false) => {
      if (!enabled) return;
      if (!force && (running.current || Date.now() - lastSuccess.current < QUIET_MS)) return;
      while (running.current) await running.current;
      const current = load().finally(() => {
        if (running.current === current) running.current = null;
      });
      running.current = current;
      await current;
    },
    [enabled, load],
  );

  useEffect(() => {
    alive.current = true;
    scope.current = key;
    running.current = null;
    lastSuccess.current = 0;
    if (enabled) void refreshReminders(true);
    return () => {
      alive.current = false;
    };
  }, [key, enabled, refreshReminders]);

  const mine = held.key === key;
  const reminders: FollowUp[] = communications ? communications.reminders : mine ? held.reminders : NONE;
  const remindersLoaded = communications ? communications.remindersLoaded : mine && held.loaded;
  const reminderError = communications ? communications.reminderError : mine ? held.error : "";
  const refresh = communications ? communications.refreshReminders : refreshReminders;
  return useMemo(
    () => ({ reminders, remindersLoaded, reminderError, refreshReminders: refresh }),
    [reminders, remindersLoaded, reminderError, refresh],
  );
}

const NONE: FollowUp[] = [];
