/*
 * Answers a document pick with a preset result, which stays in place for later picks until a test
 * or reset changes it.
 */
import type { PickedDocument } from "@/core/platform/documentPicker";
import { callLog } from "@/test/fakes/calls";

const log = callLog();

const fresh = (): { next: PickedDocument | null } => ({
  next: { uri: "file:///picked/licence.pdf", name: "licence.pdf", size: 120_000, mimeType: "application/pdf" },
});

export const documentPickerFake = {
  // What the next pick gives: a document, or null for a cancel.
  state: fresh(),
  ...log,
  reset() {
    documentPickerFake.state = fresh();
    log.clear();
  },
};

export async function pickOneDocument(types: readonly string[]): Promise<PickedDocument | null> {
  // Logs first; a failure queued with failNext rejects the pick here.
  log.record("pickOneDocument", [...types]);
  return documentPickerFake.state.next;
}
