// App state you set. Controls: `set(state)` fires listeners on a change; `failNextSubscribe`.
import type { AppStateService, AppStateStatus } from "../app-state";
import { Failures } from "./controls";

class FakeAppState implements AppStateService {
  private state: AppStateStatus = "active";
  private listeners = new Set<(state: AppStateStatus) => void>();
  private failures = new Failures<"subscribe">();

  current = () => this.state;
  isForeground = () => this.state === "active";
  onChange = (listener: (state: AppStateStatus) => void) => {
    this.failures.check("subscribe");
    // A wrapper per call, so subscribing the same function twice gives two removers.
    const entry = (state: AppStateStatus) => listener(state);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Moves the app to `state`; listeners hear it only when it differs from the current one. */
  set(state: AppStateStatus): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  failNextSubscribe(error?: Error | string): void {
    this.failures.failNext("subscribe", error ?? "App state is unavailable");
  }
  reset(): void {
    this.state = "active";
    this.listeners.clear();
    this.failures.reset();
  }
}

export const fakeAppState = new FakeAppState();
