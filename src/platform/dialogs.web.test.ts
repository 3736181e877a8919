/*
 * Checks how the web `ask` turns a button list into one of the browser's two blocking dialogs. A
 * stub `window` is put in place before each test, which works because `ask` looks `window` up when
 * called, and the tests compare both the resolved button text and the exact string shown.
 */
import { dialogs } from "./dialogs.web";

describe("web dialogs", () => {
  const confirm = jest.fn();
  const alert = jest.fn();

  beforeEach(() => {
    confirm.mockReset();
    alert.mockReset();
    (globalThis as { window?: unknown }).window = { confirm, alert };
  });

  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  const choice = [
    { text: "Cancel", style: "cancel" as const },
    { text: "Reset sample data", style: "destructive" as const },
  ];

  it.each([
    [true, "Reset sample data"],
    [false, "Cancel"],
  ])("a confirm answered %s presses %s", async (answer, pressed) => {
    confirm.mockReturnValue(answer);
    await expect(dialogs.ask("Reset the sample workspace?", "Clears it.", choice)).resolves.toBe(pressed);
    expect(confirm).toHaveBeenCalledWith("Reset the sample workspace?\n\nClears it.");
  });

  // The action stands first here, so the choice must rest on style and not position. An empty
  // message leaves the title without the blank line.
  it("finds the action button wherever it stands", async () => {
    confirm.mockReturnValue(true);
    const buttons = [{ text: "Allow and remember" }, { text: "Cancel", style: "cancel" as const }];
    await expect(dialogs.ask("Share?", "", buttons)).resolves.toBe("Allow and remember");
    expect(confirm).toHaveBeenCalledWith("Share?");
  });

  it("shows a single button as a notice", async () => {
    await expect(dialogs.ask("Saved", "Done.", [{ text: "OK" }])).resolves.toBe("OK");
    expect(alert).toHaveBeenCalledWith("Saved\n\nDone.");
    expect(confirm).not.toHaveBeenCalled();
  });
});
