/*
 * Checks the link that supportMailLink builds for jobs with and without a number or title, and
 * what openSupport does when the link opens or is refused. The fakes for links and alerts record
 * what would have reached the device.
 */
import { setLang } from "@/core/i18n/text";
import { openSupport, supportMailLink } from "@/jobs/openSupport";
import { alertsFake } from "@/test/fakes/alerts";
import { linksFake } from "@/test/fakes/links";

afterEach(() => setLang("de"));

/**
 * In a mailto link the address is the path of the URL, and searchParams undoes the percent
 * encoding, so the cases can compare plain text.
 */
function mailParts(link: string) {
  const url = new URL(link);
  return { to: url.pathname, subject: url.searchParams.get("subject"), body: url.searchParams.get("body") };
}

describe("support mail", () => {
  // Number 0 counts as no number, and without a number the title is left out too.
  it.each([
    [{ number: 42, title: "Bad & tiles?" }, "Help with job #42: Bad & tiles?", "Hello, I need help with job #42 (Bad & tiles?).\n\n"],
    [{ number: 42, title: null }, "Help with job #42", "Hello, I need help with job #42.\n\n"],
    [{ number: 0, title: "Garden" }, "Help with my booking", "Hello, I need help with my booking.\n\n"],
    [{}, "Help with my booking", "Hello, I need help with my booking.\n\n"],
  ])("writes %j to the support address", (job, subject, body) => {
    setLang("en");
    const link = supportMailLink(job);
    expect(link.startsWith("mailto:support@fentra.test?subject=")).toBe(true);
    // The title cannot add fields of its own to the link.
    expect(link.split("&")).toHaveLength(2);
    expect(mailParts(link)).toEqual({ to: "support@fentra.test", subject, body });
  });

  it("opens the mail app in the current language", async () => {
    await openSupport({ number: 7, title: "Fenster" });
    // No language is set here: the German subject relies on the reset after the earlier cases.
    expect(linksFake.opened().map((link) => mailParts(link).subject)).toEqual(["Hilfe zu Auftrag #7: Fenster"]);
    expect(alertsFake.shown).toHaveLength(0);
  });

  it("shows the address when no mail app opens the link", async () => {
    setLang("en");
    // The refusal sends openSupport into its catch, which shows the alert.
    linksFake.refuseOpen();
    await openSupport({ number: 7, title: "Windows" });
    expect(alertsFake.last()).toMatchObject({
      title: "No mail app found",
      message: "Please write to support@fentra.test and tell us the job number.",
    });
  });
});
