/*
 * Runs the provider against the harness server with timers advanced by hand, and checks when staff
 * reads go out and which directory reaches a consumer. `Host` mounts the provider and `Probe`
 * copies its context value into the shared `seen`, which also carries the route setter, so tests
 * watch and steer from outside React. Each test begins signed in as owner of two companies, with
 * the first load still waiting on its timer.
 */
import { render } from "@testing-library/react-native";
import { useEffect, useState } from "react";

import { advance, flush, saveSession, serverSuite, settled, until, type Rendered } from "../../test/connection-harness";
import { COMPANY_KEY } from "../connection/storage-keys";
import { fakeAppState, fakeSecureStore } from "../platform/fakes";
import { StaffDirectoryProvider, useStaffDirectory, type StaffDirectoryState } from "./staff-directory-provider";
import { INCOMPLETE_STAFF_LIST } from "./staff-entries";

const suite = serverSuite();
const seen: { state: StaffDirectoryState | null; go: (path: string) => void } = { state: null, go: () => undefined };

function Probe() {
  const value = useStaffDirectory();
  // No dependency list: the effect runs after each render of `Probe`, so `seen.state` follows the
  // newest context value.
  useEffect(() => {
    seen.state = value;
  });
  return null;
}

function Host() {
  const [path, setPath] = useState("/");
  useEffect(() => {
    seen.go = setPath;
  }, []);
  return (
    <StaffDirectoryProvider path={path}>
      <Probe />
    </StaffDirectoryProvider>
  );
}

const isStaffRead = (route: string, body: unknown) =>
  route === "read" && (body as { payload?: { module?: string } })?.payload?.module === "staff-requests";
const staffReads = () => suite.log.sent.filter((entry) => isStaffRead(entry.route, entry.body)).length;
const state = () => seen.state!;
const names = () => state().directory?.staff.map((entry) => entry.name) ?? null;

let connection: Rendered;
beforeEach(async () => {
  const { server, world } = suite;
  server.admin.addMember(world.company, world.member, "owner");
  server.admin.addMember(world.other, world.member, "owner");
  saveSession(server.admin.issueSession(world.email));
  fakeSecureStore.seed({ [COMPANY_KEY]: world.company });
  // `seen` outlives a test, so an earlier test's directory must not satisfy a wait in this one.
  seen.state = null;
  connection = suite.render({}, <Host />);
  await settled(connection);
});

async function go(path: string) {
  // Timers already due run first, because a route change clears a first load still waiting on its
  // zero delay.
  await advance(0);
  seen.go(path);
  await flush();
}

describe("StaffDirectoryProvider", () => {
  it("loads right away on the home route, then every 15 seconds, skipping a tick while a load runs", async () => {
    await advance(0);
    await until(() => state().directory !== null, "the first load");
    expect(names()).toEqual(["Asha Rao", "Ravi Kumar"]);
    expect(state().scope).toBe(`${suite.world.company}/${suite.world.member}/owner`);
    expect(staffReads()).toBe(1);

    // A held read counts as sent but gets no reply until `release`. The count is 1 at the start, 2
    // at 15 s, still 2 at 30 s because `running` is set, and 3 at 45 s.
    const release = suite.log.hold(isStaffRead);
    await advance(15000);
    expect(staffReads()).toBe(2);
    await advance(15000); // still running: this tick is skipped
    expect(staffReads()).toBe(2);
    release();
    await flush();
    await advance(15000);
    expect(staffReads()).toBe(3);
  });

  it("loads on each return to the foreground, and not in the background", async () => {
    await advance(0);
    await until(() => staffReads() === 1);
    fakeAppState.set("background");
    await advance(15000);
    expect(staffReads()).toBe(1);
    fakeAppState.set("active");
    await flush();
    expect(staffReads()).toBe(2);
  });

  it("ignores a load that ends after the route was left, and shows the kept state at once on return", async () => {
    await advance(0);
    await until(() => state().directory !== null);
    const release = suite.log.hold(isStaffRead);
    suite.server.admin.createPerson({ email: "new@example.test", name: "Zed New" });
    suite.server.admin.addMember(suite.world.company, suite.server.admin.person("new@example.test")!.id, "employee");
    void state().refresh();
    await flush();
    await go("/attendance");
    expect(state().directory).toBeNull();
    // Leaving the route raised the generation, so this late reply is dropped and the kept two-name
    // directory stays.
    release();
    await flush();
    const reads = staffReads();

    await go("/staff-management");
    // The last accepted directory, at once, and a new load straight away.
    expect(names()).toEqual(["Asha Rao", "Ravi Kumar"]);
    await advance(0);
    expect(staffReads()).toBe(reads + 1);
    await until(() => names()?.length === 3, "the reload");
  });

  it("hands out the empty state for another company until its own load arrives", async () => {
    await advance(0);
    await until(() => state().directory !== null);
    const release = suite.log.hold(isStaffRead);
    void state().refresh();
    await flush();
    await connection.value.select(suite.world.other);
    await settled(connection);
    // The held directory carries the first company's scope, so the provider gives out its empty
    // value, whose scope is blank too.
    expect(state()).toMatchObject({ directory: null, error: "", scope: "" });
    release();
    await advance(0);
    await until(() => state().scope === `${suite.world.other}/${suite.world.member}/owner`, "the other company's load");
    expect(names()).toEqual(["Asha Rao"]);
  });

  it("refuses a reply without a staff list, and resolves refresh when the load ended", async () => {
    await advance(0);
    await until(() => state().directory !== null);
    suite.log.rewrite(isStaffRead, () => ({ managers: [] }));
    let done = false;
    void state().refresh().then(() => (done = true));
    // `load` catches the parse error and stores its message, so `refresh` resolves even when the
    // load failed.
    await until(() => done, "the refresh");
    expect(state()).toMatchObject({ directory: null, error: INCOMPLETE_STAFF_LIST });
  });

  it("loads nothing for an employee", async () => {
    suite.server.admin.addMember(suite.world.company, suite.world.member, "employee");
    // This refreshes the connection, not the directory. The new role has to arrive before the
    // timers advance: disabling the provider clears the owner's pending first load, which would
    // otherwise count as a read.
    await connection.value.refresh();
    await advance(0);
    await advance(15000);
    expect(staffReads()).toBe(0);
    expect(state().directory).toBeNull();
  });

  it("fails outside its provider", () => {
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow("Staff directory provider missing");
  });
});
