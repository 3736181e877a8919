// Records settings pages opened. Controls: `failNext("page" | "app")`.
import type { SettingsPages } from "../settings-pages";
import { Failures } from "./controls";

/**
 * An entry is either a page with its action or the app's own settings; `"app" in entry` tells them
 * apart.
 */
export type OpenedPage = { action: string; extras?: Record<string, string>; data?: string } | { app: true };

class FakeSettingsPages implements SettingsPages {
  readonly opened: OpenedPage[] = [];
  private failures = new Failures<"page" | "app">();

  openPage = async (action: string, extras?: Record<string, string>, data?: string) => {
    this.failures.check("page");
    // Absent extras and data are left out rather than stored as undefined, so a page opened with
    // an action alone is recorded as just `{ action }`, which keeps strict comparisons simple.
    this.opened.push({ action, ...(extras ? { extras } : {}), ...(data ? { data } : {}) });
  };
  openAppSettings = async () => {
    this.failures.check("app");
    this.opened.push({ app: true });
  };

  failNext(op: "page" | "app", error?: Error | string): void {
    this.failures.failNext(op, error ?? "The phone settings page could not be opened.");
  }
  reset(): void {
    this.opened.length = 0;
    this.failures.reset();
  }
}

export const fakeSettingsPages = new FakeSettingsPages();
