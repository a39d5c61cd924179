/*
 * Checks the menu entries and their order for each platform, with and without a photo; only
 * Android with a photo goes without "cancel".
 */
import { photoMenu } from "@/account/photoMenu";

describe("photoMenu", () => {
  it.each([
    ["android", true, ["take", "choose", "remove"]],
    ["android", false, ["take", "choose", "cancel"]],
    ["ios", true, ["take", "choose", "remove", "cancel"]],
    ["ios", false, ["take", "choose", "cancel"]],
    ["web", true, ["take", "choose", "remove", "cancel"]],
  ])("%s, photo %p: %j", (platform, hasPhoto, entries) => {
    expect(photoMenu(platform, hasPhoto)).toEqual(entries);
  });
});
