// The dialogs adapter under the shared setup answers from its fake.
import { dialogs } from "./dialogs";
import { fakeDialogs } from "./fakes";

const buttons = [{ text: "Cancel", style: "cancel" as const }, { text: "Continue" }];

describe("fake dialogs", () => {
  it("presses a queued button and records what was shown", async () => {
    fakeDialogs.pressNext("Continue");
    await expect(dialogs.ask("Allow?", "Text", buttons)).resolves.toBe("Continue");
    // Button styles are not recorded, just the texts in the order given.
    expect(fakeDialogs.last).toEqual({ title: "Allow?", message: "Text", buttons: ["Cancel", "Continue"] });
  });

  it("dismisses when nothing is queued", async () => {
    await expect(dialogs.ask("Allow?", "", buttons)).resolves.toBeNull();
  });

  it("refuses a button the dialog lacks", () => {
    fakeDialogs.pressNext("Delete");
    // The fake throws at once instead of rejecting, so the call is wrapped in a function for
    // `toThrow` to catch it.
    expect(() => dialogs.ask("Allow?", "", buttons)).toThrow('has no button "Delete"');
  });

  it("holds dialogs open until pressed", async () => {
    fakeDialogs.hold();
    // Not awaited here: a held dialog stays pending until `press` settles it, so awaiting first
    // would hang the test.
    const answer = dialogs.ask("Allow?", "", buttons);
    fakeDialogs.press("Cancel");
    await expect(answer).resolves.toBe("Cancel");
  });
});
