/*
 * Renders the follow-up card inside hand-made communications and navigation contexts, with no
 * server, at one fixed moment. show() builds the contexts and returns the list of routes the card
 * opened. The cases cover grouping by the company's zone, the colour of the count line, and the
 * states in which the card is absent.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { CommunicationsContext } from "../alerts/communications-provider";
import { INITIAL_COMMUNICATIONS, type CommunicationsState, type CommunicationsValue } from "../alerts/communications-state";
import type { FollowUp } from "../api/wire";
import { ShellNavigationContext } from "../shell/shell-navigation";
import { c } from "../ui";
import { FollowUpSummary } from "./follow-up-summary";

// 01:30 on 13 March in Kolkata, still 12 March in UTC and in the test's own zone.
const NOW = Date.UTC(2025, 2, 12, 20, 0);
const due = (id: string, due_at: string): FollowUp => ({ id, title: "Call back", due_at });
const idle = async () => undefined;

// The communications state as its provider hands it out, loaded unless said otherwise.
function show(state: Partial<CommunicationsState> | null, zone = "Asia/Kolkata") {
  // state is spread after the loaded defaults, so a case can override remindersLoaded. A null
  // state stays null, which stands for having no provider.
  const value: CommunicationsValue | null = state && {
    ...INITIAL_COMMUNICATIONS,
    remindersLoaded: true,
    ...state,
    refresh: idle,
    enablePhone: idle,
    settings: idle,
    refreshReminders: idle,
  };
  const opened: string[] = [];
  render(
    <CommunicationsContext.Provider value={value}>
      <ShellNavigationContext.Provider value={{ path: "/", query: {}, open: (to) => opened.push(to), replace: () => undefined }}>
        <FollowUpSummary now={NOW} zone={zone} />
      </ShellNavigationContext.Provider>
    </CommunicationsContext.Provider>,
  );
  return opened;
}

/**
 * getByText throws when the exact line is missing, so each colour check also proves the counts.
 */
const colour = (text: string) => screen.getByText(text).props.style;

describe("FollowUpSummary", () => {
  // One reminder per outcome; the unreadable time in "d" must add to neither count.
  const reminders = [
    due("a", "2025-03-12 19:00:00"), // an hour ago: overdue
    due("b", "2025-03-13 10:00:00"), // 15:30 in Kolkata on the 13th: today there
    due("c", "2025-03-13 19:00:00"), // 00:30 on the 14th in Kolkata: upcoming
    due("d", "not a time"),
  ];

  it.each([
    ["Asia/Kolkata", "1 overdue · 1 due today"],
    // Still the 12th in London: the 13th's follow-ups are upcoming.
    ["Europe/London", "1 overdue · 0 due today"],
  ])("groups the follow-ups in the company's zone (%s), amber with anything overdue, and opens Sales", (zone, line) => {
    const opened = show({ reminders }, zone);
    expect(colour(line)).toEqual(expect.arrayContaining([expect.objectContaining({ color: c.amber })]));
    fireEvent.press(screen.getByRole("link", { name: "Open Sales" }));
    expect(opened).toEqual(["/sales"]);
  });

  it("is muted with nothing overdue", () => {
    show({ reminders: [due("b", "2025-03-13 10:00:00")] });
    expect(colour("0 overdue · 1 due today")).toEqual(expect.arrayContaining([expect.objectContaining({ color: c.muted })]));
  });

  // The failed case passes real reminders and keeps remindersLoaded true, so reminderError alone
  // has to hide the card.
  it.each([
    ["before the follow-ups loaded", { remindersLoaded: false }],
    ["when they failed", { reminders, reminderError: "Follow-ups could not refresh." }],
    ["without the communications provider", null],
  ])("is absent %s", (_case, state) => {
    show(state);
    expect(screen.queryByText("Follow-ups")).toBeNull();
  });
});
