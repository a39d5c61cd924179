import { useGlobalSearchParams, usePathname, useRootNavigationState, useSegments } from "expo-router";
import { useEffect } from "react";
import { depthOf, hrefOf, noteRoute, userChanged } from "@/ui/navigation/forwardHistory";

export type WatchRoutesProps = { userId: string | null };

// Feeds the forward history from the router; the signed-in id comes from the
// caller so the watching itself does not depend on the session store.
export function WatchRoutes({ userId }: WatchRoutesProps) {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const segments = useSegments();
  const rootState = useRootNavigationState();
  const href = hrefOf(pathname, params, segments);
  const depth = depthOf(rootState);

  // Declared first: when both change in one draw the user change must land
  // before the route change.
  useEffect(() => {
    userChanged(userId !== null);
  }, [userId]);

  useEffect(() => {
    noteRoute(href, depth);
  }, [href, depth]);

  return null;
}
