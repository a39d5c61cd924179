import { useEffect } from "react";
import type { ProfileInput, ServicePatch } from "@/contract/profile";
import { refusedField } from "@/account/refusedField";
import { ApiError, updateMe, type MeUpdate } from "@/core/api/client";
import { saveMyProfile, servicesApi } from "@/core/api/profile";
import { showServiceGone } from "@/core/queue/banner";
import { isTempRef } from "@/core/queue/entry";
import { registerSender, startRunner, wake } from "@/core/queue/runner";
import { removeKey } from "@/core/queue/store";
import { serviceCreateSender } from "@/profile/serviceCreate";

// The senders of the queued edits.
export function registerQueueSenders(): void {
  registerSender("about", async (entry, signal) => {
    await saveMyProfile(entry.body as Partial<ProfileInput>, { signal });
  });
  registerSender("service-field", async (entry, signal) => {
    const ref = entry.serviceRef;
    // Its creation is no longer queued: nothing left to change.
    if (ref === undefined || isTempRef(ref)) {
      removeKey(entry.key, entry.accountId);
      return;
    }
    await servicesApi.update(ref, entry.body as ServicePatch, { signal });
  });
  registerSender(
    "account",
    async (entry, signal) => {
      await updateMe(entry.body as MeUpdate, { signal });
    },
    // Other failures keep the entry's field.
    (error) => (error instanceof ApiError ? refusedField(error) : undefined),
  );
  // Without a field mapping: a refused creation keeps its field "category".
  registerSender("service-create", serviceCreateSender(servicesApi));
}

// The runner reads the signed-in account only through this reference.
let currentAccount: string | null = null;

export function queueAccount(): string | null {
  return currentAccount;
}

// Starts the runner on the first draw and wakes it whenever the signed-in
// person changes; stops it when the caller goes away.
function setQueueAccount(accountId: string | null): void {
  currentAccount = accountId;
}

export function useQueueRunner(accountId: string | null): void {
  // Declared first: the runner must see the account before it is woken.
  useEffect(() => setQueueAccount(accountId));
  useEffect(() => startRunner(queueAccount, { onServiceGone: showServiceGone }), []);

  useEffect(() => {
    wake();
  }, [accountId]);
}
