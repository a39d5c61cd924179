import { ApiError } from "@/core/api/client";
import { errorText, t } from "@/core/i18n/text";

export type ExportFormat = "json" | "csv";
// "unknown": the session ended on the way (a 401), so the service may have
// deleted the account or not; only a new log-in tells.
export type DeleteOutcome = { deleted: true } | { deleted: "unknown" } | { deleted: false; text: string };

// Codes of a refused deletion that have words of their own.
const DELETE_CODES = new Set(["WRONG_PASSWORD", "AUTH_BUSY", "LAST_ADMIN", "OPEN_BOOKINGS"]);

export function exportText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value, null, 2);
}

export function accountError(kind: "export" | "delete", code: string): string {
  if (kind === "delete" && DELETE_CODES.has(code)) return errorText(code);
  return t(kind === "delete" ? "account.deleteFailed" : "account.exportFailed");
}

// The words are looked up each time they are read, so a shown refusal
// follows a change of language.
function notDeleted(words: () => string): DeleteOutcome {
  return {
    deleted: false,
    get text() {
      return words();
    },
  };
}

function statusOf(error: unknown): { status: number; code: string } {
  return error instanceof ApiError ? { status: error.status, code: error.code } : { status: 0, code: "" };
}

// A deletion is never called failed while the service may have carried it
// out: an answer that does not say so is checked with the probe. Only a
// deletion the service answered is done; an ended session (a 401, of the
// deletion or of the probe) may just as well have expired meanwhile.
export async function afterDeleteFailure(error: unknown, probe: () => Promise<unknown>): Promise<DeleteOutcome> {
  const { status, code } = statusOf(error);
  if (status === 401) return { deleted: "unknown" };
  if (status === 503 && code === "AUTH_BUSY") return notDeleted(() => errorText("AUTH_BUSY"));
  if (status >= 400 && status <= 499) return notDeleted(() => accountError("delete", code));
  try {
    await probe();
  } catch (probeError) {
    if (statusOf(probeError).status === 401) return { deleted: "unknown" };
  }
  return notDeleted(() => t("account.deleteUnconfirmed"));
}
