// The shell under the real router, over a real connection to the stand-in server: the route
// the person opened survives the faces and the company choice.
import { router } from "expo-router";
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Profiler, useEffect } from "react";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { startServer } from "../../server";
import { browserSignIn } from "../../test/connection-harness";
import { httpFetch } from "../../test/http-fetch";
import { markPhoneSetupOffered } from "../../test/phone-setup-marks";
import { StavioProvider } from "../attendance/stavio-provider";
import { ConnectionProvider, useConnection, type ConnectionValue } from "../connection/connection-provider";
import { COMPANY_KEY, SESSION_KEY } from "../connection/storage-keys";
import { fakeSecureStore, fakeWebAuth } from "../platform/fakes";
import AttendanceRoute from "../routes/attendance";
import HomeRoute from "../routes/index";
import PayrollRoute from "../routes/payroll";
import { AppUpdatesProvider } from "../updates/app-updates-provider";
import { AppUpdatesScreen } from "../updates/app-updates-screen";
import { AppShell } from "./app-shell";
import { More } from "./more";

type Server = Awaited<ReturnType<typeof startServer>>;
let server: Server;
/**
 * Kept so that `afterAll` can put it back.
 */
const environmentFetch = globalThis.fetch;

// A single test may wait several times for up to eight seconds each, far beyond Jest's usual
// limit.
jest.setTimeout(30000);

beforeAll(async () => {
  globalThis.fetch = httpFetch as unknown as typeof fetch;
  // One server serves all the tests here, so default companies and roles set in one test last into
  // the next unless they are put back.
  server = await startServer({ faults: true });
});
// The first-run phone-setup offer would open a route these tests do not draw.
beforeEach(markPhoneSetupOffered);
afterAll(async () => {
  globalThis.fetch = environmentFetch;
  // `server` is still undefined when starting it failed; the optional call keeps that first error
  // the one that is seen.
  await server?.close();
});

/**
 * Under Jest no native side measures the screen, and `SafeAreaProvider` draws no children until it
 * has insets, so fixed ones are given.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Filled by `Spy` and not cleared between tests, so read it after the current test has rendered.
 */
const latest: { connection: ConnectionValue | null } = { connection: null };

/**
 * Sits beside the shell and not within it, so it goes on reporting while the shell shows the
 * chooser or the welcome screen. The effect records committed values.
 */
function Spy() {
  const value = useConnection();
  useEffect(() => {
    latest.connection = value;
  });
  return null;
}

/**
 * Call it anew for each use: a kept value goes stale once the connection changes, and the
 * `waitFor` checks rely on seeing the newest one.
 */
function connection(): ConnectionValue {
  if (!latest.connection) throw new Error("Nothing rendered yet.");
  return latest.connection;
}

/**
 * Nests the providers as `Layout` does, but points the connection at the test server and leaves
 * out the font wait.
 */
function Root() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppUpdatesProvider>
        <ConnectionProvider origin={server.url}>
          <Spy />
          <StavioProvider>
            <AppShell />
          </StavioProvider>
        </ConnectionProvider>
      </AppUpdatesProvider>
    </SafeAreaProvider>
  );
}

/**
 * Home and the return route are plain texts that are easy to look for; the other routes are the
 * real screens, whose own state the tests below depend on.
 */
function showApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: Root,
      index: () => <Text>Home route</Text>,
      more: More,
      "app-updates": AppUpdatesScreen,
      payroll: PayrollRoute,
      attendance: AttendanceRoute,
      "mobile-return": () => <Text>Return route</Text>,
    },
    { initialUrl },
  );
}

/**
 * Call before rendering: the session has to be in the store when the connection starts, so that it
 * is restored without a browser sign-in.
 */
function saveSession(email: string) {
  const reply = server.admin.issueSession(email);
  fakeSecureStore.seed({ [SESSION_KEY]: JSON.stringify({ ...reply, connection_version: 2, device_session: true }) });
}

/**
 * For waits that include restoring a session or opening a company over HTTP, which can outlast the
 * library's default of one second.
 */
const opened = { timeout: 8000 };

it("keeps More open through a company switch and the chooser", async () => {
  // This member has several companies; with a default set, the first opening skips the chooser.
  server.admin.setDefaultCompany("priya@kolkata.example", "co-hooghly");
  saveSession("priya@kolkata.example");
  const view = showApp("/more");
  expect(await screen.findByText("Hooghly Tea Traders", undefined, opened)).toBeTruthy();
  expect(view.getPathname()).toBe("/more");

  fireEvent.press(screen.getByRole("button", { name: "Switch company" }));
  expect(await screen.findByText("Choose your company")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Salt Lake Print Works · employee" })));

  expect(await screen.findByText("Salt Lake Print Works", undefined, opened)).toBeTruthy();
  expect(screen.getByRole("button", { name: "Switch company" })).toBeTruthy();
  expect(view.getPathname()).toBe("/more");
  expect(screen.queryByText("Home route")).toBeNull();
  // Clears the default on the shared server, so later tests do not inherit it.
  server.admin.setDefaultCompany("priya@kolkata.example", null);
});

it("stays on app updates while a saved sign-in restores and its company opens", async () => {
  saveSession("arjun@kolkata.example");
  const view = showApp("/app-updates");
  // Read without waiting, so the screen has to be there on the first draw, before the session is
  // restored. The "More" link awaited next shows that the frame has arrived.
  expect(screen.getByText("Keep Stavio updated on this phone.")).toBeTruthy();
  expect(await screen.findByRole("link", { name: "More" }, opened)).toBeTruthy();
  expect(view.getPathname()).toBe("/app-updates");
  expect(screen.getByText("Keep Stavio updated on this phone.")).toBeTruthy();
});

it("shows the sign-in return route bare, without the frame", async () => {
  saveSession("arjun@kolkata.example");
  showApp("/mobile-return");
  expect(screen.getByText("Return route")).toBeTruthy();
  // The company opens (and is remembered) behind the route, which stays bare.
  await waitFor(() => expect(fakeSecureStore.value(COMPANY_KEY)).toBe("co-hooghly"), opened);
  // These absences mean something only after the wait above; earlier they would hold simply
  // because no company had opened yet.
  expect(screen.queryByRole("link", { name: "More" })).toBeNull();
  expect(screen.queryByText("Opening Stavio…")).toBeNull();
  expect(screen.queryByText("Ovra Stavio")).toBeNull();
});

describe("a new company, member or role", () => {
  // Matches the end of the line alone, so it finds the line whichever month stands before it.
  const monthLine = /· Asia\/Kolkata\. Hours come from completed work sessions\.$/;

  it("starts the open route afresh after a company switch, on the same route", async () => {
    server.admin.setDefaultCompany("priya@kolkata.example", "co-hooghly");
    saveSession("priya@kolkata.example");
    const view = showApp("/");
    await screen.findByText("Home route", undefined, opened);
    // Builds a history of home, More and payroll, which the step back at the end needs.
    await act(async () => router.navigate("/more"));
    await act(async () => router.navigate("/payroll"));
    const thisMonth = (await screen.findByText(monthLine, undefined, opened)).props.children as string;
    // The chosen month is state of the route itself; moving it off the current month makes a later
    // reset visible.
    fireEvent.press(screen.getByRole("button", { name: "Previous month" }));
    expect(screen.getByText(monthLine).props.children).not.toBe(thisMonth);

    await act(async () => connection().switchCompany());
    expect(await screen.findByText("Choose your company")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Salt Lake Print Works · employee" })));
    await waitFor(() => expect(connection().boot?.company_id).toBe("co-saltlake"), opened);

    expect(view.getPathname()).toBe("/payroll");
    // The current month is back although the path did not change: the screen's state was rebuilt,
    // while the router's history was kept, as the step back to More then shows.
    expect((await screen.findByText(monthLine, undefined, opened)).props.children).toBe(thisMonth);
    await act(async () => router.back());
    expect(view.getPathname()).toBe("/more");
    server.admin.setDefaultCompany("priya@kolkata.example", null);
  });

  it("empties the staff search when the member's role changes on a refresh", async () => {
    saveSession("manager@kolkata.example");
    // Names the company to open, as if it had been remembered from an earlier run.
    fakeSecureStore.seed({ [COMPANY_KEY]: "co-hooghly" });
    const view = showApp("/attendance");
    fireEvent.changeText(await screen.findByLabelText("Find staff", undefined, opened), "Priya");
    expect(screen.getByLabelText("Find staff").props.value).toBe("Priya");

    // For an existing member this sets the role; the same call in `finally` sets it back even when
    // an expectation fails.
    server.admin.addMember("co-hooghly", "p-kolkata-manager", "administrator");
    try {
      await act(async () => connection().refresh());
      await waitFor(() => expect(connection().boot?.me.role).toBe("administrator"), opened);
      expect(view.getPathname()).toBe("/attendance");
      // Looked up again, because the earlier element may belong to a screen that is gone.
      expect((await screen.findByLabelText("Find staff", undefined, opened)).props.value).toBe("");
    } finally {
      server.admin.addMember("co-hooghly", "p-kolkata-manager", "manager");
    }
  });

  it("empties the staff search when someone else signs in", async () => {
    saveSession("owner@kolkata.example");
    fakeSecureStore.seed({ [COMPANY_KEY]: "co-hooghly" });
    const view = showApp("/attendance");
    fireEvent.changeText(await screen.findByLabelText("Find staff", undefined, opened), "Priya");
    expect(screen.getByLabelText("Find staff").props.value).toBe("Priya");

    await act(async () => connection().signOut());
    await waitFor(() => expect(connection().hasSession).toBe(false), opened);
    // Not awaited here: the promise settles only after the browser part below is completed, so
    // waiting now would hang the test.
    const signing = connection().signIn();
    await waitFor(() => expect(fakeWebAuth.openSessionUrl).not.toBeNull(), opened);
    // Plays the person's part in the browser and yields the address that the app's waiting session
    // is completed with.
    const back = await browserSignIn(server, fakeWebAuth.openSessionUrl!, "manager@kolkata.example");
    await act(async () => {
      fakeWebAuth.completeAuthSession(back);
      await signing;
    });
    await waitFor(() => expect(connection().boot?.me.role).toBe("manager"), opened);

    // The route outlives both the sign-out and the other person's sign-in; what was typed into it
    // does not.
    expect(view.getPathname()).toBe("/attendance");
    expect((await screen.findByLabelText("Find staff", undefined, opened)).props.value).toBe("");
  });
});

describe("timers of a hidden route", () => {
  it("stops the home route's one-second clock behind the chooser and the welcome screen", async () => {
    // renderRouter runs on fake timers: every commit of the home route under them is a tick.
    let commits = 0;
    // `onRender` runs on each commit inside the profiler, so the count rises when the home route
    // draws and stands still when it does not.
    const Home = () => (
      <Profiler id="home" onRender={() => (commits += 1)}>
        <HomeRoute />
      </Profiler>
    );
    // Advances one second per `act`, so each tick gets a commit of its own; three seconds in one
    // go could be batched into a single commit.
    const drawsOver = async (seconds: number) => {
      const before = commits;
      for (let i = 0; i < seconds; i += 1) await act(async () => jest.advanceTimersByTime(1000));
      return commits - before;
    };
    server.admin.setDefaultCompany("priya@kolkata.example", "co-hooghly");
    saveSession("priya@kolkata.example");
    renderRouter({ _layout: Root, index: Home }, { initialUrl: "/" });
    try {
      expect(await screen.findByText("Your workday", undefined, opened)).toBeTruthy();
      // At least three, since other updates may add commits to the clock's own.
      expect(await drawsOver(3)).toBeGreaterThanOrEqual(3);

      await act(async () => connection().switchCompany());
      expect(await screen.findByText("Choose your company")).toBeTruthy();
      // Exactly none: a clock still running behind the chooser would show up here as commits.
      expect(await drawsOver(3)).toBe(0);

      await act(async () => fireEvent.press(screen.getByRole("button", { name: "Hooghly Tea Traders · employee" })));
      expect(await screen.findByText("Your workday", undefined, opened)).toBeTruthy();
      expect(await drawsOver(3)).toBeGreaterThanOrEqual(3);

      await act(async () => connection().signOut());
      await waitFor(() => expect(connection().hasSession).toBe(false), opened);
      expect(await drawsOver(3)).toBe(0);
    } finally {
      server.admin.setDefaultCompany("priya@kolkata.example", null);
    }
  });
});
