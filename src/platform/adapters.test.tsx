// The real adapters over mocked Expo and React Native modules, where they hold logic of their own.
import { NativeModules, PermissionsAndroid } from "react-native";
import * as TaskManager from "expo-task-manager";

import { buildSettings } from "./build-settings";
import type * as BackgroundTasksModule from "./background-tasks";
import type * as CallLogModule from "./call-log";
import type * as WorkActivity from "./work-activity";

jest.mock("expo-task-manager", () => ({ defineTask: jest.fn(), isTaskRegisteredAsync: jest.fn() }));
jest.mock("expo-background-task", () => ({
  BackgroundTaskResult: { Success: 1, Failed: 2 },
  BackgroundTaskStatus: { Restricted: 1, Available: 2 },
  registerTaskAsync: jest.fn(),
  unregisterTaskAsync: jest.fn(),
  getStatusAsync: jest.fn(),
}));

const real = <T extends object>(path: string): T => jest.requireActual<T>(path);

describe("work-activity lookup", () => {
  const { lookupWorkActivity } = real<typeof WorkActivity>("./work-activity");
  const modules = NativeModules as Record<string, unknown>;
  afterEach(() => {
    delete modules.OvraWorkActivity;
    buildSettings.simulatedWorkActivity = false;
  });

  it("yields null when the native modules lack it", () => {
    expect(modules.OvraWorkActivity).toBeUndefined();
    expect(lookupWorkActivity()).toBeNull();
  });

  it("finds the module registered under its name", () => {
    modules.OvraWorkActivity = {
      hasUsageAccess: () => true,
      openUsageSettings: () => undefined,
      usageEvents: async () => [],
      collect: async () => [],
    };
    expect(lookupWorkActivity()?.hasUsageAccess()).toBe(true);
  });

  it("gives one simulated module only while the build setting is on", async () => {
    buildSettings.simulatedWorkActivity = true;
    const simulated = lookupWorkActivity();
    expect(simulated).toBe(lookupWorkActivity());
    expect((await simulated!.usageEvents(Date.UTC(2025, 0, 6, 4), Date.UTC(2025, 0, 6, 6))).length).toBeGreaterThan(0);
    buildSettings.simulatedWorkActivity = false;
    expect(lookupWorkActivity()).toBeNull();
  });
});

describe("background task adapter", () => {
  const { backgroundTasks } = real<typeof BackgroundTasksModule>("./background-tasks");

  it.each([
    ["resolves", async () => undefined, 1],
    ["reports failed", async () => "failed" as const, 2],
    ["throws", async () => Promise.reject(new Error("offline")), 2],
  ])("maps a run that %s to the scheduler's result", async (_name, run, result) => {
    backgroundTasks.define("t", run);
    const executor = (TaskManager.defineTask as jest.Mock).mock.calls.at(-1)[1];
    await expect(executor({ data: null, error: null, executionInfo: {} })).resolves.toBe(result);
  });

  it("leaves an unregistered task alone", async () => {
    const BackgroundTask = jest.requireMock("expo-background-task");
    (TaskManager.isTaskRegisteredAsync as jest.Mock).mockResolvedValue(false);
    await backgroundTasks.unregister("t");
    expect(BackgroundTask.unregisterTaskAsync).not.toHaveBeenCalled();
  });
});

describe("call-log adapter", () => {
  const { callLog } = real<typeof CallLogModule>("./call-log");

  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, { status: "granted", granted: true, canAskAgain: true }],
    [PermissionsAndroid.RESULTS.DENIED, { status: "denied", granted: false, canAskAgain: true }],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, { status: "denied", granted: false, canAskAgain: false }],
  ])("maps the answer %p", async (result, answer) => {
    jest.spyOn(PermissionsAndroid, "request").mockResolvedValue(result);
    expect(await callLog.requestPermission()).toEqual(answer);
    expect(PermissionsAndroid.request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_CALL_LOG);
  });

  it("reads a missing grant as undetermined, since Android cannot tell", async () => {
    jest.spyOn(PermissionsAndroid, "check").mockResolvedValue(false);
    expect(await callLog.permission()).toEqual({ status: "undetermined", granted: false, canAskAgain: true });
  });
});
