/*
 * Splits a raw multipart/form-data body into text fields and uploaded files by walking from one
 * boundary mark to the next. A missing boundary, a part without a blank line after its headers or
 * a body without the closing mark gives null.
 */
import type { UploadedFile } from "@/devtools/service/types";

// A small multipart/form-data reader: enough for the app's uploads.
export function parseMultipart(
  body: Buffer,
  contentType: string,
): { fields: Record<string, string>; files: UploadedFile[] } | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const mark = match?.[1] ?? match?.[2];
  if (!mark) return null;
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${mark}`);
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  while (at >= 0) {
    const start = at + delimiter.length;
    if (body.subarray(start, start + 2).toString() === "--") break;
    const next = body.indexOf(delimiter, start);
    if (next < 0) return null;
    // Cuts the line break after this mark and the one before the next, so neither ends up in the
    // content.
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf("\r\n\r\n");
    if (split < 0) return null;
    const head = part.subarray(0, split).toString("utf8");
    const content = part.subarray(split + 4);
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? "";
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? "application/octet-stream";
    // Copied, because a subarray shares memory with the whole body.
    if (filename !== undefined) files.push({ field: name, filename, type, bytes: Buffer.from(content) });
    else fields[name] = content.toString("utf8");
    at = next;
  }
  return { fields, files };
}
