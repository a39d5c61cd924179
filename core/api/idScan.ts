import { IdScanSchema, type IdScan } from "@/contract/idScan";
import { ApiError, upload, type LocalFile } from "@/core/api/client";

// Apart from the client, so the scan's schema is built only by the screen
// that scans.

// Its fields go into the form, so only a readable answer is handed on. A read
// birth date that is no real day counts as none read: the stored one stays.
const ScanAnswerSchema = IdScanSchema.extend({ birthDate: IdScanSchema.shape.birthDate.catch(null) });

export async function scanIdCard(file: LocalFile, signal?: AbortSignal): Promise<IdScan> {
  const read = ScanAnswerSchema.safeParse(await upload<unknown>("/app-api/v1/me/id-scan", file, {}, signal));
  if (!read.success) throw new ApiError(0, "network");
  return read.data;
}
