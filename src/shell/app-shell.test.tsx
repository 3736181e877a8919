// The shell under the real router, over a real connection to the stand-in server: the route
// the person opened survives the faces and the company choice.
import { act, fireEvent, renderRouter, screen, waitFor } from "expo-router/testing-library";
import { Text } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { startServer } from "../../server";
import { httpFetch } from "../../test/http-fetch";
import { markPhoneSetupOffered } from "../../test/phone-setup-marks";
import { ConnectionProvider } from "../connection/connection-provider";
import { COMPANY_KEY, SESSION_KEY } from "../connection/storage-keys";
import { fakeSecureStore } from "../platform/fakes";
import { AppUpdatesProvider } from "../updates/app-updates-provider";
import { AppUpdatesScreen } from "../updates/app-updates-screen";
import { AppShell } from "./app-shell";
import { More } from "./more";

type Server = Awaited<ReturnType<typeof startServer>>;
let server: Server;
const environmentFetch = globalThis.fetch;

jest.setTimeout(30000);

beforeAll(async () => {
  globalThis.fetch = httpFetch as unknown as typeof fetch;
  server = await startServer({ faults: true });
});
// The first-run phone-setup offer would open a route these tests do not draw.
beforeEach(markPhoneSetupOffered);
afterAll(async () => {
  globalThis.fetch = environmentFetch;
  await server?.close();
});

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Root() {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppUpdatesProvider>
        <ConnectionProvider origin={server.url}>
          <AppShell />
        </ConnectionProvider>
      </AppUpdatesProvider>
    </SafeAreaProvider>
  );
}

function showApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: Root,
      index: () => <Text>Home route</Text>,
      more: More,
      "app-updates": AppUpdatesScreen,
      "mobile-return": () => <Text>Return route</Text>,
    },
    { initialUrl },
  );
}

function saveSession(email: string) {
  const reply = server.admin.issueSession(email);
  fakeSecureStore.seed({ [SESSION_KEY]: JSON.stringify({ ...reply, connection_version: 2, device_session: true }) });
}

const opened = { timeout: 8000 };

it("keeps More open through a company switch and the chooser", async () => {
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
  server.admin.setDefaultCompany("priya@kolkata.example", null);
});

it("stays on app updates while a saved sign-in restores and its company opens", async () => {
  saveSession("arjun@kolkata.example");
  const view = showApp("/app-updates");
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
  expect(screen.queryByRole("link", { name: "More" })).toBeNull();
  expect(screen.queryByText("Opening Stavio…")).toBeNull();
  expect(screen.queryByText("Ovra Stavio")).toBeNull();
});
