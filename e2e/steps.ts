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
