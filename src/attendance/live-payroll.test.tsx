/*
 * Drives the payroll screen against a running test server, from choosing a member through typing
 * figures to the record that ends up stored. Each test gets its own server and small company,
 * prepares server data, then signs someone in and renders the screen through `open`. Saves reach
 * the same server from the screen or from `saveElsewhere`, which is how version conflicts are
 * staged. The remaining cases cover a company without the worksheet module, sessions that need
 * review and an employee's restricted view.
 */
import { randomUUID } from "node:crypto";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { RunningServer } from "../../server";
import { COMPANY, smallCompany } from "../../test/attendance-world";
import { connection, liveServer, renderLive, settled, signedInAs } from "../../test/live-connection";
import { mobileRequest } from "../api/client";
import { LivePayroll } from "./live-payroll";
import { payrollMonth } from "./payroll-month";

/**
 * Replaced before each test, so stored versions start again at 0 and no worksheet, fault or module
 * setting leaks into the next test.
 */
let server: RunningServer;
let world: ReturnType<typeof smallCompany>;
beforeEach(async () => {
  server = await liveServer({ seed: false, faults: true });
  world = smallCompany(server);
});
afterEach(() => server.close());

async function open(id: string) {
  signedInAs(server, world.email(id), COMPANY);
  return renderLive(<LivePayroll />, server, "/payroll");
}

const month = () => payrollMonth(Date.now(), "Asia/Kolkata", 0).key;
/**
 * The fields are functions, not stored elements, so every check reads the props of the latest
 * render.
 */
const salaryField = () => screen.getByLabelText("Monthly salary INR");
const leaveField = () => screen.getByLabelText("Paid leave hours");
const button = (name: string) => screen.getByRole("button", { name });

/** A save made elsewhere (another phone of the manager) straight through the API. */
async function saveElsewhere(version: number, base: number) {
  // `version` is the one the save builds on: 0 for a first save, 1 for the next. `base` is in
  // paise, so 3000050 means ₹30,000.50. Each call makes a new command id, so two saves are
  // separate commands.
  const token = server.admin.issueSession(world.email("manager")).token;
  return mobileRequest<{ version: number }>(
    "write",
    token,
    {
      company_id: COMPANY,
      payload: { action: "save", module: "salary-inputs", id: "esha", version, command: randomUUID(), data: { month: month(), base_paise: base, leave_hundredths: 0 } },
    },
    { origin: server.url },
  );
}

describe("payroll", () => {
  it("asks the owner to choose a member, then shows hours, validation, estimate and save", async () => {
    await open("owner");
    expect(screen.getByText("Monthly salary calculation")).toBeTruthy();
    expect(screen.getByText("Choose a staff member to review their monthly hours.")).toBeTruthy();
    expect(screen.queryByText("Salary worksheet")).toBeNull();
    // The screen opens on the current month, and there is no going past it.
    expect(button("Next month")).toBeDisabled();

    fireEvent.press(button("Esha Employee"));
    expect(screen.getByText("0h 00m recorded")).toBeTruthy();
    await waitFor(() => expect(salaryField().props.editable).toBe(true));
    expect(button("Save worksheet")).toBeDisabled(); // empty salary

    // Three decimals are finer than a paisa, so the salary is refused and no estimate appears.
    fireEvent.changeText(salaryField(), "30000.505");
    expect(button("Save worksheet")).toBeDisabled();
    expect(screen.queryByText(/^Estimated pay/)).toBeNull();

    fireEvent.changeText(salaryField(), "16000");
    fireEvent.changeText(leaveField(), "150");
    // 160 h target, 0 recorded, 150 leave: 10 h short, one sixteenth deducted.
    expect(screen.getByText("Shortfall: 10h 00m")).toBeTruthy();
    expect(screen.getByText("Estimated deduction: ₹1,000.00")).toBeTruthy();
    expect(screen.getByText("Estimated pay: ₹15,000.00")).toBeTruthy();
    // Half an hour above the 160 hour target blocks saving although the salary is valid.
    fireEvent.changeText(leaveField(), "160.5");
    expect(button("Save worksheet")).toBeDisabled();
    fireEvent.changeText(leaveField(), "8.5");

    fireEvent.press(button("Save worksheet"));
    await waitFor(() => expect(screen.getByText(`Saved in Stavio for ${month()}.`)).toBeTruthy());
    await settled();
    const [record] = server.admin.listRecords(COMPANY, "salary-inputs");
    // The typed figures are stored as integers: 16000 rupees × 100 = 1600000 paise, and 8.5 hours
    // × 100 = 850 hundredths.
    expect(record.data).toEqual({ month: month(), base_paise: 1600000, leave_hundredths: 850 });
  });

  it("loads the stored worksheet, locks the fields after a conflicting save until it is reloaded", async () => {
    await saveElsewhere(0, 3000050);
    await open("manager");
    fireEvent.press(button("Esha Employee"));
    await waitFor(() => expect(salaryField().props.value).toBe("30000.5"));
    expect(leaveField().props.value).toBe("0");

    // The screen loaded version 1. This save moves the record past it, so the screen's own save
    // below is based on an outdated version and must be turned down. It has to come after the
    // load, or there would be no conflict.
    await saveElsewhere(1, 2500000);
    fireEvent.changeText(leaveField(), "4");
    fireEvent.press(button("Save worksheet"));
    await waitFor(() =>
      expect(screen.getByText("This worksheet was changed by someone else. Reload the saved worksheet before changing it.")).toBeTruthy(),
    );
    await settled();
    expect(salaryField().props.editable).toBe(false);
    expect(leaveField().props.editable).toBe(false);
    expect(button("Save worksheet")).toBeDisabled();

    fireEvent.press(button("Reload saved worksheet"));
    await waitFor(() => expect(salaryField().props.value).toBe("25000"));
    expect(salaryField().props.editable).toBe(true);
    expect(screen.queryByText(/changed by someone else/)).toBeNull();
    expect(button("Save worksheet")).not.toBeDisabled();
  });

  it("starts another member's or month's worksheet from its own stored values", async () => {
    // Only Esha's current month has a stored worksheet, so a salary of 1000 under Farid or under
    // the previous month would be a leftover.
    await saveElsewhere(0, 100000);
    await open("owner");
    fireEvent.press(button("Esha Employee"));
    await waitFor(() => expect(salaryField().props.value).toBe("1000"));
    fireEvent.press(button("Farid Fitter"));
    // Wait for the field to unlock before reading it, because an empty value alone could also mean
    // that loading is still under way.
    await waitFor(() => expect(salaryField().props.editable).toBe(true));
    expect(salaryField().props.value).toBe("");
    fireEvent.press(button("Esha Employee"));
    fireEvent.press(button("Previous month"));
    await waitFor(() => expect(salaryField().props.editable).toBe(true));
    expect(salaryField().props.value).toBe("");
    expect(button("Next month")).not.toBeDisabled();
  });

  it("works as a calculator without the module: no save, no reload, locked only while a write runs", async () => {
    // Leaves attendance as the only module, so salary worksheets cannot be stored. The open row
    // gives the owner a running session for the break started further down.
    server.admin.setModules(COMPANY, "owner", [{ id: "attendance" }]);
    server.admin.addAttendanceRows(COMPANY, [{ owner_id: "owner", status: "open", data: { check_in: Date.now() - 3_600_000, break_seconds: 0 } }]);
    await open("owner");
    fireEvent.press(button("Gita Solo"));
    // No wait here, unlike the other tests: with no stored worksheet to load, the field is
    // editable at once.
    expect(salaryField().props.editable).toBe(true);
    fireEvent.changeText(salaryField(), "9600");
    // Nothing is recorded and no leave entered, so all 160 hours are short and the deduction takes
    // the whole salary.
    expect(screen.getByText("Estimated pay: ₹0.00")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Save worksheet" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Reload saved worksheet" })).toBeNull();

    // The owner's own break, taken on another screen, keeps the connection busy for a while.
    server.admin.addFault({ route: "write", mode: "delay", delay_ms: 400 });
    // The promise is kept and not awaited inside `act`, so the locked fields can be observed
    // during the 400 ms delay. The initial value is there because TypeScript does not see the
    // assignment made in the callback.
    let clocking: Promise<unknown> = Promise.resolve();
    act(() => {
      clocking = connection().clock("break_start");
    });
    await waitFor(() => expect(salaryField().props.editable).toBe(false));
    expect(leaveField().props.editable).toBe(false);
    await act(() => clocking);
    await settled();
    expect(salaryField().props.editable).toBe(true);
    // The lock must not reset the form: the typed salary is still there once the write has
    // finished.
    expect(salaryField().props.value).toBe("9600");
  });

  it("hides the estimate and warns while sessions need review", async () => {
    const now = Date.now();
    // The check-out lies an hour in the future, which makes this the one session the warning
    // counts.
    server.admin.addAttendanceRows(COMPANY, [{ owner_id: "esha", data: { check_in: now - 3_600_000, check_out: now + 3_600_000, break_seconds: 0 } }]);
    await open("owner");
    fireEvent.press(button("Esha Employee"));
    expect(screen.getByText("1 historical sessions need boundary review. Do not finalise pay from this total.")).toBeTruthy();
    await waitFor(() => expect(salaryField().props.editable).toBe(true));
    // The same salary produces an estimate in the first test, so its absence here comes from the
    // unresolved session.
    fireEvent.changeText(salaryField(), "16000");
    expect(screen.queryByText(/^Estimated pay/)).toBeNull();
  });

  it("shows an employee the own hours and the note, without member buttons or worksheet", async () => {
    await open("gita");
    expect(screen.getByText("Your monthly hours")).toBeTruthy();
    expect(screen.getByText("0h 00m recorded")).toBeTruthy();
    expect(screen.getByText("Your owner reviews the monthly attendance shortfall and salary calculation. Ovra pays salaries manually.")).toBeTruthy();
    // Even the employee's own name is not offered as a button, since choosing a member belongs to
    // the reviewing roles.
    expect(screen.queryByRole("button", { name: "Gita Solo" })).toBeNull();
    expect(screen.queryByText("Salary worksheet")).toBeNull();
  });
});
