/*
 * Renders the header and the tab bar alone from one fixed boot record and checks how they present
 * unread counts. Both badges cap the drawn text at "99+" while the accessibility label keeps the
 * exact number, so the tests find each control by the full count and then look at its text. A
 * count of zero must draw no badge.
 */
import { render, screen, within } from "@testing-library/react-native";

import type { BootRecord } from "../api/wire";
import { ShellHeader } from "./shell-header";
import { TabBar } from "./tab-bar";
import { shellTabs } from "./tabs";

const boot: BootRecord = {
  company_id: "c1",
  name: "Hooghly Tea Traders",
  timezone: "Asia/Kolkata",
  source: "stavio",
  me: { id: "m1", role: "team_lead" },
  members: [],
  modules: [],
};

describe("the bell", () => {
  // For 150 the button is looked up as "Notifications, 150 unread" while its drawn text must be
  // "99+". A null second column means no digit may appear inside the bell.
  it.each([
    [0, null],
    [7, "7"],
    [150, "99+"],
  ])("with %d unread shows %j and names the full count", (unread, shown) => {
    render(<ShellHeader boot={boot} companyLine small={false} unread={unread} onBell={() => {}} />);
    const bell = screen.getByRole("button", { name: `Notifications, ${unread} unread` });
    if (shown) expect(within(bell).getByText(shown)).toBeTruthy();
    else expect(within(bell).queryByText(/\d/)).toBeNull();
    expect(screen.getByText("Hooghly Tea Traders")).toBeTruthy();
    expect(screen.getByText("Team lead")).toBeTruthy();
  });

  it("leaves the role badge out when the boot record names no role", () => {
    const view = render(<ShellHeader boot={{ ...boot, me: { id: "m1", role: "" } }} companyLine small={false} unread={0} onBell={() => {}} />);
    expect(screen.getByText("Hooghly Tea Traders")).toBeTruthy();
    // The company name is the only text on the line: no empty pill beside it.
    expect(within(view.getByText("Hooghly Tea Traders").parent!.parent!).queryAllByText(/^$/)).toHaveLength(0);
  });

  it("is left out, with the company line, while no company is open", () => {
    // The count of 3 is passed on purpose: with a null boot record even unread notices must not
    // bring the button back.
    render(<ShellHeader boot={null} companyLine small={false} unread={3} onBell={() => {}} />);
    expect(screen.getByText("Ovra Stavio")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("the Chat tab badge", () => {
  it.each([
    [0, null],
    [4, "4"],
    [120, "99+"],
  ])("with %d unread messages shows %j", (unread, shown) => {
    // The boot record lists no modules, so this also relies on shellTabs giving every such member
    // a Chat tab.
    render(<TabBar tabs={shellTabs(boot)} active="/chat" chatUnread={unread} bottomInset={0} onPress={() => {}} />);
    const badge = screen.queryByLabelText(`${unread} unread Chat messages`);
    if (shown) expect(badge).toHaveTextContent(shown);
    else expect(badge).toBeNull();
    expect(screen.getByRole("link", { name: "Chat" }).props.accessibilityState).toEqual({ selected: true });
  });
});
