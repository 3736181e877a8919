// The browser has no background scheduler: tasks are never registered and registering fails.
import type { BackgroundTasks } from "./background-tasks";

export type { BackgroundTaskOutcome, BackgroundTasks } from "./background-tasks";

export const backgroundTasks: BackgroundTasks = {
  supported: false,
  define() {},
  register: async () => {
    throw new Error("Background sync is not supported in the browser.");
  },
  unregister: async () => {},
  isRegistered: async () => false,
  status: async () => "restricted",
};
