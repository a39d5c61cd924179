import { QuoteListItemSchema, type QuoteListItem, type QuotePdf } from "@/contract";
import { api } from "@/core/api/client";
import { docsAs } from "@/core/api/parse";
import { V1 } from "@/core/api/paths";
import { recordPath } from "@/core/api/jobs";

// The numbered quote documents the signed-in person holds, one per quote and
// side; with a request id only those of that request.
export function listQuoteDocuments(requestId?: string): Promise<QuoteListItem[]> {
  const query = requestId ? `?requestId=${encodeURIComponent(requestId)}` : "";
  return docsAs(QuoteListItemSchema, `${V1}/quotes${query}`);
}

// The link of a document's PDF; takes the document's id, not the quote's.
export function quotePdf(documentId: string): Promise<QuotePdf> {
  return api<QuotePdf>(recordPath("/quotes", documentId, "/pdf"));
}
