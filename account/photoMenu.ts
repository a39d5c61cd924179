export type PhotoMenuEntry = "take" | "choose" | "remove" | "cancel";

// Android shows at most three buttons in an alert: with a picture, the menu is
// cancelled by dismissing it instead of a cancel button.
export function photoMenu(platform: string, hasPhoto: boolean): PhotoMenuEntry[] {
  const entries: PhotoMenuEntry[] = ["take", "choose"];
  if (hasPhoto) entries.push("remove");
  if (!(platform === "android" && hasPhoto)) entries.push("cancel");
  return entries;
}
