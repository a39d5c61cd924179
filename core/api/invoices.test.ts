/*
 * Runs the invoice calls against a test double of the service and checks both sides of each: the
 * request that arrives and the value the caller gets. An answer is queued for a route first, then
 * the call is made, then the double's log is read. The log and queued answers are shared by the
 * cases, so the double is reset before each one.
 */
import { commissionInvoicePdf, exportInvoices, invoicePdf, listCommissionInvoices, listInvoices } from "@/core/api/invoices";
import { apiRejection } from "@/test/apiRejection";
import { doubleForTests } from "@/test/serviceSession";

const service = doubleForTests();
const V1 = "/app-api/v1";
const invoice = {
  id: "i1",
  number: "R-1",
  kind: "receipt",
  role: "customer",
  bookingId: "b1",
  issuedAt: "2026-04-20T09:00:00Z",
  total: 80,
  currency: "EUR",
  counterparty: "Pete Plumber",
  pdfReady: true,
};

beforeEach(() => service.reset());

describe("invoice calls", () => {
  it.each([
    ["listInvoices", () => listInvoices(), "/invoices", { docs: [invoice], next: null }, [invoice]],
    ["listCommissionInvoices", () => listCommissionInvoices(), "/commission-invoices", { docs: [] }, []],
    ["invoicePdf", () => invoicePdf("i/1"), "/invoices/i%2F1/pdf", { url: "https://files.test/i.pdf" }, { url: "https://files.test/i.pdf" }],
    ["commissionInvoicePdf", () => commissionInvoicePdf("c?1"), "/commission-invoices/c%3F1/pdf", { url: "https://files.test/c.pdf" }, { url: "https://files.test/c.pdf" }],
  ])("%s reads its path and gives what the callers use", async (_name, call, path, answer, expected) => {
    // Answers are queued by route pattern, so an encoded id becomes ":id": "/invoices/i%2F1/pdf"
    // is queued as "/invoices/:id/pdf". The list paths hold no percent sign and stay as they are.
    service.failNext("GET", `${V1}${path.replace(/\/[^/]*%[^/]*\//, "/:id/")}`, 200, answer);
    await expect(call()).resolves.toEqual(expected);
    // Comparing the whole log also proves that nothing but this one request was sent.
    expect(service.log.map(({ method, path: sent }) => [method, sent])).toEqual([["GET", `${V1}${path}`]]);
  });

  it("exports a year as the CSV text", async () => {
    service.failNextRaw("GET", `${V1}/invoices/export`, 200, { type: "text/csv", text: "number;total\nR-1;80.00\n" });
    await expect(exportInvoices(2025)).resolves.toBe("number;total\nR-1;80.00\n");
    expect(service.log[0].query).toBe("?year=2025");
  });

  it.each([
    ["an empty text", () => service.failNextRaw("GET", `${V1}/invoices/export`, 200, { type: "text/csv", text: "" })],
    ["no content", () => service.failNext("GET", `${V1}/invoices/export`, 204)],
  ])("fails an export with %s as (0, network)", async (_name, answer) => {
    // The answer must be queued before the export starts, or the call would not meet it.
    answer();
    const error = await apiRejection(exportInvoices(2025));
    expect([error.status, error.code]).toEqual([0, "network"]);
  });

  it("reads a refused export as JSON for its code", async () => {
    // The export asks for text, yet a refusal must still give up its error code, here BAD_YEAR
    // with status 400.
    service.failNext("GET", `${V1}/invoices/export`, 400, { error: "BAD_YEAR" });
    const error = await apiRejection(exportInvoices(2019));
    expect([error.status, error.code]).toEqual([400, "BAD_YEAR"]);
  });
});
