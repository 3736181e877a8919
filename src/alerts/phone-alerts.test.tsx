import { fakeNotifications } from "../platform/fakes";
import { phoneAlerts, reminderPrefix } from "./phone-alerts";

const scheduled = (identifier: string) =>
  fakeNotifications.schedule({
    identifier,
    title: "t",
    body: "b",
    data: {},
    channelId: "stavio-reminders",
    trigger: { date: Date.now() + 60000 },
  });

describe("phoneAlerts.syncReminders with an empty plan", () => {
  it("cancels every scheduled CRM reminder and touches nothing else", async () => {
    await scheduled(`${reminderPrefix}c1:m1:r1:1750000000000`);
    await scheduled(`${reminderPrefix}c2:m1:r2:1750000000000`);
    await scheduled("ovra-chat-reminder:x");
    await expect(phoneAlerts.syncReminders([], null, false)).resolves.toBe(0);
    expect((await fakeNotifications.scheduled()).map((entry) => entry.identifier)).toEqual(["ovra-chat-reminder:x"]);
  });

  it("runs calls one after another, a failed one not stopping the next", async () => {
    await scheduled(`${reminderPrefix}c1:m1:r1:1`);
    fakeNotifications.failNext("scheduled");
    const failing = phoneAlerts.syncReminders([], null, false);
    const next = phoneAlerts.syncReminders([], null, false);
    await expect(failing).rejects.toThrow();
    await expect(next).resolves.toBe(0);
    expect(await fakeNotifications.scheduled()).toEqual([]);
  });
});

describe("phoneAlerts.permission", () => {
  it("sets up the three channels, and prompts only when asked and still allowed", async () => {
    fakeNotifications.grant.set("undetermined");
    await expect(phoneAlerts.permission()).resolves.toEqual({ granted: false, canAskAgain: true });
    expect(fakeNotifications.grant.prompts).toBe(0);
    for (const id of ["stavio-alerts", "stavio-chat", "stavio-reminders"]) {
      expect(await fakeNotifications.channel(id)).toMatchObject({ importance: "high", sound: "default" });
    }
    await expect(phoneAlerts.permission(true)).resolves.toEqual({ granted: true, canAskAgain: true });
    fakeNotifications.grant.set("denied", false);
    await expect(phoneAlerts.permission(true)).resolves.toEqual({ granted: false, canAskAgain: false });
    expect(fakeNotifications.grant.prompts).toBe(1);
    expect(phoneAlerts.localSupported).toBe(true);
  });
});
