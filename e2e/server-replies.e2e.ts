// A server that sends a boot record the app does not expect: a hole in the member list and no
// `me`. The app keeps the company open, and the home, timesheet and hours screens still draw.
import type { Browser } from "playwright-core";

import { APP_URL, launchBrowser, screenshot, serverControl, signInWith, startJourney } from "./support/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await serverControl("reset", {});
  await browser?.close();
});

const ODD_BOOT = {
  company_id: "co-hooghly",
  name: "Hooghly Tea Traders, oddly sent",
  timezone: "Asia/Kolkata",
  members: [null, { name: "No id" }],
  modules: [{ id: "attendance" }, { id: "shift-location" }, null],
};

test("an employee's screens still draw when the server sends a boot record without me and with holes", async () => {
  const { page, context, errors } = await startJourney(browser);
  await page.goto(APP_URL);
  await page.getByRole("heading", { name: /Everything you need\./ }).waitFor();
  await signInWith(page, "Sign in", "arjun@kolkata.example");
  await page.getByRole("heading", { name: "Your workday" }).waitFor({ timeout: 30000 });

  await serverControl("faults", { route: "read", mode: "reply", action: "bootstrap", count: 50, body: ODD_BOOT });
  await page.getByRole("button", { name: "Sync now" }).click();
  await page.getByText("Hooghly Tea Traders, oddly sent").waitFor({ timeout: 20000 });
  // No `me`: nobody's session is this member's, so the day reads as not started.
  await page.getByRole("heading", { name: "Your workday" }).waitFor();
  await page.getByText("Start a session when you begin work.").waitFor();
  await screenshot(page, "odd-boot-workday");

  await page.getByRole("link", { name: "Timesheet", exact: true }).click();
  await page.getByText("This staff record is not available in your current company directory.").waitFor({ timeout: 20000 });

  await page.getByRole("link", { name: "More", exact: true }).click();
  await page.getByText("Hours", { exact: true }).click();
  await page.getByRole("heading", { name: "Your monthly hours" }).waitFor({ timeout: 20000 });
  expect(await page.getByText("This screen could not be shown").count()).toBe(0);
  await screenshot(page, "odd-boot-hours");
  expect(errors).toEqual([]);
  await context.close();
});
