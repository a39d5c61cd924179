import { useSyncExternalStore } from "react";
import { getSession, subscribeSession } from "@/core/session/session";
import { WatchRoutes } from "@/ui/navigation/WatchRoutes";

function signedInId(): string | null {
  return getSession().user?.id ?? null;
}

// Drawn once inside the root layout's tree; draws nothing itself.
export function RouteWatcher() {
  const userId = useSyncExternalStore(subscribeSession, signedInId, signedInId);
  return <WatchRoutes userId={userId} />;
}
