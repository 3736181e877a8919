// Payroll in the browser: an owner reviews a member's month, fills in the salary worksheet and
// saves it; a save made meanwhile on another device locks the fields until they are reloaded.
import { randomUUID } from "node:crypto";

import type { Browser, Page } from "playwright-core";

import {
  APP_URL,
  SERVER_URL,
  completeSignIn,
  launchBrowser,
  phoneSession,
  screenshot,
  serverControl,
  signInWith,
  startJourney,
} from "./support/browser";

/**
 * Both tests share this one browser; each opens its own journey from it and closes that journey's
 * context at the end.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined if the launch failed; the optional call keeps a second error
  // from joining that failure.
  await browser?.close();
});

/**
 * Calls the server's mobile API directly, as another device would, so the open page learns nothing
 * of it. A status other than 200 fails the test here. The returned type is a bare cast, which
 * callers widen for the fields they read.
 */
async function mobile(token: string, route: "read" | "write", body: unknown) {
  const reply = await fetch(`${SERVER_URL}/api/mobile/${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as { version: number };
}

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/** Waits until the field can (or cannot) be typed in. */
async function editable(page: Page, label: string, wanted: boolean) {
  // Kept free of syntax the test transform rewrites: it runs in the page, without helpers.
  await page.waitForFunction(
    (args: { name: string; want: boolean }) => {
      // The label goes into the selector as it stands, so it must not contain a double quote.
      const input = document.querySelector('input[aria-label="' + args.name + '"]') as HTMLInputElement | null;
      // A missing input satisfies neither wish, so waiting for a locked field cannot succeed
      // before the field is drawn. Otherwise "can be typed in" is compared with the wish: a
      // read-only input gives false, which matches a wanted false.
      return !!input && !(input.readOnly || input.disabled) === args.want;
    },
    { name: label, want: wanted },
    { timeout: 20000 },
  );
}

test("an owner saves a member's salary worksheet, then a conflicting save locks it until reloaded", async () => {
  const { page, context, errors } = await startJourney(browser);
  await page.goto(APP_URL);
  await page.getByRole("heading", { name: /Everything you need\./ }).waitFor();
  await signInWith(page, "Sign in", "owner@kolkata.example");
  await page.getByText(/^Last attendance sync: /).waitFor({ timeout: 30000 });
  await page.getByRole("link", { name: "More", exact: true }).click();
  await page.getByRole("button", { name: "Salary" }).click();
  await page.getByRole("heading", { name: "Monthly salary calculation" }).waitFor({ timeout: 20000 });
  await page.getByText("Choose a staff member to review their monthly hours.").waitFor();

  await page.getByRole("button", { name: "Priya Das" }).click();
  await page.getByText(/^\d+h \d\dm recorded$/).waitFor();
  await page.getByRole("progressbar", { name: "Monthly hours progress" }).waitFor();
  const salary = field(page, "Monthly salary INR");
  const leave = field(page, "Paid leave hours");
  await editable(page, "Monthly salary INR", true);
  // One decimal digit must count as tens of paise: 30000.5 rupees is 3000050 paise, the figure
  // read back from the server below, and not 3000005.
  await salary.fill("30000.5");
  await leave.fill("8.5");
  await page.getByText(/^Estimated pay: ₹[\d,]+\.\d\d$/).waitFor();
  await page.getByText(/^Shortfall: \d+h \d\dm$/).waitFor();
  await page.getByRole("button", { name: "Save worksheet" }).click();
  const saved = page.getByText(/^Saved in Stavio for \d{4}-\d{2}\.$/);
  await saved.waitFor({ timeout: 20000 });
  // Taking the month from the page's own message makes the API calls below address the worksheet
  // just saved, whatever month the test machine's clock is in. The wait above has already matched
  // the pattern, so the match exists.
  const month = /(\d{4}-\d{2})/.exec((await saved.textContent()) ?? "")![1];
  await screenshot(page, "payroll-saved");

  // Another device of the owner changes the same worksheet between this read and the next save.
  const token = await phoneSession("owner@kolkata.example");
  const read = (await mobile(token, "read", {
    company_id: "co-hooghly",
    payload: { action: "list", module: "salary-inputs", id: "p-kolkata-priya", filter: { month } },
  })) as { version: number; worksheet: { base_paise: number } };
  expect(read.worksheet.base_paise).toBe(3000050);
  // This write carries the version just read, so it is accepted and moves the worksheet on. The
  // page still holds the version from its own save, which makes its next save the stale one.
  await mobile(token, "write", {
    company_id: "co-hooghly",
    payload: {
      action: "save",
      module: "salary-inputs",
      id: "p-kolkata-priya",
      version: read.version,
      command: randomUUID(),
      data: { month, base_paise: 2800000, leave_hundredths: 0 },
    },
  });

  await leave.fill("10");
  await page.getByRole("button", { name: "Save worksheet" }).click();
  await page.getByText("This worksheet was changed by someone else. Reload the saved worksheet before changing it.").waitFor({ timeout: 20000 });
  await editable(page, "Monthly salary INR", false);
  await editable(page, "Paid leave hours", false);
  // With saving disabled too, the stale worksheet cannot be sent again before a reload.
  await expect(page.getByRole("button", { name: "Save worksheet" }).isDisabled()).resolves.toBe(true);
  await screenshot(page, "payroll-conflict");

  await page.getByRole("button", { name: "Reload saved worksheet" }).click();
  // The values below are read once, without retrying, so this wait for the reloaded fields has to
  // come first.
  await editable(page, "Monthly salary INR", true);
  // The other device's 2800000 paise show as 28000 rupees without decimals, and its zero leave
  // replaces the unsaved 10.
  await expect(salary.inputValue()).resolves.toBe("28000");
  await expect(leave.inputValue()).resolves.toBe("0");
  // The browser itself reports the refused save; nothing else may go wrong.
  expect(errors.filter((e) => !/status of 409/.test(e))).toEqual([]);
  await context.close();
});

test("the salary page starts afresh, on the same page, when the owner has to sign in again", async () => {
  const { page, context, errors } = await startJourney(browser);
  const email = "owner@kolkata.example";
  await page.goto(APP_URL);
  await signInWith(page, "Sign in", email);
  await page.getByText(/^Last attendance sync: /).waitFor({ timeout: 30000 });
  await page.getByRole("link", { name: "More", exact: true }).click();
  await page.getByRole("button", { name: "Salary" }).click();
  // This prompt tells whether a member is chosen: it shows at first, goes once Priya Das is picked
  // and must be back after the new sign-in.
  const choose = page.getByText("Choose a staff member to review their monthly hours.");
  await choose.waitFor({ timeout: 20000 });
  const monthLine = page.getByText(/· Asia\/Kolkata\. Hours come from completed work sessions\.$/);
  const thisMonth = await monthLine.textContent();
  await page.getByRole("button", { name: "Priya Das" }).click();
  await page.getByRole("button", { name: "Previous month" }).click();
  // Proves the page really left the current month; without it, the final comparison with the same
  // month could pass though nothing had been reset.
  await page.waitForFunction((text) => !document.body.innerText.includes(text ?? ""), thisMonth);
  await choose.waitFor({ state: "detached" });

  // The session ends on the server; the next refresh finds out and the sign-in reopens by itself.
  await serverControl("revoke", { email });
  // Listening starts before the refresh is triggered and is awaited later, as the sign-in page
  // could otherwise open before anyone waits for it.
  const reopened = context.waitForEvent("page", { timeout: 45000 });
  await page.evaluate(() => {
    for (const state of ["hidden", "visible"]) {
      // An own property on the document hides the browser's read-only value. It must be
      // configurable, or the second round could not replace the first.
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
      document.dispatchEvent(new Event("visibilitychange"));
    }
  });
  await completeSignIn(await reopened, email);

  await page.getByText(/^Last attendance sync: /).waitFor({ timeout: 30000 });
  expect(new URL(page.url()).pathname).toBe("/payroll");
  await choose.waitFor({ timeout: 20000 });
  // The locator is looked up afresh here, so this reads the redrawn page: the current month again,
  // although the previous one was open when the session ended.
  await expect(monthLine.textContent()).resolves.toBe(thisMonth);
  // The refused requests of the ended session are the browser's own reports.
  expect(errors.filter((e) => !/status of 401/.test(e))).toEqual([]);
  await context.close();
});
