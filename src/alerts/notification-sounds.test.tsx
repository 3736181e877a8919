/*
 * Renders the card against the fake phone and checks it through its visible text. Channel states,
 * the permission and failures are set on the fakes before the action that reads them, and waiting
 * for text lets the card's promises settle.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { fakeAppState, fakeNotifications, fakeSettingsPages } from "../platform/fakes";
import { NotificationSounds, SOUNDS_FAILED, TEST_SCHEDULED } from "./notification-sounds";

describe("NotificationSounds", () => {
  it("shows each channel's state and reads them again on return to the foreground", async () => {
    // Importance "min" outweighs the sound that is set, so the row reads "Silent or blocked".
    fakeNotifications.setChannelState({ id: "stavio-chat", name: "Chat messages", importance: "min", sound: "default" });
    render(<NotificationSounds />);
    expect(await screen.findByText("Chat messages · Silent or blocked")).toBeTruthy();
    expect(screen.getByText("Stavio alerts · Not set up")).toBeTruthy();
    fakeNotifications.setChannelState({ id: "stavio-chat", name: "Chat messages", importance: "high", sound: "default" });
    fakeAppState.set("background");
    // Only the change to "active" makes the card load again.
    fakeAppState.set("active");
    expect(await screen.findByText("Chat messages · Sound enabled")).toBeTruthy();
    expect(
      screen.getByText("Your phone controls notification volume, silent mode and Do Not Disturb. Sound settings do not change Chat mute or quiet hours."),
    ).toBeTruthy();
  });

  it("tests a sound, says so, and shows a refusal; opens a channel's settings", async () => {
    render(<NotificationSounds />);
    // Button names use the channel name in lower case, so "CRM reminders" becomes "crm reminders".
    fireEvent.press(screen.getByRole("button", { name: "Test crm reminders sound" }));
    expect(await screen.findByText(TEST_SCHEDULED)).toBeTruthy();
    expect(fakeNotifications.scheduledNotifications[0]).toMatchObject({ channelId: "stavio-reminders", trigger: { seconds: 2 } });
    fakeNotifications.grant.set("denied", false);
    fireEvent.press(screen.getByRole("button", { name: "Test chat messages sound" }));
    expect(await screen.findByText("Allow phone notifications first.")).toBeTruthy();
    fireEvent.press(screen.getByRole("button", { name: "Open stavio alerts sound settings" }));
    // This text is still there from the refused test, because opening settings successfully sets
    // no message. Waiting for it gives the press time to finish.
    await screen.findByText("Allow phone notifications first.");
    expect(fakeSettingsPages.opened[0]).toMatchObject({ extras: { "android.provider.extra.CHANNEL_ID": "stavio-alerts" } });
  });

  it("says when the states cannot be read", async () => {
    // One failed channel read is enough to bring up the failure message.
    fakeNotifications.failNext("channel");
    render(<NotificationSounds />);
    expect(await screen.findByText(SOUNDS_FAILED)).toBeTruthy();
  });
});
