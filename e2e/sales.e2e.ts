// Sales in the browser, with the browser in Los Angeles and the company in London: the manager
// creates a lead, schedules its follow-up at London's next clock change, sees it at London time,
// completes it from Activity, finds the completion on the lead, and completes an overdue one.
import type { Browser, Page } from "playwright-core";

import { APP_URL, launchBrowser, screenshot, signInWith, startJourney } from "./support/browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/** The next last Sunday of March or October (London's clock changes) after today, as YYYY-MM-DD. */
function nextClockChange(now: number): { date: string; spring: boolean } {
  const lastSunday = (year: number, month: number) => {
    const last = new Date(Date.UTC(year, month, 0));
    return new Date(Date.UTC(year, month - 1, last.getUTCDate() - last.getUTCDay()));
  };
  const year = new Date(now).getUTCFullYear();
  const changes = [year, year + 1].flatMap((y) => [lastSunday(y, 3), lastSunday(y, 10)]).filter((d) => d.getTime() > now + 86_400_000);
  const next = changes[0];
  return { date: next.toISOString().slice(0, 10), spring: next.getUTCMonth() === 2 };
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

test("a London manager schedules a follow-up in London time and completes follow-ups", async () => {
  const { page, context, errors } = await startJourney(browser, { timezoneId: "America/Los_Angeles" });
  await page.goto(APP_URL);
  await page.getByRole("heading", { name: /Everything you need\./ }).waitFor();
  await signInWith(page, "Sign in", "manager@london.example");
  await page.getByRole("link", { name: "Sales", exact: true }).waitFor({ timeout: 30000 });
  await page.getByRole("link", { name: "Sales", exact: true }).click();
  await page.getByRole("heading", { name: "Sales" }).waitFor();

  // A new lead: a bad phone first.
  const name = `Larch Joinery ${Date.now().toString(36)}`;
  await button(page, "Leads").click();
  await button(page, "New lead").click();
  await page.getByLabel("New lead name").fill(name);
  await page.getByLabel("Customer phone").fill("12 34");
  await button(page, "Create lead").click();
  await page.getByText("Enter a valid phone number, including the country code.").waitFor();
  await page.getByLabel("Customer phone").fill(`+44 20 7946 ${String(Date.now() % 10000).padStart(4, "0")}`);
  await page.getByLabel("Customer email").fill(`buyer.${Date.now().toString(36)}@larch.example`);
  await button(page, "Create lead").click();
  await page.getByText("Lead created.").waitFor({ timeout: 20000 });
  await button(page, name).click();
  await page.getByRole("button", { name: "Back to Sales" }).waitFor({ timeout: 20000 });
  await page.getByText("No follow-up scheduled.").waitFor({ timeout: 20000 });

  // A follow-up at 01:30 on the day London's clocks change is refused; 03:30 is kept.
  const change = nextClockChange(Date.now());
  await button(page, "Add activity").click();
  await button(page, "Schedule follow-up").click();
  await page.getByLabel("Follow-up title").fill("Ring about the larch order");
  await page.getByLabel("Follow-up date").fill(change.date);
  await page.getByLabel("Follow-up time").fill("01:30");
  await button(page, "Save follow-up").click();
  await page
    .getByText(
      change.spring
        ? "This time does not exist in the company timezone because the clocks change. Choose another time."
        : "This time occurs twice in the company timezone because the clocks change. Choose a time outside that repeated hour.",
    )
    .waitFor();
  await page.getByText("Company timezone: Europe/London").waitFor();
  await page.getByLabel("Follow-up time").fill("03:30");
  await button(page, "Save follow-up").click();
  await page.getByText("Follow-up saved to Stavio.").waitFor({ timeout: 20000 });
  await page.getByText("Ring about the larch order").first().waitFor({ timeout: 20000 });
  const [y, m, d] = change.date.split("-").map(Number);
  const day = new Intl.DateTimeFormat("en-IN", { dateStyle: "medium", timeZone: "UTC" }).format(Date.UTC(y, m - 1, d));
  await page.getByText(new RegExp(`^${day}, 3:30\\s?am$`)).waitFor();
  await screenshot(page, "sales-lead-follow-up");

  // Completed from the activity list; the lead then has none and notes the completion.
  await page.getByRole("button", { name: "Back to Sales" }).click();
  await button(page, "Activity").click();
  const card = page.locator("div").filter({ hasText: /^Ring about the larch orderFollow-up/ }).first();
  await card.getByRole("button", { name: "Mark completed" }).click();
  await page.getByText("Follow-up completed.").waitFor({ timeout: 20000 });
  await button(page, "Leads").click();
  await button(page, name).click();
  await page.getByText("No follow-up scheduled.").waitFor({ timeout: 20000 });
  await page.getByText("Follow-up completed: Ring about the larch order").waitFor();

  // A seeded overdue follow-up, completed from the follow-ups, stays gone after a refresh.
  await page.getByRole("button", { name: "Back to Sales" }).click();
  await button(page, "Follow-ups").click();
  await page.getByRole("button", { name: "Overdue, 3 follow-ups" }).waitFor({ timeout: 20000 });
  await button(page, "Mark complete").first().click();
  await page.getByText("Follow-up completed.").waitFor({ timeout: 20000 });
  await page.getByRole("button", { name: "Overdue, 2 follow-ups" }).waitFor();
  await button(page, "Refresh follow-ups").click();
  await page.getByRole("button", { name: "Overdue, 2 follow-ups" }).waitFor({ timeout: 20000 });
  await screenshot(page, "sales-follow-ups");

  // The next overdue one moves to tomorrow at 11:15 London time, typed into the browser's field.
  await button(page, "Reschedule").first().click();
  await button(page, "Tomorrow").click();
  await page.getByLabel("Follow-up time").fill("11:15");
  await button(page, "Save new date").click();
  await page.getByText("Follow-up rescheduled.").waitFor({ timeout: 20000 });
  await page.getByRole("button", { name: "Overdue, 1 follow-ups" }).waitFor({ timeout: 20000 });
  await page.getByRole("button", { name: /^Upcoming, 15 follow-ups$/ }).click();
  await page.getByText(/ · \d{1,2} \w{3} \d{4}, 11:15\s?am$/).first().waitFor();
  expect(errors).toEqual([]);
  await context.close();
});
