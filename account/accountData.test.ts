/*
 * Checks how export data becomes text, which words a failed export or deletion gets, and what is
 * concluded after a failed deletion. The deletion cases fall into two groups: errors that settle
 * the outcome alone, where the probe must stay untouched, and errors that leave it open, where it
 * must run exactly once. Expected texts go through the same lookup as the code, so the cases
 * depend on text keys and not on a language.
 */
import { accountError, afterDeleteFailure, exportText } from "@/account/accountData";
import { ApiError } from "@/core/api/client";
import { t } from "@/core/i18n/text";

describe("exportText", () => {
  it.each([
    ["a text unchanged", "field,value\nid,1\n", "field,value\nid,1\n"],
    ["JSON indented by 2 blanks", { account: { id: "u1" }, list: [1] }, '{\n  "account": {\n    "id": "u1"\n  },\n  "list": [\n    1\n  ]\n}'],
    ["a bare number as JSON", 3, "3"],
  ])("%s", (_case, value, text) => {
    expect(exportText(value)).toBe(text);
  });
});

describe("accountError", () => {
  // The same code gives other words per kind: WRONG_PASSWORD has its own text for a deletion but
  // falls to the general one for an export. The const assertion keeps the first column as the
  // literal kinds that accountError accepts.
  it.each([
    ["delete", "WRONG_PASSWORD", "account.wrongPassword"],
    ["delete", "AUTH_BUSY", "error.authBusy"],
    ["delete", "LAST_ADMIN", "account.lastAdmin"],
    ["delete", "OPEN_BOOKINGS", "account.openBookings"],
    ["delete", "Not found", "account.deleteFailed"],
    ["delete", "", "account.deleteFailed"],
    ["export", "WRONG_PASSWORD", "account.exportFailed"],
    ["export", "network", "account.exportFailed"],
  ] as const)("%s %s → %s", (kind, code, key) => {
    expect(accountError(kind, code)).toBe(t(key));
  });
});

describe("afterDeleteFailure", () => {
  const unknown = { deleted: "unknown" };
  // The real outcome reads its text through a getter; toEqual compares the value read, so a plain
  // string matches it.
  const notDeleted = (key: string) => ({ deleted: false, text: t(key) });

  it.each([
    // The session may have ended on its own: whether the account is gone is not known.
    ["401", new ApiError(401, "Unauthorized"), unknown],
    ["503 AUTH_BUSY", new ApiError(503, "AUTH_BUSY"), notDeleted("error.authBusy")],
    ["403 WRONG_PASSWORD", new ApiError(403, "WRONG_PASSWORD"), notDeleted("account.wrongPassword")],
    ["409 OPEN_BOOKINGS", new ApiError(409, "OPEN_BOOKINGS"), notDeleted("account.openBookings")],
    ["400 Invalid input", new ApiError(400, "Invalid input"), notDeleted("account.deleteFailed")],
  ])("%s is decided without the probe", async (_case, error, outcome) => {
    const probe = jest.fn(() => Promise.resolve({}));
    expect(await afterDeleteFailure(error, probe)).toEqual(outcome);
    expect(probe).not.toHaveBeenCalled();
  });

  // Only a 401 from the probe leads to "unknown". A record, a 500 or no answer at all ends as
  // unconfirmed. A plain Error counts as status 0, so it takes the probe path like a lost
  // connection.
  it.each([
    ["no answer, the probe answers 401", new ApiError(0, "network"), () => Promise.reject(new ApiError(401, "Unauthorized")), unknown],
    ["no answer, the probe answers a record", new ApiError(0, "network"), () => Promise.resolve({ id: "u1" }), notDeleted("account.deleteUnconfirmed")],
    ["no answer, the probe answers 500", new ApiError(0, "network"), () => Promise.reject(new ApiError(500, "HTTP 500")), notDeleted("account.deleteUnconfirmed")],
    ["a 503 of another code", new ApiError(503, "HTTP 503"), () => Promise.resolve({}), notDeleted("account.deleteUnconfirmed")],
    ["a plain error, the probe answers 401", new Error("boom"), () => Promise.reject(new ApiError(401, "Unauthorized")), unknown],
    ["no answer, the probe fails without answer", new ApiError(0, "network"), () => Promise.reject(new Error("offline")), notDeleted("account.deleteUnconfirmed")],
  ])("%s", async (_case, error, probe, outcome) => {
    const spy = jest.fn(probe);
    expect(await afterDeleteFailure(error, spy)).toEqual(outcome);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
