/*
 * Runs the browser link opener against a fake `window` whose `open` and `assign` are mocks,
 * checking that a web address and a "tel:" address each take their own route and that a throw from
 * the browser becomes a sentence for the person.
 */
import { linkOpener } from "./link-opener.web";

describe("web link opener", () => {
  const open = jest.fn();
  const assign = jest.fn();

  beforeEach(() => {
    open.mockReset();
    assign.mockReset();
    // The opener looks up `window` when it is called, so a fake installed after the import is
    // still the one it uses.
    (globalThis as { window?: unknown }).window = { open, location: { assign } };
  });

  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it("opens a web address in a new tab without a handle on the app", async () => {
    await linkOpener.open("https://www.google.com/maps/search/?api=1&query=22.5,88.3");
    expect(open).toHaveBeenCalledWith(
      "https://www.google.com/maps/search/?api=1&query=22.5,88.3",
      "_blank",
      "noopener,noreferrer",
    );
    expect(assign).not.toHaveBeenCalled();
  });

  it("hands tel: to the browser in place", async () => {
    await linkOpener.open("tel:+919800000000");
    expect(assign).toHaveBeenCalledWith("tel:+919800000000");
    expect(open).not.toHaveBeenCalled();
  });

  it("turns a refused address into a sentence", async () => {
    open.mockImplementation(() => {
      throw new Error("blocked");
    });
    await expect(linkOpener.open("https://example.com")).rejects.toThrow("This link could not be opened.");
  });
});
