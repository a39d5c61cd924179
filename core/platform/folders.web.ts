// A browser has no folder picker: the file becomes a download under its name,
// saved wherever the browser keeps downloads.
export type PickedFolder = { uri: string };

const DOWNLOADS: PickedFolder = { uri: "downloads:" };
const REVOKE_AFTER_MS = 60000;

export async function pickFolder(): Promise<PickedFolder | null> {
  return DOWNLOADS;
}

export async function writeTextFile(_folder: PickedFolder, name: string, type: string, text: string): Promise<void> {
  const address = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = address;
  link.download = name;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download reads the address after the click returns.
  setTimeout(() => URL.revokeObjectURL(address), REVOKE_AFTER_MS);
}
