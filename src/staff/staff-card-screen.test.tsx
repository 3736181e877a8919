/*
 * Runs the card screen against a real server started for each test, with fakes in place of the
 * photo picker, image encoder, share sheet and view capture. openCard signs in and waits for the
 * empty form, saveCard fills it by label and waits for the notice, and the tests then check the
 * screen, the server's records or what the fakes recorded. The fakes must be given their answers
 * before the button that uses them is pressed.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { RunningServer } from "../../server";
import { liveServer, renderLive, signedInAs } from "../../test/live-connection";
import { fakeFiles, fakeImageEditor, fakePickers, fakeShareSheet, fakeViewCapture } from "../platform/fakes";
import { StaffCardScreen } from "./staff-card-screen";
import { visitingContact } from "./visiting-contact";

// Has to stay above the 25000 of a single wait, or a test would be cut off before the wait could
// report what it missed.
jest.setTimeout(60000);
// Generous: on a busy machine a write and the reloads after it take seconds.
const WAIT = { timeout: 25000 };
const CO = "co-saltlake";

let server: RunningServer;
beforeEach(async () => {
  server = await liveServer({});
});
afterEach(() => server.close());

/**
 * getByRole throws unless exactly one button has the name, so each press also checks that the
 * button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole("button", { name }));
/**
 * The prefix is 4 characters long, so the result has exactly `length` characters: jpeg(28000) is 4
 * + 27996. A length below 4 would make repeat throw.
 */
const jpeg = (length: number) => `/9j/${"A".repeat(length - 4)}`;

/**
 * The name field exists only once the load has ended without a card, so this works for a member
 * who has none yet.
 */
async function openCard() {
  signedInAs(server, "nisha@saltlake.example", CO);
  await renderLive(<StaffCardScreen />, server, "/staff-card");
  await screen.findByLabelText("Official name", {}, WAIT);
}

/**
 * Fields left out keep what the form holds, such as the name taken from the sign-in. The notice
 * appears only after the server has answered with a version.
 */
async function saveCard(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) fireEvent.changeText(screen.getByLabelText(label), value);
  press("Save card");
  await screen.findByText("Card saved.", {}, WAIT);
}

describe("the visiting card", () => {
  it("opens a first card as a form named from the sign-in, and saves it trimmed", async () => {
    await openCard();
    expect(screen.getByLabelText("Official name").props.value).toBe("Nisha Kapoor");
    expect(screen.queryByRole("button", { name: "Cancel changes" })).toBeNull();
    // Spaces alone count as empty because saving trims first. The refusal comes before anything is
    // awaited, so the message can be read at once.
    fireEvent.changeText(screen.getByLabelText("Job title"), "   ");
    press("Save card");
    expect(screen.getByText("Enter your official name and job title.")).toBeTruthy();

    await saveCard({ "Official name": "  Zoë Roy, Jr. ", "Job title": " Printer ", "Department (optional)": " Press ", "Work email (optional)": " zoe@saltlake.example " });
    // Reads the stored record, not the screen, to prove that the trimmed values were sent and that
    // the untouched phone went as an empty string.
    const [record] = server.admin.listRecords(CO, "my-staff-card").filter((r) => r.owner_id === "p-saltlake-nisha");
    expect(record.data).toMatchObject({ name: "Zoë Roy, Jr.", position: "Printer", department: "Press", email: "zoe@saltlake.example", phone: "" });
    expect(screen.getByText("Zoë Roy, Jr.")).toBeTruthy();
    expect(screen.getByText("Press · Salt Lake Print Works")).toBeTruthy();

    // The panel previews the draft during editing, so seeing "Printer" again proves that "Binder"
    // was dropped.
    press("Edit card");
    fireEvent.changeText(screen.getByLabelText("Job title"), "Binder");
    press("Cancel changes");
    expect(screen.getByText("Printer")).toBeTruthy();
  });

  it.each([
    ["a wide photo", 3000, 2000, { width: 256 }],
    ["a tall photo", 1000, 4000, { height: 256 }],
    ["a small photo, enlarged", 100, 50, { width: 256 }],
  ])("scales %s so its longer side is 256, trying the qualities in turn", async (_case, width, height, resize) => {
    await openCard();
    fakePickers.answerImage({ width, height });
    // One character over the limit is refused and exactly 28000 is accepted, so the encoder runs
    // twice and 0.25 is never tried.
    fakeImageEditor.setBase64(0.72, jpeg(28001));
    fakeImageEditor.setBase64(0.48, jpeg(28000));
    press("Choose photo");
    await screen.findByLabelText("Staff photo", {}, WAIT);
    expect(fakeImageEditor.calls.map((call) => [call.options.quality, call.options.resize, call.options.format])).toEqual([
      [0.72, resize, "jpeg"],
      [0.48, resize, "jpeg"],
    ]);
    press("Remove photo");
    expect(screen.queryByLabelText("Staff photo")).toBeNull();
  });

  it("refuses a photo still too large at the lowest quality, and one that cannot be opened", async () => {
    await openCard();
    fakePickers.answerImage({});
    // With each quality one character over, the loop runs out after three encodes.
    for (const quality of [0.72, 0.48, 0.25]) fakeImageEditor.setBase64(quality, jpeg(28001));
    press("Choose photo");
    await screen.findByText("This photo is too large. Choose another photo.", {}, WAIT);
    fakePickers.answerImage({});
    fakeImageEditor.failNextEncode();
    press("Choose photo");
    await screen.findByText("Could not open that photo. Choose another image.", {}, WAIT);
    // A cancelled pick changes nothing.
    press("Choose photo");
    // The button is disabled while a pick is under way, so this waits for the cancelled pick to
    // end before counting.
    await waitFor(() => expect(screen.getByRole("button", { name: "Choose photo" }).props.accessibilityState.disabled).toBe(false));
    // Three encodes for the photo that was too large, one for the failed one and none for the
    // cancelled pick.
    expect(fakeImageEditor.calls).toHaveLength(4);
  });

  it("shares the contact file by name, type and content, and the image without the photo unless switched on", async () => {
    await openCard();
    fakePickers.answerImage({});
    fakeImageEditor.setBase64(0.72, jpeg(100));
    press("Choose photo");
    await screen.findByLabelText("Staff photo", {}, WAIT);
    await saveCard({ "Official name": "Zoë Roy, Jr.", "Job title": "Printer" });

    // Opening the share panel hides the photo at once, since the switch starts off.
    press("Share visiting card");
    expect(screen.queryByLabelText("Staff photo")).toBeNull();
    await act(async () => press("Share contact file"));
    await waitFor(() => expect(fakeShareSheet.shared).toHaveLength(1));
    const [contact] = fakeShareSheet.shared;
    expect(contact.uri).toMatch(/^file:\/\/\/cache\/Stavio-contact-\d+\.vcf$/);
    expect(contact.options).toMatchObject({ mimeType: "text/vcard", uti: "public.vcard" });
    // The contact file is expected to be built with the photo, although the panel hides it at this
    // moment.
    const card = { name: "Zoë Roy, Jr.", position: "Printer", department: "", email: "", phone: "", photo: jpeg(100) };
    expect(new TextDecoder().decode(fakeFiles.content(contact.uri)!)).toBe(visitingContact(card, "Salt Lake Print Works"));

    await act(async () => press("Share as image"));
    await waitFor(() => expect(fakeShareSheet.shared).toHaveLength(2));
    expect(fakeShareSheet.shared[1].options).toMatchObject({ mimeType: "image/png", uti: "public.png" });
    // One capture after two shares: the contact file takes no picture of the panel.
    expect(fakeViewCapture.captures).toEqual([{ format: "png" }]);
    fireEvent(screen.getByLabelText("Include photo in image"), "valueChange", true);
    expect(screen.getByLabelText("Staff photo")).toBeTruthy();
  });

  it("says so when the phone has no share sheet", async () => {
    await openCard();
    await saveCard({ "Job title": "Printer" });
    press("Share visiting card");
    // The contact file is still written; the share stops at the availability check after it.
    fakeShareSheet.setAvailable(false);
    await act(async () => press("Share contact file"));
    await screen.findByText("Could not share the visiting card. Try again.", {}, WAIT);
    expect(screen.queryByLabelText("Include photo in image")).toBeNull();
  });

  it("tells a company without cards", async () => {
    // Without the card module nothing is loaded and no form appears, so openCard would wait in
    // vain and the text is there without waiting.
    server.admin.setModules(CO, "employee", [{ id: "attendance" }]);
    signedInAs(server, "nisha@saltlake.example", CO);
    await renderLive(<StaffCardScreen />, server, "/staff-card");
    expect(screen.getByText("Staff cards are unavailable in this Stavio.")).toBeTruthy();
  });
});
