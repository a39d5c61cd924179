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
// the root stack); a later tap replaces a waiting one. Each tap is handled once.
export function usePushTaps(signedIn: boolean, treeDrawn: boolean): void {
  const [tapped, setTapped] = useState<TappedNotification | null>(lastTappedNotification);
  const handled = useRef<TappedNotification | null>(null);

  useEffect(() => onNotificationTapped(setTapped), []);

  useEffect(() => {
    if (!signedIn || !tapped || tapped.action !== "default" || !treeDrawn) return;
    if (handled.current === tapped) return;
    handled.current = tapped;
    clearLastTappedNotification();
    const path = pushRoute(tapped.data.url);
    if (path === null) return;
    setTimeout(() => go(path), 0);
  }, [signedIn, tapped, treeDrawn]);
}
