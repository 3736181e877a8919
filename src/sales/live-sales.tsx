// The sales screen at /sales: the member's follow-ups, the company's leads and sales activity,
// and an opened lead with its composer. Opened "crm" alerts arrive with the route parameters
// `reminder` and `lead`. Leads loading, activities loading and lead opening each carry a
// generation number: only the latest call of each applies its result, and nothing is applied
// after the screen has closed. Every write goes through the connection's guarded `write`.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ScrollView, Text, View } from "react-native";

import { useCommunications } from "../alerts/communications-provider";
import { StavioError } from "../api/errors";
import type { JsonObject, Payload } from "../api/wire";
import { useNow } from "../attendance/use-now";
import { messageOf } from "../connection/access-loss";
import { useConnection } from "../connection/connection-provider";
import { useShellNavigation } from "../shell/shell-navigation";
import { Badge, Body, Button, Card, Heading, Row, c, s } from "../ui";
import { followUpDay, followUpInstant, instant, localParts } from "./follow-up-time";
import { LeadCreateForm } from "./lead-create-form";
import { leadPerson } from "./lead-fields";
import { LeadOverview, type FollowUpActions } from "./lead-overview";
import { ActivityTab, ComposerCard, EMPTY_COMPOSER, type Composer } from "./sales-activity";
import { ErrorLine, FollowUpsTab, ReschedulePanel, type Rescheduling } from "./sales-follow-ups";
import { LeadsTab, type LeadRowView } from "./sales-leads";
import { chosenGroup, joinById, namedFirst, salesView } from "./sales-lists";
import {
  COMPOSER_KINDS,
  CRM_ACTIVITIES,
  CRM_LEAD_FOLLOW_UP,
  CRM_LEAD_TIMELINE,
  CRM_LEADS,
  CRM_REMINDERS,
  TABS,
  completionOf,
  leadName,
  salesGates,
  stageLabel,
  text,
  type ComposerKind,
  type FollowUp,
  type FollowUpReply,
  type GroupId,
  type LeadRecord,
  type NextFollowUp,
  type SalesActivity,
  type Tab,
  type TimelineReply,
} from "./sales-records";
import { salesDateTime } from "./sales-time";

const CLOCK_MS = 30_000;
/**
 * Number of follow-ups a group shows at first, and how many each press of "more" adds: 6, then 12,
 * then 18. The count is held per group, so expanding one leaves the other two as they were.
 */
const GROUP_STEP = 6;
/**
 * Fallback for the quick-day buttons when the time field is still empty; a time that is already
 * entered is kept.
 */
const DEFAULT_TIME = "09:00";

/**
 * `page` is the last page that loaded successfully, and 0 means none has yet. The first-load
 * effect and the `pageLoaded` props depend on that 0, so a failed load must not advance it.
 */
type Paged<T> = { items: T[]; page: number; hasMore: boolean; loading: boolean; error: string };
const EMPTY_PAGED = { items: [], page: 0, hasMore: false, loading: false, error: "" };

type PageReply = { items?: unknown; has_more?: unknown };

/**
 * Turns a reply into a list without trusting its shape: a missing reply or a non-array `items`
 * gives an empty list, and entries without a string `id` are dropped, because joining pages and
 * finding a lead both go by id. The other fields are only cast, so readers must still allow for
 * odd values.
 */
const records = <T,>(reply: PageReply | null | undefined): T[] =>
  Array.isArray(reply?.items) ? (reply.items.filter((item) => !!item && typeof item === "object" && typeof (item as { id?: unknown }).id === "string") as T[]) : [];

/**
 * A repeated route parameter counts by its first value: ["7", "9"] gives "7". An empty array or an
 * empty string gives null, so callers need a single test for "not given".
 */
const param = (value: string | string[] | undefined): string | null => {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === "string" && first !== "" ? first : null;
};

/**
 * Holds the state for all three tabs and the open lead, and hands the child components values and
 * callbacks. An open lead covers the tab without changing it, so closing the lead returns to the
 * same tab. Handlers save first, then reload the lists the save may have changed.
 */
export function LiveSales() {
  const { boot, read, write, busy, error: connectionError } = useConnection();
  const { query } = useShellNavigation();
  const { reminders, remindersLoaded, reminderError, refreshReminders } = useCommunications();
  const ticked = useNow(CLOCK_MS);
  // "Refresh follow-ups" notes the time too, so the groups follow at once.
  const [noted, setNoted] = useState(0);
  // The later of the two times wins, so a manual refresh moves the clock forward and the next tick
  // can't move it back. With a tick at 10:00:00 and a refresh at 10:00:20, `now` stays 10:00:20
  // until the ticked time passes it.
  const now = Math.max(ticked, noted);
  const gates = salesGates(boot);
  const zone = boot?.timezone ?? "";
  const me = boot?.me?.id ?? "";
  const reminderParam = param(query.reminder);
  const leadParam = param(query.lead);

  const [tab, setTab] = useState<Tab>("followups");
  const [openLead, setOpenLead] = useState<LeadRecord | null>(null);
  const [leads, setLeads] = useState<Paged<LeadRecord>>(EMPTY_PAGED);
  const [activities, setActivities] = useState<Paged<SalesActivity>>(EMPTY_PAGED);
  const [searchText, setSearchText] = useState("");
  const [appliedSearch, setAppliedSearch] = useState("");
  const [mine, setMine] = useState(false);
  const [stage, setStage] = useState<string | null>(null);
  const [dueToday, setDueToday] = useState(false);
  const [staff, setStaff] = useState<string | null>(null);
  const [stageOpen, setStageOpen] = useState(false);
  const [staffOpen, setStaffOpen] = useState(false);
  const [staffSearch, setStaffSearch] = useState("");
  const [formOpen, setFormOpen] = useState(false);
  // Set only when opening a lead failed in a way worth repeating; it holds the id for the "Retry
  // lead" button and is cleared as soon as another opening starts.
  const [retryId, setRetryId] = useState<string | null>(null);
  const [opening, setOpening] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [rescheduling, setRescheduling] = useState<Rescheduling | null>(null);
  const [composer, setComposer] = useState<Composer>(EMPTY_COMPOSER);
  // Counter handed to LeadOverview. It goes up after a save that concerns the open lead; only the
  // change matters, not the number.
  const [revision, setRevision] = useState(0);
  // Follow-ups completed on this screen, by id, with the version that was completed. salesView
  // receives it beside the reminders, which may still contain the old row until they are
  // refreshed.
  const [completed, setCompleted] = useState<ReadonlyMap<string, number>>(new Map());
  const [shownCounts, setShownCounts] = useState<Record<GroupId, number>>({ overdue: GROUP_STEP, today: GROUP_STEP, upcoming: GROUP_STEP });
  const [pickedGroup, setPickedGroup] = useState<GroupId | null>(null);
  const [error, setError] = useState("");
  const [success, setSuccess] = useState("");

  const alive = useRef(true);
  const leadsGen = useRef(0);
  const activitiesGen = useRef(0);
  const openGen = useRef(0);
  // Id of the lead shown last. It is not cleared when the lead closes, so openLeadById can tell a
  // return to the same lead from a move to another.
  const lastShown = useRef<string | null>(null);
  const scroll = useRef<ScrollView>(null);
  // The filters as they stand now, for loads started from handlers and timers.
  const current = useRef({ appliedSearch, mine, stage, staff, gates, leads, activities, openLead });
  // Reassigned on every render so that the memoised loaders, which depend on `read` alone, see the
  // latest state without being recreated. It reflects the last render: a value set earlier in the
  // same handler is not in it yet, which is why handlers pass changed filters to loadLeads as
  // arguments.
  current.current = { appliedSearch, mine, stage, staff, gates, leads, activities, openLead };

  useEffect(() => {
    // Set again here and not only in the initial value, because React can run the cleanup and then
    // the effect once more on the same instance, as Strict Mode does in development. Without this
    // line, every reply after that would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
      leadsGen.current += 1;
      activitiesGen.current += 1;
      openGen.current += 1;
    };
  }, []);

  // Loads one page of leads. Arguments override the held filters, and leaving one out means "as it
  // stands now". For `stage` and `staff`, null is a real choice meaning no filter, so they are
  // compared with undefined; `??` would bring the old filter back. An empty `search` likewise
  // counts as given and clears the search.
  const loadLeads = useCallback(
    async (page = 1, search?: string, filters: { mine?: boolean; stage?: string | null; staff?: string | null } = {}) => {
      const held = current.current;
      const applied = search ?? held.appliedSearch;
      const useMine = filters.mine ?? held.mine;
      const useStage = filters.stage !== undefined ? filters.stage : held.stage;
      const useStaff = filters.staff !== undefined ? filters.staff : held.staff;
      const mineGen = ++leadsGen.current;
      // The rows already loaded stay in place while the request runs; only the loading flag and
      // the old error change.
      setLeads((l) => ({ ...l, loading: true, error: "" }));
      const filter: JsonObject = { page };
      if (applied) filter.search = applied;
      // A filter is sent only if the account's gates allow it; the same choices also go to
      // salesView, which works on the loaded rows. `handler` is left out while `mine` is on, so
      // the two are never sent together.
      if (held.gates.leadFilters && useMine) filter.mine = true;
      if (held.gates.leadFilters && useStage) filter.status = useStage;
      if (held.gates.staffFilter && useStaff && !useMine) filter.handler = useStaff;
      try {
        const reply = await read<PageReply>({ action: "list", module: CRM_LEADS, filter });
        // A superseded call returns without touching `loading`, since that flag now belongs to the
        // newer call.
        if (!alive.current || mineGen !== leadsGen.current) return;
        const items = records<LeadRecord>(reply);
        // Page 1 replaces the list, while later pages are joined by id so that a lead appearing on
        // two pages is not listed twice. Only a literal true in `has_more` offers another page.
        setLeads((l) => ({ ...l, items: page === 1 ? items : joinById(l.items, items), page, hasMore: reply?.has_more === true, loading: false }));
      } catch (failure) {
        if (!alive.current || mineGen !== leadsGen.current) return;
        // Items and page stay as they were, so "more" asks for the same page again: after page 2
        // loaded and page 3 failed, it requests 2 + 1 = 3. A failed first load leaves page at 0,
        // which changes none of the first-load effect's dependencies, so it does not retry in a
        // loop.
        setLeads((l) => ({ ...l, error: messageOf(failure, "Leads could not load."), loading: false }));
      }
    },
    [read],
  );

  const loadActivities = useCallback(
    async (page = 1) => {
      // Same scheme as loadLeads, with its own counter, so loading activities never cancels a
      // leads request.
      const mineGen = ++activitiesGen.current;
      setActivities((a) => ({ ...a, loading: true, error: "" }));
      try {
        const reply = await read<PageReply>({ action: "list", module: CRM_ACTIVITIES, filter: { page } });
        if (!alive.current || mineGen !== activitiesGen.current) return;
        const items = records<SalesActivity>(reply);
        setActivities((a) => ({ ...a, items: page === 1 ? items : joinById(a.items, items), page, hasMore: reply?.has_more === true, loading: false }));
      } catch (failure) {
        if (!alive.current || mineGen !== activitiesGen.current) return;
        setActivities((a) => ({ ...a, error: messageOf(failure, "Activity could not load."), loading: false }));
      }
    },
    [read],
  );

  const resetComposer = () => setComposer(EMPTY_COMPOSER);
  const clearLines = () => {
    setError("");
    setSuccess("");
  };

  const openLeadById = useCallback(
    async (id: string) => {
      // Taking a new number makes any earlier opening stale, so when two leads are tapped quickly
      // the second one is shown even if the first reply arrives last.
      const mineGen = ++openGen.current;
      setOpening(true);
      setError("");
      setRetryId(null);
      try {
        const reply = await read<PageReply>({ action: "list", module: CRM_LEADS, id });
        const lead = records<LeadRecord>(reply).find((item) => item.id === id);
        // A reply without this exact id is turned into a 404, so the catch below handles it like a
        // refusal from the server. A stale call may throw here too; the catch does its own
        // generation check.
        if (!lead) throw new StavioError(404, "mobile_lead_missing", "Lead is no longer available.");
        if (!alive.current || mineGen !== openGen.current) return;
        // A draft belongs to one lead. Opening another lead discards it, while reloading the lead
        // that was shown last keeps what has been typed.
        if (lastShown.current !== id) setComposer(EMPTY_COMPOSER);
        lastShown.current = id;
        setOpenLead(lead);
        setError("");
        setRescheduling(null);
      } catch (failure) {
        if (!alive.current || mineGen !== openGen.current) return;
        // 403 and 404 mean the lead is out of reach for this account, so no retry is offered. The
        // code "mobile_unavailable" is excepted even with those statuses and, like other failures,
        // leads to the retry button.
        const gone = failure instanceof StavioError && (failure.status === 403 || failure.status === 404) && failure.code !== "mobile_unavailable";
        if (gone) setError("This lead is no longer available to your account.");
        else {
          setError("Couldn’t load this lead. Try again.");
          setRetryId(id);
        }
      } finally {
        // Only the latest call may end the opening state; an older one finishing first would
        // otherwise re-enable the screen while the newer request is still running.
        if (alive.current && mineGen === openGen.current) setOpening(false);
      }
    },
    [read],
  );

  // Route parameters: a named follow-up wins over a lead.
  const hasLeads = !!gates.leads;
  // Runs again when `hasLeads` changes, so a lead parameter that arrives before the account's data
  // is opened once leads become available. The zero timeout moves the state changes out of the
  // effect, and its cleanup cancels a run whose parameters have already been replaced.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (reminderParam) {
        // Makes a lead that is still loading stale; otherwise its reply would open it over the
        // follow-up the alert named.
        openGen.current += 1;
        setOpening(false);
        setOpenLead(null);
        setTab("followups");
        // A group picked by hand would take part in the choice of group; null leaves that choice
        // to the named reminder and the groups themselves.
        setPickedGroup(null);
        setRescheduling(null);
        setRetryId(null);
      } else if (leadParam && hasLeads) {
        void openLeadById(leadParam);
      }
    }, 0);
    return () => clearTimeout(timer);
  }, [reminderParam, leadParam, hasLeads, openLeadById]);

  // Without follow-ups the screen starts on the leads; a company with sales activity alone
  // starts on its activity rather than on a leads tab it does not offer.
  const shownTab: Tab =
    tab === "followups" && !gates.reminders ? (gates.leads ? "leads" : "activity") : tab === "leads" && !gates.leads ? "activity" : tab;
  // The effect depends on these booleans and not on the page numbers, so it runs again when a list
  // leaves the unloaded state but not for every further page.
  const leadsPageless = leads.page === 0;
  const activitiesPageless = activities.page === 0;
  // Each list is fetched when its tab is first shown. Later visits find a page above 0 and reuse
  // the held rows; from then on only saves, filters, searches and the tab's own buttons reload
  // them.
  useEffect(() => {
    if (shownTab === "leads" && hasLeads && leadsPageless) {
      const timer = setTimeout(() => void loadLeads(1), 0);
      return () => clearTimeout(timer);
    }
    if (shownTab === "activity" && gates.activities && activitiesPageless) {
      const timer = setTimeout(() => void loadActivities(1), 0);
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [shownTab, hasLeads, leadsPageless, activitiesPageless, gates.activities, loadLeads, loadActivities]);

  // The body starts at the top for every lead, tab and group.
  useEffect(() => {
    scroll.current?.scrollTo?.({ y: 0, animated: false });
  }, [openLead?.id, shownTab, pickedGroup]);

  // `dueToday` is applied only here and never sent to the server, so switching it needs no request
  // and covers just the leads loaded so far.
  const view = useMemo(
    () => salesView({ reminders, completed, leads: leads.items, filters: { mine, staff, stage, dueToday }, me, zone, now }),
    [reminders, completed, leads.items, mine, staff, stage, dueToday, me, zone, now],
  );
  const group = chosenGroup(pickedGroup, view.groups, reminderParam);
  const groupItems = useMemo(() => namedFirst(view.groups[group], reminderParam), [view.groups, group, reminderParam]);

  // Refreshes the reminders first, then reloads the other lists from page 1, but only those
  // already loaded; an unloaded list is fetched when its tab is opened. The pages are read from
  // `current` because renders may have happened during the wait.
  const reloadAfterFollowUp = async () => {
    await refreshReminders(true);
    if (!alive.current) return;
    const held = current.current;
    if (held.activities.page > 0) void loadActivities(1);
    if (held.leads.page > 0) void loadLeads(1);
  };

  // Called after a save, when the member may have left the lead or opened another, so the open
  // lead is read from `current` and not from the handler's own closure.
  const bumpIfOpen = (leadId: unknown) => {
    const open = current.current.openLead;
    if (open && text(leadId) === open.id) setRevision((n) => n + 1);
  };

  // Callers treat a falsy result as "not saved" and stop there, which leaves the draft, form or
  // reschedule panel as it was for another attempt.
  const guarded = (payload: Payload) => write<unknown>(payload);

  const completeReminder = async (item: FollowUp) => {
    const completion = completionOf(item);
    if (!completion) return;
    clearLines();
    const saved = await guarded({
      action: "save",
      module: CRM_REMINDERS,
      id: item.id,
      version: completion.version,
      data: { status: "completed", kind: completion.kind as string },
    });
    if (!saved || !alive.current) return;
    // Recorded before the reload, so the groups can take the completion into account at once. A
    // new Map is needed because React compares state by identity and would ignore a change made in
    // place.
    setCompleted((held) => new Map(held).set(item.id, completion.version));
    setSuccess("Follow-up completed.");
    bumpIfOpen(item.lead_id);
    await reloadAfterFollowUp();
  };

  const startReschedule = (item: FollowUp, at: number) => {
    // The panel starts from the follow-up's present date and time in the company's zone. There is
    // one `rescheduling` value for the whole screen, so starting on another item closes the first
    // panel.
    const parts = localParts(at, zone);
    setRescheduling({ id: item.id, date: parts.date, time: parts.time });
    clearLines();
  };

  const saveReschedule = async () => {
    const held = rescheduling;
    if (!held) return;
    // Looked up again by id, so the version sent is the one in the current reminders and not the
    // one from when the panel was opened. If the item has gone or can no longer be completed,
    // nothing is sent.
    const item = reminders.find((r) => r.id === held.id);
    const completion = item ? completionOf(item) : null;
    if (!item || !completion) return;
    let due: string | null;
    try {
      due = followUpInstant(held.date, held.time, zone);
    } catch (failure) {
      setError(messageOf(failure, "Choose a future follow-up date and time."));
      return;
    }
    const at = instant(due);
    // Compared with the real clock because `now` lags between ticks; a time a few seconds in the
    // past could still look like the future against it. Exactly the present moment is refused as
    // well.
    if (due === null || at === null || at <= Date.now()) {
      setError("Choose a future follow-up date and time.");
      return;
    }
    setError("");
    const saved = await guarded({
      action: "save",
      module: CRM_REMINDERS,
      id: item.id,
      version: completion.version,
      data: { status: "rescheduled", kind: completion.kind as string, due_at: due },
    });
    if (!saved || !alive.current) return;
    setRescheduling(null);
    setSuccess("Follow-up rescheduled.");
    bumpIfOpen(item.lead_id);
    await reloadAfterFollowUp();
  };

  // Combines a day counted from today in the company's zone with a time: quick(1, "14:30") keeps
  // 14:30, and quick(1, "") uses 09:00.
  const quick = (days: number, time: string) => ({ date: followUpDay(now, zone, days), time: time || DEFAULT_TIME });

  const saveActivity = async () => {
    clearLines();
    if (!gates.canCreateActivity) {
      setError("Sales activity is read-only for your account.");
      return;
    }
    const kind = COMPOSER_KINDS.find((k) => k.id === composer.kind);
    if (!openLead || !kind || !composer.title.trim()) {
      setError("Enter a title.");
      return;
    }
    let due: string | null = null;
    // A date is compulsory for the follow-up kind and for any other kind with the follow-up switch
    // on. Otherwise `due` stays null, `due_at` is left out, and whatever stands in the date fields
    // is ignored.
    if (composer.kind === "followup" || composer.withFollowUp) {
      try {
        due = followUpInstant(composer.date, composer.time, zone);
      } catch (failure) {
        setError(messageOf(failure, "Choose a follow-up date and time."));
        return;
      }
      if (due === null) {
        setError("Choose a follow-up date and time.");
        return;
      }
    }
    const data: JsonObject = { title: composer.title.trim(), record_type: "leads", record_id: openLead.id, kind: kind.sent, status: "open" };
    // Notes are sent only if the account may write them and they are more than blanks; without
    // that permission they are left out and the activity is still saved.
    if (gates.notesAllowed && composer.notes.trim()) data.body = composer.notes.trim();
    if (due) data.due_at = due;
    const saved = await guarded({ action: "save", module: CRM_ACTIVITIES, version: 0, data });
    if (!saved || !alive.current) return;
    // The draft is cleared only after a successful save, so a failed one can be sent again without
    // retyping.
    resetComposer();
    setRevision((n) => n + 1);
    setSuccess(due ? "Follow-up saved to Stavio." : "Sales activity saved to Stavio.");
    await Promise.all([refreshReminders(true), loadActivities(1)]);
  };

  const completeActivity = async (activity: SalesActivity) => {
    clearLines();
    const saved = await guarded({ action: "save", module: CRM_ACTIVITIES, id: activity.id, version: activity.version, data: { status: "completed" } });
    if (!saved || !alive.current) return;
    setSuccess("Follow-up completed.");
    bumpIfOpen(activity.data?.record_id);
    await Promise.all([loadActivities(1), refreshReminders(true)]);
  };

  // Tells the form whether the lead was saved. The answer is true even if the screen has closed
  // meanwhile, since the lead exists by then; only the state changes are skipped.
  const createLead = async (data: JsonObject): Promise<boolean> => {
    const saved = await guarded({ action: "save", module: CRM_LEADS, version: 0, data });
    if (!saved) return false;
    if (alive.current) {
      setFormOpen(false);
      setSearchText("");
      setAppliedSearch("");
      setSuccess("Lead created.");
      // The empty search is passed explicitly because `current` still holds the old one until the
      // next render. The mine, stage and staff filters stay in force, so the new lead may not be
      // among the rows.
      void loadLeads(1, "");
    }
    return true;
  };

  const leaveLead = () => {
    setOpenLead(null);
    setRescheduling(null);
    resetComposer();
    setError("");
  };

  const chooseTab = (next: Tab) => {
    // Prevents a lead that is still loading from opening over the tab just chosen.
    openGen.current += 1;
    setOpening(false);
    setOpenLead(null);
    resetComposer();
    clearLines();
    setRetryId(null);
    setRescheduling(null);
    setTab(next);
  };

  // Memoised so that LeadOverview receives the same function across renders, including the clock's
  // regular ones, for as long as `read` is unchanged.
  const loadTimeline = useCallback((id: string) => read<TimelineReply>({ action: "list", module: CRM_LEAD_TIMELINE, id }), [read]);
  const loadNextFollowUp = useCallback((id: string) => read<FollowUpReply>({ action: "list", module: CRM_LEAD_FOLLOW_UP, id }), [read]);

  // This return has to stay below every hook: React needs the same hooks in the same order on each
  // render, with or without the account's data.
  if (!boot) return null;
  if (!gates.leads && !gates.activities) {
    return (
      <View style={{ padding: 16 }}>
        <Card>
          <Heading>Sales</Heading>
          <Body>CRM is unavailable for this Stavio account.</Body>
        </Card>
      </View>
    );
  }

  // The screen's own message takes precedence over the connection's. The composer and the
  // reschedule panel show it themselves, so the general error lines are held back while one of
  // them is in use.
  const errorLine = error || connectionError;

  // Gives the reschedule panel for the one item being moved and null for the rest. The follow-ups
  // tab and the open lead both use it, so they edit the same date and time.
  const panel = (item: FollowUp) =>
    rescheduling && rescheduling.id === item.id ? (
      <ReschedulePanel
        rescheduling={rescheduling}
        zone={zone}
        busy={busy}
        error={errorLine}
        onQuick={(days) => setRescheduling((r) => (r ? { ...r, ...quick(days, r.time) } : r))}
        onChange={(date, time) => {
          setError("");
          setRescheduling((r) => (r ? { ...r, date, time } : r));
        }}
        onSave={() => void saveReschedule()}
        onCancel={() => setRescheduling(null)}
      />
    ) : null;

  // The lead's next follow-up comes from a different request than the reminders, so the matching
  // reminder is found by lead, title and exact instant. Saving needs that reminder's id, version
  // and kind; with no match, or one that can't be completed, no buttons are offered.
  const followUpActions = (next: NextFollowUp): FollowUpActions => {
    if (!openLead) return null;
    const due = instant(next.due_at);
    const all = [...view.groups.overdue, ...view.groups.today, ...view.groups.upcoming];
    const match = all.find(({ item, at }) => text(item.lead_id) === openLead.id && text(item.title) === text(next.title) && at === due);
    const completion = match ? completionOf(match.item) : null;
    if (!match || !completion) return null;
    // "Mark done" is disabled while the same follow-up is being moved, so it can't be completed
    // with a half-edited date still open.
    const beingMoved = rescheduling?.id === match.item.id;
    return {
      primary: (
        <Button title="Mark done" accessibilityLabel="Mark complete" icon="check" disabled={busy || beingMoved} onPress={() => void completeReminder(match.item)} />
      ),
      extra: gates.canReschedule ? (
        <View style={{ gap: 8 }}>
          <Button title="Reschedule" variant="ghost" disabled={busy} onPress={() => startReschedule(match.item, match.at)} />
          {panel(match.item)}
        </View>
      ) : null,
    };
  };

  const kindButtons = gates.notesAllowed ? COMPOSER_KINDS : COMPOSER_KINDS.filter((k) => k.id === "followup");
  // Starts from an empty composer, so nothing from an earlier kind carries over. The composer is
  // drawn above the lead's overview, hence the scroll to the top.
  const chooseKind = (kind: ComposerKind) => {
    setComposer({ ...EMPTY_COMPOSER, kind });
    clearLines();
    scroll.current?.scrollTo?.({ y: 0, animated: false });
  };
  const canCompose = gates.canCreateActivity && composer.kind === null;

  const staffMembers = Array.isArray(boot.members) ? boot.members : [];
  // Falls back from name to email to a general label, which also covers a chosen id that is no
  // longer among the members. Null means no staff filter is set.
  const staffName = staff ? text(staffMembers.find((m) => m.id === staff)?.name) || text(staffMembers.find((m) => m.id === staff)?.email) || "Staff member" : null;
  const leadRows: LeadRowView[] = view.shownLeads.map((lead) => {
    const next = view.nextTimes.get(lead.id);
    return {
      id: lead.id,
      name: leadName(lead),
      stage: stageLabel(lead),
      people: `Handled by ${leadPerson(lead, boot, "owner")} · Created by ${leadPerson(lead, boot, "creator")}`,
      next: next === undefined ? "No follow-up shown" : salesDateTime(next, zone) || "No follow-up shown",
    };
  });

  // Typing changes only `searchText`; the search takes effect here. Further pages use the applied
  // text, so after searching "oak" and typing "elm" without applying it, "more" still fetches the
  // next page for "oak".
  const applySearch = () => {
    const applied = searchText.trim();
    setAppliedSearch(applied);
    void loadLeads(1, applied);
  };

  const body = openLead ? (
    <View style={{ gap: 14 }}>
      {gates.activities && !gates.canCreateActivity ? <Body small>Sales activity is read-only for your account.</Body> : null}
      {errorLine && composer.kind === null && !rescheduling ? <ErrorLine text={errorLine} /> : null}
      {composer.kind ? (
        <ComposerCard
          composer={composer}
          zone={zone}
          busy={busy}
          notesAllowed={gates.notesAllowed}
          error={errorLine}
          onChange={(change) => setComposer((held) => ({ ...held, ...change }))}
          onToggleFollowUp={() => {
            setError("");
            setComposer((held) => ({ ...held, withFollowUp: !held.withFollowUp }));
          }}
          onQuick={(days) => setComposer((held) => ({ ...held, ...quick(days, held.time) }))}
          onCancel={resetComposer}
          onSave={() => void saveActivity()}
        />
      ) : null}
      <LeadOverview
        key={openLead.id}
        lead={openLead}
        boot={boot}
        zone={zone}
        now={now}
        fields={gates.fields}
        employee={gates.employee}
        load={loadTimeline}
        loadFollowUp={loadNextFollowUp}
        revision={revision}
        activityTrigger={
          canCompose ? (
            <Button
              title={composer.kindsShown ? "Hide actions" : "Add activity"}
              icon={composer.kindsShown ? "x" : "plus"}
              variant="secondary"
              onPress={() => setComposer((held) => ({ ...held, kindsShown: !held.kindsShown }))}
            />
          ) : null
        }
        activityActions={
          canCompose && composer.kindsShown ? (
            <Row>
              {kindButtons.map((kind) => (
                <Button key={kind.id} title={kind.title} variant="secondary" onPress={() => chooseKind(kind.id)} />
              ))}
            </Row>
          ) : null
        }
        followUpActions={followUpActions}
      />
    </View>
  ) : shownTab === "followups" ? (
    <FollowUpsTab
      groups={view.groups}
      loaded={remindersLoaded}
      reminderError={reminderError}
      chosen={group}
      items={groupItems}
      shown={shownCounts[group]}
      highlighted={reminderParam}
      zone={zone}
      busy={busy}
      opening={opening}
      refreshing={refreshing}
      canReschedule={gates.canReschedule}
      canOpenLeads={hasLeads}
      rescheduling={rescheduling}
      panel={panel}
      onRefresh={() => {
        setNoted(Date.now());
        setRefreshing(true);
        void refreshReminders(true).finally(() => alive.current && setRefreshing(false));
      }}
      onGroup={(id) => {
        // Changing group closes the reschedule panel, whose item belongs to the group being left.
        setPickedGroup(id);
        setRescheduling(null);
        setError("");
      }}
      onComplete={(item) => void completeReminder(item)}
      onReschedule={startReschedule}
      onOpenLead={(id) => void openLeadById(id)}
      onMore={() => setShownCounts((counts) => ({ ...counts, [group]: counts[group] + GROUP_STEP }))}
    />
  ) : shownTab === "leads" ? (
    hasLeads ? (
      <LeadsTab
        zone={zone}
        busy={busy}
        loading={leads.loading}
        error={leads.error}
        pageLoaded={leads.page > 0}
        hasMore={leads.hasMore}
        rows={leadRows}
        canCreate={gates.canCreateLeads}
        formOpen={formOpen}
        form={<LeadCreateForm boot={boot} busy={busy} onCreate={createLead} />}
        searchText={searchText}
        mine={mine}
        stage={stage}
        stageOpen={stageOpen}
        dueToday={dueToday}
        mayFilterStaff={gates.mayFilterStaff}
        staffName={staffName}
        staffOpen={staffOpen}
        staffSearch={staffSearch}
        members={staffMembers}
        staff={staff}
        opening={opening}
        onToggleForm={() => setFormOpen((open) => !open)}
        onSearchText={setSearchText}
        onSearch={applySearch}
        onMine={() => {
          const next = !mine;
          // "Mine" and a chosen staff member exclude each other, so switching either one resets
          // the other.
          setStaff(null);
          setMine(next);
          // The new values are passed along because the state set above is not yet in `current`.
          // Without either gate the request would be unchanged, so the loaded rows are only
          // filtered again in salesView.
          if (gates.leadFilters || gates.staffFilter) void loadLeads(1, undefined, { mine: next, staff: null });
        }}
        onStaffOpen={() => setStaffOpen(true)}
        onStaffClose={() => setStaffOpen(false)}
        onStaffSearch={setStaffSearch}
        onStaff={(id) => {
          // Remembered before the reset: switching "mine" off alters the request even for an
          // account that can't filter by staff on the server, so the list must be reloaded then
          // too.
          const wasMine = mine;
          setStaff(id);
          setStaffOpen(false);
          setMine(false);
          if (gates.staffFilter || (wasMine && gates.leadFilters)) void loadLeads(1, undefined, { staff: id, mine: false });
        }}
        onStageOpen={() => setStageOpen((open) => !open)}
        onStage={(next) => {
          setStage(next);
          setStageOpen(false);
          if (gates.leadFilters) void loadLeads(1, undefined, { stage: next });
        }}
        onDueToday={() => setDueToday((on) => !on)}
        onOpen={(id) => void openLeadById(id)}
        onMore={() => void loadLeads(leads.page + 1)}
      />
    ) : null
  ) : (
    <ActivityTab
      items={activities.items}
      zone={zone}
      busy={busy}
      loading={activities.loading}
      error={activities.error}
      pageLoaded={activities.page > 0}
      hasMore={activities.hasMore}
      onRefresh={() => void loadActivities(1)}
      onComplete={(activity) => void completeActivity(activity)}
      onMore={() => void loadActivities(activities.page + 1)}
    />
  );

  return (
    <ScrollView ref={scroll} contentContainerStyle={{ padding: 16, gap: 14 }} keyboardShouldPersistTaps="handled">
      {openLead ? (
        <View style={{ gap: 8 }}>
          <Button title="Sales" accessibilityLabel="Back to Sales" icon="chevron-left" variant="ghost" disabled={busy} onPress={leaveLead} style={{ alignSelf: "flex-start" }} />
          <Row>
            <Text accessibilityRole="header" style={[s.heading, { flexShrink: 1 }]}>
              {leadName(openLead)}
            </Text>
            <Badge text={stageLabel(openLead)} tone="muted" />
          </Row>
        </View>
      ) : (
        <>
          <Heading>Sales</Heading>
          <Row>
            {TABS.filter((t) => !!(t.module === CRM_REMINDERS ? gates.reminders : t.module === CRM_LEADS ? gates.leads : gates.activities)).map((t) => (
              <Button
                key={t.id}
                title={t.label}
                variant={t.id === shownTab ? "primary" : "secondary"}
                disabled={busy}
                onPress={() => chooseTab(t.id)}
              />
            ))}
          </Row>
        </>
      )}
      {success ? <Body color={c.green}>{success}</Body> : null}
      {!openLead && !rescheduling && errorLine ? <ErrorLine text={errorLine} /> : null}
      {!openLead && retryId ? <Button title="Retry lead" icon="refresh-cw" variant="secondary" onPress={() => void openLeadById(retryId)} /> : null}
      {body}
    </ScrollView>
  );
}
