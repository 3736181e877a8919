import { fireEvent, render, screen } from "@testing-library/react-native";

import { ShellNavigationContext } from "../shell/shell-navigation";
import { c } from "../ui";
import { FollowUpSummary } from "./follow-up-summary";
import { useFollowUpCounts, type FollowUpCounts } from "./follow-up-summary-source";

jest.mock("./follow-up-summary-source", () => ({ useFollowUpCounts: jest.fn() }));
const counts = useFollowUpCounts as jest.MockedFunction<typeof useFollowUpCounts>;

function show(value: FollowUpCounts | null) {
  counts.mockReturnValue(value);
  const opened: string[] = [];
  render(
    <ShellNavigationContext.Provider value={{ path: "/", query: {}, open: (to) => opened.push(to), replace: () => undefined }}>
      <FollowUpSummary now={0} zone="Asia/Kolkata" />
    </ShellNavigationContext.Provider>,
  );
  return opened;
}

describe("FollowUpSummary", () => {
  it("counts overdue and today's follow-ups, amber when anything is overdue, and opens Sales", () => {
    const opened = show({ overdue: 2, today: 3 });
    const line = screen.getByText("2 overdue · 3 due today");
    expect(line.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: c.amber })]));
    fireEvent.press(screen.getByRole("link", { name: "Open Sales" }));
    expect(opened).toEqual(["/sales"]);
  });

  it("is muted with nothing overdue, and absent before the reminders loaded", () => {
    show({ overdue: 0, today: 1 });
    expect(screen.getByText("0 overdue · 1 due today").props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: c.muted })]));
    screen.unmount();
    show(null);
    expect(screen.queryByText("Follow-ups")).toBeNull();
  });
});
