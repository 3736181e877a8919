// The rest of the adapters as app code sees them under the shared setup.
import { createRef } from "react";

import { appInfo } from "./app-info";
import { audio } from "./audio";
import { backgroundTasks } from "./background-tasks";
import { callLog } from "./call-log";
import {
  fakeAppInfo,
  fakeAudio,
  fakeBackgroundTasks,
  fakeCallLog,
  fakeFiles,
  fakeImageEditor,
  fakeNotifications,
  fakePickers,
  fakeSettingsPages,
  fakeShareSheet,
  fakeViewCapture,
  fakeWorkActivity,
} from "./fakes";
import { files } from "./files";
import { imageEditor } from "./image-manipulator";
import { notifications } from "./notifications";
import { pickers } from "./pickers";
import { SETTINGS_ACTION, SETTINGS_EXTRA, settingsPages } from "./settings-pages";
import { shareSheet } from "./share-sheet";
import { viewCapture } from "./view-capture";
import { lookupWorkActivity, WORK_ACTIVITY_MODULE } from "./work-activity";

describe("background tasks", () => {
  it("registers with the interval in minutes, runs the task, and fails a registration on request", async () => {
    // The task throws on purpose: `run` reports this as "failed" instead of rejecting, so a broken
    // task does not break the test that runs it.
    backgroundTasks.define("sync", async () => {
      throw new Error("offline");
    });
    await backgroundTasks.register("sync", 30);
    expect(fakeBackgroundTasks.interval("sync")).toBe(30);
    expect(await fakeBackgroundTasks.run("sync")).toBe("failed");
    // Unregistering first matters for the last check: without it, `isRegistered` could be true
    // from the earlier registration and would say nothing about the failed one.
    await backgroundTasks.unregister("sync");
    fakeBackgroundTasks.failNext("register");
    await expect(backgroundTasks.register("sync", 30)).rejects.toThrow("could not be scheduled");
    expect(await backgroundTasks.isRegistered("sync")).toBe(false);
  });
});

describe("call log", () => {
  it("starts undetermined, prompts, and remembers a final refusal", async () => {
    expect(await callLog.permission()).toMatchObject({ status: "undetermined", granted: false });
    // The second argument becomes `canAskAgain`, so false makes the refusal final.
    fakeCallLog.grant.answerPromptsWith("denied", false);
    expect(await callLog.requestPermission()).toEqual({ status: "denied", granted: false, canAskAgain: false });
    // A prompt that breaks is not the same as a refusal: the call rejects instead of resolving
    // with "denied". The queued failure applies even though the permission can no longer be asked
    // for.
    fakeCallLog.grant.failures.failNext("request", "prompt broke");
    await expect(callLog.requestPermission()).rejects.toThrow("prompt broke");
  });
});

describe("notifications", () => {
  const reminder = {
    identifier: "ovra-crm-reminder:c:m:r:1",
    title: "CRM follow-up",
    body: "Due",
    data: { kind: "crm" },
    channelId: "stavio-reminders",
    trigger: { date: 1 },
  };

  it("schedules, lists and cancels by identifier; fails the next schedule on request", async () => {
    await notifications.schedule(reminder);
    // The listing carries the identifier and data alone; `toEqual` would fail if the title,
    // channel or trigger came along.
    expect(await notifications.scheduled()).toEqual([{ identifier: reminder.identifier, data: { kind: "crm" } }]);
    fakeNotifications.failNext("schedule");
    // A different identifier is used so that a notification stored despite the failure would
    // survive the cancel below and show up in the final empty check.
    await expect(notifications.schedule({ ...reminder, identifier: "other" })).rejects.toThrow();
    await notifications.cancel(reminder.identifier);
    expect(fakeNotifications.scheduledNotifications).toEqual([]);
  });

  it("fires listeners for arrival, opening and token change, and keeps the last opened", () => {
    const heard: unknown[] = [];
    // Each subscription returns its own stop function, collected here so all three can be ended
    // together.
    const stops = [
      notifications.onReceived((data) => heard.push(["received", data])),
      notifications.onOpened((data) => heard.push(["opened", data])),
      notifications.onTokenChange((token) => heard.push(["token", token.data])),
    ];
    fakeNotifications.receive({ kind: "notice" });
    fakeNotifications.open({ kind: "message" });
    fakeNotifications.changeToken({ type: "android", data: "t2" });
    for (const stop of stops) stop();
    // Sent after the listeners are stopped, so it must leave no fourth entry in `heard`.
    fakeNotifications.receive();
    expect(heard).toEqual([
      ["received", { kind: "notice" }],
      ["opened", { kind: "message" }],
      ["token", "t2"],
    ]);
    // The last opened data comes from `open`, not from `receive`, and outlives the listeners until
    // it is cleared.
    expect(notifications.lastOpened()).toEqual({ kind: "message" });
    notifications.clearLastOpened();
    expect(notifications.lastOpened()).toBeNull();
  });

  it("keeps channels and fails the token on request", async () => {
    await notifications.setChannel("stavio-chat", {
      name: "Chat messages",
      importance: "high",
      sound: "default",
      vibrate: true,
      lockscreen: "private",
    });
    expect(await notifications.channel("stavio-chat")).toMatchObject({ importance: "high", sound: "default" });
    // A channel that was never set answers null instead of throwing.
    expect(await notifications.channel("stavio-alerts")).toBeNull();
    fakeNotifications.failNext("token");
    await expect(notifications.devicePushToken()).rejects.toThrow();
    // The failure is used up by the call before, so the same request now gives the fake's default
    // token.
    expect(await notifications.devicePushToken()).toEqual({ type: "android", data: "fake-device-token" });
  });
});

describe("settings pages", () => {
  it("records pages with extras and fails the next one on request", async () => {
    await settingsPages.openPage(SETTINGS_ACTION.channelNotifications, {
      [SETTINGS_EXTRA.appPackage]: "com.ovra.stavio",
      [SETTINGS_EXTRA.channelId]: "stavio-monitoring",
    });
    // The failure is queued after the first page has opened, so it hits the second call. That
    // failed page is missing from `opened`, which holds just the first page and the app settings
    // entry.
    fakeSettingsPages.failNext("page");
    await expect(settingsPages.openPage(SETTINGS_ACTION.appNotifications)).rejects.toThrow();
    await settingsPages.openAppSettings();
    // The names are spelled out here instead of using the constants, so a wrong value in
    // `SETTINGS_ACTION` or `SETTINGS_EXTRA` would fail the test.
    expect(fakeSettingsPages.opened).toEqual([
      {
        action: "android.settings.CHANNEL_NOTIFICATION_SETTINGS",
        extras: { "android.provider.extra.APP_PACKAGE": "com.ovra.stavio", "android.provider.extra.CHANNEL_ID": "stavio-monitoring" },
      },
      { app: true },
    ]);
  });
});

describe("files and sharing", () => {
  it("writes, sizes, reads as Base64 and deletes in the cache", async () => {
    const uri = files.cachePath("Stavio-contact-1.vcf");
    expect(uri.startsWith(files.cacheDirectory())).toBe(true);
    await files.writeText(uri, "BEGIN:VCARD");
    // "BEGIN:VCARD" is 11 ASCII characters, so its length in bytes is also 11.
    expect(await files.size(uri)).toBe(11);
    expect(await files.readBase64(uri)).toBe(Buffer.from("BEGIN:VCARD").toString("base64"));
    await files.delete(uri);
    // A missing file has a null size, but reading it rejects. Callers can test for existence with
    // `size` and need to handle the rejection from `readText`.
    expect(await files.size(uri)).toBeNull();
    await expect(files.readText(uri)).rejects.toThrow("This file is no longer available.");
  });

  it("fails the next write and the next share on request", async () => {
    fakeFiles.failNext("write");
    await expect(files.writeBase64(files.cachePath("a"), "AA==")).rejects.toThrow();
    // A failed write leaves no empty or partial entry behind.
    expect(fakeFiles.uris).toEqual([]);
    fakeShareSheet.failNextShare();
    await expect(shareSheet.share("file:///cache/a")).rejects.toThrow("could not be shared");
    // The first share failed by request and this one fails because sharing is switched off; the
    // two give different messages, and neither counts as shared.
    fakeShareSheet.setAvailable(false);
    await expect(shareSheet.share("file:///cache/a")).rejects.toThrow("File sharing is unavailable on this phone.");
    expect(fakeShareSheet.shared).toEqual([]);
  });
});

describe("pickers and images", () => {
  it("cancels without an answer, returns queued picks, and fails on request", async () => {
    // With no answer queued the picker acts as if the person cancelled, which is null and not an
    // error.
    expect(await pickers.pickImage()).toBeNull();
    fakePickers.answerImage({ fileName: "IMG_1.HEIC" });
    expect(await pickers.pickImage()).toMatchObject({ fileName: "IMG_1.HEIC" });
    // Failures are queued by kind, so this one is aimed at the document picker and not the image
    // picker.
    fakePickers.failNext("document");
    await expect(pickers.pickDocument(["application/pdf"])).rejects.toThrow();
  });

  it("fits within a box and fails the next encode on request", async () => {
    fakeImageEditor.setSourceSize("file:///p.jpg", 4000, 3000);
    // The box keeps the aspect and the tighter side decides: 2048 / 4000 = 0.512 against 2048 /
    // 3000 = 0.683, so 0.512 is used and 3000 becomes 1536.
    const image = await imageEditor.encode("file:///p.jpg", { maxSize: { width: 2048, height: 2048 }, format: "jpeg", quality: 0.85 });
    expect(image).toMatchObject({ width: 2048, height: 1536, base64: null });
    // An exact size may enlarge; the other side follows the aspect.
    fakeImageEditor.setSourceSize("file:///s.jpg", 100, 50);
    // The scale is 256 / 100 = 2.56, so the height of 50 becomes 128.
    expect(await imageEditor.encode("file:///s.jpg", { resize: { width: 256 }, format: "jpeg" })).toMatchObject({ width: 256, height: 128 });
    // The first source is still 4000 by 3000, so the width is 4000 × 256 / 3000 = 341.33, rounded
    // to 341.
    expect(await imageEditor.encode("file:///p.jpg", { resize: { height: 256 }, format: "jpeg" })).toMatchObject({ width: 341, height: 256 });
    fakeImageEditor.failNextEncode();
    await expect(imageEditor.encode("file:///p.jpg", { format: "jpeg" })).rejects.toThrow("could not be prepared");
  });

  it("captures a drawn view only", async () => {
    // A fresh ref has a null `current`, as it does before its view is mounted, and capturing it is
    // refused.
    await expect(viewCapture.capture(createRef())).rejects.toThrow("not shown");
    // Any non-null `current` counts as a drawn view for the fake, so an empty object will do.
    const ref = { current: {} };
    fakeViewCapture.failNextCapture();
    await expect(viewCapture.capture(ref)).rejects.toThrow();
    expect(await viewCapture.capture(ref)).toMatch(/\.png$/);
  });
});

describe("audio", () => {
  it("records until the maximum and fails the next prepare on request", async () => {
    fakeAudio.failNext("prepare");
    // This recorder takes the queued failure and stays in the fake's list at index 0, which is why
    // the working one is addressed as `recorders[1]` below.
    const broken = audio.createRecorder();
    await expect(broken.prepare()).rejects.toThrow();
    const recorder = audio.createRecorder();
    await recorder.prepare();
    recorder.record(120000);
    // Time moves 130 seconds against a limit of 120, so recording stops by itself and the duration
    // is held at 120000 ms.
    fakeAudio.recorders[1].advance(130000);
    expect(recorder.status()).toEqual({ isRecording: false, durationMs: 120000, uri: "file:///cache/recording.m4a" });
  });

  it("plays to the end and reports it", () => {
    fakeAudio.setDuration("file:///v.m4a", 2000);
    const player = audio.createPlayer("file:///v.m4a");
    const seen: boolean[] = [];
    // Collects just the finished flag of each report: false once playback starts, then true at the
    // end.
    player.onStatus((status) => seen.push(status.finished));
    player.play();
    // Advancing 2500 ms past a 2000 ms clip leaves the position at 2000, never beyond the
    // duration.
    fakeAudio.players[0].advance(2500);
    expect(player.status()).toMatchObject({ playing: false, positionMs: 2000, finished: true });
    expect(seen).toEqual([false, true]);
  });
});

describe("app info", () => {
  it("can be set per test and is back to a physical phone in the next", () => {
    expect(appInfo).toMatchObject({ platform: "android", physicalDevice: true, genericClient: false });
    // `appInfo` shows the change without being imported again, so code that reads a field at call
    // time sees the value set by the test.
    Object.assign(fakeAppInfo, { physicalDevice: false });
    expect(appInfo.physicalDevice).toBe(false);
  });
});

describe("work activity module", () => {
  it("answers what was set and fails the next collect on request", async () => {
    // The lookup may answer null, so the assertion states that the module is present by default.
    const module = lookupWorkActivity()!;
    // The entry's `at` of 10 lies between the 0 and 20 passed to `collect`.
    fakeWorkActivity.setCollected([{ kind: "outgoing_call", at: 10, value: "100", duration_seconds: 3 }]);
    expect(await module.collect(0, 20, false, true)).toHaveLength(1);
    fakeWorkActivity.failNext("collect");
    await expect(module.collect(0, 20, false, true)).rejects.toThrow();
    fakeWorkActivity.usageAccess = false;
    expect(module.hasUsageAccess()).toBe(false);
  });

  it("can be absent, or lack its optional operations", () => {
    // The property itself must be gone, not merely undefined, since `toHaveProperty` looks for the
    // key. The module is still found in this state; `setPresent(false)` is what turns the lookup
    // into null.
    fakeWorkActivity.setOptional(false);
    expect(lookupWorkActivity()).not.toHaveProperty("monitoringNoticeSince");
    // The lookup is repeated after each change, because a module object fetched earlier would not
    // show that it has become absent.
    fakeWorkActivity.setPresent(false);
    expect(lookupWorkActivity()).toBeNull();
    expect(WORK_ACTIVITY_MODULE).toBe("OvraWorkActivity");
  });
});
