// Background scheduler you drive: `run(task)` runs a defined task as the phone would.
import type { BackgroundTaskOutcome, BackgroundTasks } from "../background-tasks";
import { Failures } from "./controls";

class FakeBackgroundTasks implements BackgroundTasks {
  supported = true;
  private defined = new Map<string, () => Promise<BackgroundTaskOutcome | void>>();
  private registered = new Map<string, number>();
  private restricted = false;
  private failures = new Failures<"register" | "unregister">();

  define = (task: string, run: () => Promise<BackgroundTaskOutcome | void>) => {
    this.defined.set(task, run);
  };
  register = async (task: string, minimumIntervalMinutes: number) => {
    this.failures.check("register");
    this.registered.set(task, minimumIntervalMinutes);
  };
  unregister = async (task: string) => {
    this.failures.check("unregister");
    this.registered.delete(task);
  };
  isRegistered = async (task: string) => this.registered.has(task);
  status = async () => (this.restricted ? ("restricted" as const) : ("available" as const));

  /** The minimum interval in minutes of a registered task, or null. */
  interval(task: string): number | null {
    return this.registered.get(task) ?? null;
  }
  isDefined(task: string): boolean {
    return this.defined.has(task);
  }
  /** Runs the task as the scheduler would: a throw counts as "failed". */
  async run(task: string): Promise<BackgroundTaskOutcome> {
    const body = this.defined.get(task);
    if (!body) throw new Error(`Task ${task} is not defined.`);
    try {
      return (await body()) === "failed" ? "failed" : "success";
    } catch {
      return "failed";
    }
  }
  setRestricted(value: boolean): void {
    this.restricted = value;
  }
  failNext(op: "register" | "unregister", error?: Error | string): void {
    this.failures.failNext(op, error ?? "Background sync could not be scheduled on this phone.");
  }
  reset(): void {
    this.supported = true;
    this.registered.clear();
    this.restricted = false;
    this.failures.reset();
    // Definitions stay: modules define their tasks once, when loaded.
  }
}

export const fakeBackgroundTasks = new FakeBackgroundTasks();
