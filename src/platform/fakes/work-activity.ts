// The native work-activity module in memory. `setPresent(false)` makes the lookup yield null
// (web, iPhone, generic clients); `setOptional(false)` drops the optional operations. Answers
// come from what you set, filtered by nothing: the real module may reach outside the range too.
import type { CollectedEvent, UsageEvent, WorkActivityModule } from "../work-activity-types";
import { Failures } from "./controls";

type Op = "usageEvents" | "collect" | "openUsageSettings" | "showMonitoringNotice";

class FakeWorkActivity {
  usageAccess = true;
  noticeSince = 1;
  readonly calls: { op: Op; args: unknown[] }[] = [];
  private present = true;
  private optional = true;
  private usage: UsageEvent[] | ((from: number, to: number) => UsageEvent[]) = [];
  private collected: CollectedEvent[] | ((from: number, to: number, apps: boolean, calls: boolean) => CollectedEvent[]) = [];
  private failures = new Failures<Op>();

  private readonly required = {
    hasUsageAccess: () => this.usageAccess,
    openUsageSettings: () => {
      this.record("openUsageSettings", []);
      this.failures.check("openUsageSettings");
    },
    usageEvents: async (from: number, to: number) => {
      this.record("usageEvents", [from, to]);
      this.failures.check("usageEvents");
      return typeof this.usage === "function" ? this.usage(from, to) : [...this.usage];
    },
    collect: async (from: number, to: number, apps: boolean, calls: boolean) => {
      this.record("collect", [from, to, apps, calls]);
      this.failures.check("collect");
      return typeof this.collected === "function" ? this.collected(from, to, apps, calls) : [...this.collected];
    },
  };

  private readonly withOptional: WorkActivityModule = {
    ...this.required,
    monitoringNoticeSince: () => this.noticeSince,
    showMonitoringNotice: () => {
      this.record("showMonitoringNotice", []);
      this.failures.check("showMonitoringNotice");
      if (this.noticeSince === 0) this.noticeSince = Date.now();
    },
  };

  /** What the lookup yields. */
  module(): WorkActivityModule | null {
    if (!this.present) return null;
    return this.optional ? this.withOptional : this.required;
  }
  setPresent(value: boolean): void {
    this.present = value;
  }
  setOptional(value: boolean): void {
    this.optional = value;
  }
  /** What `usageEvents` returns from now on: a list, or a function of the range. */
  setUsageEvents(events: UsageEvent[] | ((from: number, to: number) => UsageEvent[])): void {
    this.usage = events;
  }
  /** What `collect` returns from now on. */
  setCollected(
    events: CollectedEvent[] | ((from: number, to: number, apps: boolean, calls: boolean) => CollectedEvent[]),
  ): void {
    this.collected = events;
  }
  failNext(op: Op, error?: Error | string): void {
    this.failures.failNext(op, error ?? `Work activity ${op} failed`);
  }
  reset(): void {
    this.usageAccess = true;
    this.noticeSince = 1;
    this.calls.length = 0;
    this.present = true;
    this.optional = true;
    this.usage = [];
    this.collected = [];
    this.failures.reset();
  }

  private record(op: Op, args: unknown[]): void {
    this.calls.push({ op, args });
  }
}

export const fakeWorkActivity = new FakeWorkActivity();
