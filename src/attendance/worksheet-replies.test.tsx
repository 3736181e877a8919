// Any reply to reading or saving a salary worksheet, through the real client and connection:
// the worksheet never breaks, always says what happened, and what the server stored stays stored.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as fc from "fast-check";

import type { RunningServer } from "../../server";
import { checkReplies, errorMessageOf, errorReply, lax, orJunk, replaceReply } from "../../test/arbitrary-replies";
import { COMPANY, smallCompany } from "../../test/attendance-world";
import { liveServer, renderLive, signedInAs } from "../../test/live-connection";
import { SalaryWorksheet, UNCONFIRMED } from "./salary-worksheet";

jest.setTimeout(120000);

const MONTH = "2025-03";
let server: RunningServer;
beforeEach(async () => {
  server = await liveServer({ seed: false, faults: true });
  const world = smallCompany(server);
  signedInAs(server, world.email("owner"), COMPANY);
});
afterEach(() => server.close());

const salary = () => screen.getByLabelText("Monthly salary INR");
const leave = () => screen.getByLabelText("Paid leave hours");
const saveButton = () => screen.getByRole("button", { name: "Save worksheet" });
const reloadButton = () => screen.getByRole("button", { name: "Reload saved worksheet" });
const editable = () => salary().props.editable === true;

async function open() {
  await renderLive(<SalaryWorksheet member="esha" month={MONTH} minutes={600} unresolved={0} />, server, "/payroll");
  await waitFor(() => expect(editable()).toBe(true));
}

async function reload() {
  await act(async () => fireEvent.press(reloadButton()));
}

/** Lets I/O and renders run until `check` passes; quicker than polling on a timer. */
async function until(check: () => boolean, what: string) {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 8000) throw new Error(`Timed out waiting for ${what}.`);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

const showing = (text: string) => screen.queryAllByText(text).length > 0;

const stored = () => server.admin.listRecords(COMPANY, "salary-inputs").map((record) => record.data);

const sheetReply = lax({
  worksheet: orJunk(lax({ month: fc.constant(MONTH), base_paise: orJunk(fc.nat(10 ** 11)), leave_hundredths: orJunk(fc.nat(20000)) })),
  version: orJunk(fc.nat(30)),
});

describe("any reply to the worksheet read", () => {
  it("loads a reply with a version and locks the fields with a sentence otherwise", async () => {
    await open();
    await checkReplies(
      fc.oneof({ arbitrary: sheetReply.map((body) => ({ status: 200, body })), weight: 4 }, { arbitrary: errorReply, weight: 1 }),
      async (reply) => {
        server.admin.clearFaults();
        replaceReply(server, { route: "read", module: "salary-inputs", status: reply.status }, reply.body);
        await reload();
        const version = reply.body && typeof reply.body === "object" ? (reply.body as { version?: unknown }).version : undefined;
        if (reply.status === 200 && Number.isSafeInteger(version)) {
          await until(editable, "the worksheet to load");
          expect(salary().props.value).toMatch(/^(\d+(\.\d{1,2})?)?$/);
          expect(leave().props.value).toMatch(/^\d+(\.\d{1,2})?$/);
        } else {
          const expected = reply.status === 200 ? "Worksheet unavailable." : errorMessageOf(reply.body);
          await until(() => showing(expected), expected);
          expect(editable()).toBe(false);
          expect(saveButton().props.accessibilityState?.disabled).toBe(true);
        }
      },
      { runs: 150 },
    );
  });
});

describe("any reply to the worksheet save", () => {
  it("says what happened and keeps what the server stored", async () => {
    await open();
    const reply = fc.oneof(
      {
        // A reply of JSON false reads as the connection's own "nothing was sent" (`write` gives
        // false then); the next save meets the conflict and locks, so nothing is lost.
        arbitrary: lax({ version: orJunk(fc.nat(30)) })
          .filter((body) => body !== false)
          .map((body) => ({ status: 200, body })),
        weight: 4,
      },
      { arbitrary: errorReply, weight: 1 },
    );
    await checkReplies(
      fc.record({ reply, rupees: fc.integer({ min: 1, max: 999999 }) }),
      async ({ reply: answer, rupees }) => {
        server.admin.clearFaults();
        // Start each save from the stored copy and its version, as a person would after a reload.
        await reload();
        await until(editable, "the worksheet to load");
        fireEvent.changeText(salary(), String(rupees));
        fireEvent.changeText(leave(), "8.5");
        replaceReply(server, { route: "write", module: "salary-inputs", status: answer.status }, answer.body);
        await act(async () => fireEvent.press(saveButton()));

        const version = answer.body && typeof answer.body === "object" ? (answer.body as { version?: unknown }).version : undefined;
        if (answer.status === 200 && Number.isSafeInteger(version)) {
          await until(() => showing(`Saved in Stavio for ${MONTH}.`), "the saved line");
        } else if (answer.status === 200) {
          await until(() => showing(UNCONFIRMED), UNCONFIRMED);
          expect(editable()).toBe(false);
        } else {
          await until(() => showing(errorMessageOf(answer.body)), "the refusal");
        }
        // The server applied the save whatever reply reached the app: it stays stored.
        expect(stored()).toEqual([{ month: MONTH, base_paise: rupees * 100, leave_hundredths: 850 }]);
      },
      { runs: 100 },
    );
  });
});
