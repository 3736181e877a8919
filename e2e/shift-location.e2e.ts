// Shift location in the browser: an employee of the live-location company clocks in with the
// browser's position; a live point is sent as the phone's location task would send it, with the
// device session the web build keeps; a manager then sees it on the active locations with its
// map link, and the entry goes once the employee takes a break. On the way the employee records
// a work call by hand.
import type { Browser, Page } from "playwright-core";

import { APP_URL, SERVER_URL, launchBrowser, screenshot, signInWith, startJourney } from "./support/browser";

/**
 * One browser serves both tests. The first opens two journeys in it, so employee and manager are
 * signed in side by side in separate contexts.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * The position the browser reports for the employee. The live point sent later differs slightly
 * and has an accuracy of 9 instead of 14, which lets the manager's screen show which of the two it
 * displays.
 */
const KOLKATA = { latitude: 22.5726, longitude: 88.3639, accuracy: 14 };
/**
 * Has to equal the key under which the web build stores its session; with another key no token
 * would be found for the live point.
 */
const SESSION_KEY = "ovra-stavio-mobile-session";

/**
 * A string must match an element's whole text, while a pattern may match part of it. Taking the
 * first match matters because Playwright refuses to wait on a locator that fits several elements.
 */
const text = (page: Page, value: string | RegExp, timeout = 20000) =>
  page.getByText(value, { exact: typeof value === "string" }).first().waitFor({ timeout });

/**
 * Posts to the mobile API with the given token and fails the test on any status but 200. The type
 * parameter is the caller's claim about the reply; nothing checks it at run time.
 */
async function api<T>(route: string, token: string, body: unknown): Promise<T> {
  const reply = await fetch(`${SERVER_URL}/api/mobile/${route}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as T;
}

/** One live point for the open session, sent as the location task sends it. */
async function sendLivePoint(page: Page, member: string): Promise<void> {
  // Local storage belongs to the page's origin, so this runs inside the page, which must be on the
  // app and signed in.
  const stored = await page.evaluate((key) => window.localStorage.getItem(key), SESSION_KEY);
  const token = (JSON.parse(stored ?? "{}") as { token: string }).token;
  const list = await api<{ items: { id: string; version: number; owner_id: string; status: string }[] }>("read", token, {
    company_id: "co-hooghly",
    payload: { action: "list", module: "attendance", filter: { page: 1 } },
  });
  // The member must have clocked in already: without an open session on the first page of the list
  // there is no row, and the next step throws. The row also supplies the version the write has to
  // name.
  const row = list.items.find((item) => item.owner_id === member && item.status === "open")!;
  // The point is attached to the attendance row by its id. It is stamped with the present time,
  // and the manager's screen is later expected to call it recent.
  const reply = await api<{ slot: number }>("write", token, {
    company_id: "co-hooghly",
    payload: {
      action: "save",
      module: "live-shift-location",
      id: row.id,
      version: row.version,
      command: crypto.randomUUID(),
      data: { location: { status: "granted", latitude: 22.5731, longitude: 88.3642, accuracy: 9, captured_at: Date.now() } },
    },
  });
  expect(reply.slot).toBe(0);
}

test("a manager sees a working employee's live point until the break; the employee records a work call", async () => {
  const worker = await startJourney(browser, { geolocation: KOLKATA });
  const page = worker.page;
  await page.goto(APP_URL);
  await page.getByRole("heading", { name: /Everything you need\./ }).waitFor();
  await signInWith(page, "Sign in", "dev@kolkata.example");
  await page.getByRole("heading", { name: "Your workday" }).waitFor({ timeout: 30000 });
  // Background location does not exist in the browser: no sharing card.
  expect(await page.getByText("Active shift location", { exact: true }).count()).toBe(0);
  await page.getByRole("button", { name: "Clock in" }).click();
  await page.getByText("Getting a fresh GPS location…").waitFor();
  // The same coordinates are set again once the page says it is waiting, so that a reading newer
  // than the click is there for it.
  await worker.context.setGeolocation(KOLKATA);
  await page.getByText("Clocked in", { exact: true }).waitFor({ timeout: 40000 });
  // Comes after the clock-in has been confirmed, as the point needs an open session. The member
  // named here must be the one signed in on this page.
  await sendLivePoint(page, "p-kolkata-dev");

  // A call made from another phone, recorded by hand.
  await page.getByRole("button", { name: "My work activity" }).click();
  await page.getByRole("heading", { name: "My work activity" }).waitFor({ timeout: 20000 });
  await page.getByRole("tab", { name: "Calls" }).click();
  await page.getByRole("button", { name: "Record my work call" }).click();
  await page.getByLabel("Outgoing work number").fill("(+91) 98765-43210");
  await page.getByRole("button", { name: "Record work call" }).click();
  await text(page, "Work call recorded.");
  // The number typed with brackets, a space and a hyphen is kept as a plus sign and digits alone.
  await text(page, "+919876543210");
  await text(page, /Staff-recorded call$/);
  await screenshot(page, "shift-activity-recorded-call");

  const manager = await startJourney(browser);
  await manager.page.goto(APP_URL);
  await manager.page.getByRole("heading", { name: /Everything you need\./ }).waitFor();
  await signInWith(manager.page, "Sign in", "manager@kolkata.example");
  await manager.page.getByRole("button", { name: "Active shift locations" }).click({ timeout: 30000 });
  await manager.page.getByRole("heading", { name: "Active shift locations" }).waitFor({ timeout: 20000 });
  await text(manager.page, "Dev Mitra");
  // The seeded team lead is at work too, with a point of the last five minutes.
  await text(manager.page, "Rahul Sen");
  // Two entries are expected, Dev Mitra and Rahul Sen. Counts do not wait, so both names are
  // awaited first.
  expect(await manager.page.getByText("Recent", { exact: true }).count()).toBe(2);
  // Nine metres is the accuracy of the live point; the clock-in position would read 14.
  await text(manager.page, / · ±9 m$/);
  expect(await manager.page.getByRole("button", { name: "Open in Google Maps" }).count()).toBe(2);
  await screenshot(manager.page, "active-shift-locations");

  await page.goBack();
  await page.getByRole("heading", { name: "Your workday" }).waitFor({ timeout: 20000 });
  await page.getByRole("button", { name: "Take a break" }).click();
  await page.getByText("On break", { exact: true }).waitFor({ timeout: 20000 });

  // The refresh follows the confirmed break, or it could still fetch the employee as working.
  await manager.page.getByRole("button", { name: "Refresh locations" }).click();
  // Another person's entry still being listed shows that Dev Mitra's absence is not just an empty
  // screen.
  await text(manager.page, "Rahul Sen");
  await manager.page.getByText("Dev Mitra", { exact: true }).waitFor({ state: "detached", timeout: 20000 });

  await page.getByRole("button", { name: "Resume work" }).click();
  await page.getByRole("button", { name: "Take a break" }).waitFor({ timeout: 20000 });
  // Clocking out takes a position as well; this time it is renewed before the click.
  await worker.context.setGeolocation(KOLKATA);
  await page.getByRole("button", { name: "Clock out" }).click();
  await page.getByText("Clocked out", { exact: true }).waitFor({ timeout: 40000 });
  expect(worker.errors).toEqual([]);
  expect(manager.errors).toEqual([]);
  await worker.context.close();
  await manager.context.close();
});

/** The latest weekday before today in Kolkata, as YYYY-MM-DD. */
function latestWeekday(): string {
  // Reading the parts by type makes the result independent of the order and separators the locale
  // uses.
  const parts = (at: number) => new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Kolkata", weekday: "short", year: "numeric", month: "2-digit", day: "2-digit" }).formatToParts(at);
  // Starts at yesterday and goes back a day at a time. On a Monday it passes over Sunday and
  // Saturday and returns Friday at the third step. Kolkata has no clock changes, so 24 hours are
  // one calendar day.
  for (let back = 1; back < 8; back += 1) {
    const p = parts(Date.now() - back * 86400000);
    const get = (type: string) => p.find((x) => x.type === type)!.value;
    if (get("weekday") !== "Sat" && get("weekday") !== "Sun") return `${get("year")}-${get("month")}-${get("day")}`;
  }
  throw new Error("no weekday in a week");
}

test("an owner reads a team day: Summary, a member's opening times and the calls", async () => {
  const { page, context, errors } = await startJourney(browser);
  await page.goto(APP_URL);
  await page.getByRole("heading", { name: /Everything you need\./ }).waitFor();
  await signInWith(page, "Sign in", "owner@kolkata.example");
  await page.getByText(/^Last attendance sync: /).waitFor({ timeout: 30000 });
  await page.getByRole("link", { name: "More", exact: true }).click();
  await page.getByRole("button", { name: "Work activity" }).click();
  await page.getByRole("heading", { name: "Team work activity" }).waitFor({ timeout: 30000 });
  await page.getByLabel("Activity day").fill(latestWeekday());
  await text(page, "Staff overview");
  await text(page, "Recorded on this day");
  // The pattern refuses a count of zero, so the chosen day must hold recorded app use.
  await text(page, /^App time · [1-9]\d* openings$/);
  await screenshot(page, "shift-activity-team-day");

  await page.getByRole("button", { name: "View activity for Priya Das" }).click();
  await text(page, "Asia/Kolkata · Priya Das");
  await text(page, "Top apps");
  // Whichever app is listed first will do; the pattern leaves its name open.
  await page.getByRole("button", { name: /^View .+ opening times$/ }).first().click();
  await text(page, "Opening times · Asia/Kolkata");
  // Matches a start alone, such as "09:05 am", or a start followed by an arrow and more text.
  await text(page, /^\d{2}:\d{2} [ap]m( → .+)?$/);
  await screenshot(page, "shift-activity-opening-times");

  await page.getByRole("tab", { name: "Calls" }).click();
  await text(page, /^\d+ calls · /);
  // The line above would accept "0 calls"; this one demands at least one outgoing call in the
  // list.
  await text(page, /· Outgoing$/);
  expect(errors).toEqual([]);
  await context.close();
});
