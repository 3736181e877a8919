// The end of a phone sign-in: signing out from the account screen, and access revoked on the server.
import type { Browser, Page } from "playwright-core";

import { APP_URL, launchBrowser, screenshot, serverControl, signInWith, startJourney } from "./support/browser";

/**
 * Shared by both tests; each signs in within its own context, so the ended session of one does not
 * reach the other.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Returns once the sync line is shown, so the callers begin on a signed-in app that has loaded its
 * data.
 */
async function signedIn(page: Page, email: string) {
  await page.goto(APP_URL);
  await signInWith(page, "Sign in", email);
  await page.getByText(/^Last attendance sync: /).waitFor({ timeout: 30000 });
}

test("signing out from the account screen returns to welcome, and a reload stays signed out", async () => {
  const { page, context } = await startJourney(browser);
  await signedIn(page, "lead@kolkata.example");

  await page.getByRole("link", { name: "More", exact: true }).click();
  await page.getByRole("button", { name: "Account" }).click();
  await page.getByRole("heading", { name: "Connected account" }).waitFor();
  await page.getByText("lead@kolkata.example").waitFor();
  await expectSelected(page, "More");

  await page.getByRole("button", { name: "Sign out of mobile app" }).click();
  await page.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 30000 });
  // The reload makes the app start from what the browser has stored; a session left behind by the
  // sign-out would show up here.
  await page.reload();
  await page.getByRole("heading", { name: /Everything you need\./ }).waitFor({ timeout: 30000 });
  await page.getByRole("button", { name: "Sign in" }).waitFor();
  // A count is taken at once, without waiting. It follows the waits for the welcome heading and
  // button, since a page not yet drawn would also give zero.
  expect(await page.getByRole("button", { name: "Reconnect to Stavio" }).count()).toBe(0);

  await screenshot(page, "signed-out");
  await context.close();
});

test("a session revoked on the server ends at the next refresh", async () => {
  const { page, context } = await startJourney(browser);
  await signedIn(page, "dev@kolkata.example");

  // Only the server is told; the page goes on with its session until its next request is refused.
  await serverControl("revoke", { email: "dev@kolkata.example" });
  // Coming back to the foreground refreshes at once; the 30-second refresh would get there too.
  await page.evaluate(() => {
    // Plays a trip to the background and back. The property is configurable so that the second
    // round can redefine it from hidden to visible.
    for (const state of ["hidden", "visible"]) {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
  // The 45 seconds outlast one full 30-second refresh, so the test also passes if the visibility
  // events bring none.
  await page
    .getByText("Your Stavio session or company access ended. Sign in again.")
    .waitFor({ timeout: 45000 });
  await page.getByRole("button", { name: "Sign in" }).waitFor();

  await screenshot(page, "session-revoked");
  await context.close();
});

/**
 * The attribute is read a single time: the call waits for the link to exist but not for its value
 * to change. Call it after the target screen has been drawn.
 */
async function expectSelected(page: Page, name: string) {
  await expect(page.getByRole("link", { name, exact: true }).getAttribute("aria-selected")).resolves.toBe("true");
}
