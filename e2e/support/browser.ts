// Shared pieces of the browser journeys: the browser, a fresh page per journey, the sign-in
// popup of the stand-in server, its test endpoints and screenshots.
import { createHash, randomBytes } from "node:crypto";
import { mkdirSync } from "node:fs";
import path from "node:path";

import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";

export const APP_URL = required("E2E_APP_URL");
export const SERVER_URL = required("E2E_SERVER_URL");
export const DEMO_PASSWORD = process.env.E2E_DEMO_PASSWORD || "stavio-demo";

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return value;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: required("CHROMIUM_PATH"),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      // A generated tone stands in for the microphone, granted without a prompt.
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  });
}

export type Journey = {
  context: BrowserContext;
  page: Page;
  /** Errors the page printed or threw, for journeys that assert a clean console. */
  errors: string[];
};

export type JourneyOptions = {
  geolocation?: { latitude: number; longitude: number; accuracy?: number };
  viewport?: { width: number; height: number };
  /** The browser's own timezone, to show that times follow the company's zone instead. */
  timezoneId?: string;
  /** Grants the (fake) microphone. */
  microphone?: boolean;
};

/** A new browser context (own storage, own permissions) with one page on the app. */
export async function startJourney(browser: Browser, options: JourneyOptions = {}): Promise<Journey> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    geolocation: options.geolocation,
    permissions: [...(options.geolocation ? ["geolocation"] : []), ...(options.microphone ? ["microphone"] : [])],
    timezoneId: options.timezoneId,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  return { context, page, errors };
}

/** Fills the stand-in's sign-in page in the popup the app opened and waits for it to close. */
export async function completeSignIn(popup: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await popup.waitForLoadState("domcontentloaded");
  await popup.locator('input[name="email"]').fill(email);
  await popup.locator('input[name="password"]').fill(password);
  await popup.locator('button[name="intent"][value="sign-in"]').click();
  await popup.waitForEvent("close", { timeout: 30000 });
}

/** Presses the app's button that opens the browser sign-in and completes it as `email`. */
export async function signInWith(page: Page, buttonName: string | RegExp, email: string): Promise<void> {
  const [popup] = await Promise.all([
    page.waitForEvent("popup"),
    page.getByRole("button", { name: buttonName, exact: typeof buttonName === "string" }).click(),
  ]);
  await completeSignIn(popup, email);
}

const APP_RETURN = "ovrastaviopreview://mobile-return";

/** Another device of `email`, signed in through the stand-in's page as a phone would; its token. */
export async function phoneSession(email: string, password = DEMO_PASSWORD): Promise<string> {
  const verifier = randomBytes(32).toString("base64url");
  const challenge = createHash("sha256").update(verifier, "utf8").digest("base64url");
  const form = new URLSearchParams({ challenge, state: "other-device", redirect_uri: APP_RETURN, account: "existing", email, password, intent: "sign-in" });
  const reply = await fetch(`${SERVER_URL}/mobile/connect`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: form.toString(),
    redirect: "manual",
  });
  const code = new URL(reply.headers.get("location") ?? "x:").searchParams.get("code");
  const exchange = await fetch(`${SERVER_URL}/api/mobile/exchange`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ code, verifier, redirect_uri: APP_RETURN }),
  });
  return ((await exchange.json()) as { token: string }).token;
}

/** Calls a test endpoint of the stand-in server (present because faults are on). */
export async function serverControl(route: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${SERVER_URL}/__stavio/${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route} answered ${res.status}: ${await res.text()}`);
  return res.json().catch(() => null);
}

const SHOTS = path.join(__dirname, "..", "screenshots");

/** Saves the page as e2e/screenshots/NAME.png for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}
