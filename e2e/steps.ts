import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { RunningService } from "@/devtools/service/server";

// What a person does and sees, by the roles and names the screens give.

export async function fill(page: Page, label: string, value: string): Promise<void> {
  await page.getByRole("textbox", { name: label, exact: true }).fill(value);
}

export async function press(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name, exact: true }).click();
}

export async function follow(page: Page, name: string): Promise<void> {
  await page.getByRole("link", { name, exact: true }).click();
}

export async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole("tab", { name: new RegExp(`${name}$`) }).click();
}

// The topmost heading of the screen in front.
export async function onScreen(page: Page, title: string): Promise<void> {
  await page.getByRole("heading", { name: title, exact: true }).last().waitFor();
}

export async function sees(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).last().waitFor();
}

export async function codeMailedTo(
  service: RunningService,
  email: string,
  type: "email-verification" | "forget-password",
): Promise<string> {
  const code = service.seed("lastCode", { email, type });
  if (typeof code !== "string") throw new Error(`no ${type} code mailed to ${email}`);
  return code;
}

// The headline of the home tab, in either language.
export async function onHome(page: Page): Promise<void> {
  await page.getByRole("heading", { name: /^(ENDLICH|FINALLY)\b/ }).waitFor();
}

// A guest opens the app and goes to the log-in screen the way the tab bar leads there.
export async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await onHome(page);
  await tab(page, "Konto");
  await onScreen(page, "Konto");
  await press(page, "Anmelden oder registrieren");
  await onScreen(page, "Anmelden");
}

// The browser build keeps its session (and a chosen language) in memory: put
// them there before every page load, as after an earlier log-in.
export async function signedInAs(page: Page, service: RunningService, userId: string, lang?: "en"): Promise<void> {
  const { cookie } = service.seed("session", { userId }) as { cookie: string };
  const secrets: Record<string, string> = { "tarvel.session": cookie, ...(lang ? { "tarvel.lang": lang } : {}) };
  await page.addInitScript((stored) => {
    (globalThis as { __FENTRA_WEB_SECRETS__?: Record<string, string> }).__FENTRA_WEB_SECRETS__ = stored;
  }, secrets);
}

// A person with an account on the double; returns the user id.
export function seedUser(service: RunningService, fields: { email: string; name: string; password?: string }): string {
  return (service.seed("user", fields) as { id: string }).id;
}

// A person whose account details are complete (address in 10115, a birth date).
export function seedCompletePerson(service: RunningService, fields: { email: string; name: string; birthDate: string }): string {
  const { birthDate, ...user } = fields;
  const id = seedUser(service, user);
  service.seed("person", { userId: id, address: { postcode: "10115", country: "DE" }, birthDate });
  return id;
}

export function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

// Waits for something the service sees, not the screen.
export async function until(done: () => boolean, what: string, ms = 10_000): Promise<void> {
  const started = Date.now();
  while (!done()) {
    if (Date.now() - started > ms) throw new Error(`timed out: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export const field = (page: Page, label: string) => page.getByRole("textbox", { name: label, exact: true });

// Leaving a field sends its change.
export async function enter(page: Page, label: string, value: string): Promise<void> {
  await fill(page, label, value);
  await field(page, label).blur();
}

// Opens a select sheet by its label and picks one row; the sheet has slid
// away before the form is looked at again.
export async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${select.replace(/[*()]/g, "\\$&")}: `) }).click();
  const row = page.getByRole("radio", { name: option, exact: true });
  await row.click();
  await row.waitFor({ state: "detached" });
  await page.getByRole("button", { name: /^(Schließen|Close)$/ }).first().waitFor({ state: "detached" });
}

// The bodies of the provider profile's saves that the service took (or
// answered with `status`).
export function profileBodies(service: RunningService, status = 200): Record<string, unknown>[] {
  return service
    .callsTo("PUT", "/app-api/v1/provider-profile")
    .filter((call) => call.status === status)
    .map((call) => call.body as Record<string, unknown>);
}

// A file of these bytes under a fresh temporary folder.
export async function tempFile(name: string, bytes: string | Buffer): Promise<string> {
  const file = join(await mkdtemp(join(tmpdir(), "fentra-e2e-file-")), name);
  await writeFile(file, bytes);
  return file;
}

// Adds a document of one type from its row through the file chooser.
export async function uploadDocument(page: Page, type: string, file: string): Promise<void> {
  await press(page, `Hinzufügen: ${type}`);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("alertdialog").getByRole("button", { name: "Dokument hochladen", exact: true }).click();
  await (await chooser).setFiles(file);
}

// A small real JPEG of one colour, drawn by the page itself, saved under a
// fresh temporary folder.
export async function drawnJpeg(page: Page, name: string, look: { width: number; height: number; color: string }): Promise<string> {
  const data = await page.evaluate(({ width, height, color }) => {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (context) {
      context.fillStyle = color;
      context.fillRect(0, 0, width, height);
    }
    return canvas.toDataURL("image/jpeg", 0.9);
  }, look);
  const file = join(await mkdtemp(join(tmpdir(), "fentra-e2e-")), name);
  await writeFile(file, Buffer.from(data.split(",")[1], "base64"));
  return file;
}

const two = (n: number) => String(n).padStart(2, "0");

// Tomorrow's date on the machine's clock, as the date input takes it.
export function tomorrow(): string {
  const day = new Date(Date.now() + 86400000);
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

// The browser build's picker: the browser's own input in a small dialog.
export async function pickDay(page: Page, day: string): Promise<void> {
  await page.getByRole("button", { name: /, Datum$/ }).click();
  await page.locator('input[type="date"]').fill(day);
  await press(page, "Fertig");
}

export async function pickTime(page: Page, time: string): Promise<void> {
  await page.getByRole("button", { name: /, Uhrzeit$/ }).click();
  await page.locator('input[type="time"]').fill(time);
  await press(page, "Fertig");
}
