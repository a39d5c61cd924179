import { ApiError } from "@/core/api/client";
import { openInAppBrowser } from "@/core/platform/browser";
import { isHttps } from "@/ui/links";

export type PdfLink = { url?: unknown };

async function fetchOnceMore(fetchLink: () => Promise<PdfLink>): Promise<PdfLink> {
  try {
    return await fetchLink();
  } catch (error) {
    // A document just issued may not be found for a moment.
    if (error instanceof ApiError && error.status === 404) return fetchLink();
    throw error;
  }
}

// Fetches a document's PDF link and shows it; only an https link is opened.
export async function openPdf(
  fetchLink: () => Promise<PdfLink>,
  open: (url: string) => Promise<void> = openInAppBrowser,
): Promise<void> {
  const link = await fetchOnceMore(fetchLink);
  const url = link?.url;
  if (typeof url !== "string" || !isHttps(url)) throw new ApiError(0, "network");
  await open(url);
}
