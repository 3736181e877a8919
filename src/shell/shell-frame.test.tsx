// The frame over a real connection, talking to the stand-in server in this process.
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react-native";
import { useMemo, useState, type ReactElement } from "react";
import { StyleSheet, Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { startServer } from "../../server";
import { httpFetch } from "../../test/http-fetch";
import { markPhoneSetupOffered } from "../../test/phone-setup-marks";
import { STAVIO_ORIGIN } from "../api/client";
import { ConnectionProvider } from "../connection/connection-provider";
import { SESSION_KEY } from "../connection/storage-keys";
import { appInfo } from "../platform/app-info";
import { fakeLinkOpener, fakeSecureStore, fakeWebAuth } from "../platform/fakes";
import { AppUpdatesProvider } from "../updates/app-updates-provider";
import { AppUpdatesScreen } from "../updates/app-updates-screen";
import { LiveAccount } from "./live-account";
import { More } from "./more";
import { ShellFrame } from "./shell-frame";
import { ShellNavigationContext, type Query, type ShellNavigation } from "./shell-navigation";
import { routeName } from "./tabs";

/**
 * One server serves the whole file, so modules, default companies and faults set through
 * `server.admin` outlive the test that set them unless something puts them back.
 */
type Server = Awaited<ReturnType<typeof startServer>>;
let server: Server;

// Raised well above Jest's usual five seconds, because single waits in these tests may already
// take up to eight.
jest.setTimeout(30000);
/**
 * Kept so that `afterAll` can put back the very function that `beforeAll` replaces.
 */
const environmentFetch = globalThis.fetch;

beforeAll(async () => {
  // The environment's fetch is a stub; this one reaches the server over loopback.
  globalThis.fetch = httpFetch as unknown as typeof fetch;
  server = await startServer({ faults: true });
});
// The fetch goes back first, so it is restored even if closing fails. The `?.` covers a server
// that never started, where a second error would hide the first.
afterAll(async () => {
  globalThis.fetch = environmentFetch;
  await server?.close();
});
// Faults live on the shared server, so one left over could fail a request of the next test.
afterEach(() => server.admin.clearFaults());
// The first-run phone-setup offer would open its own route in the middle of these tests.
beforeEach(markPhoneSetupOffered);

/**
 * Initial metrics let `SafeAreaProvider` draw its children at once, without waiting for a native
 * measurement that never comes in a test. `ShellFrame` takes only its insets from here; its width
 * and font scale come from `useWindowDimensions`.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

/**
 * Keyed by `routeName`, so "" stands for `/`. The values are functions giving elements, which
 * means a component such as `Broken` runs, and throws, below the frame's error boundary and not in
 * `TestRouter`. A name not listed falls back to a text with its path.
 */
const ROUTES: Record<string, () => ReactElement> = {
  "": () => <RouteText text="Home route" />,
  more: () => <More />,
  activity: () => <LiveAccount />,
  "app-updates": () => <AppUpdatesScreen />,
  broken: () => <Broken />,
};

/** The broken route fails to draw while this is on. */
const broken = { failing: false };

/**
 * Reads the flag each time it draws, so a test can turn the failure off and have the same mounted
 * app draw it properly on the next try.
 */
function Broken() {
  if (broken.failing) throw new TypeError("Cannot read properties of undefined (reading 'id')");
  return <Text>Broken route drawn</Text>;
}

function RouteText({ text }: { text: string }) {
  return <Text>{text}</Text>;
}

/** Every move the frame made, newest last. */
let moves: string[] = [];

/**
 * Takes the place of the real router: the location is plain state, and both moves set it the same
 * way with no history behind them. Only the `moves` log tells `open` from `replace`, so tests that
 * care about the difference must check the log.
 */
function TestRouter({ start }: { start: string }) {
  const [at, setAt] = useState(() => parse(start));
  const navigation = useMemo<ShellNavigation>(
    () => ({
      path: at.path,
      query: at.query,
      // The whole target is logged, query included, before the state changes; the frame then sees
      // the path and query separately.
      open: (to) => {
        moves.push(`open ${to}`);
        setAt(parse(to));
      },
      replace: (to) => {
        moves.push(`replace ${to}`);
        setAt(parse(to));
      },
    }),
    [at],
  );
  // Looked up by name without the query, so `/?view=mine` and `/` draw the same home route.
  const route = ROUTES[routeName(at.path)];
  return (
    <ShellNavigationContext.Provider value={navigation}>
      <ShellFrame>{route ? route() : <RouteText text={`Route ${at.path}`} />}</ShellFrame>
    </ShellNavigationContext.Provider>
  );
}

/**
 * The base address is there only because `URL` refuses a bare path. `/chat?conversation=k1`
 * becomes path `/chat` and query `{ conversation: "k1" }`. A key given twice keeps its last value,
 * so queries here hold single texts and not arrays.
 */
function parse(to: string): { path: string; query: Query } {
  const url = new URL(to, "http://app.test");
  return { path: url.pathname, query: Object.fromEntries(url.searchParams) };
}

/**
 * Empties the move log, so what a test reads there belongs to the app it drew last. The connection
 * is pointed at the test server's address, and `start` may carry a query.
 */
function showApp(start = "/") {
  moves = [];
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppUpdatesProvider>
        <ConnectionProvider origin={server.url}>
          <TestRouter start={start} />
        </ConnectionProvider>
      </AppUpdatesProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Has the server issue a real session for the account and puts it into the fake secure store, in
 * the JSON form the connection restores from. Call it before `showApp`, because the restore starts
 * with the app.
 */
function saveSession(email: string) {
  const reply = server.admin.issueSession(email);
  fakeSecureStore.seed({ [SESSION_KEY]: JSON.stringify({ ...reply, connection_version: 2, device_session: true }) });
}

/**
 * Tabs are found by the link role, which keeps them apart from buttons with similar names;
 * `getByRole` throws when the tab is absent.
 */
const tab = (name: string) => screen.getByRole("link", { name });
const selected = (name: string) => tab(name).props.accessibilityState?.selected;
/**
 * Besides checking the text, this is how tests wait for a company to finish opening: the line
 * needs an open company. It works only on routes that show the line, and for companies in this
 * time zone.
 */
const syncLine = () => screen.findByText(/^Last attendance sync: .+ · Asia\/Kolkata$/, undefined, { timeout: 8000 });

describe("faces", () => {
  it("shows the splash while restoring, then the welcome screen without a saved sign-in", async () => {
    showApp();
    // Read without waiting, straight after the first draw, while the restore is still running; a
    // wait here could miss the splash.
    expect(screen.getByLabelText("Opening Stavio")).toBeTruthy();
    expect(screen.getByText("Opening Stavio…")).toBeTruthy();
    // The hidden frame under them draws no header: its icon would hold up their first frame.
    expect(screen.queryAllByText("Ovra Stavio", { includeHiddenElements: true })).toHaveLength(0);
    expect(await screen.findByRole("button", { name: "Sign in" })).toBeTruthy();
    expect(screen.queryByRole("link", { name: "More" })).toBeNull();
    // Hidden elements are counted too. The frame is still mounted below but leaves its header out,
    // so the single match is the welcome screen's own; two would mean the hidden header was drawn
    // again.
    expect(screen.getAllByText("Ovra Stavio", { includeHiddenElements: true })).toHaveLength(1);
  });

  it("opens the only company of a saved sign-in with header, tabs and the sync line", async () => {
    saveSession("arjun@kolkata.example");
    showApp();
    await syncLine();
    expect(screen.getAllByText("Ovra Stavio")).toHaveLength(1);
    expect(screen.getByText("Hooghly Tea Traders")).toBeTruthy();
    expect(screen.getByText("Employee")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Notifications, 0 unread" })).toBeTruthy();
    // Compares the full list, so an added, missing or reordered tab fails as well as a renamed
    // one.
    expect(screen.getAllByRole("link").map((link) => link.props.accessibilityLabel)).toEqual([
      "Work",
      "Timesheet",
      "Sales",
      "Chat",
      "More",
    ]);
    expect(selected("Work")).toBe(true);
    expect(selected("More")).toBe(false);
    expect(screen.getByText("Home route")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Notifications, 0 unread" }));
    // The bell goes through `open`, which leaves the earlier route to go back to, and not through
    // `replace`.
    expect(moves).toEqual(["open /notifications"]);
  });

  it("shows the chooser for two companies and opens the one chosen", async () => {
    saveSession("priya@kolkata.example");
    showApp();
    // This account has two companies and no default, so the restore ends with a company list but
    // none open. That is still the frame face, with the chooser in place of the route.
    expect(await screen.findByText("Choose your company", undefined, { timeout: 8000 })).toBeTruthy();
    // Tabs need an open company, so their absence shows that the frame has not opened one of the
    // two by itself.
    expect(screen.queryByRole("link", { name: "More" })).toBeNull();
    fireEvent.press(screen.getByRole("button", { name: "Salt Lake Print Works · employee" }));
    await syncLine();
    expect(screen.getByText("Salt Lake Print Works")).toBeTruthy();
    expect(screen.queryByText("Choose your company")).toBeNull();
  });

  it("creates a company or signs out from the chooser", async () => {
    saveSession("priya@kolkata.example");
    showApp();
    await screen.findByText("Choose your company", undefined, { timeout: 8000 });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Create a company" })));
    // The press only starts the sign-in, so the test waits until the fake browser has been asked
    // to open.
    await waitFor(() => expect(fakeWebAuth.openedSessions).toHaveLength(1));
    expect(new URL(fakeWebAuth.openedSessions[0].url).searchParams.get("account")).toBe("create");
    // Ends the pending browser sign-in, so it is settled before the test goes on to sign out.
    await act(async () => fakeWebAuth.cancelAuthSession());

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign out" })));
    expect(await screen.findByRole("button", { name: "Sign in" }, { timeout: 8000 })).toBeTruthy();
    // The welcome screen alone would not prove a sign-out; the stored session must be gone too, or
    // the next start could restore it.
    expect(fakeSecureStore.value(SESSION_KEY)).toBeUndefined();
  });

  it("offers to reconnect when a held session cannot load its companies", async () => {
    saveSession("arjun@kolkata.example");
    // With the company list failing, the restore ends with no company open and an empty list,
    // which `shellFace` turns into the welcome face. The session is still held, and that is why
    // the button offers to reconnect.
    server.admin.addFault({ route: "companies", mode: "status", status: 500, message: "Stavio is down for a moment." });
    showApp();
    expect(await screen.findByRole("button", { name: "Reconnect to Stavio" }, { timeout: 8000 })).toBeTruthy();
    // Matched as part of the text, so the alert may hold more than the server's message.
    expect(screen.getByRole("alert")).toHaveTextContent("Stavio is down for a moment.", { exact: false });
    expect(screen.queryByText("Choose your company")).toBeNull();
  });

  it("shows app updates inside the frame before sign-in and while a saved sign-in restores", async () => {
    const title = `Ovra Stavio ${appInfo.version}`;
    showApp("/app-updates");
    // Asserted without waiting: `/app-updates` gets the frame from the first draw, even while
    // `restoring` is true and nothing is held.
    expect(screen.queryByLabelText("Opening Stavio")).toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText("Keep Stavio updated on this phone.")).toBeTruthy();
    expect(screen.getByText("Google Play manages updates for this installation.")).toBeTruthy();
    // Lets work already started by the first app finish inside `act`, before it is taken down.
    await act(async () => {});
    screen.unmount();

    // The second half repeats the start with a saved sign-in, so that the company opens around a
    // route that is already showing.
    saveSession("arjun@kolkata.example");
    showApp("/app-updates");
    expect(screen.queryByLabelText("Opening Stavio")).toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
    // Once the company is open, the tabs appear around the same route, and More is active.
    await waitFor(() => expect(selected("More")).toBe(true), { timeout: 8000 });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText(/^Last attendance sync/)).toBeNull();
  });
});

describe("a route that fails to draw", () => {
  // React reports every caught render error on the console; these are the expected ones.
  let quiet: jest.SpyInstance;
  // Replaced before each test in this group, so the output of other groups stays visible.
  beforeEach(() => {
    quiet = jest.spyOn(console, "error").mockImplementation(() => undefined);
  });
  // Runs after a failed test as well, so neither the failing route nor the silenced console
  // carries over.
  afterEach(() => {
    broken.failing = false;
    quiet.mockRestore();
  });

  it("shows a sentence inside the frame, and Try again refreshes and draws the route again", async () => {
    saveSession("arjun@kolkata.example");
    // Set before the app is drawn, so the route's very first draw throws.
    broken.failing = true;
    showApp("/broken");
    expect(await screen.findByText("This screen could not be shown", undefined, { timeout: 8000 })).toBeTruthy();
    // The card shows its own sentence and not the message of the `TypeError`, which would mean
    // nothing to the person reading it.
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Stavio sent something this screen could not read. Try again, or go back to the overview.",
    );
    // The frame stays: header and tabs lead on.
    expect(screen.getByText("Hooghly Tea Traders")).toBeTruthy();
    expect(tab("More")).toBeTruthy();

    // Turned off before the press; otherwise the retry would draw the route, fail again and show
    // the same card.
    broken.failing = false;
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Try again" })));
    // Waits, since Try again also refreshes the connection, which takes a round trip to the
    // server.
    expect(await screen.findByText("Broken route drawn", undefined, { timeout: 8000 })).toBeTruthy();
    expect(screen.queryByText("This screen could not be shown")).toBeNull();
  });

  it("goes back to the overview and leaves the failure behind with its path", async () => {
    saveSession("arjun@kolkata.example");
    broken.failing = true;
    showApp("/broken");
    await screen.findByText("This screen could not be shown", undefined, { timeout: 8000 });
    fireEvent.press(screen.getByRole("button", { name: "Go to overview" }));
    // The overview replaces the failed route, so going back does not lead to it again.
    expect(moves).toEqual(["replace /"]);
    // No wait is needed: a move only changes the path, and the failure must go in that same
    // update.
    expect(screen.getByText("Home route")).toBeTruthy();
    expect(screen.queryByText("This screen could not be shown")).toBeNull();
  });

  it("draws another path at once, however it was reached", async () => {
    saveSession("arjun@kolkata.example");
    broken.failing = true;
    showApp("/broken");
    await screen.findByText("This screen could not be shown", undefined, { timeout: 8000 });
    // Leaves through the bell and not through the card's own buttons. The flag is still on, so the
    // new route appears only if the boundary ties the failure to the path it happened on.
    fireEvent.press(screen.getByRole("button", { name: "Notifications, 0 unread" }));
    expect(screen.getByText("Route /notifications")).toBeTruthy();
    expect(screen.queryByText("This screen could not be shown")).toBeNull();
  });
});

describe("welcome actions", () => {
  // A function, because the session it reads exists only after the button has been pressed.
  const account = () => new URL(fakeWebAuth.openedSessions[0].url).searchParams.get("account");

  // The three values match what `ShellFrame` passes to `signIn` from its three welcome handlers.
  // `panel` marks the button that is reached only after pressing "Join your company".
  it.each([
    { name: "Sign in", panel: false, expected: "existing" },
    { name: "Create a company", panel: false, expected: "create" },
    { name: "Sign in to a self-service company", panel: true, expected: "company" },
  ])("$name opens the browser sign-in for the $expected account", async ({ name, panel, expected }) => {
    showApp();
    await screen.findByRole("button", { name: "Sign in" }, { timeout: 8000 });
    if (panel) fireEvent.press(screen.getByRole("button", { name: "Join your company" }));
    await act(async () => fireEvent.press(screen.getByRole("button", { name })));
    await waitFor(() => expect(fakeWebAuth.openedSessions).toHaveLength(1));
    expect(account()).toBe(expected);
    await act(async () => fakeWebAuth.cancelAuthSession());
  });

  it("reconnects a held session instead of opening the browser", async () => {
    saveSession("arjun@kolkata.example");
    server.admin.addFault({ route: "companies", mode: "status", status: 500, message: "Stavio is down for a moment." });
    showApp();
    // The same button reads "Sign in" when no session is held. With one, its handler calls
    // `retry`, so the saved sign-in is used again.
    const reconnect = await screen.findByRole("button", { name: "Reconnect to Stavio" }, { timeout: 8000 });
    await act(async () => fireEvent.press(reconnect));
    await syncLine();
    expect(screen.getByText("Hooghly Tea Traders")).toBeTruthy();
    // An opened company alone could also follow from a new sign-in; the empty list proves the
    // browser was not used.
    expect(fakeWebAuth.openedSessions).toEqual([]);
  });
});

describe("owner home and tabs", () => {
  it("puts the team summary on the band for an owner, and the company line back for view=mine", async () => {
    saveSession("owner@kolkata.example");
    showApp("/");
    expect(await screen.findByText("Team today", undefined, { timeout: 8000 })).toBeTruthy();
    // Only the first two tabs are compared, as these are the ones that differ from the employee's
    // Work and Timesheet.
    expect(screen.getAllByRole("link").map((link) => link.props.accessibilityLabel).slice(0, 2)).toEqual([
      "Home",
      "Team",
    ]);
    // The summary names the company; the header leaves its company line out.
    expect(screen.getAllByText("Hooghly Tea Traders")).toHaveLength(1);

    // The tab of the current path with a query goes back to the bare path; without one it stays.
    screen.unmount();
    // `view=mine` makes `ownerHomeShowing` false for the same owner on the same path, so the
    // summary goes and both the header's company line and the sync line can be checked.
    showApp("/?view=mine");
    await syncLine();
    expect(screen.queryByText("Team today")).toBeNull();
    expect(screen.getByText("Hooghly Tea Traders")).toBeTruthy();
    fireEvent.press(tab("Home"));
    expect(moves).toEqual(["replace /"]);
    expect(await screen.findByText("Team today")).toBeTruthy();
    // The path is already bare `/`, so this press must add no move; the comparison below would
    // show an extra entry if it did.
    fireEvent.press(tab("Home"));
    fireEvent.press(tab("Sales"));
    expect(moves).toEqual(["replace /", "open /sales"]);
  });

  it("hides header, update banner and tabs while a chat conversation is open", async () => {
    saveSession("arjun@kolkata.example");
    showApp("/chat?conversation=k1");
    // The route's text carries the path without the query. It becomes visible only once a company
    // is open, since the route is hidden until then, so the absences checked below are not just
    // those of an unfinished start.
    await waitFor(() => expect(screen.getByText("Route /chat")).toBeTruthy(), { timeout: 8000 });
    expect(screen.queryByText("Ovra Stavio")).toBeNull();
    expect(screen.queryAllByRole("link")).toEqual([]);
    expect(screen.queryByText(/^Last attendance sync/)).toBeNull();
  });
});

describe("More and the account screen", () => {
  it("gives an employee Hours, and opens the company's extra tools only with their modules", async () => {
    // Starts from the role's current modules and takes out a single one, so everything else in the
    // menu stays as the server gives it.
    const employee = server.admin.modules("co-hooghly", "employee");
    server.admin.setModules("co-hooghly", "employee", employee.filter((entry) => entry.id !== "my-staff-card"));
    saveSession("arjun@kolkata.example");
    showApp("/more");
    // Hours and Salary are two labels chosen by role; finding the first and not the second shows
    // the employee got the right one.
    expect(await screen.findByRole("button", { name: "Hours" }, { timeout: 8000 })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Salary" })).toBeNull();
    expect(screen.queryByRole("button", { name: "My staff card" })).toBeNull();
    // Every role holds "shift-activity" by default.
    expect(screen.getByRole("button", { name: "Work activity" })).toBeTruthy();
    // Filtered by title because other headings may have the header role too; exactly these two
    // groups must remain.
    const groups = screen
      .getAllByRole("header")
      .filter((h) => ["Work tools", "Settings & support"].includes(h.props.children));
    expect(groups).toHaveLength(2);
    // The titles are drawn as written, not recased.
    for (const group of groups) expect(StyleSheet.flatten(group.props.style).textTransform ?? "none").toBe("none");
    // No company line or sync line on the More menu; the company is on its dark card.
    expect(screen.getAllByText("Hooghly Tea Traders")).toHaveLength(1);
    expect(screen.queryByText(/^Last attendance sync/)).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Hours" }));
    // The label says Hours but the route is `/payroll`.
    expect(moves).toEqual(["open /payroll"]);
  });

  it("gives an owner Salary and the module tools, and reports a support page that did not open", async () => {
    const modules = server.admin.modules("co-saltlake", "owner");
    // Both modules are taken out before they are added again, so each appears once whether or not
    // the owner already had it.
    const others = modules.filter((entry) => entry.id !== "shift-activity" && entry.id !== "my-staff-card");
    server.admin.setModules("co-saltlake", "owner", [...others, { id: "shift-activity" }, { id: "my-staff-card" }]);
    saveSession("owner@saltlake.example");
    showApp("/more");
    expect(await screen.findByRole("button", { name: "Salary" }, { timeout: 8000 })).toBeTruthy();
    // The bell is a button as well but belongs to the header, so it is dropped to leave just the
    // menu, in drawing order. The modules were set with `shift-activity` first, yet "My staff
    // card" is expected before "Work activity": the menu keeps its own order.
    const labels = screen
      .getAllByRole("button")
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => label !== "Notifications, 0 unread");
    expect(labels).toEqual([
      "Switch company",
      "My staff card",
      "Salary",
      "Work activity",
      "Account",
      "Phone settings",
      "App updates",
      "Help & support",
    ]);

    // Makes one opening fail. The first press must raise the alert, and the second must succeed
    // and clear it.
    fakeLinkOpener.failNextOpen();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Help & support" })));
    expect(screen.getByRole("alert")).toHaveTextContent("Could not open support. Please try again.");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Help & support" })));
    expect(screen.queryByRole("alert")).toBeNull();
    // A single address is expected after two presses, so the failed attempt is not counted as
    // opened.
    expect(fakeLinkOpener.opened).toEqual([`${STAVIO_ORIGIN}/mobile-app/#support`]);
  });

  it("switches company from More back to the chooser", async () => {
    saveSession("priya@kolkata.example");
    // A default company lets this account, which has two, open straight into More instead of
    // stopping at the chooser.
    server.admin.setDefaultCompany("priya@kolkata.example", "co-hooghly");
    showApp("/more");
    expect(await screen.findByRole("button", { name: "Switch company" }, { timeout: 8000 })).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Switch company" }));
    // The default is still set at this point, so switching must show the chooser without opening
    // that company again.
    expect(await screen.findByText("Choose your company")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Hooghly Tea Traders · employee" })).toBeTruthy();
    // Puts the account back as it was on the shared server; the last test of the file needs it to
    // start at the chooser.
    server.admin.setDefaultCompany("priya@kolkata.example", null);
  });

  it("shows who is signed in and signs out to the welcome screen", async () => {
    saveSession("lead@kolkata.example");
    showApp("/activity");
    expect(await screen.findByText("Connected account", undefined, { timeout: 8000 })).toBeTruthy();
    expect(screen.getByText(STAVIO_ORIGIN)).toBeTruthy();
    expect(screen.getByText("lead@kolkata.example")).toBeTruthy();
    expect(screen.getByText("team_lead · Asia/Kolkata")).toBeTruthy();
    expect(screen.getByText("ME")).toBeTruthy();
    // `/activity` has no tab of its own, so it is shown as part of More.
    expect(selected("More")).toBe(true);
    expect(screen.getByRole("button", { name: "My phone settings" })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sign out of mobile app" })));
    expect(await screen.findByRole("button", { name: "Sign in" }, { timeout: 8000 })).toBeTruthy();
    expect(fakeSecureStore.value(SESSION_KEY)).toBeUndefined();
    // Signing out is done within the app, with no trip through the browser.
    expect(fakeWebAuth.openedSessions).toEqual([]);
  });
});

describe("the connection error", () => {
  it("shows in an alert card above the chooser", async () => {
    saveSession("priya@kolkata.example");
    showApp();
    await screen.findByText("Choose your company", undefined, { timeout: 8000 });
    // Added once the chooser is up, so the restore itself goes well and the failure meets the read
    // that choosing a company starts.
    server.admin.addFault({ route: "read", mode: "status", status: 503, message: "Company is busy." });
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Hooghly Tea Traders · employee" })));
    const alert = await screen.findByRole("alert", undefined, { timeout: 8000 });
    // Looked up inside the alert, so the same sentence elsewhere on the screen would not satisfy
    // the test.
    expect(within(alert).getByText("Company is busy.")).toBeTruthy();
    // The failed choice leaves no company open, so the chooser stays below the card and another
    // try is possible.
    expect(screen.getByText("Choose your company")).toBeTruthy();
  });
});
