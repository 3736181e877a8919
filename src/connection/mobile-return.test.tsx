import { fireEvent, screen } from "@testing-library/react-native";

import { fakeSecureStore, fakeWebAuth } from "../platform/fakes";
import {
  browserSignIn,
  flush,
  serverSuite,
  settled,
  until,
  type Rendered,
} from "../../test/connection-harness";
import { MobileReturnCard, VERIFYING_TEXT } from "./mobile-return-card";
import { SESSION_KEY } from "./storage-keys";

const suite = serverSuite();
let connection: Rendered;

/** A sign-in that reached the browser's return address; the app was opened by that link. */
async function returned(): Promise<{ code?: string; state?: string; error?: string }> {
  const starter = suite.render();
  await settled(starter);
  void starter.value.signIn();
  await until(() => fakeWebAuth.openSessionUrl !== null, "the browser");
  const back = new URL(await browserSignIn(suite.server, fakeWebAuth.openSessionUrl!, suite.world.email));
  starter.unmount();
  return Object.fromEntries(back.searchParams);
}

function show(params: { code?: string; state?: string; error?: string }) {
  const onDone = jest.fn();
  const onReturn = jest.fn();
  connection = suite.render({}, <MobileReturnCard {...params} onDone={onDone} onReturn={onReturn} />);
  return { onDone, onReturn };
}

describe("MobileReturnCard", () => {
  it("completes the sign-in from the route's query and goes home", async () => {
    const params = await returned();
    const { onDone } = show(params);
    expect(screen.getByText(VERIFYING_TEXT)).toBeTruthy();
    await until(() => onDone.mock.calls.length === 1, "the completion");
    expect(suite.log.count("exchange")).toBe(1);
    expect(fakeSecureStore.value(SESSION_KEY)).toBeDefined();
    expect(connection.value.hasSession).toBe(true);
  });

  it("shows the failure and a way back to sign-in", async () => {
    const { onReturn, onDone } = show({ code: "x", state: "y" });
    await until(() => screen.queryByText("Sign-in expired. Start again.") !== null, "the failure");
    fireEvent.press(screen.getByText("Return to sign-in"));
    expect(onReturn).toHaveBeenCalledTimes(1);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("in a web popup leaves the completion to the window that opened it", async () => {
    const params = await returned();
    fakeWebAuth.setPopupCompletes(true);
    show(params);
    await flush(10);
    expect(suite.log.count("exchange")).toBe(0);
    expect(screen.getByText(VERIFYING_TEXT)).toBeTruthy();
  });
});
