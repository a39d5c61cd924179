import { pickFolder, writeTextFile } from "@/core/platform/folders";

// "invoices-2025.csv" → "invoices-2025-1735689600000.csv"; without an
// extension the time goes at the end.
export function withTimeSuffix(name: string, ms: number): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? `${name.slice(0, dot)}-${ms}${name.slice(dot)}` : `${name}-${ms}`;
}

// Saves the text as a file in a folder the person picks. False only when the
// person cancelled the pick (or `stillWanted` says no once the folder is
// known); a picker or a second write that fails rejects, so the caller can
// say so. A first write that fails (a file of that name already there, say)
// goes into a second file with the time in its name.
export async function downloadText(
  name: string,
  text: string,
  type = "text/csv",
  stillWanted: () => boolean = () => true,
): Promise<boolean> {
  const folder = await pickFolder();
  if (!folder || !stillWanted()) return false;
  try {
    await writeTextFile(folder, name, type, text);
  } catch {
    await writeTextFile(folder, withTimeSuffix(name, Date.now()), type, text);
  }
  return true;
}
