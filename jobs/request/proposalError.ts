import { errorText, t } from "@/core/i18n/text";

// The one text of a failed time-and-place check.
export function proposalError(code: string): string {
  return code === "invalid-time" ? t("booking.invalidTime") : errorText(code);
}
