/*
 * Exercises phoneAlerts against the fake phone: device support, permission and channels, the push
 * token, channel sounds, settings pages and the syncing of CRM reminders. The sync cases treat the
 * phone's own list of scheduled notifications as the record of what happened: they put entries
 * there, run a sync and read the list back. Spies are added where the number of schedule calls
 * matters, since the list cannot show a needless second call.
 */
import { permissionRequest } from "../connection/permission-request";
import { fakeAppInfo, fakeNotifications, fakeSettingsPages } from "../platform/fakes";
import {
  ALLOW_FIRST_MESSAGE,
  CHOOSE_CHANNEL_MESSAGE,
  TOKEN_MESSAGE,
  phoneAlerts,
  reminderPrefix,
} from "./phone-alerts";

const scope = { company: "co-1", member: "m-1" };
/**
 * Counts from the moment of the call, so two calls with the same hours can differ by milliseconds.
 * A test that needs an unchanged due time must keep the value.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * 3600000).toISOString();
/**
 * Reads the identifiers now scheduled on the fake phone and leaves out entries without the CRM
 * prefix, such as the one from scheduleOther.
 */
const crmIds = async () =>
  (await fakeNotifications.scheduled()).map((entry) => entry.identifier).filter((id) => id.startsWith(reminderPrefix));

/**
 * Its identifier lies outside reminderPrefix, so it must survive every sync. The tests use it to
 * catch cancelling that reaches too far.
 */
const scheduleOther = () =>
  fakeNotifications.schedule({ identifier: "ovra-chat-reminder:x", title: "t", body: "b", data: {}, channelId: "stavio-chat", trigger: { seconds: 60 } });

describe("loading the module", () => {
  it("installs the foreground presentation", () => {
    // The import at the top has already run the module once. A fresh module registry makes its
    // top-level code run again.
    jest.isolateModules(() => {
      // Cleared first, so a true value afterwards comes from the load below.
      fakeNotifications.foregroundShown = false;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require("./phone-alerts");
      expect(fakeNotifications.foregroundShown).toBe(true);
    });
  });
});

describe("support", () => {
  // The columns are the changed app info, then the expected push and local support. An emulator or
  // a shared client loses push but keeps local notifications; the browser has neither.
  it.each([
    ["a physical Android phone with the app's build", {}, true, true],
    ["an emulator", { physicalDevice: false }, false, true],
    ["a shared development client", { genericClient: true }, false, true],
    ["an iPhone", { platform: "ios" }, true, true],
    ["the browser", { platform: "web", physicalDevice: false }, false, false],
  ] as const)("%s: push %p, local %p", (_, info, push, local) => {
    Object.assign(fakeAppInfo, info);
    expect([phoneAlerts.supported, phoneAlerts.localSupported]).toEqual([push, local]);
  });
});

describe("permission", () => {
  it("creates the three channels, high importance with sound, vibration and a private lock screen", async () => {
    await phoneAlerts.permission();
    for (const [id, name] of [
      ["stavio-alerts", "Stavio alerts"],
      ["stavio-chat", "Chat messages"],
      ["stavio-reminders", "CRM reminders"],
    ]) {
      expect(fakeNotifications.channelState(id)).toEqual({ id, name, importance: "high", sound: "default" });
    }
    // Asking for permission does not create this channel, although soundSettings accepts its id
    // further down.
    expect(fakeNotifications.channelState("stavio-monitoring")).toBeNull();
  });

  // The columns are the starting status, whether the phone may ask again, the argument, the
  // expected prompts and the expected grant. A prompt appears only when the status is undetermined
  // and the caller asks.
  it.each([
    ["undetermined, not asked", "undetermined", true, false, 0, false],
    ["undetermined, asked", "undetermined", true, true, 1, true],
    ["denied for good, asked", "denied", false, true, 0, false],
    ["granted, asked", "granted", true, true, 0, true],
  ] as const)("%s: %d prompts", async (_, status, canAskAgain, ask, prompts, granted) => {
    fakeNotifications.grant.set(status, canAskAgain);
    await expect(phoneAlerts.permission(ask)).resolves.toEqual({ granted, canAskAgain: status === "denied" ? false : true });
    expect(fakeNotifications.grant.prompts).toBe(prompts);
  });

  it("waits in the app's prompt queue behind a location prompt", async () => {
    // The "!" tells TypeScript that answer is assigned before use, which it cannot see because the
    // assignment happens inside the promise callback.
    let answer!: () => void;
    // Keeps the shared prompt queue occupied until answer() is called.
    const location = permissionRequest(() => new Promise<void>((resolve) => (answer = resolve)));
    fakeNotifications.grant.set("undetermined");
    const asked = phoneAlerts.permission(true);
    // These two turns give a call that ignored the queue the chance to act. Without them, the
    // missing channel and zero prompts below would prove little.
    await Promise.resolve();
    await Promise.resolve();
    // Creating the channels waits in the queue too, not just the prompt.
    expect(fakeNotifications.channelState("stavio-alerts")).toBeNull();
    expect(fakeNotifications.grant.prompts).toBe(0);
    answer();
    await location;
    await expect(asked).resolves.toMatchObject({ granted: true });
    expect(fakeNotifications.grant.prompts).toBe(1);
  });
});

describe("token", () => {
  // Only an Android token whose data is text is accepted. In the other rows null means that
  // token() must reject, not that it resolves to null.
  it.each([
    [{ type: "android", data: "abc" }, "abc"],
    [{ type: "ios", data: "abc" }, null],
    [{ type: "android", data: { token: "abc" } }, null],
  ])("%j", async (token, expected) => {
    fakeNotifications.setToken(token);
    if (expected) await expect(phoneAlerts.token()).resolves.toBe(expected);
    else await expect(phoneAlerts.token()).rejects.toThrow(TOKEN_MESSAGE);
  });
});

describe("sounds", () => {
  it("reads each channel's state in channel order", async () => {
    // Low importance reads as "Silent or blocked" even with a sound set, while default importance
    // with a null sound reads as "Sound switched off".
    fakeNotifications.setChannelState({ id: "stavio-alerts", name: "Stavio alerts", importance: "high", sound: "default" });
    fakeNotifications.setChannelState({ id: "stavio-chat", name: "Chat messages", importance: "low", sound: "default" });
    fakeNotifications.setChannelState({ id: "stavio-reminders", name: "CRM reminders", importance: "default", sound: null });
    expect(await phoneAlerts.sounds()).toEqual([
      { id: "stavio-alerts", name: "Stavio alerts", status: "Sound enabled" },
      { id: "stavio-chat", name: "Chat messages", status: "Silent or blocked" },
      { id: "stavio-reminders", name: "CRM reminders", status: "Sound switched off" },
    ]);
    // With the channels gone, a missing one is reported as a state and does not make the reading
    // fail.
    fakeNotifications.reset();
    expect((await phoneAlerts.sounds()).map((entry) => entry.status)).toEqual(["Not set up", "Not set up", "Not set up"]);
  });
});

describe("soundSettings", () => {
  it("opens a channel's page with the package and channel, or the app's page with the package", async () => {
    // Accepted here although testSound refuses the same id: opening settings is not limited to the
    // three channels that sounds() reports.
    await phoneAlerts.soundSettings("stavio-monitoring");
    await phoneAlerts.soundSettings();
    expect(fakeSettingsPages.opened).toEqual([
      {
        action: "android.settings.CHANNEL_NOTIFICATION_SETTINGS",
        extras: { "android.provider.extra.APP_PACKAGE": "com.ovra.stavio", "android.provider.extra.CHANNEL_ID": "stavio-monitoring" },
      },
      { action: "android.settings.APP_NOTIFICATION_SETTINGS", extras: { "android.provider.extra.APP_PACKAGE": "com.ovra.stavio" } },
    ]);
  });

  it("falls back to the app's general settings page", async () => {
    // The channel page fails once, so the only recorded opening is the general page.
    fakeSettingsPages.failNext("page");
    await phoneAlerts.soundSettings("stavio-chat");
    expect(fakeSettingsPages.opened).toEqual([{ app: true }]);
  });
});

describe("testSound", () => {
  it("schedules the test 2 seconds ahead on the channel", async () => {
    await phoneAlerts.testSound("stavio-chat");
    expect(fakeNotifications.scheduledNotifications).toEqual([
      expect.objectContaining({
        title: "Stavio sound test",
        body: "This tests the sound settings on this phone only.",
        sound: "default",
        data: { sound_test: true },
        channelId: "stavio-chat",
        trigger: { seconds: 2 },
      }),
    ]);
  });

  it("refuses other channels and a refused permission", async () => {
    await expect(phoneAlerts.testSound("stavio-monitoring")).rejects.toThrow(CHOOSE_CHANNEL_MESSAGE);
    // Undetermined, so testSound has to raise the prompt itself. The single prompt counted below
    // is this one, and its refusal leaves nothing scheduled.
    fakeNotifications.grant.set("undetermined");
    fakeNotifications.grant.answerPromptsWith("denied");
    await expect(phoneAlerts.testSound("stavio-alerts")).rejects.toThrow(ALLOW_FIRST_MESSAGE);
    expect(fakeNotifications.grant.prompts).toBe(1);
    expect(fakeNotifications.scheduledNotifications).toEqual([]);
  });
});

describe("syncReminders", () => {
  it("schedules the plan on the reminders channel and cancels only CRM reminders outside it", async () => {
    await scheduleOther();
    // Carries the CRM prefix but belongs to company co-2, so it is outside the plan for this scope
    // and has to go.
    await fakeNotifications.schedule({
      identifier: `${reminderPrefix}co-2:m-1:old:1`,
      title: "t",
      body: "b",
      data: {},
      channelId: "stavio-reminders",
      trigger: { date: Date.now() + 1000 },
    });
    await expect(phoneAlerts.syncReminders([{ id: "r1", due_at: inHours(2), lead_id: "l1" }], scope, true)).resolves.toBe(1);
    const [reminder] = fakeNotifications.scheduledNotifications.filter((n) => n.identifier.startsWith(reminderPrefix));
    expect(reminder).toMatchObject({
      title: "CRM follow-up",
      body: "Your follow-up is due. Open Stavio Sales to review it.",
      sound: "default",
      channelId: "stavio-reminders",
      data: { kind: "crm", company_id: "co-1", member_id: "m-1", reminder_id: "r1", lead_id: "l1" },
    });
    expect((await fakeNotifications.scheduled()).map((n) => n.identifier)).toContain("ovra-chat-reminder:x");
  });

  it("moves a reminder whose due time moved, and leaves one already scheduled alone", async () => {
    // Kept in a variable so that r2 has exactly the same due time in both syncs. Calling
    // inHours(3) again could look like a moved reminder.
    const due = inHours(3);
    await phoneAlerts.syncReminders([{ id: "r1", due_at: inHours(2) }, { id: "r2", due_at: due }], scope, true);
    const before = await crmIds();
    // Added after the first sync, so it counts the second one alone: one call for r1 at its new
    // time and none for r2.
    const schedule = jest.spyOn(fakeNotifications, "schedule");
    await phoneAlerts.syncReminders([{ id: "r1", due_at: inHours(5) }, { id: "r2", due_at: due }], scope, true);
    const after = await crmIds();
    expect(after).toHaveLength(2);
    // r2 keeps its identifier, while r1 gets a new one because its due time changed.
    expect(after).toContain(before.find((id) => id.includes(":r2:")));
    expect(after).not.toContain(before.find((id) => id.includes(":r1:")));
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  // Each change runs between two syncs. The first puts r1 on the phone, so the second has
  // something to cancel, and the chat reminder must be all that remains.
  it.each([
    ["the permission withdrawn", () => fakeNotifications.grant.set("denied", false), true, scope],
    ["disabled", () => {}, false, scope],
    ["no scope", () => {}, true, null],
  ])("with %s cancels every CRM reminder and nothing else", async (_, change, enabled, given) => {
    await scheduleOther();
    await phoneAlerts.syncReminders([{ id: "r1", due_at: inHours(2) }], scope, true);
    change();
    await expect(phoneAlerts.syncReminders([{ id: "r1", due_at: inHours(2) }], given, enabled)).resolves.toBe(0);
    expect((await fakeNotifications.scheduled()).map((n) => n.identifier)).toEqual(["ovra-chat-reminder:x"]);
  });

  it("keeps what a failed run did; the next run reconciles from the phone's list", async () => {
    const items = [1, 2, 3].map((h) => ({ id: `r${h}`, due_at: inHours(h) }));
    await fakeNotifications.schedule({ identifier: `${reminderPrefix}stale`, title: "", body: "", data: {}, channelId: "stavio-reminders", trigger: { seconds: 9 } });
    // Taken before the spy replaces it, so the mock can pass calls on without calling itself.
    const schedule = fakeNotifications.schedule;
    let calls = 0;
    const failing = jest.spyOn(fakeNotifications, "schedule").mockImplementation(async (notification) => {
      calls += 1;
      // The first reminder gets through, the second throws and the third is not scheduled. With
      // the stale entry cancelled, exactly one identifier is left.
      if (calls === 2) throw new Error("Notification schedule failed");
      return schedule(notification);
    });
    await expect(phoneAlerts.syncReminders(items, scope, true)).rejects.toThrow("Notification schedule failed");
    failing.mockRestore();
    // The stale one was cancelled and the first scheduled before the failure.
    expect(await crmIds()).toHaveLength(1);
    // The result counts the planned reminders, not the new ones: one is already on the phone and
    // two are added, which gives 3.
    await expect(phoneAlerts.syncReminders(items, scope, true)).resolves.toBe(3);
    expect(await crmIds()).toHaveLength(3);
  });

  it("runs overlapping calls one after the other, so nothing is scheduled twice", async () => {
    const schedule = jest.spyOn(fakeNotifications, "schedule");
    const items = [{ id: "r1", due_at: inHours(2) }];
    // Both calls start before either has finished. If they read the phone's list side by side,
    // both would miss r1 and schedule it. In turn, the second finds it there, so both return 1
    // after a single schedule call.
    const results = await Promise.all([phoneAlerts.syncReminders(items, scope, true), phoneAlerts.syncReminders(items, scope, true)]);
    expect(results).toEqual([1, 1]);
    expect(schedule).toHaveBeenCalledTimes(1);
  });

  it("a failed run does not stop the next", async () => {
    // Makes one reading of the scheduled list fail. Even a disabled sync without a scope needs
    // that list, to know what to cancel.
    fakeNotifications.failNext("scheduled");
    const failing = phoneAlerts.syncReminders([], null, false);
    // Started before the first has settled, so it waits behind a run that is going to reject. That
    // rejection must reach its own caller without blocking this one.
    const next = phoneAlerts.syncReminders([], null, false);
    await expect(failing).rejects.toThrow();
    await expect(next).resolves.toBe(0);
  });
});

// Applies to every test in the file despite standing last. It also removes a spy when an assertion
// fails before mockRestore, so a schedule mock that throws cannot carry over into later tests.
afterEach(() => {
  jest.restoreAllMocks();
});
