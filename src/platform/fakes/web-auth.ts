// Auth sessions and links you drive. An opened session stays open until `completeAuthSession`,
// `cancelAuthSession` or `failAuthSession`; `deliverLink` reaches every link listener.
import type { AuthSessionResult, WebAuthService } from "../web-auth";
import { Failures } from "./controls";

type OpenSession = { url: string; returnAddress: string; settle: (result: AuthSessionResult | Error) => void };

class FakeWebAuth implements WebAuthService {
  private sessions: OpenSession[] = [];
  private opened: { url: string; returnAddress: string }[] = [];
  private listeners = new Set<(url: string) => void>();
  private initial: string | null = null;
  private popupCompletes = false;
  private failures = new Failures<"open">();
  address = "ovrastaviopreview://mobile-return";

  returnAddress = () => this.address;
  openAuthSession = (url: string, returnAddress: string) => {
    try {
      this.failures.check("open");
    } catch (error) {
      return Promise.reject(error);
    }
    this.opened.push({ url, returnAddress });
    return new Promise<AuthSessionResult>((resolve, reject) => {
      this.sessions.push({
        url,
        returnAddress,
        settle: (result) => (result instanceof Error ? reject(result) : resolve(result)),
      });
    });
  };
  maybeCompleteAuthSession = () => this.popupCompletes;
  initialUrl = async () => this.initial;
  onLink = (listener: (url: string) => void) => {
    const entry = (url: string) => listener(url);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** Every address opened so far, oldest first. */
  get openedSessions(): readonly { url: string; returnAddress: string }[] {
    return this.opened;
  }
  /** The address of the session still open, or null. */
  get openSessionUrl(): string | null {
    return this.sessions[0]?.url ?? null;
  }
  /** Ends the oldest open session with the browser reaching `url`. */
  completeAuthSession(url: string): void {
    this.settle({ type: "success", url });
  }
  cancelAuthSession(type: "cancel" | "dismiss" = "cancel"): void {
    this.settle({ type });
  }
  failAuthSession(error: Error | string = "The browser could not be opened for sign-in."): void {
    this.settle(typeof error === "string" ? new Error(error) : error);
  }
  /** The next `openAuthSession` rejects at once. */
  failNextOpen(error?: Error | string): void {
    this.failures.failNext("open", error ?? "The browser could not be opened for sign-in.");
  }
  deliverLink(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
  setInitialUrl(url: string | null): void {
    this.initial = url;
  }
  /** Makes this window act as a web popup that handed its address to the opener. */
  setPopupCompletes(value: boolean): void {
    this.popupCompletes = value;
  }
  get linkListenerCount(): number {
    return this.listeners.size;
  }
  reset(): void {
    this.sessions = [];
    this.opened = [];
    this.listeners.clear();
    this.initial = null;
    this.popupCompletes = false;
    this.failures.reset();
    this.address = "ovrastaviopreview://mobile-return";
  }

  private settle(result: AuthSessionResult | Error): void {
    const session = this.sessions.shift();
    if (!session) throw new Error("No auth session is open.");
    session.settle(result);
  }
}

export const fakeWebAuth = new FakeWebAuth();
