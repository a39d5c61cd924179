import type { NotificationPatch } from "@/contract/account";
import { api } from "@/core/api/client";
import { at } from "@/core/api/paths";

// Apart from the profile's calls: the current-user store marks notices seen
// at start-up, and the profile's schemas need not be built for that.
export const notificationsApi = {
  mark: async (id: string, body: NotificationPatch): Promise<unknown> =>
    api(at("/notifications", id), { method: "PATCH", body }),
};
