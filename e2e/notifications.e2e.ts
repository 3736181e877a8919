// Alerts in the browser: the bell counts the seeded notices and chat activity, a notice the
// server posts arrives within a poll, and marking it read in the centre clears it again.
import type { Browser, Page } from "playwright-core";

import { APP_URL, launchBrowser, screenshot, serverControl, signInWith, startJourney } from "./support/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function bellCount(page: Page): Promise<number> {
  const bell = page.getByRole("button", { name: /^Notifications, \d+ unread$/ });
  await bell.waitFor({ timeout: 30000 });
  const label = (await bell.getAttribute("aria-label")) ?? "";
  return Number(/(\d+)/.exec(label)?.[1]);
}

test("a posted notice reaches the bell within a poll and is marked read in the centre", async () => {
  const { page, context, errors } = await startJourney(browser);
  await page.goto(APP_URL);
  await signInWith(page, "Sign in", "arjun@kolkata.example");
  await page.getByText(/^Last attendance sync: /).waitFor({ timeout: 30000 });

  // The seeded unread notices and chat activity arrive with the first poll.
  await page.getByRole("button", { name: /^Notifications, [1-9]\d* unread$/ }).waitFor({ timeout: 30000 });
  const before = await bellCount(page);

  const title = `Rota changed ${Date.now()}`;
  await serverControl("notice", {
    company_id: "co-hooghly",
    email: "arjun@kolkata.example",
    kind: "shift_change",
    title,
    body: "Your Friday shift starts at 10:00.",
  });
  await page.getByRole("button", { name: `Notifications, ${before + 1} unread` }).waitFor({ timeout: 25000 });

  await page.getByRole("button", { name: `Notifications, ${before + 1} unread` }).click();
  await page.waitForURL(`${APP_URL}/notifications`);
  await page.getByRole("heading", { name: "Stavio alerts" }).waitFor({ timeout: 30000 });
  // The new notice is the newest: the first card, with its kind and the Unread badge.
  const firstTitle = page.getByRole("heading", { name: title });
  await firstTitle.waitFor({ timeout: 30000 });
  await page.getByText("shift change", { exact: true }).first().waitFor();
  const headings = await page.getByRole("heading").allTextContents();
  expect(headings.indexOf(title)).toBe(headings.indexOf("Stavio alerts") + 1);
  await page.getByText("Phone alerts are available in the Android and iPhone apps.").first().waitFor();
  await screenshot(page, "notifications-centre");

  // The first "Mark as read" belongs to the newest notice.
  await page.getByRole("button", { name: "Mark as read", exact: true }).first().click();
  await page.getByRole("button", { name: `Notifications, ${before} unread` }).waitFor({ timeout: 25000 });
  await screenshot(page, "notifications-marked-read");

  // The browser has no phone alerts: no channels, the sound test and the settings pages refuse.
  await page.getByRole("button", { name: "Alert settings" }).click();
  await page.getByText("Stavio alerts · Not set up").waitFor();
  await page.getByText("Chat alert preferences").waitFor();
  await page.getByRole("button", { name: "Test stavio alerts sound" }).click();
  await page.getByText("Allow phone notifications first.").waitFor();
  await page.getByRole("button", { name: "Open phone notification settings" }).click();
  await page.getByRole("alert").filter({ hasText: "The phone settings could not be opened." }).waitFor();
  await screenshot(page, "notifications-settings");

  expect(errors).toEqual([]);
  await context.close();
});
