// Pieces both HTTP modules share: the capped body reader and the content
// type a file part may carry.

// What the app uploads: the document picker's types and the prepared JPEGs.
export const UPLOAD_CONTENT_TYPES = ["application/pdf", "image/jpeg", "image/png", "image/webp"] as const;

const UPLOAD_TYPES: ReadonlySet<string> = new Set(UPLOAD_CONTENT_TYPES);

// A picker's type goes into the part's header as it is written, so anything
// but a known type (a header break among them) goes as plain bytes.
export function partContentType(type: string): string {
  const wanted = type.trim().toLowerCase();
  return UPLOAD_TYPES.has(wanted) ? wanted : "application/octet-stream";
}

// An answer longer than its reader allows.
export class BodyTooLarge extends Error {
  constructor() {
    super("answer too large");
    this.name = "BodyTooLarge";
  }
}

type Chunks = { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }>; cancel(): Promise<void> } };

// Reads a body as UTF-8 text and stops, cancelling the rest, once more than
// `maxBytes` have come. Without a stream the platform's whole text is taken
// and measured afterwards.
export async function readCapped(
  body: Chunks | null | undefined,
  whole: () => Promise<string>,
  maxBytes: number,
): Promise<string> {
  if (!body) {
    const text = await whole();
    if (new TextEncoder().encode(text).length > maxBytes) throw new BodyTooLarge();
    return text;
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (!value) continue;
    size += value.length;
    if (size > maxBytes) {
      // Not waited for: the reader is done with this answer either way.
      reader.cancel().catch(() => undefined);
      throw new BodyTooLarge();
    }
    chunks.push(value);
  }
  const joined = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    joined.set(chunk, at);
    at += chunk.length;
  }
  return new TextDecoder().decode(joined);
}
