import { useMe } from "@/core/session/me";
import { readyToNavigate, usePending } from "@/core/session/pendingRoute";
import { useSession } from "@/core/session/session";
import { HomeScreen } from "@/discovery/HomeScreen";

// "/": nothing while the tab layout is about to open a pending target, so the
// home screen does not flash up first.
export function Index() {
  const { user } = useSession();
  const me = useMe();
  const pending = usePending();
  if (readyToNavigate(pending, me, user !== null)) return null;
  return <HomeScreen />;
}
