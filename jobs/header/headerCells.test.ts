/*
 * Checks the texts of the job header without drawing anything. Dates and times depend on the time
 * zone of the test run, so the expected values hold for Berlin. The last table goes through
 * missing and partial data, where a dash stands in for what is not known.
 */
import { headerCells, headerDate, type JobSummary } from "@/jobs/header/headerCells";

// The tests run in Europe/Berlin (jest.config.js).
const values = (job: JobSummary, lang: "de" | "en" = "en", viewer: "customer" | "provider" = "customer") =>
  headerCells(job, viewer, lang).map((cell) => cell.value);

describe("headerDate", () => {
  it.each([
    ["de", "2026-03-05T09:05:00+01:00", "05.03.'26"],
    ["en", "2026-03-05T09:05:00+01:00", "Thu 5 Mar '26"],
    // Late in the UTC day is already the next day in Berlin.
    ["de", "2026-12-31T23:30:00Z", "01.01.'27"],
    ["en", "2026-12-31T23:30:00Z", "Fri 1 Jan '27"],
  ])("in %s, %s is %s", (lang, iso, text) => {
    expect(headerDate(iso, lang)).toBe(text);
  });

  // The service's text goes back unchanged, so a bad value shows up in the header instead of
  // breaking it.
  it("gives an unreadable time back as it came instead of failing", () => {
    expect(headerDate("soon", "de")).toBe("soon");
    expect(headerDate("", "en")).toBe("");
  });
});

describe("headerCells", () => {
  // The second label names the other side: a provider reads "Customer", a customer reads
  // "Anbieter", the provider in German.
  it("labels the six cells for the viewer's side, in the given language", () => {
    const job = { jobNumber: 42, otherParty: "Kim", startAt: "2026-03-05T09:05:00+01:00", durationMin: 90, onSite: true, address: { postcode: "10115", city: "Berlin" } };
    expect(headerCells(job, "provider", "en")).toEqual([
      { label: "Job #", value: "42" },
      { label: "Customer", value: "Kim" },
      { label: "Date", value: "Thu 5 Mar '26" },
      { label: "Time", value: "09:05" },
      { label: "Duration", value: "90 min" },
      { label: "Location", value: "10115 Berlin" },
    ]);
    expect(headerCells(job, "customer", "de").map((cell) => cell.label)).toEqual(["Auftrag #", "Anbieter", "Datum", "Uhrzeit", "Dauer", "Ort"]);
  });

  // A duration of zero counts as unknown, and a blank postcode leaves no space before the city. A
  // remote job ignores its address, while a job that does not say where it takes place still shows
  // it. An unreadable start appears as the date but gives no time.
  it.each<[string, JobSummary, string[]]>([
    ["nothing known", {}, ["-", "-", "-", "-", "-", "-"]],
    ["nulls and a zero duration", { jobNumber: null, otherParty: "", startAt: null, durationMin: 0, onSite: null, address: null }, ["-", "-", "-", "-", "-", "-"]],
    ["a remote job", { onSite: false, address: { postcode: "10115" } }, ["-", "-", "-", "-", "-", "Remote"]],
    ["a postcode alone", { onSite: true, address: { postcode: "10115", city: null } }, ["-", "-", "-", "-", "-", "10115"]],
    ["a city alone", { address: { postcode: " ", city: "Berlin" } }, ["-", "-", "-", "-", "-", "Berlin"]],
    ["an unreadable start", { startAt: "next week", durationMin: 30 }, ["-", "-", "next week", "-", "30 min", "-"]],
  ])("%s", (_, job, expected) => {
    expect(values(job)).toEqual(expected);
  });
});
