// Staff in the browser: an owner invites a new person who joins through the mailed link and
// signs in; a manager's request waits for the owner's approval; the owner suspends and restores
// a member, and deletes one through its review; an employee shares a visiting card as a contact
// file. The journeys make their own people, so the sample world stays as it was.
import { randomBytes, randomUUID } from "node:crypto";
import { readFileSync } from "node:fs";

import type { Browser, Page } from "playwright-core";

import {
  APP_URL,
  DEMO_PASSWORD,
  SERVER_URL,
  completeSignIn,
  phoneSession,
  launchBrowser,
  screenshot,
  serverControl,
  signInWith,
  startJourney,
} from "./support/browser";

/**
 * One browser for all the tests below. Where two people take part in a test, each has a separate
 * context and so a separate sign-in.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * Six random hex digits that go into the e-mail addresses, so that a new run does not meet the
 * people an earlier one created on the same server.
 */
const RUN = randomBytes(3).toString("hex");
/**
 * Ada is created by the first test, then suspended, restored and given a card by later ones. Those
 * tests therefore depend on the first and on running in the written order.
 */
const ADA = { name: "Ada Lane", email: `ada.${RUN}@thames.example`, password: "ada-joins-thames" };
/**
 * Has no password because she is taken no further than the mailed invitation.
 */
const BEA = { name: "Bea Moss", email: `bea.${RUN}@thames.example` };
const CAL = { name: "Cal Reed", email: `cal.${RUN}@saltlake.example`, password: "cal-in-two-companies" };

/**
 * Leaving out the body turns the call into a GET, which may not carry one; with a body it is a
 * POST. Any status but 200 fails the test, and the reply's type is taken on trust from the caller.
 */
async function mobile<T>(token: string, route: string, body?: unknown): Promise<T> {
  const reply = await fetch(`${SERVER_URL}/api/mobile/${route}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(reply.status).toBe(200);
  return (await reply.json()) as T;
}

/**
 * Takes the last mail in the outbox as the newest. This matters for Cal, who is invited twice and
 * must get the second company's link the second time. The outbox is read once, so the invitation
 * has to be confirmed before the call.
 */
async function lastLink(email: string): Promise<string> {
  const { mails } = (await serverControl("outbox", { email })) as { mails: { link: string }[] };
  expect(mails.length).toBeGreaterThan(0);
  return mails[mails.length - 1].link;
}

/**
 * Does the work of the join page without a browser: it takes the token out of the mailed link and
 * posts it with the password as a form.
 */
async function joinByPost(link: string, password: string): Promise<void> {
  const token = new URL(link).searchParams.get("token") ?? "";
  const reply = await fetch(`${SERVER_URL}/staff/join`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ token, password }).toString(),
  });
  expect(reply.status).toBe(200);
}

async function signedIn(page: Page, email: string, password = DEMO_PASSWORD) {
  await page.goto(APP_URL);
  // The wait for the popup starts together with the click; started after it, it could miss a
  // window that opens at once.
  const [popup] = await Promise.all([page.waitForEvent("popup"), page.getByRole("button", { name: "Sign in", exact: true }).click()]);
  await completeSignIn(popup, email, password);
  await page.getByText(/^Last attendance sync: /).waitFor({ timeout: 30000 });
}

async function openStaffList(page: Page) {
  // Matches the start of the label alone, because the pending count after it changes as the tests
  // go on.
  await page.getByRole("button", { name: /^Staff requests · / }).click();
  await page.getByRole("heading", { name: "Staff records" }).waitFor({ timeout: 20000 });
}

test("an owner invites a new person, who joins through the mailed link and signs in", async () => {
  const { page, context, errors } = await startJourney(browser);
  await page.goto(APP_URL);
  await signInWith(page, "Sign in", "owner@london.example");
  await page.getByText(/^Last attendance sync: /).waitFor({ timeout: 30000 });
  // The dashboard counts the owner's follow-ups once the communications state has them.
  await page.getByText(/^\d+ overdue · \d+ due today$/).waitFor({ timeout: 30000 });
  await page.getByRole("button", { name: "Add staff" }).click();
  // The spaces here and the capitals in the address must not survive: later tests compare the
  // stored name and e-mail exactly with the plain values in ADA.
  await page.getByLabel("Full name", { exact: true }).fill(`  ${ADA.name} `);
  await page.getByLabel("Work email", { exact: true }).fill(`  ${ADA.email.toUpperCase()} `);
  await page.getByRole("button", { name: "Send invitation" }).click();
  // An owner's own invitation is approved at once, whereas the manager's request in the next test
  // stays pending.
  await page.getByText(/^Ada Lane is approved in Thames Joinery · SV-\d+$/).waitFor({ timeout: 30000 });
  await screenshot(page, "staff-invited");

  // The person opens the mailed link, chooses a password and joins.
  const join = await context.newPage();
  await join.goto(await lastLink(ADA.email));
  await join.getByLabel("Password").fill(ADA.password);
  await join.getByRole("button", { name: "Join company" }).click();
  await join.getByRole("heading", { name: "You joined Thames Joinery" }).waitFor();
  await context.close();

  // A new context has none of the owner's session, so this sign-in rests on the account Ada has
  // just made.
  const ada = await startJourney(browser);
  await signedIn(ada.page, ADA.email, ADA.password);
  await ada.page.getByText("Thames Joinery").first().waitFor();
  await ada.context.close();
  expect(errors).toEqual([]);
});

test("a manager's request raises the owner's pending count, and the owner approves it", async () => {
  const manager = await startJourney(browser);
  await signedIn(manager.page, "manager@london.example");
  await manager.page.getByRole("button", { name: "Add staff" }).click();
  await manager.page.getByLabel("Full name", { exact: true }).fill(BEA.name);
  await manager.page.getByLabel("Work email", { exact: true }).fill(BEA.email);
  await manager.page.getByRole("button", { name: "Submit staff request" }).click();
  await manager.page.getByText(/^Bea Moss is pending in Thames Joinery · SV-\d+$/).waitFor({ timeout: 30000 });
  await manager.context.close();

  const { page, context } = await startJourney(browser);
  await signedIn(page, "owner@london.example");
  // Zero pending does not match, so the wait ends only when the badge counts at least one request.
  const badge = page.getByRole("button", { name: /^Staff requests · [1-9]\d* pending$/ });
  await badge.waitFor({ timeout: 30000 });
  await badge.click();
  await page.getByRole("button", { name: "Review Bea Moss" }).click();
  await page.getByText("Approving allows Bea Moss to join Thames Joinery as employee after accepting the email invitation.").waitFor();
  await page.getByRole("button", { name: "Approve access" }).click();
  await page.getByText("Bea Moss was approved.").waitFor({ timeout: 30000 });
  // Read after the approval is confirmed on screen. The token must be exactly 64 lowercase hex
  // digits at the very end of the link.
  expect(await lastLink(BEA.email)).toMatch(/\/staff\/join\?token=[0-9a-f]{64}$/);
  await screenshot(page, "staff-approved");
  await context.close();
});

test("the owner suspends a member and then restores their access", async () => {
  const { page, context } = await startJourney(browser);
  await signedIn(page, "owner@london.example");
  await openStaffList(page);
  // The locator is looked up at each use, so it still finds the button after the list has been
  // redrawn with a new status.
  const manage = page.getByRole("button", { name: "Manage Ada Lane" });
  await manage.click();
  await page.getByRole("button", { name: "Suspend access" }).click();
  await page.getByText("Suspend Ada Lane's company access?").waitFor();
  await page.getByRole("button", { name: "Confirm change" }).click();
  await page.getByText("Employee · Suspended", { exact: true }).waitFor({ timeout: 30000 });
  // The details panel must have closed by itself after the change, which is why the next step
  // opens it again.
  await expect(page.getByRole("button", { name: "Close staff details" }).count()).resolves.toBe(0);

  await manage.click();
  await page.getByRole("button", { name: "Restore access" }).click();
  await page.getByText("Restore Ada Lane's company access?").waitFor();
  await page.getByRole("button", { name: "Confirm change" }).click();
  // Ada was the only suspended member of Thames.
  await page.getByText("Employee · Suspended", { exact: true }).waitFor({ state: "detached", timeout: 30000 });
  await screenshot(page, "staff-restored");
  await context.close();
  // The page has only shown that the word "Suspended" went away; the server's own list confirms
  // that the member is active. A missing entry gives undefined and fails the comparison.
  const directory = await mobile<{ staff: { email: string; status: string }[] }>(await phoneSession("owner@london.example"), "read", {
    company_id: "co-thames",
    payload: { action: "list", module: "staff-requests" },
  });
  expect(directory.staff.find((entry) => entry.email === ADA.email)?.status).toBe("active");
});

test("an employee saves a visiting card and shares it as a contact file and as a picture", async () => {
  const { page, context, errors } = await startJourney(browser);
  await signedIn(page, ADA.email, ADA.password);
  await page.getByRole("link", { name: "More", exact: true }).click();
  await page.getByRole("button", { name: "My staff card" }).click();
  const name = page.getByLabel("Official name", { exact: true });
  await name.waitFor({ timeout: 20000 });
  await expect(name.inputValue()).resolves.toBe(ADA.name);
  // The name brings two hard cases for the contact file: a letter outside ASCII and a comma, which
  // has a meaning of its own in vCard fields.
  await name.fill("Zoë Roy, Jr.");
  await page.getByLabel("Job title", { exact: true }).fill(" Joiner ");
  await page.getByRole("button", { name: "Save card" }).click();
  await page.getByText("Card saved.").waitFor({ timeout: 20000 });
  await page.getByRole("button", { name: "Share visiting card" }).click();
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Share contact file" }).click()]);
  expect(download.suggestedFilename()).toMatch(/^Stavio-contact-\d+\.vcf$/);
  // The path is given once the download has finished. Playwright removes the file with the
  // context, so it has to be read before the context is closed.
  const bytes = readFileSync((await download.path())!);
  // The double backslash is one in the file, where it escapes the comma. The whole name stands in
  // the second part of N, with the family name left empty, and the spaces typed around the job
  // title are gone.
  const expected = "BEGIN:VCARD\r\nVERSION:3.0\r\nN:;Zoë Roy\\, Jr.;;;\r\nFN:Zoë Roy\\, Jr.\r\nORG:Thames Joinery\r\nTITLE:Joiner\r\nEND:VCARD\r\n";
  // Comparing bytes also catches what equal-looking text would hide, such as another encoding,
  // bare line feeds or an added byte order mark.
  expect(bytes.equals(Buffer.from(expected, "utf8"))).toBe(true);

  // The picture of the panel downloads as a PNG.
  const [picture] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Share as image" }).click()]);
  expect(picture.suggestedFilename()).toMatch(/^Stavio-card-\d+\.png$/);
  const png = readFileSync((await picture.path())!);
  // Compares the eight bytes with which a PNG file starts, so a right file name alone is not
  // enough. What the picture shows is not checked.
  expect(png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  await screenshot(page, "staff-card-shared");
  await context.close();
  expect(errors).toEqual([]);
});

test("the owner deletes a member through the review; the person's other company stays", async () => {
  // Cal belongs to Thames and Salt Lake, invited and joined outside the app.
  for (const owner of ["owner@london.example", "owner@saltlake.example"]) {
    const company = owner.includes("london") ? "co-thames" : "co-saltlake";
    // Sends version 0 and no id, as there is no record yet. Each round invites and joins before
    // the next begins, so the last mail belongs to the company in hand.
    await mobile(await phoneSession(owner), "write", {
      company_id: company,
      payload: { action: "save", module: "staff-requests", version: 0, command: randomUUID(), data: { name: CAL.name, email: CAL.email, role: "employee", phone: "", manager: "" } },
    });
    await joinByPost(await lastLink(CAL.email), CAL.password);
  }

  const { page, context } = await startJourney(browser);
  await signedIn(page, "owner@saltlake.example");
  await openStaffList(page);
  await page.getByRole("button", { name: "Manage Cal Reed" }).click();
  await page.getByRole("button", { name: "Delete staff permanently" }).click();
  await page.getByRole("button", { name: "Review records to delete" }).click();
  // The counts are left open, but the review has to be there before the confirmation is typed.
  await page.getByText(/^\d+ stored records will be removed; \d+ shared records or references will be updated\.$/).waitFor({ timeout: 20000 });
  const field = page.getByLabel("Type DELETE to confirm staff deletion");
  const confirm = page.getByRole("button", { name: "Permanently delete staff records" });
  // The word is case-sensitive: in small letters it leaves the button disabled, and only the
  // capitals below release it.
  await field.fill("delete");
  await expect(confirm.isDisabled()).resolves.toBe(true);
  await field.fill("DELETE");
  await screenshot(page, "staff-deletion-review");
  await confirm.click();
  // The wait for the member's button to go shows that the deletion is finished before the server
  // is asked below.
  await page.getByRole("button", { name: "Manage Cal Reed" }).waitFor({ state: "detached", timeout: 30000 });
  await context.close();

  // That Cal can still sign in with the same password already shows the account outlived the
  // deletion.
  const cal = await phoneSession(CAL.email, CAL.password);
  const { companies } = await mobile<{ companies: { id: string }[] }>(cal, "companies");
  // The exact list proves both halves: Salt Lake is gone and Thames remains.
  expect(companies.map((c) => c.id)).toEqual(["co-thames"]);
});
