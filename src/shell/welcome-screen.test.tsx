/*
 * Drives the welcome screen by what a user reads and presses: the main button, the busy state, the
 * invitation panel and the footer links. show renders it with idle defaults and mock callbacks,
 * and openPanel reveals the invitation field. Opened links are read back from fakeLinkOpener, so
 * the tests can compare the exact addresses. Presses that open a link go through pressAndSettle,
 * because the screen changes again once the opener's promise settles.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";

import { STAVIO_ORIGIN } from "../api/client";
import { buildSettings } from "../platform/build-settings";
import { fakeLinkOpener } from "../platform/fakes";
import { WelcomeScreen, type WelcomeScreenProps } from "./welcome-screen";

/**
 * Two characters repeated 32 times make the 64 hexadecimal digits staffInvitationUrl requires.
 */
const TOKEN = "ab".repeat(32);
/**
 * Passed as initialMetrics so the provider renders its children at once; without them it waits for
 * a native measurement that does not come in a test.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function show(overrides: Partial<WelcomeScreenProps> = {}) {
  // Overrides are spread last, so a test names just the props it cares about, and the returned
  // props let it check the mocks.
  const props: WelcomeScreenProps = {
    busy: false,
    hasSession: false,
    error: "",
    onSignIn: jest.fn(),
    onSelfService: jest.fn(),
    onCreate: jest.fn(),
    onAppUpdates: jest.fn(),
    ...overrides,
  };
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <WelcomeScreen {...props} />
    </SafeAreaProvider>,
  );
  return { props, view };
}

/**
 * Searches anew on each call, which matters when a button changes its name. getByRole throws
 * unless exactly one element matches, so a lookup is also a check that the button is there.
 */
const button = (name: string) => screen.getByRole("button", { name });
/**
 * With exact off, the text may be part of a longer alert and letter case is ignored.
 */
const expectAlert = (text: string) =>
  expect(screen.getByRole("alert")).toHaveTextContent(text, { exact: false });
/** Presses and lets the link opener's promise settle inside act. */
const pressAndSettle = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });
/**
 * This button is a toggle: a second call closes the panel again.
 */
const openPanel = () => fireEvent.press(button("Join your company"));

describe("WelcomeScreen main button", () => {
  // The last row has both flags set and shows that busy wins over hasSession in the title.
  it.each([
    { title: "Sign in", state: { busy: false, hasSession: false }, disabled: false },
    { title: "Reconnect to Stavio", state: { busy: false, hasSession: true }, disabled: false },
    { title: "Connecting…", state: { busy: true, hasSession: true }, disabled: true },
  ])("reads $title for $state", ({ state, title, disabled }) => {
    const { props } = show(state);
    const main = button(title);
    expect(main.props.accessibilityHint).toBe("Continue securely with your Marnoc account");
    expect(main).toHaveTextContent(title);
    // Pressed in the disabled row too, where the handler must stay uncalled.
    fireEvent.press(main);
    expect(props.onSignIn).toHaveBeenCalledTimes(disabled ? 0 : 1);
    if (disabled) expect(main).toBeDisabled();
    else expect(main).toBeEnabled();
  });

  it("shows the connection error as an alert", () => {
    show({ error: "Sign-in was cancelled." });
    expectAlert("Sign-in was cancelled.");
  });
});

describe("WelcomeScreen while busy", () => {
  it("disables the sign-in actions but keeps the panel and the footer working", async () => {
    const { props } = show({ busy: true });
    expect(button("Create a company")).toBeDisabled();
    // Busy must not block the toggle itself: the button stays enabled and expanded turns true.
    openPanel();
    expect(button("Join your company")).toBeEnabled();
    expect(button("Join your company").props.accessibilityState.expanded).toBe(true);
    expect(button("Sign in to a self-service company")).toBeDisabled();
    fireEvent.press(button("Sign in to a self-service company"));
    fireEvent.press(button("Create a company"));
    expect(props.onSelfService).not.toHaveBeenCalled();
    expect(props.onCreate).not.toHaveBeenCalled();

    await pressAndSettle(screen.getByRole("link", { name: "Help & support" }));
    // The address is written out instead of using SUPPORT_URL, so a changed path in
    // support-link.ts fails here.
    expect(fakeLinkOpener.opened).toEqual([`${STAVIO_ORIGIN}/mobile-app/#support`]);
  });

  it("runs the self-service and create actions when idle", () => {
    const { props } = show();
    fireEvent.press(button("Create a company"));
    openPanel();
    fireEvent.press(button("Sign in to a self-service company"));
    expect(props.onCreate).toHaveBeenCalledTimes(1);
    expect(props.onSelfService).toHaveBeenCalledTimes(1);
  });
});

describe("WelcomeScreen invitation panel", () => {
  const field = () => screen.getByLabelText("Stavio invitation link");

  it("refuses a link to another host and opens nothing", async () => {
    show();
    openPanel();
    // Path and token are valid, so the host is the one reason to refuse this link.
    fireEvent.changeText(field(), `https://elsewhere.example/staff/join?token=${TOKEN}`);
    await pressAndSettle(button("Open invitation"));
    expectAlert("Paste the full Stavio invitation link from your email.");
    expect(fakeLinkOpener.opened).toEqual([]);

    // Any edit removes the message, even when the new text is no valid link either.
    fireEvent.changeText(field(), "x");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("opens the rebuilt link, then clears the text and closes the panel", async () => {
    show();
    openPanel();
    // The blanks, the slash after join, the from value and the fragment must all be gone from the
    // address that is opened.
    fireEvent.changeText(field(), `  ${STAVIO_ORIGIN}/staff/join/?token=${TOKEN}&from=mail#top `);
    await pressAndSettle(button("Open invitation"));
    expect(screen.queryByLabelText("Stavio invitation link")).toBeNull();
    expect(fakeLinkOpener.opened).toEqual([`${STAVIO_ORIGIN}/staff/join?token=${TOKEN}`]);
    expect(button("Join your company").props.accessibilityState.expanded).toBe(false);

    // Opening the panel again shows that the text was really cleared and not just hidden with the
    // panel.
    openPanel();
    expect(field().props.value).toBe("");
  });

  it("keeps the panel and the link when the browser cannot open it", async () => {
    show();
    openPanel();
    // Has to be set before the press, since it makes the next opening fail.
    fakeLinkOpener.failNextOpen();
    fireEvent.changeText(field(), `${STAVIO_ORIGIN}/staff/join?token=${TOKEN}`);
    await pressAndSettle(button("Open invitation"));
    expectAlert("Could not open the link. Try opening it directly from your invitation email.");
    // The pasted link survives the failure, so the user can try again without pasting it anew.
    expect(field().props.value).toBe(`${STAVIO_ORIGIN}/staff/join?token=${TOKEN}`);
    expect(button("Open invitation")).toBeEnabled();
  });

  it("opens one invitation at a time and locks the field meanwhile", async () => {
    show();
    openPanel();
    // The "!" is needed because release gets its value inside the promise callback, which
    // TypeScript cannot follow.
    let release!: () => void;
    // This promise stays pending until release is called, which holds the screen in its opening
    // state long enough to inspect it.
    const open = jest.spyOn(fakeLinkOpener, "open").mockImplementation(
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    fireEvent.changeText(field(), `${STAVIO_ORIGIN}/staff/join?token=${TOKEN}`);
    const openButton = button("Open invitation");
    // Two presses in a row on the same element imitate a double tap; the second must not start
    // another opening.
    fireEvent.press(openButton);
    fireEvent.press(openButton);
    expect(open).toHaveBeenCalledTimes(1);
    expect(button("Opening invitation…")).toBeDisabled();
    expect(button("Join your company")).toBeDisabled();
    expect(field().props.editable).toBe(false);
    // Resolving inside act lets the resulting update render before the check that the panel has
    // closed.
    await act(async () => release());
    expect(screen.queryByLabelText("Stavio invitation link")).toBeNull();
    // Gives the shared fake its own open back for the tests that follow.
    open.mockRestore();
  });

  it("toggling the panel clears the link and the error, and shows App updates only while open", async () => {
    const { props } = show();
    expect(screen.queryByRole("link", { name: "App updates" })).toBeNull();
    openPanel();
    fireEvent.changeText(field(), "not a link");
    await pressAndSettle(button("Open invitation"));
    expect(screen.getByRole("alert")).toBeTruthy();
    fireEvent.press(screen.getByRole("link", { name: "App updates" }));
    expect(props.onAppUpdates).toHaveBeenCalledTimes(1);

    // The first press closes the panel and the second opens it again, now without the earlier text
    // and alert.
    openPanel();
    openPanel();
    expect(field().props.value).toBe("");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("WelcomeScreen footer", () => {
  it("opens the privacy page, and shows a failure until the next press", async () => {
    show();
    const privacy = screen.getByRole("link", { name: "Privacy" });
    expect(privacy.props.accessibilityHint).toBe("Read the Marnoc website privacy policy");

    fakeLinkOpener.failNextOpen();
    await pressAndSettle(privacy);
    expectAlert("Could not open this page. Check your connection and try again.");
    // failNextOpen affects one opening, so this press succeeds and the earlier message must go.
    await pressAndSettle(privacy);
    expect(screen.queryByRole("alert")).toBeNull();
    // Two presses leave one entry, because the fake does not record the failed opening.
    expect(fakeLinkOpener.opened).toEqual([buildSettings.privacyUrl]);
  });
});
