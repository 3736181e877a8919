// The lead overview with loaders standing in for the sales screen's reads.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import type { BootRecord } from "../api/wire";
import { LeadOverview, type LeadOverviewProps } from "./lead-overview";
import type { FollowUpReply, LeadRecord, TimelineReply } from "./sales-records";

/**
 * Noon UTC on a January day, when London's clock equals UTC, so the expected times can be read
 * straight from the UTC texts below.
 */
const NOW = Date.UTC(2025, 0, 15, 12);
const boot = { company_id: "c", name: "Co", timezone: "Europe/London", source: "s", me: { id: "me", role: "manager" }, members: [], modules: [] } as BootRecord;
/**
 * Each value steers one fallback: the handler's id matches no member, there is no creator id, the
 * creation time cannot be parsed, and the quantity is zero, which must not be treated as absent.
 */
const lead: LeadRecord = {
  id: "lead-1",
  company_id: "c",
  module: "crm-leads",
  owner_id: "gone",
  status: "new",
  version: 1,
  data: { name: "Acme", phone: "42", order_quantity: 0 },
  created_at: "not a time",
};

/**
 * Hands out a promise together with its resolver, so a test can decide in which order replies
 * arrive.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function show(over: Partial<LeadOverviewProps> = {}) {
  const props: LeadOverviewProps = {
    lead,
    boot,
    zone: "Europe/London",
    now: NOW,
    fields: {},
    employee: false,
    load: async () => ({ lead_id: "lead-1", items: [] }),
    loadFollowUp: async () => ({ lead_id: "lead-1", next: null }),
    revision: 0,
    followUpActions: () => null,
    ...over,
  };
  const view = render(<LeadOverview {...props} />);
  // Spreads the same `props` object again, so both loaders keep their identity. A new loader
  // function would itself start a load and hide what the changed `revision` does.
  return { ...view, rerenderWith: (more: Partial<LeadOverviewProps>) => view.rerender(<LeadOverview {...props} {...more} />) };
}

describe("LeadOverview", () => {
  it("refuses replies that name another lead, and retries", async () => {
    let timelineCalls = 0;
    show({
      // The first reply names another lead and the second names the right one, so the retry below
      // succeeds.
      load: async () => ({ lead_id: timelineCalls++ === 0 ? "lead-2" : "lead-1", items: [{ id: "t", kind: "call", body: "", at: "2025-01-15 09:00:00" }] }),
      loadFollowUp: async () => ({ lead_id: "lead-2", next: { title: "Other", due_at: "2025-01-16T09:00:00Z" } }),
    });
    await waitFor(() => expect(screen.getByText("Could not load this lead’s timeline.")).toBeTruthy());
    expect(screen.getByText("Follow-up unavailable.")).toBeTruthy();
    // The refused reply did carry a follow-up; its title must not appear under this lead.
    expect(screen.queryByText("Other")).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Retry timeline" }));
    await waitFor(() => expect(screen.getByText("Last conversation")).toBeTruthy());
    expect(screen.getByText(/^Call · 15 Jan 2025, 9:00/)).toBeTruthy();
  });

  it("keeps the shown content while a revision reloads, and drops an older reply", async () => {
    const first = deferred<FollowUpReply>();
    const second = deferred<FollowUpReply>();
    // One reply for each expected load, taken in order: the first drawing, revision 1 and revision
    // 2. The last two stay pending until the test settles them.
    const replies = [Promise.resolve<FollowUpReply>({ lead_id: "lead-1", next: { title: "Call back", due_at: "2025-01-15T11:00:00Z" } }), first.promise, second.promise];
    const view = show({ loadFollowUp: () => replies.shift()! });
    await waitFor(() => expect(screen.getByText("Call back")).toBeTruthy());
    // Due an hour ago: today, yet overdue.
    expect(screen.getByText("Overdue")).toBeTruthy();
    expect(screen.getByText(/^Today, 11:00/)).toBeTruthy();
    view.rerenderWith({ revision: 1 });
    view.rerenderWith({ revision: 2 });
    // Both reloads are still pending here, so this is the first reply's content held on screen.
    expect(screen.getByText("Call back")).toBeTruthy();
    // The newer load answers first and replaces the content with its empty result.
    await act(async () => second.resolve({ lead_id: "lead-1", next: null }));
    expect(screen.getByText("No follow-up scheduled.")).toBeTruthy();
    // The older load answers last. By then its call number is no longer the latest, so its
    // follow-up is dropped.
    await act(async () => first.resolve({ lead_id: "lead-1", next: { title: "Stale", due_at: "2025-01-20T09:00:00Z" } }));
    expect(screen.queryByText("Stale")).toBeNull();
  });

  it("shows a short phone without a call link, a zero quantity, an unknown handler and no unparsable times", async () => {
    show({
      load: async (): Promise<TimelineReply> => ({ lead_id: "lead-1", items: [{ id: "n", kind: "note", body: "Hi", at: "whenever" }] }),
      loadFollowUp: async () => ({ lead_id: "lead-1", next: { title: "Soon", due_at: "later" } }),
    });
    await waitFor(() => expect(screen.getByText("Soon")).toBeTruthy());
    expect(screen.getByText("42")).toBeTruthy();
    // "42" is drawn as text, but it yields no phone link, and the lead has no e-mail to link
    // either.
    expect(screen.queryByRole("link")).toBeNull();
    expect(screen.getByText("0")).toBeTruthy();
    expect(screen.getByText("Staff member unavailable")).toBeTruthy();
    expect(screen.getByText("Not recorded")).toBeTruthy();
    // A due time that cannot be parsed gives no instant, so the follow-up keeps its title and is
    // not judged against the clock.
    expect(screen.queryByText("Overdue")).toBeNull();
    // The kind as title and as the line under it, with no time and no dangling separator.
    expect(screen.getAllByText("Note")).toHaveLength(2);
    expect(screen.queryByText(/ · $/)).toBeNull();
  });
});
