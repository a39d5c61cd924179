/*
 * Runs the save of a text file against a fake folder picker and file writer. Failures and cancels
 * are queued on the fake before the call; afterwards the tests look at the result, the files that
 * exist and the calls made.
 */
import { downloadText, withTimeSuffix } from "@/jobs/invoices/downloadText";
import { foldersFake } from "@/test/fakes/folders";

const AT = new Date("2025-06-01T10:00:00.000Z");

beforeEach(() => {
  // The frozen clock makes the time in the second file's name predictable. nextTick and
  // setImmediate stay real, so async code that relies on them still advances.
  jest.useFakeTimers({ now: AT, doNotFake: ["nextTick", "setImmediate"] });
});
afterEach(() => jest.useRealTimers());

const names = () => foldersFake.files().map((file) => file.name);

describe("downloadText", () => {
  it("writes the text into a file of that name and type in the picked folder", async () => {
    await expect(downloadText("invoices-2025.csv", "a;b\n1;2\n")).resolves.toBe(true);
    expect(foldersFake.files()).toEqual([{ folder: "file:///picked/folder", name: "invoices-2025.csv", type: "text/csv", text: "a;b\n1;2\n" }]);
  });

  it("puts the text into a second file with the time when the first cannot be created", async () => {
    foldersFake.failNext("writeTextFile");
    await expect(downloadText("invoices-2025.csv", "csv")).resolves.toBe(true);
    expect(names()).toEqual([`invoices-2025-${AT.getTime()}.csv`]);
    expect(foldersFake.callsOf("writeTextFile")).toHaveLength(2);
  });

  it("rejects when the second file cannot be created either", async () => {
    foldersFake.failNext("writeTextFile");
    // The two failures are used up in order: the first write takes the plain one, the second write
    // takes "disk full", and that is the error the caller sees.
    foldersFake.failNext("writeTextFile", new Error("disk full"));
    await expect(downloadText("invoices-2025.csv", "csv")).rejects.toThrow("disk full");
    expect(names()).toEqual([]);
  });

  it("is false and writes nothing when the pick is cancelled", async () => {
    foldersFake.cancelNextPick();
    await expect(downloadText("invoices-2025.csv", "csv")).resolves.toBe(false);
    expect(foldersFake.callsOf("writeTextFile")).toEqual([]);
  });

  it("rejects when the picker fails, rather than passing for a cancel", async () => {
    foldersFake.failNext("pickFolder", new Error("no picker"));
    await expect(downloadText("invoices-2025.csv", "csv")).rejects.toThrow("no picker");
    expect(names()).toEqual([]);
  });

  // The check runs after the pick, so the folder is still asked for once.
  it("writes nothing when the caller no longer wants the file after the pick", async () => {
    await expect(downloadText("invoices-2025.csv", "csv", "text/csv", () => false)).resolves.toBe(false);
    expect(foldersFake.callsOf("pickFolder")).toHaveLength(1);
    expect(names()).toEqual([]);
  });
});

// Only the last dot splits the name, and a dot at index 0 does not count as an extension, so
// ".csv" gets the time at its end.
describe("withTimeSuffix", () => {
  it.each([
    ["invoices-2025.csv", "invoices-2025-7.csv"],
    ["archive.tar.gz", "archive.tar-7.gz"],
    ["notes", "notes-7"],
    [".csv", ".csv-7"],
  ])("%s → %s", (name, expected) => {
    expect(withTimeSuffix(name, 7)).toBe(expected);
  });
});
