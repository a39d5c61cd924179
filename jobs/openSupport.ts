import { showAlert } from "@/core/platform/alerts";
import { openExternalUrl } from "@/core/platform/links";
import { SUPPORT_EMAIL, t } from "@/core/i18n/text";

export type SupportJob = { number?: number | null; title?: string | null };

// "" with a number and a title, "Number" with a number alone, else "Plain".
function variantOf(number: number | null, title: string): "" | "Number" | "Plain" {
  if (number === null) return "Plain";
  return title ? "" : "Number";
}

export function supportMailLink(job: SupportJob): string {
  const number = typeof job.number === "number" && job.number > 0 ? job.number : null;
  const title = job.title ?? "";
  const variant = variantOf(number, title);
  const values = { number: number === null ? "" : String(number), title };
  const subject = t(`support.mailSubject${variant}`, values);
  // The dictionary texts of the body end in the two line breaks already.
  const body = t(`support.mailBody${variant}`, values);
  return `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

// The support mail about a job; without a mail app the address is shown instead.
export async function openSupport(job: SupportJob): Promise<void> {
  try {
    await openExternalUrl(supportMailLink(job));
  } catch {
    showAlert(t("support.noMailTitle"), t("support.noMailBody", { contact: SUPPORT_EMAIL }));
  }
}
