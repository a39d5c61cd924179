import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { RunningService } from "@/devtools/service/server";
import type { Journey } from "@/e2e/harness";
import { fill, press, sees, signedInAs } from "@/e2e/steps";

const COMPOSER = "Schreib eine Nachricht";
const NETWORK = "Keine Verbindung zum Server.";
const CONTACT = "Kontaktdaten können hier nicht geteilt werden.";
const BLOCKED_BY_YOU = "Du hast Paul Profi blockiert";
const NEED_LOGIN = "Melde dich an oder registriere dich, um das zu nutzen";
// A tiny PNG for the file chooser.
const PHOTO = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

type Sides = { customer: string; provider: string; thread: string };

// A job between the two, with its thread.
function seedThread(service: RunningService): Sides {
  const customer = service.seed("user", { email: "cora@example.com", name: "Cora Kunde" }) as { id: string };
  const provider = service.seed("user", { email: "paul@example.com", name: "Paul Profi" }) as { id: string };
  const { threadId: thread } = service.seed("job", { customerId: customer.id, providerId: provider.id, title: "Küche streichen" }) as {
    threadId: string;
  };
  return { customer: customer.id, provider: provider.id, thread };
}

async function confirm(page: Page, label: string): Promise<void> {
  await page.getByRole("alertdialog").getByRole("button", { name: label, exact: true }).click();
}

const composer = (page: Page) => page.getByRole("textbox", { name: COMPOSER, exact: true });

export const threadJourney: Journey = {
  name: "a job's thread: send, a reply arrives and is reported, a photo goes out",
  async run({ page, service, baseUrl, shot }) {
    const { customer, provider, thread } = seedThread(service);
    service.seed("message", { threadId: thread, fromUserId: provider, body: "Hallo, ich bin Paul." });
    await signedInAs(page, service, customer);
    await page.goto(`${baseUrl}/threads/${thread}`);
    await page.getByRole("heading", { name: "Paul Profi" }).waitFor();
    await sees(page, "Hallo, ich bin Paul.");
    await fill(page, COMPOSER, "Passt Ihnen Dienstag um 10 Uhr?");
    await press(page, "Senden");
    await sees(page, "Passt Ihnen Dienstag um 10 Uhr?");
    if ((await composer(page).inputValue()) !== "") throw new Error("the composer kept the sent text");
    await shot("sent");

    // The other side answers; the next poll brings it.
    service.seed("message", { threadId: thread, fromUserId: provider, body: "Dienstag passt, bis dann!" });
    await page.getByText("Dienstag passt, bis dann!", { exact: true }).waitFor({ timeout: 10_000 });
    await shot("reply");
    await page.getByRole("button", { name: "Nachricht melden" }).last().click();
    await fill(page, "Was stimmt mit dieser Nachricht nicht?", "Unfreundlich");
    await press(page, "Meldung senden");
    await sees(page, "Danke. Wir sehen es uns an.");
    const log = service.seed("messagingLog", {}) as { reports: { reason: string }[]; seen: unknown[] };
    if (log.reports.map((report) => report.reason).join() !== "Unfreundlich") throw new Error("report not received");
    if (log.seen.length < 2) throw new Error(`expected seen marks for the reply, got ${log.seen.length}`);
    await shot("reported");

    // A photo through the browser's file chooser.
    await press(page, "Foto hinzufügen");
    const chooser = page.waitForEvent("filechooser");
    await confirm(page, "Foto auswählen");
    const file = join(await mkdtemp(join(tmpdir(), "fentra-e2e-photo-")), "kueche.png");
    await writeFile(file, PHOTO);
    await (await chooser).setFiles(file);
    await page.getByRole("img", { name: "Foto" }).last().waitFor();
    if (service.callsTo("POST", "/app-api/v1/threads/:id/photos").length !== 1) throw new Error("photo not sent once");
    await shot("photo");
  },
};

export const threadFailuresJourney: Journey = {
  name: "a job's thread: refused contact details, a dropped poll, block and unblock",
  async run({ page, service, baseUrl, shot }) {
    const { customer, provider, thread } = seedThread(service);
    await signedInAs(page, service, customer);
    await page.goto(`${baseUrl}/threads/${thread}`);
    await page.getByRole("heading", { name: "Paul Profi" }).waitFor();
    await sees(page, "Noch keine Nachrichten. Schreib die erste.");

    // One poll dropped: the network text, then the next poll brings what came
    // meanwhile. Dropped in the browser: a connection the double breaks is
    // tried again by the browser itself, a varying number of times.
    await page.route("**/app-api/v1/threads/*/messages*", (route) => route.abort("connectionreset"), { times: 1 });
    await page.getByText(NETWORK).waitFor({ timeout: 10_000 });
    service.seed("message", { threadId: thread, fromUserId: provider, body: "Sind Sie noch da?" });
    await shot("poll-dropped");
    await page.getByText("Sind Sie noch da?", { exact: true }).waitFor({ timeout: 30_000 });
    await page.getByText(NETWORK).waitFor({ state: "detached" });
    await shot("poll-back");

    await fill(page, COMPOSER, "Schreiben Sie mir: cora@example.com");
    await press(page, "Senden");
    await page.getByText(CONTACT).waitFor();
    if ((await composer(page).inputValue()) !== "Schreiben Sie mir: cora@example.com") throw new Error("text lost");
    await shot("contact-refused");

    await press(page, "Blockieren");
    await confirm(page, "Blockieren");
    await page.getByText(BLOCKED_BY_YOU).waitFor();
    if (await composer(page).count()) throw new Error("composer shown in a blocked thread");
    await shot("blocked");
    await press(page, "Blockierung aufheben");
    await confirm(page, "Blockierung aufheben");
    await composer(page).waitFor();
    await shot("unblocked");
  },
};

export const threadCardsJourney: Journey = {
  name: "a job's thread in English: the service's cards, a photo and a blocked note",
  async run({ page, service, baseUrl, shot }) {
    const { customer, provider, thread } = seedThread(service);
    const card = (fields: Record<string, unknown>) =>
      service.seed("message", { threadId: thread, fromUserId: provider, kind: "card", card: { refId: thread, ...fields } });
    card({ type: "quote", amount: 180, currency: "EUR", version: 1 });
    card({ type: "acceptance", amount: 180, currency: "EUR" });
    card({ type: "additional-task" });
    service.seed("message", { threadId: thread, fromUserId: provider, kind: "photo" });
    service.seed("message", { threadId: thread, fromUserId: provider, body: "Here is the wall before I start." });
    service.seed("block", { userId: provider, threadId: thread });
    await signedInAs(page, service, customer, "en");
    await page.goto(`${baseUrl}/threads/${thread}`);
    await page.getByRole("heading", { name: "Paul Profi" }).waitFor();
    await sees(page, "Quote: €180.00 (version 1)");
    await sees(page, "Quote accepted: €180.00");
    await sees(page, "Additional task requested");
    await page.getByRole("img", { name: "Photo" }).waitFor();
    await page.getByText("You cannot send messages in this conversation any more.", { exact: false }).waitFor();
    await shot("cards-en");
  },
};

export const threadGuestJourney: Journey = {
  name: "a guest on a thread link sees the log-in prompt of the jobs tab",
  async run({ page, service, baseUrl, shot }) {
    const { thread } = seedThread(service);
    await page.goto(`${baseUrl}/threads/${thread}`);
    await page.getByText(NEED_LOGIN).filter({ visible: true }).first().waitFor();
    await page.getByRole("heading", { name: "Aufträge" }).filter({ visible: true }).first().waitFor();
    await shot("guest");
  },
};

// The text is drawn inside the window and is what a tap on its middle would
// reach: not scrolled off, not under the composer or the toggle row.
async function inView(page: Page, text: string): Promise<boolean> {
  return page.evaluate((wanted) => {
    const nodes = Array.from(document.querySelectorAll("div, span")).filter((node) => node.textContent === wanted && node.children.length === 0);
    return nodes.some((node) => {
      const box = node.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) return false;
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === node || node.contains(hit));
    });
  }, text);
}

async function showsInView(page: Page, text: string, timeout = 15_000): Promise<void> {
  const until = Date.now() + timeout;
  while (!(await inView(page, text))) {
    if (Date.now() > until) throw new Error(`"${text}" is not on screen`);
    await page.waitForTimeout(100);
  }
}

async function topOf(page: Page, text: string): Promise<number> {
  const box = await page.getByText(text, { exact: true }).last().boundingBox();
  if (!box) throw new Error(`"${text}" is not drawn`);
  return box.y;
}

export const longThreadJourney: Journey = {
  name: "a long thread opens on its newest message and follows a reply at its end",
  async run({ page, service, baseUrl, shot }) {
    const { customer, provider, thread } = seedThread(service);
    service.seed("messages", { threadId: thread, fromUserId: provider, count: 500 });
    await signedInAs(page, service, customer);
    await page.goto(`${baseUrl}/threads/${thread}`);
    await page.getByRole("heading", { name: "Paul Profi" }).waitFor();
    await showsInView(page, "Message 500");
    await showsInView(page, "Blockieren");
    await shot("opened-on-newest");

    // At the end, a reply that the poll brings shows without a scroll.
    service.seed("message", { threadId: thread, fromUserId: provider, body: "Noch eine Frage zum Termin" });
    await showsInView(page, "Noch eine Frage zum Termin");
    await shot("reply-at-end");

    // The wheel turned up shows older messages: the newest moves down.
    const before = await topOf(page, "Noch eine Frage zum Termin");
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, -300);
    await page.waitForFunction(
      ({ text, y }) => {
        const node = Array.from(document.querySelectorAll("div, span")).find((one) => one.textContent === text && one.children.length === 0);
        return !node || node.getBoundingClientRect().top > y + 100;
      },
      { text: "Noch eine Frage zum Termin", y: before },
    );
    await shot("scrolled-back");

    // A reply while reading further back moves nothing the reader sees.
    const reading = await topOf(page, "Message 498");
    service.seed("message", { threadId: thread, fromUserId: provider, body: "Sind Sie noch da?" });
    await page.getByText("Sind Sie noch da?", { exact: true }).waitFor({ state: "attached" });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const after = await topOf(page, "Message 498");
    if (Math.abs(after - reading) > 1) throw new Error(`the messages read moved by ${after - reading} px when a reply came`);
    if (await inView(page, "Sind Sie noch da?")) throw new Error("the reader was pulled to the end");

    // An own message brings the end back into view.
    await fill(page, COMPOSER, "Passt es am Freitag?");
    await press(page, "Senden");
    await showsInView(page, "Passt es am Freitag?");
    await shot("sent-at-end");
  },
};
