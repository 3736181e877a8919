// A person arriving at the app: the welcome screen, the browser sign-in, the invitation panel and
// an address the app does not know.
import type { Browser } from "playwright-core";

import { APP_URL, SERVER_URL, launchBrowser, screenshot, signInWith, startJourney } from "./support/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

const TOKEN = "5f".repeat(32);

test("a new person signs in and the only company opens with header, tabs and the sync line", async () => {
  const { page, context } = await startJourney(browser);
  await page.goto(APP_URL);
  await page.getByRole("heading", { name: /Everything you need\./ }).waitFor();
  await page.getByText("Your company, conversations and follow-ups, together.").waitFor();

  await signInWith(page, "Sign in", "arjun@kolkata.example");

  // Arjun belongs to one company: it opens without the chooser.
  await page.getByText("Hooghly Tea Traders").first().waitFor({ timeout: 30000 });
  await page.getByText(/^Last attendance sync: .+ · Asia\/Kolkata$/).waitFor({ timeout: 30000 });
  await page.getByRole("button", { name: "Notifications, 0 unread" }).waitFor();
  await page.getByText("Employee", { exact: true }).waitFor();
  for (const tab of ["Work", "Timesheet", "Sales", "Chat", "More"]) {
    await page.getByRole("link", { name: tab, exact: true }).waitFor();
  }
  await expectSelected(page, "Work");
  expect(await page.getByText("Choose your company").count()).toBe(0);

  await screenshot(page, "new-person-signed-in");
  await context.close();
});

test("the invitation panel refuses a link to another host and opens a valid one", async () => {
  const { page, context } = await startJourney(browser);
  await page.goto(APP_URL);
  await page.getByRole("button", { name: "Join your company" }).click();
  const field = page.getByLabel("Stavio invitation link");
  await field.waitFor();

  await field.fill(`https://stavio.invalid/staff/join?token=${TOKEN}`);
  await page.getByRole("button", { name: "Open invitation" }).click();
  await page.getByRole("alert").filter({ hasText: "Paste the full Stavio invitation link from your email." }).waitFor();

  await field.fill(`  ${SERVER_URL}/staff/join/?token=${TOKEN}&ref=mail#start `);
  await expect(page.getByRole("alert").count()).resolves.toBe(0);
  const [opened] = await Promise.all([
    context.waitForEvent("page"),
    page.getByRole("button", { name: "Open invitation" }).click(),
  ]);
  await opened.waitForLoadState("domcontentloaded").catch(() => undefined);
  expect(opened.url()).toBe(`${SERVER_URL}/staff/join?token=${TOKEN}`);
  await opened.close();

  // Opened: the panel closes and its text is gone.
  await page.getByLabel("Stavio invitation link").waitFor({ state: "detached" });
  await page.getByRole("button", { name: "Join your company" }).click();
  await expect(page.getByLabel("Stavio invitation link").inputValue()).resolves.toBe("");

  await screenshot(page, "invitation-panel");
  await context.close();
});

test("an unknown path shows Page not found inside the frame, and leads back to the overview", async () => {
  const { page, context } = await startJourney(browser);
  await page.goto(APP_URL);
  await signInWith(page, "Sign in", "meera@kolkata.example");
  await page.getByRole("link", { name: "Work", exact: true }).waitFor({ timeout: 30000 });

  await page.goto(`${APP_URL}/no-such-screen`);
  await page.getByRole("heading", { name: "Page not found" }).waitFor({ timeout: 30000 });
  await page.getByText("This screen is not part of the prototype.").waitFor();
  await screenshot(page, "page-not-found");

  await page.getByRole("button", { name: "Go to overview" }).click();
  await page.waitForURL(`${APP_URL}/`);
  await page.getByRole("heading", { name: "Page not found" }).waitFor({ state: "detached" });
  await context.close();
});

async function expectSelected(page: import("playwright-core").Page, name: string) {
  await expect(page.getByRole("link", { name, exact: true }).getAttribute("aria-selected")).resolves.toBe("true");
}
