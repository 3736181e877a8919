// Work activity in the browser, through the simulated work-activity module: an employee sets up
// the phone, clocks in and sees the sharing lines follow the session, and the owner can read the
// phone's setup report.
import type { Browser, Page } from "playwright-core";

import { APP_URL, SERVER_URL, launchBrowser, phoneSession, screenshot, signInWith, startJourney } from "./support/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const SALT_LAKE = { latitude: 22.5867, longitude: 88.4171, accuracy: 12 };

const text = (page: Page, value: string | RegExp, timeout = 20000) =>
  page.getByText(value, { exact: typeof value === "string" }).first().waitFor({ timeout });

/** The owner's view of the phone-setup reports, read through the API as the owner's phone would. */
async function ownerReports() {
  const token = await phoneSession("owner@saltlake.example");
  const reply = await fetch(`${SERVER_URL}/api/mobile/read`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify({ company_id: "co-saltlake", payload: { action: "list", module: "phone-setup", filter: { by_platform: true } } }),
  });
  expect(reply.status).toBe(200);
  return ((await reply.json()) as { items: { member: string; platform: string; location: string; apps: string; calls: string }[] }).items;
}

test("an employee sets up the phone, and sharing follows the work session", async () => {
  const { page, context, errors } = await startJourney(browser, { geolocation: SALT_LAKE });
  await page.goto(APP_URL);
  await page.getByRole("heading", { name: /Everything you need\./ }).waitFor();
  await signInWith(page, "Sign in", "vikram@saltlake.example");
  await page.getByRole("heading", { name: "Your workday" }).waitFor({ timeout: 30000 });
  await text(page, "Automatic activity sharing is off.");

  await page.getByRole("button", { name: "Phone setup", exact: true }).click();
  await page.getByRole("heading", { name: "Phone setup" }).waitFor();
  await text(page, "Clock-in requires all three settings");
  // The browser has no local notifications.
  await text(page, "Not supported");
  await screenshot(page, "work-activity-setup-before");

  await page.getByRole("button", { name: "Allow and start setup" }).click();
  await text(page, "Return here after each phone prompt. Check the status beside every setting; denied permissions stay off.");
  await text(page, "Ready to clock in");
  expect(await page.getByText("Enabled", { exact: true }).count()).toBe(3);
  await screenshot(page, "work-activity-setup-done");

  // App sharing off at once, and on again only through its dialog.
  await page.getByRole("button", { name: "Turn off app sharing" }).click();
  await page.getByRole("button", { name: "Allow all-app sharing" }).waitFor();
  page.once("dialog", (dialog) => {
    expect(dialog.message()).toContain("Share all app usage?");
    void dialog.accept();
  });
  await page.getByRole("button", { name: "Allow all-app sharing" }).click();
  await page.getByRole("button", { name: "Turn off app sharing" }).waitFor();

  await page.getByRole("button", { name: "Continue to Stavio" }).click();
  await page.getByRole("heading", { name: "Your workday" }).waitFor();
  await text(page, "Automatic activity sharing is ready for your next clock-in.");
  await page.getByRole("button", { name: "Clock in" }).click();
  await text(page, "Getting a fresh GPS location…");
  await context.setGeolocation(SALT_LAKE);
  await page.getByText("Clocked in", { exact: true }).waitFor({ timeout: 40000 });
  await text(page, /^Work activity checked at .+\.$/, 30000);
  await text(page, /^Sharing during work\. Background checks target every 30 minutes\. Last checked .+\.$/, 30000);
  await screenshot(page, "work-activity-clocked-in");

  await page.getByRole("button", { name: "Take a break" }).click();
  await text(page, "Activity sharing is paused during your break.");
  await page.getByRole("button", { name: "Resume work" }).click();
  await page.getByRole("button", { name: "Take a break" }).waitFor({ timeout: 20000 });
  await context.setGeolocation(SALT_LAKE);
  await page.getByRole("button", { name: "Clock out" }).click();
  await page.getByText("Clocked out", { exact: true }).waitFor({ timeout: 40000 });
  await text(page, "Automatic activity sharing is ready for your next clock-in.");

  // The choices survive a reload.
  await page.reload();
  await page.getByRole("heading", { name: "Your workday" }).waitFor({ timeout: 30000 });
  await page.getByRole("button", { name: "Phone setup", exact: true }).click();
  await page.getByRole("button", { name: "Turn off app sharing" }).waitFor();
  await page.getByRole("button", { name: "Stop sharing call numbers" }).waitFor();

  const reports = await ownerReports();
  expect(reports).toContainEqual(
    expect.objectContaining({ member: "p-saltlake-vikram", platform: "android", location: "enabled", apps: "enabled", calls: "enabled" }),
  );
  expect(errors).toEqual([]);
  await context.close();
});
