// The new-lead form on its own, with `onCreate` standing in for the sales screen's save.
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import type { BootRecord, ModuleEntry } from "../api/wire";
import { LeadCreateForm } from "./lead-create-form";

/**
 * Builds a boot record with one leads module, whose entry takes the given fields. Sam has an empty
 * name, so labels for that member must come from the e-mail. The double cast lets the record leave
 * out whatever the form does not need.
 */
function boot(leads: Partial<ModuleEntry>, source = "stavio"): BootRecord {
  return {
    company_id: "c",
    name: "Co",
    timezone: "Europe/London",
    source,
    me: { id: "me", name: "Grace Patel", role: "manager" },
    members: [
      { id: "me", name: "Grace Patel", email: "grace@example.com", role: "manager" },
      { id: "sam", name: "", email: "sam@example.com", role: "employee" },
    ],
    modules: [{ id: "crm-leads", ...leads } as ModuleEntry],
  } as unknown as BootRecord;
}

/**
 * A promise the test settles by hand, which keeps a save pending for as long as the checks need.
 * The executor runs at once, so `resolve` is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("LeadCreateForm", () => {
  it("sends one lead for two quick presses, and takes presses again once the save ended", async () => {
    const reply = deferred<boolean>();
    const onCreate = jest.fn(() => reply.promise);
    render(<LeadCreateForm boot={boot({}, "existing_workspace")} busy={false} onCreate={onCreate} />);
    expect(screen.getByText("Contact entry needs the latest Stavio server. You can still create a lead by name.")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText("New lead name"), " Oakwood Ltd ");
    // Both presses land before the form draws again.
    act(() => {
      // The button is looked up once and `act` holds back the redraw, so both presses run the same
      // `save` closure, in which `saving` is still false. Only the `running` ref can stop the
      // second one.
      const create = screen.getByRole("button", { name: "Create lead" });
      fireEvent.press(create);
      fireEvent.press(create);
    });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith({ name: "Oakwood Ltd", status: "new" });
    // The async `act` lets the form's `finally` step run, which must clear the guard before the
    // next press can count.
    await act(async () => reply.resolve(false));
    // A refused save keeps the fields, and a new press saves again.
    expect(screen.getByLabelText("New lead name").props.value).toBe(" Oakwood Ltd ");
    fireEvent.press(screen.getByRole("button", { name: "Create lead" }));
    expect(onCreate).toHaveBeenCalledTimes(2);
  });

  it("says a save that failed outright could not be confirmed", async () => {
    // A rejection differs from a resolved false: the lead may or may not have been stored, so the
    // form has to show a message.
    const onCreate = jest.fn(() => Promise.reject(new Error("socket closed")));
    render(<LeadCreateForm boot={boot({ fields: { phone: true, email: true } })} busy={false} onCreate={onCreate} />);
    fireEvent.changeText(screen.getByLabelText("New lead name"), "Oakwood Ltd");
    fireEvent.changeText(screen.getByLabelText("Customer phone"), "+44 20 7946 0018");
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Create lead" }));
    });
    expect(screen.getByText("Could not confirm the save. Check your leads before retrying.")).toBeTruthy();
  });

  it("assigns through the chooser, naming a member without a name by e-mail", async () => {
    const onCreate = jest.fn(async () => true);
    render(<LeadCreateForm boot={boot({ can_assign_leads: true })} busy={false} onCreate={onCreate} />);
    fireEvent.press(screen.getByRole("button", { name: "Grace Patel" }));
    // The "(you)" suffix is only in the visible text; the accessibility label used below has none.
    expect(screen.getByText("Grace Patel (you)")).toBeTruthy();
    // Blanks and capitals in the search are ignored: " SAM " becomes "sam" and matches the e-mail
    // label.
    fireEvent.changeText(screen.getByLabelText("Find lead assignee"), " SAM ");
    expect(screen.queryByRole("radio", { name: "Assign to Grace Patel" })).toBeNull();
    fireEvent.press(screen.getByRole("radio", { name: "Assign to sam@example.com" }));
    fireEvent.changeText(screen.getByLabelText("New lead name"), "Oakwood Ltd");
    await act(async () => {
      fireEvent.press(screen.getByRole("button", { name: "Create lead" }));
    });
    expect(onCreate).toHaveBeenCalledWith({ name: "Oakwood Ltd", status: "new", owner_id: "sam" });
  });
});
