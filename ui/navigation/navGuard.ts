// Drops a repeat of the last accepted target inside the window, so a double
// tap opens one screen. Only the last accepted target is remembered.
export type NavGuard = (target: string, now?: number) => boolean;

export function navGuard(windowMs: number = 1000): NavGuard {
  let lastTarget = "";
  let lastAt = Number.NEGATIVE_INFINITY;
  return (target, now = Date.now()) => {
    if (target === lastTarget && now - lastAt < windowMs) return false;
    lastTarget = target;
    lastAt = now;
    return true;
  };
}
