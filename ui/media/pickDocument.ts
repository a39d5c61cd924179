import { pickOneDocument } from "@/core/platform/documentPicker";
import { DOCUMENT_TYPES, type PickedFile } from "@/ui/media/pickedFile";

// The file stays where it lies and is read only when it is uploaded.
export async function pickDocument(): Promise<PickedFile | null> {
  const picked = await pickOneDocument(DOCUMENT_TYPES);
  if (!picked) return null;
  return {
    uri: picked.uri,
    name: picked.name,
    type: picked.mimeType || "application/pdf",
    ...(picked.size !== undefined ? { size: picked.size } : {}),
  };
}
