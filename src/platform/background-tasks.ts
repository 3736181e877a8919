// Periodic background tasks, run by the phone at least the given minutes apart.
// Guarantees: a defined task's run never throws into the scheduler (a failure reports "failed");
// `register` of a registered task keeps it registered; `unregister` of an unknown task resolves.
import * as BackgroundTask from "expo-background-task";
import * as TaskManager from "expo-task-manager";

import { rethrowAs } from "./failure";

export type BackgroundTaskOutcome = "success" | "failed";

export interface BackgroundTasks {
  /** False where the platform has no background scheduler (web). */
  readonly supported: boolean;
  /** Defines what the task does; call at start, before anything is drawn, on every start. */
  define(task: string, run: () => Promise<BackgroundTaskOutcome | void>): void;
  register(task: string, minimumIntervalMinutes: number): Promise<void>;
  unregister(task: string): Promise<void>;
  isRegistered(task: string): Promise<boolean>;
  /** "restricted" when the person or the system switched background work off for the app. */
  status(): Promise<"available" | "restricted">;
}

export const backgroundTasks: BackgroundTasks = {
  supported: true,
  define(task, run) {
    TaskManager.defineTask(task, async () => {
      try {
        return (await run()) === "failed" ? BackgroundTask.BackgroundTaskResult.Failed : BackgroundTask.BackgroundTaskResult.Success;
      } catch {
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  async register(task, minimumIntervalMinutes) {
    await BackgroundTask.registerTaskAsync(task, { minimumInterval: minimumIntervalMinutes }).catch(
      rethrowAs("Background sync could not be scheduled on this phone."),
    );
  },
  async unregister(task) {
    if (await TaskManager.isTaskRegisteredAsync(task)) await BackgroundTask.unregisterTaskAsync(task);
  },
  isRegistered: (task) => TaskManager.isTaskRegisteredAsync(task),
  status: async () =>
    (await BackgroundTask.getStatusAsync()) === BackgroundTask.BackgroundTaskStatus.Available ? "available" : "restricted",
};
