import { useEffect, useRef, useState } from "react";
import {
  clearLastTappedNotification,
  lastTappedNotification,
  onNotificationTapped,
  type TappedNotification,
} from "@/core/platform/push";
import { pushRoute } from "@/core/session/pushRoute";
import { go } from "@/ui/navigation/go";

// Opens the link of a tapped notification. A tap waits while nobody is signed
// in, and while the navigation tree is not drawn yet (opening a path needs
// the root stack); a later tap replaces a waiting one. Each tap is handled
// once: the tap that launched the app may also arrive through the listener, as
// another object, so taps are told apart by notification and action.
export function usePushTaps(signedIn: boolean, treeDrawn: boolean): void {
  const [tapped, setTapped] = useState<TappedNotification | null>(lastTappedNotification);
  const handled = useRef(new Set<string>());

  useEffect(() => onNotificationTapped(setTapped), []);

  useEffect(() => {
    if (!signedIn || !tapped || tapped.action !== "default" || !treeDrawn) return;
    const tap = `${tapped.action} ${tapped.id}`;
    if (handled.current.has(tap)) return;
    handled.current.add(tap);
    clearLastTappedNotification();
    const path = pushRoute(tapped.data.url);
    if (path === null) return;
    setTimeout(() => go(path), 0);
  }, [signedIn, tapped, treeDrawn]);
}
